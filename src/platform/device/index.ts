import { appShell } from '../app'
import { isNative } from '../native'
import { storage } from '../storage'
import { webSettings } from '../web-settings'
import { publishTopInset } from './inset'
import { nativeDevice } from './native'
import { webDevice } from './web'
import type { SystemInfo, DeviceFacility } from './types'
export type { SystemInfo, DeviceFacility } from './types'

const device: DeviceFacility = isNative() ? nativeDevice : webDevice

/** The installed app's version on the phone, read once at start-up ('' when the shell cannot tell). */
let installedVersion = ''

/** Reads what is only available asynchronously on the phone, and publishes the top inset to the styles; called once before start-up. */
export async function loadDevice(): Promise<void> {
  const version = isNative()
    ? appShell.version().then(
        (v) => (installedVersion = v),
        () => (installedVersion = ''),
      )
    : undefined
  await Promise.all([device.load(), version])
  publishTopInset(device.statusBarHeight())
}

function stableId(): string {
  const own = device.id()
  // An empty own id, as on the web or after a failed native read, falls through to the stored
  // `device_id`, which is created on first need.
  if (own) return own
  let id = storage.get<string>('device_id')
  if (!id) {
    id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `web-${Date.now()}-${Math.random().toString(16).slice(2)}`
    storage.set('device_id', id)
  }
  return id
}

export function platformName(): SystemInfo['platform'] {
  return device.platform()
}

/** Synchronous read of the device's system information. */
export function readSystemInfo(): SystemInfo {
  return {
    deviceId: stableId(),
    platform: platformName(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: device.statusBarHeight(),
    language: navigator.language || 'zh-CN',
    appName: 'Tandrel',
    // The web build has no installed app: its version is the web setting.
    appVersion: isNative() ? installedVersion : webSettings.appVersion,
  }
}
