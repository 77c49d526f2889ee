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
  /** Removes the device's alias: pushes addressed to the former member no longer come here. */
  deleteAlias(params: { sequence: number }, callback: (res: AliasAnswer) => void): void
  setPushTime(params: { pushTimeDays: number[]; pushTimeStartHour: number; pushTimeEndHour: number }): void
  setSilenceTime(params: { silenceTimeStartHour: number; silenceTimeStartMinute: number; silenceTimeEndHour: number; silenceTimeEndMinute: number }): void
}
