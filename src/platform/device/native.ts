import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceFacility, SystemInfo } from './index'

let nativeId = ''

export const nativeDevice: DeviceFacility = {
  async load() {
    try {
      nativeId = (await Device.getId()).identifier
    } catch {
      nativeId = ''
    }
  },
  id: () => nativeId,
  platform: () => Capacitor.getPlatform() as SystemInfo['platform'],
  // Not reported by the shell yet.
  statusBarHeight: () => 0,
}
