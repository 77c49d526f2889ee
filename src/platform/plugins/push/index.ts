import { isNative } from '../../native'
import { nativePushPlugin } from './native'
import { webPushPluginIfOn } from './web'
import type { PushPlugin } from './types'
export type { CustomMessage, LocalNotification, LocalNotificationEvent, AliasAnswer, PushPlugin } from './types'

/** The push plugin of this platform, or null when there is none. */
export const findPushPlugin: () => PushPlugin | null = isNative() ? nativePushPlugin : webPushPluginIfOn
