export interface SystemInfo {
  deviceId: string
  platform: 'web' | 'android' | 'ios'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  language: string
  appName: string
  appVersion: string
}

export interface DeviceFacility {
  /** Reads what is only available asynchronously; called once before start-up. */
  load(): Promise<void>
  /** The device's own identifier, when the platform has one. */
  id(): string
  platform(): SystemInfo['platform']
  statusBarHeight(): number
}
