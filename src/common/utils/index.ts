import { exposeForTests } from '@/platform/web-settings'
import { locationOps } from './location'
import { member } from './member'
import { navigation } from './navigation'
import { utils as self, type Utils } from './self'
import { session } from './session'
import { text } from './text'

type Parts = typeof session & typeof navigation & typeof locationOps & typeof member & typeof text

declare module './self' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Utils extends Parts {}
}

export type { Utils }

/**
 * The `utils` facility, installed by start-up on every page, every component and the application
 * object: the sign-in operations and the shared helpers, by concern, on one object.
 */
export const utils: Utils = Object.assign(self, session, navigation, locationOps, member, text)

export { offerAppSettings } from './settings'

exposeForTests('utils', utils)
