import { exposeForTests, webSettings } from '../../web-settings'
import type { AliasAnswer, CustomMessage, LocalNotification, LocalNotificationEvent, PushPlugin } from './types'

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
    // Only undefined drops the args key: setLoggerEnable(false) is logged with args false, while
    // initJPushService is logged as the op alone.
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
  deleteAlias(params: { sequence: number }, callback: (res: AliasAnswer) => void): void {
    this.record('deleteAlias', params)
    setTimeout(() => callback({ code: 0, sequence: params.sequence }))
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
    // Title and content stay undefined here, so a listener has to work from the extras and the id.
    for (const l of this.localListeners) l({ notificationEventType: 'notificationOpened', messageID, extras })
  }
  /** A notification the push service shows by itself. */
  notify(event: unknown): void {
    for (const l of this.notificationListeners) l(event)
  }
  /** Forgets listeners and recorded calls (unit tests). */
  reset(): void {
    // Emptied in place because the test hooks hold this same array; a new array would leave them
    // reading the old log.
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

/** The stand-in, unless the switch `pushPlugin` is false (no plugin). */
export function webPushPluginIfOn(): PushPlugin | null {
  // Compared strictly with false, so a switch that was never set keeps the plugin on.
  if (__TEST_HOOKS__ && webSettings.pushPlugin === false) return null
  return webPushPlugin
}
