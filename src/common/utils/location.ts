// The member's location: a stored fix while it is fresh, else a new one after the permission checks.
import { platformName } from '@/platform/device'
import { location as geo, type LocationFix } from '@/platform/location'
import { permission } from '@/platform/permission'
import { toast } from '@/platform/toast'
import { appState, setField, type Rec, isRecord } from '../store'
import { utils } from './self'
import { offerAppSettings } from './settings'

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** A stored fix is reused for this many seconds. */
export const LOCATION_REUSE_S = 600

function errorText(e: unknown): string {
  if (isRecord(e)) return String(e.errMsg ?? e.message ?? '')
  return e == null ? '' : String(e)
}

const askForLocationSettings = (): Promise<void> => offerAppSettings('是否前往打开位置授权？')

export const locationOps = {
  /** The stored fix while it is fresh, else a new one after the permission checks; false on any refusal or failure (at once, also while a dialog shows). */
  async getLocation(): Promise<Rec | false> {
    const now = nowSeconds()
    const stored = appState.location
    if (isRecord(stored) && filled(stored.latitude) && Number(stored.save_time) + LOCATION_REUSE_S >= now) return stored
    try {
      const os = platformName()
      if (os === 'android') {
        const answer = await permission.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
        if (answer === 0) return false
        if (answer === -1) {
          void askForLocationSettings()
          return false
        }
      } else if (os === 'ios') {
        if (!(await permission.iosGranted('location'))) {
          void askForLocationSettings()
          return false
        }
      }
      if (!(await permission.locationServiceOn())) {
        toast('设备定位服务未开启')
        return false
      }
    } catch (e) {
      console.warn('location permission check failed', e)
      toast('获取位置失败')
      return false
    }
    let fix: LocationFix
    try {
      fix = await utils._getLocation()
    } catch (e) {
      toast(errorText(e).includes('Geolocation permission denied') ? '地理定位权限被拒绝,请开启定位权限后重试' : '获取位置失败')
      return false
    }
    const record: Rec = { ...fix, save_time: now }
    setField('location', record)
    return record
  },

  /** One fresh fix in "gcj02" with reverse geocoding; fails with the platform's error. */
  _getLocation(): Promise<LocationFix> {
    return geo.getFix({ type: 'gcj02', geocode: true })
  },
}
