import { exposeForTests, webSettings } from '../web-settings'
import type { LocationFailure, LocationFix } from './types'

/** How many fixes were asked for, for tests. */
export const locationLog = { calls: 0 }
exposeForTests('location', locationLog)

/** The web build's fix, unless a test sets another (`webSettings.location`). */
export const WEB_FIX: LocationFix = {
  latitude: 23.129112,
  longitude: 113.264385,
  accuracy: 30,
  address: { country: '中国', province: '广东省', city: '广州市', district: '越秀区', street: '中山五路' },
}

/**
 * Web switch `location`: absent for the fixed fix above, `{ fail: text }` to fail with that text,
 * or a fix record to answer with.
 */
// The switch may be a reactive proxy, which structuredClone refuses.
const copy = (fix: LocationFix): LocationFix => JSON.parse(JSON.stringify(fix)) as LocationFix

export async function webFix(): Promise<LocationFix> {
  locationLog.calls++
  // Web switch `locationDelayMs`: the fix comes that much later.
  const delay = __TEST_HOOKS__ ? Number(webSettings.locationDelayMs ?? 0) : 0
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
  const setting = __TEST_HOOKS__ ? (webSettings.location as (Partial<LocationFix> & { fail?: string }) | undefined) : undefined
  if (setting && typeof setting.fail === 'string') throw { errMsg: setting.fail } satisfies LocationFailure
  if (setting && typeof setting.latitude === 'number') return copy({ ...WEB_FIX, ...setting } as LocationFix)
  return copy(WEB_FIX)
}
