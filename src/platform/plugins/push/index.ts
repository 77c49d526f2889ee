import { isNative } from '../../native'
import { exposeForTests, webSettings } from '../../web-settings'

/** A custom (silent) message from the push service. */
export interface CustomMessage {
  messageID?: string
  content?: string
  title?: string
  extras?: unknown
}

/** What the app hands the plugin to show as a local notification. */
export interface LocalNotification {
  messageID: string
  title: string
  content: string
  /** Handed back unchanged when the notification is tapped. */
  extras: Record<string, unknown>
}

export interface LocalNotificationEvent {
  notificationEventType: 'notificationArrived' | 'notificationOpened' | string
  messageID?: string
  title?: string
  content?: string
  extras?: unknown
}

export interface AliasAnswer {
  code: number
  sequence: number
  alias?: string
}

/** The push plugin's operations as the app uses them. */
export interface PushPlugin {
  setLoggerEnable(enable: boolean): void
  initJPushService(): void
  getRegistrationID(callback: (res: { registerID: string }) => void): void
  addConnectEventListener(callback: (res: { connectEnable: boolean }) => void): void
  addNotificationListener(callback: (res: unknown) => void): void
  addCustomMessageListener(callback: (res: CustomMessage) => void): void
  addLocalNotification(notification: LocalNotification): void
  addLocalNotificationListener(callback: (res: LocalNotificationEvent) => void): void
  addInMessageListener(callback: (res: unknown) => void): void
  setAlias(params: { alias: string; sequence: number }, callback: (res: AliasAnswer) => void): void
  setPushTime(params: { pushTimeDays: number[]; pushTimeStartHour: number; pushTimeEndHour: number }): void
  setSilenceTime(params: { silenceTimeStartHour: number; silenceTimeStartMinute: number; silenceTimeEndHour: number; silenceTimeEndMinute: number }): void
}

/** One request the app made of the web plugin. */
export interface PushCall {
  op: keyof PushPlugin
  args?: unknown
}

type Listener<T> = (res: T) => void

/**
 * The web stand-in: records what the app asks of it and lets tests play the push service
 * (`deliver` a custom message) and the member (`tap` a notification).
 */
class WebPushPlugin implements PushPlugin {
  readonly calls: PushCall[] = []
  private readonly connectListeners: Listener<{ connectEnable: boolean }>[] = []
  private readonly notificationListeners: Listener<unknown>[] = []
  private readonly customListeners: Listener<CustomMessage>[] = []
  private readonly localListeners: Listener<LocalNotificationEvent>[] = []
  private readonly inMessageListeners: Listener<unknown>[] = []

  private record(op: keyof PushPlugin, args?: unknown): void {
    this.calls.push(args === undefined ? { op } : { op, args })
  }

  setLoggerEnable(enable: boolean): void {
    this.record('setLoggerEnable', enable)
  }
  initJPushService(): void {
    this.record('initJPushService')
    setTimeout(() => this.setConnected(true))
  }
  getRegistrationID(callback: (res: { registerID: string }) => void): void {
    this.record('getRegistrationID')
    setTimeout(() => callback({ registerID: 'web-registration' }))
  }
  addConnectEventListener(callback: Listener<{ connectEnable: boolean }>): void {
    this.connectListeners.push(callback)
  }
  addNotificationListener(callback: Listener<unknown>): void {
    this.notificationListeners.push(callback)
  }
  addCustomMessageListener(callback: Listener<CustomMessage>): void {
    this.customListeners.push(callback)
  }
  addLocalNotification(notification: LocalNotification): void {
    this.record('addLocalNotification', notification)
  }
  addLocalNotificationListener(callback: Listener<LocalNotificationEvent>): void {
    this.localListeners.push(callback)
  }
  addInMessageListener(callback: Listener<unknown>): void {
    this.inMessageListeners.push(callback)
  }
  setAlias(params: { alias: string; sequence: number }, callback: (res: AliasAnswer) => void): void {
    this.record('setAlias', params)
    setTimeout(() => callback({ code: 0, sequence: params.sequence, alias: params.alias }))
  }
  setPushTime(params: { pushTimeDays: number[]; pushTimeStartHour: number; pushTimeEndHour: number }): void {
    this.record('setPushTime', params)
  }
  setSilenceTime(params: { silenceTimeStartHour: number; silenceTimeStartMinute: number; silenceTimeEndHour: number; silenceTimeEndMinute: number }): void {
    this.record('setSilenceTime', params)
  }

  // Test side.
  setConnected(connectEnable: boolean): void {
    for (const l of this.connectListeners) l({ connectEnable })
  }
  deliver(message: CustomMessage): void {
    for (const l of this.customListeners) l(message)
  }
  tap(extras: unknown, messageID = ''): void {
    for (const l of this.localListeners) l({ notificationEventType: 'notificationOpened', messageID, extras })
  }
  /** A notification the push service shows by itself. */
  notify(event: unknown): void {
    for (const l of this.notificationListeners) l(event)
  }
  /** Forgets listeners and recorded calls (unit tests). */
  reset(): void {
    this.calls.length = 0
    for (const list of [this.connectListeners, this.notificationListeners, this.customListeners, this.localListeners, this.inMessageListeners]) list.length = 0
  }
}

export const webPushPlugin = new WebPushPlugin()

exposeForTests('push', {
  calls: webPushPlugin.calls,
  deliver: (message: CustomMessage) => webPushPlugin.deliver(message),
  tap: (extras: unknown, messageID?: string) => webPushPlugin.tap(extras, messageID),
  setConnected: (state: boolean) => webPushPlugin.setConnected(state),
})

/**
 * The push plugin of this platform, or null when there is none. The native shell has no binding
 * for it yet; the web build has the stand-in unless `webSettings.pushPlugin` is false.
 */
export function findPushPlugin(): PushPlugin | null {
  if (isNative()) return null
  if (webSettings.pushPlugin === false) return null
  return webPushPlugin
}
