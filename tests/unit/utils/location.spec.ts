/*
 * Drives utils.getLocation from the permission request to a stored fix, or to false with the
 * message the user sees. Each test picks a platform and a refusal through webSettings, then reads
 * the outcome from the returned value, appState.location and the counters in locationLog and
 * permissionLog. Those objects live at module level and outlast a test, so they are reset before
 * each one. The clock is faked because reuse of a fix depends on its age.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import * as toastModule from '@/platform/toast'
import { location } from '@/platform/location'
import { locationLog, WEB_FIX } from '@/platform/location/web'
import { permission } from '@/platform/permission'
import { permissionLog } from '@/platform/permission/web'
import { storage } from '@/platform/storage'
import { webSettings } from '@/platform/web-settings'

/**
 * In seconds, the unit of save_time; setSystemTime takes milliseconds, hence the factor 1000
 * wherever the clock is set.
 */
const NOW = 1_700_000_000
const DIALOG = { title: '温馨提示', content: '是否前往打开位置授权？', confirmText: '前往', cancelText: '取消' }

let toast: ReturnType<typeof vi.spyOn>
let dialog: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Stored keys go before initAppState runs, so a fix saved by an earlier test cannot be picked up
  // when the state is set up.
  for (const key of Object.keys(appState)) storage.remove(key)
  initAppState()
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
  dialog = vi.spyOn(toastModule, 'confirmDialog').mockResolvedValue(false)
  webSettings.platform = 'android'
  // Tests add these keys with Object.assign; deleting them keeps one row's refusal out of the
  // next.
  for (const k of ['permission', 'permissions', 'locationService', 'location']) delete webSettings[k]
  locationLog.calls = 0
  permissionLog.asked.length = 0
  permissionLog.settingsOpened = 0
})

afterEach(() => {
  vi.useRealTimers()
  webSettings.platform = 'web'
})

describe('getLocation', () => {
  it('reuses a fix for 600 s and takes a new one at 601 s', async () => {
    const first = await utils.getLocation()
    expect(first).toEqual({ ...WEB_FIX, save_time: NOW })
    expect(appState.location).toEqual(first)
    expect(first && first.address.city).toBe('广州市')

    // The limit is inclusive: at an age of 600 s the stored object itself comes back, without a
    // second permission request, and one second later a new fix is taken.
    vi.setSystemTime((NOW + 600) * 1000)
    expect(await utils.getLocation()).toBe(appState.location)
    expect(locationLog.calls).toBe(1)
    expect(permissionLog.asked).toHaveLength(1)

    vi.setSystemTime((NOW + 601) * 1000)
    const third = await utils.getLocation()
    expect(locationLog.calls).toBe(2)
    expect(third && third.save_time).toBe(NOW + 601)
  })

  it('takes a new fix when the stored one has no latitude', async () => {
    // save_time is fresh, so age alone would allow reuse; the missing latitude is what forces the
    // new fix.
    setField('location', { save_time: NOW, longitude: 1 })
    await utils.getLocation()
    expect(locationLog.calls).toBe(1)
  })

  // On Android a plain refusal ends silently and a lasting one opens the dialog, while iOS opens
  // it for both. A failed fix whose message reports a denied permission gets its own toast; a
  // timeout gets the general one.
  it.each([
    ['android', { permission: 'refused' }, { dialog: false, toast: undefined }],
    ['android', { permission: 'refused_for_good' }, { dialog: true, toast: undefined }],
    ['ios', { permission: 'refused' }, { dialog: true, toast: undefined }],
    ['ios', { permission: 'refused_for_good' }, { dialog: true, toast: undefined }],
    ['android', { locationService: false }, { dialog: false, toast: '设备定位服务未开启' }],
    ['web', { locationService: false }, { dialog: false, toast: '设备定位服务未开启' }],
    ['android', { location: { fail: 'getLocation:fail Geolocation permission denied' } }, { dialog: false, toast: '地理定位权限被拒绝,请开启定位权限后重试' }],
    ['ios', { location: { fail: 'getLocation:fail timeout' } }, { dialog: false, toast: '获取位置失败' }],
  ])('on %s with %j ends with false', async (platform, settings, expected) => {
    webSettings.platform = platform as 'android'
    Object.assign(webSettings, settings)
    expect(await utils.getLocation()).toBe(false)
    expect(dialog.mock.calls).toEqual(expected.dialog ? [[DIALOG]] : [])
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(expected.toast ? [expected.toast] : [])
    // A failed attempt writes nothing to the store.
    expect(appState.location).toEqual({})
  })

  it('asks for the fine-location permission on Android and for "location" on iOS', async () => {
    await utils.getLocation()
    webSettings.platform = 'ios'
    // The clock has not moved, so without emptying the location the second call would reuse the
    // Android fix and ask for nothing.
    setField('location', {})
    await utils.getLocation()
    expect(permissionLog.asked).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'location'])
  })

  it.each([
    ['android', 'refused_for_good'],
    ['ios', 'refused'],
  ])('on %s, %s: ends at once, "前往" later opens the settings', async (platform, refusal) => {
    webSettings.platform = platform as 'android'
    webSettings.permission = refusal
    let answer!: (go: boolean) => void
    dialog.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    // The dialog is still unanswered here, so a getLocation that waited for it would hang the
    // test.
    expect(await utils.getLocation()).toBe(false)
    expect(permissionLog.settingsOpened).toBe(0)
    answer(true)
    // With fake timers on, vi.waitFor moves the clock forward at each check, so a settings call
    // placed behind a timer is still reached.
    await vi.waitFor(() => expect(permissionLog.settingsOpened).toBe(1), { timeout: 10_000 })
  })

  it('"取消" opens nothing', async () => {
    webSettings.platform = 'ios'
    webSettings.permission = 'refused'
    await utils.getLocation()
    expect(permissionLog.settingsOpened).toBe(0)
  })

  it('never fails, also when the permission helper throws', async () => {
    // A rejection, unlike a service reported as off, ends in the general message.
    vi.spyOn(permission, 'locationServiceOn').mockRejectedValue(new Error('boom'))
    expect(await utils.getLocation()).toBe(false)
    expect(toast).toHaveBeenCalledWith('获取位置失败')
  })

  it('_getLocation asks the platform for one gcj02 fix with reverse geocoding', async () => {
    const spy = vi.spyOn(location, 'getFix')
    await utils._getLocation()
    expect(spy).toHaveBeenCalledWith({ type: 'gcj02', geocode: true })
  })
})
