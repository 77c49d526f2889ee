/*
 * Takes a high-accuracy position from the Geolocation plugin, shifts it to GCJ-02 and returns it
 * as a fix. The shift functions give offsets in metres, which the conversion turns into degrees
 * for the given latitude. Plugin errors are rethrown as plain objects carrying `errMsg`.
 */
import { Geolocation } from '@capacitor/geolocation'
import type { LocationFailure, LocationFix } from './types'

// WGS-84 → GCJ-02, the public approximation used by map services inside mainland China.
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  // `x` and `y` are degrees east of 105 and north of 35, so they can be negative; without
  // `Math.abs` the square root would give NaN.
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lat: number, lng: number): { latitude: number; longitude: number } {
  if (outsideChina(lat, lng)) return { latitude: lat, longitude: lng }
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees through radii that depend on latitude; the longitude line also needs the
  // cosine, as meridians converge. At 35, 105 the offsets are -100 m and 300 m, giving about
  // -0.0009 and +0.0033 degrees.
  const dLat = (shiftLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

export async function nativeFix(): Promise<LocationFix> {
  try {
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
    const { latitude, longitude } = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
    // Reverse geocoding needs a map service the shell does not carry yet: the address stays empty.
    return { latitude, longitude, accuracy: pos.coords.accuracy, address: {} }
  } catch (e) {
    const text = String((e as Error)?.message ?? e)
    // Text mentioning denial or permission gets a fixed phrase, with the original kept in
    // brackets; other text just follows the prefix.
    throw { errMsg: /denied|permission/i.test(text) ? `getLocation:fail Geolocation permission denied (${text})` : `getLocation:fail ${text}` } satisfies LocationFailure
  }
}
