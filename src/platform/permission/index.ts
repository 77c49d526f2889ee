import type { PermissionState } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { isNative } from '../native'
import { exposeForTests, webSettings } from '../web-settings'

/** Android answers: 0 refused this time, -1 refused for good (the system no longer asks), anything else granted. */
export const REFUSED = 0
export const REFUSED_FOR_GOOD = -1
export const GRANTED = 1

export type IosPermission = 'camera' | 'photoLibrary' | 'record' | 'location'

/** Web switch values: how the simulated member answers a permission request. */
export type WebPermissionAnswer = 'granted' | 'refused' | 'refused_for_good'

export interface PermissionHelper {
  /** Asks for an Android permission by its full name ("android.permission.CAMERA"). */
  requestAndroid(name: string): Promise<number>
  /** Whether an iOS permission is granted. */
  iosGranted(name: IosPermission): Promise<boolean>
  /** Whether the device's location service is switched on. */
  locationServiceOn(): Promise<boolean>
  /** Opens the app's page in the system settings. */
  openAppSettings(): void
}

/** What the web implementation was asked, for tests. */
export const permissionLog = { asked: [] as string[], settingsOpened: 0 }
exposeForTests('permission', permissionLog)

/**
 * Web switches: `permission` (one answer for every name) or `permissions` (answers by name, the
 * Android name or the iOS one), default "granted"; `locationService` false turns the service off.
 */
function webAnswer(name: string): WebPermissionAnswer {
  const byName = webSettings.permissions as Record<string, WebPermissionAnswer> | undefined
  return byName?.[name] ?? (webSettings.permission as WebPermissionAnswer | undefined) ?? 'granted'
}

const web: PermissionHelper = {
  async requestAndroid(name) {
    permissionLog.asked.push(name)
    const answer = webAnswer(name)
    return answer === 'refused' ? REFUSED : answer === 'refused_for_good' ? REFUSED_FOR_GOOD : GRANTED
  },
  async iosGranted(name) {
    permissionLog.asked.push(name)
    return webAnswer(name) === 'granted'
  },
  async locationServiceOn() {
    return webSettings.locationService !== false
  },
  openAppSettings() {
    permissionLog.settingsOpened++
  },
}

const LOCATION = new Set(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'])
const PHOTOS = new Set(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES'])

type Probe = { check: () => Promise<PermissionState>; request: () => Promise<PermissionState> }

function probeFor(name: string): Probe | null {
  if (LOCATION.has(name) || name === 'location')
    return {
      check: async () => (await Geolocation.checkPermissions()).location,
      request: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    }
  if (name === 'android.permission.CAMERA' || name === 'camera')
    return {
      check: async () => (await Camera.checkPermissions()).camera as PermissionState,
      request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera as PermissionState,
    }
  if (PHOTOS.has(name) || name === 'photoLibrary')
    return {
      check: async () => (await Camera.checkPermissions()).photos as PermissionState,
      request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos as PermissionState,
    }
  return null
}

const native: PermissionHelper = {
  async requestAndroid(name) {
    const probe = probeFor(name)
    // Permissions without a plugin of their own (the microphone) are asked by the system on first use.
    if (!probe) return GRANTED
    try {
      const before = await probe.check()
      if (before === 'granted') return GRANTED
      // The bridge reports "denied" only once the member was asked and chose not to be asked again.
      if (before === 'denied') return REFUSED_FOR_GOOD
      return (await probe.request()) === 'granted' ? GRANTED : REFUSED
    } catch {
      return REFUSED
    }
  },
  async iosGranted(name) {
    const probe = probeFor(name)
    if (!probe) return true
    try {
      return (await probe.check()) === 'granted'
    } catch {
      return false
    }
  },
  async locationServiceOn() {
    try {
      await Geolocation.checkPermissions()
      return true
    } catch (e) {
      // The plugin refuses every call while the service is off.
      return !/not enabled|disabled|services? (are )?off/i.test(String((e as Error)?.message ?? e))
    }
  },
  openAppSettings() {
    // The shell carries no settings plugin yet; the dialog's text tells the member where to go.
    console.warn('opening the app settings needs a native settings plugin')
  },
}

export const permission: PermissionHelper = {
  requestAndroid: (name) => (isNative() ? native : web).requestAndroid(name),
  iosGranted: (name) => (isNative() ? native : web).iosGranted(name),
  locationServiceOn: () => (isNative() ? native : web).locationServiceOn(),
  openAppSettings: () => (isNative() ? native : web).openAppSettings(),
}

export { av_permission, type AvKind } from './av'
