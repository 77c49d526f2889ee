import { isNative } from '../../native'
import { nativePushPlugin } from './native'
import type { PushPlugin } from './types'
export type { CustomMessage, LocalNotification, LocalNotificationEvent, AliasAnswer, PushPlugin } from './types'

/** The push plugin of this platform, or null when there is none; the web stand-in's code is fetched on first use. */
export const findPushPlugin: () => Promise<PushPlugin | null> = isNative() ? async () => nativePushPlugin() : async () => (await import('./web')).webPushPluginIfOn()
