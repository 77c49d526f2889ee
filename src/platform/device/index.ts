import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { isNative } from '../native'
import { storage } from '../storage'
import { webSettings } from '../web-settings'
import { measureTopInset } from './inset'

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

let nativeId = ''
let nativeTopInset = 0

/** Reads what is only available asynchronously on the phone; called once before start-up. */
export async function loadDevice(): Promise<void> {
  if (!isNative()) return
  try {
    nativeId = (await Device.getId()).identifier
  } catch {
    nativeId = ''
  }
  // Measured once: the app runs in portrait only.
  nativeTopInset = measureTopInset()
}

function stableId(): string {
  if (nativeId) return nativeId
  let id = storage.get<string>('device_id')
  if (!id) {
    id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `web-${Date.now()}-${Math.random().toString(16).slice(2)}`
    storage.set('device_id', id)
  }
  return id
}

export function platformName(): SystemInfo['platform'] {
  if (isNative()) return Capacitor.getPlatform() as SystemInfo['platform']
  return webSettings.platform
}

/** Synchronous read of the device's system information. */
export function readSystemInfo(): SystemInfo {
  return {
    deviceId: stableId(),
    platform: platformName(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // The web build draws below the browser's own bars: 0 unless a test sets one.
    statusBarHeight: isNative() ? nativeTopInset : Number(webSettings.statusBarHeight ?? 0),
    language: navigator.language || 'zh-CN',
    appName: 'Tandrel',
    appVersion: webSettings.appVersion,
  }
}
