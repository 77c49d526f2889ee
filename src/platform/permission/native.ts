import type { PermissionState } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { camera } from '../native'
import { GRANTED, REFUSED, REFUSED_FOR_GOOD } from './codes'
import type { AvKind, PermissionHelper } from './types'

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
      check: async () => (await (await camera()).checkPermissions()).camera as PermissionState,
      request: async () => (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera as PermissionState,
    }
  if (PHOTOS.has(name) || name === 'photoLibrary')
    return {
      check: async () => (await (await camera()).checkPermissions()).photos as PermissionState,
      request: async () => (await (await camera()).requestPermissions({ permissions: ['photos'] })).photos as PermissionState,
    }
  return null
}

async function nativeMicrophone(): Promise<boolean> {
  // No plugin covers the microphone: opening a short-lived stream makes the system ask once.
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return true
  } catch {
    return false
  }
}

async function nativeCamera(): Promise<boolean> {
  try {
    const now = (await (await camera()).checkPermissions()).camera
    if (now === 'granted') return true
    if (now === 'denied') return false
    return (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera === 'granted'
  } catch {
    return false
  }
}

export const nativePermission: PermissionHelper = {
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
  async av(kind: AvKind) {
    if (!(await nativeMicrophone())) return false
    return kind === 'video' ? nativeCamera() : true
  },
}
