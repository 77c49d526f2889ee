/*
 * Reads the plugin's identifier and the top inset in `load` and keeps them in module variables,
 * which the synchronous getters return; a failed identifier read leaves an empty id.
 */
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceFacility, SystemInfo } from './types'
import { measureTopInset } from './inset'

let nativeId = ''
let topInset = 0

export const nativeDevice: DeviceFacility = {
  async load() {
    try {
      nativeId = (await Device.getId()).identifier
    } catch {
      nativeId = ''
    }
    // Measured once: the app runs in portrait only.
    topInset = measureTopInset()
  },
  id: () => nativeId,
  platform: () => Capacitor.getPlatform() as SystemInfo['platform'],
  statusBarHeight: () => topInset,
}
