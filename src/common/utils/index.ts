import { exposeForTests } from '@/platform/web-settings'
import { helpers } from './helpers'
import { utils as self } from './self'
import { session } from './session'

export type Utils = typeof session & typeof helpers

/**
 * The `utils` facility, installed by start-up on every page, every component and the application
 * object: the sign-in operations and the shared helpers on one object.
 */
export const utils: Utils = Object.assign(self, session, helpers)

exposeForTests('utils', utils)
