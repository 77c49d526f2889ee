// Sharing a card to WeChat: the WeChat plugin on the phone, a recorder on the web.
import { isNative } from '../native'
import { nativeShare } from './native'
import type { ShareService } from './types'
import { webShare } from './web'

export * from './types'

export const share: ShareService = isNative() ? nativeShare : webShare
