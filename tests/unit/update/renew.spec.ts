/*
 * Drives the app's update check from the version call to the restart. Service answers, dialogs,
 * toasts, restart and the opening of links are spied on, while the platform's web side reads its
 * behaviour from webSettings and records downloads and installs in updateLog. A test sets the
 * installed and the announced version, runs a check on a fake clock and then reads the spies and
 * the log. The settings and the log are shared by the tests, so the setup before each test puts
 * them back. The last group checks the version comparison by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as userApi from '@/common/api/user'
import { sameVersion, UpdateChecker, VERSION_INFO_PATH } from '@/common/renew'
import { initAppState } from '@/common/store'
import { appRuntime, appShell } from '@/platform/app'
import * as browser from '@/platform/browser'
import * as toastModule from '@/platform/toast'
import { updateLog } from '@/platform/update/web'
import { webSettings } from '@/platform/web-settings'

const ANDROID_URL = 'http://svc.example/downloads/tandrel-latest.apk'
/**
 * A service answer with nothing to update: both platforms announce 1.0.0, which is also the
 * installed version set below. The force flags are applesw for iOS and adsw for Android. The given
 * fields are spread last and so win.
 */
const info = (fields: Record<string, unknown> = {}) => ({
  appnum: '1.0.0',
  applesw: 0,
  appstore: 'https://apps.example.com/tandrel',
  anzhuonum: '1.0.0',
  anzhuourl: ANDROID_URL,
  adsw: 0,
  ...fields,
})

describe('update check', () => {
  let versionCall: ReturnType<typeof vi.spyOn>
  let confirm: ReturnType<typeof vi.spyOn>
  let toast: ReturnType<typeof vi.spyOn>
  let showLoading: ReturnType<typeof vi.spyOn>
  let hideLoading: ReturnType<typeof vi.spyOn>
  let restart: ReturnType<typeof vi.spyOn>
  let open: ReturnType<typeof vi.spyOn>

  /** Runs one check to its end, moving the clock past every delay. */
  async function check(mode?: string): Promise<void> {
    // The check must not be awaited here: it waits on the fake clock, which moves only in the next
    // line, so awaiting first would hang. The async form of the advance also lets promises settle
    // between timers.
    const done = new UpdateChecker().checkUpdates(mode)
    await vi.advanceTimersByTimeAsync(1000)
    await done
  }

  const answer = (data: Record<string, unknown>) => versionCall.mockResolvedValue({ code: 200, msg: '', data })

  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    initAppState()
    webSettings.platform = 'android'
    webSettings.appVersion = '1.0.0'
    // Removed, not set to a value: with no result set the download goes through fetch, which the
    // time-out test below relies on.
    delete webSettings.downloadResult
    delete webSettings.installResult
    appRuntime.exited = false
    updateLog.downloads = []
    updateLog.installs = []
    updateLog.restarts = 0
    updateLog.opened = []
    versionCall = vi.spyOn(userApi, 'config')
    answer(info())
    // The user accepts by default; tests about declining change this to false.
    confirm = vi.spyOn(toastModule, 'confirmDialog').mockResolvedValue(true)
    toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
    showLoading = vi.spyOn(toastModule, 'showLoading').mockImplementation(() => undefined)
    hideLoading = vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => undefined)
    restart = vi.spyOn(appShell, 'restart').mockImplementation(() => undefined)
    open = vi.spyOn(browser, 'openExternal').mockImplementation(() => undefined)
  })

  afterEach(() => {
    vi.useRealTimers()
    // The setup switched the shared setting to Android, so it is put back.
    webSettings.platform = 'web'
  })

  it('asks the user API config wrapper with auth off, so no token goes along', async () => {
    expect(VERSION_INFO_PATH).toBe('/api/member/config')
    await check()
    expect(versionCall).toHaveBeenCalledWith({}, { custom: { auth: false, catch: true, toast: false } })
  })

  // Any difference leads to an offer, even when the installed version is the higher one (1.0.3
  // against 1.0.2). 1.10 and 11.0 would both read 110 with the dots dropped, so the row shows that
  // the parts are compared one by one. Equal versions give a toast only in mode "click".
  it.each([
    ['1.0.2', '1.0.2', 'click', 'toast'],
    ['1.0.2', '1.0.2', undefined, 'nothing'],
    ['1.0.3', '1.0.2', 'click', 'offer'],
    ['1.10', '11.0', undefined, 'offer'],
    ['1.0.0', '1.0.1', undefined, 'offer'],
    ['1.0', '1.0.0', 'click', 'toast'],
  ])('installed %s, announced %s, mode %s: %s', async (installed, latest, mode, outcome) => {
    webSettings.appVersion = installed
    answer(info({ anzhuonum: latest }))
    // Declining ends an offered row at the dialog. The force flags are 0 here, so the app must
    // also keep running.
    confirm.mockResolvedValue(false)
    await check(mode)
    if (outcome === 'toast') expect(toast).toHaveBeenCalledWith('当前是最新版本', { duration: 3000, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
    if (outcome === 'offer') expect(confirm).toHaveBeenCalledWith({ title: '发现新版本，是否更新', content: `待更新版本号：${latest}` })
    else expect(confirm).not.toHaveBeenCalled()
    expect(appRuntime.exited).toBe(false)
  })

  // Each platform reads its own version field and its own force flag. In the last row only the
  // Android flag is set, and iOS must ignore it.
  it.each([
    ['android, forced', 'android', { anzhuonum: '1.0.1', adsw: 1 }, true],
    ['android, not forced', 'android', { anzhuonum: '1.0.1', adsw: 0 }, false],
    ['ios, forced', 'ios', { appnum: '1.0.1', applesw: 1 }, true],
    ['ios, not forced (android flag set)', 'ios', { appnum: '1.0.1', applesw: 0, adsw: 1 }, false],
  ] as const)('declining an update (%s) quits only when forced', async (_name, platform, fields, quits) => {
    webSettings.platform = platform
    answer(info(fields))
    confirm.mockResolvedValue(false)
    await check()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(appRuntime.exited).toBe(quits)
    expect(updateLog.downloads).toEqual([])
  })

  it('accepting on iOS opens the store link and leaves the app running', async () => {
    webSettings.platform = 'ios'
    // Forced on purpose: the flag makes the app quit on declining, not on accepting.
    answer(info({ appnum: '2.0', applesw: 1 }))
    await check()
    expect(open).toHaveBeenCalledWith('https://apps.example.com/tandrel')
    expect(updateLog.downloads).toEqual([])
    expect(appRuntime.exited).toBe(false)
  })

  describe('accepting on Android', () => {
    // Runs after the outer setup and replaces its answer with a forced update to 1.0.1; the dialog
    // is still accepted by default.
    beforeEach(() => answer(info({ anzhuonum: '1.0.1', adsw: 1 })))

    it('downloads under the loading indicator, installs with force and restarts', async () => {
      webSettings.downloadResult = 200
      await check()
      expect(showLoading).toHaveBeenCalledWith('更新中……', { mask: true })
      expect(hideLoading).toHaveBeenCalled()
      expect(updateLog.downloads).toEqual([ANDROID_URL])
      // The install gets the path the download gave back, here the address with "blob:" in front,
      // and not the address itself.
      expect(updateLog.installs).toEqual([{ filePath: `blob:${ANDROID_URL}`, force: true }])
      expect(restart).toHaveBeenCalledTimes(1)
    })

    // An HTTP error status and a request with no answer must end alike. The update is forced in
    // these rows, yet a failed download doesn't quit the app.
    it.each([
      ['answered 404', 404],
      ['answered 500', 500],
      ['without an answer', 'fail'],
    ] as const)('a download %s closes the loading indicator and installs nothing', async (_name, result) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      webSettings.downloadResult = result
      await check()
      expect(showLoading).toHaveBeenCalledTimes(1)
      expect(hideLoading).toHaveBeenCalledTimes(1)
      expect(updateLog.installs).toEqual([])
      expect(restart).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
      expect(appRuntime.exited).toBe(false)
    })

    it('a failed install does not restart', async () => {
      webSettings.downloadResult = 200
      webSettings.installResult = 'fail'
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await check()
      // The install was tried once, so the missing restart comes from its failure and not from a
      // check that stopped earlier.
      expect(updateLog.installs).toHaveLength(1)
      expect(restart).not.toHaveBeenCalled()
    })

    it('downloads from the stand-in with a 30 s time-out', async () => {
      const fetchMock = vi.fn(
        (_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      )
      vi.stubGlobal('fetch', fetchMock)
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const done = new UpdateChecker().checkUpdates()
      // The waits before the download move its start a little, so the limit falls somewhat after
      // 30 s on this clock. Looking at 29 s and again at 31 s leaves room for that.
      await vi.advanceTimersByTimeAsync(29_000)
      expect(fetchMock).toHaveBeenCalledWith(ANDROID_URL, expect.anything())
      expect(hideLoading).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(2_000)
      await done
      expect(hideLoading).toHaveBeenCalledTimes(1)
      expect(updateLog.installs).toEqual([])
      vi.unstubAllGlobals()
    })
  })

  // The second column holds functions because the table is built before any setup has run, when
  // versionCall is still undefined. The web row announces 9.0 for Android, so the silence comes
  // from the platform and not from equal versions.
  it.each([
    ['a failed version call', () => versionCall.mockRejectedValue({ statusCode: 500, errMsg: 'request:fail status 500', data: { code: 500, msg: 'x' } })],
    ['a refused version call', () => versionCall.mockRejectedValue({ code: 0, msg: '失败' })],
    ['an answer without the platform version', () => answer({ appnum: '9.0' })],
    ['an answer whose data is not a record', () => versionCall.mockResolvedValue({ code: 200, data: 'oops' })],
    ['an unreadable installed version', () => vi.spyOn(appShell, 'version').mockRejectedValue(new Error('no info'))],
    ['the web platform', () => ((webSettings.platform = 'web'), answer(info({ anzhuonum: '9.0' })))],
  ])('%s ends the check silently, also in mode "click"', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    // "click" is the mode that speaks up even when there is no update, so silence here is the
    // stricter test.
    await check('click')
    expect(toast).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('getAppInfo and getProper resolve 100 ms after their answer', async () => {
    webSettings.appVersion = '3.2.1'
    // The call fails with 502, but its error carries a body; getAppInfo resolves with that body
    // and does not reject.
    versionCall.mockRejectedValue({ statusCode: 502, errMsg: 'x', data: { anzhuonum: '5' } })
    const checker = new UpdateChecker()
    const seen: unknown[] = []
    // Started without awaiting, so both waits run side by side on the fake clock. Nothing may
    // arrive at 99 ms, and both must at 100 ms, in the order they were started.
    void checker.getAppInfo().then((v) => seen.push(v))
    void checker.getProper().then((v) => seen.push(v))
    await vi.advanceTimersByTimeAsync(99)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([{ anzhuonum: '5' }, '3.2.1'])
  })
})

describe('sameVersion', () => {
  // Parts are compared as numbers and missing ones count as 0, so 1.0 equals 1.0.0 and 1.02 equals
  // 1.2. A stray "?" is ignored, but "-beta" makes a different version.
  it.each([
    ['1.0.2', '1.0.2', true],
    ['1.10', '11.0', false],
    ['1.0.10', '1.0.1', false],
    ['1.0', '1.0.0', true],
    ['1.02', '1.2', true],
    ['1.0.2?', '1.0.2', true],
    ['2.0', '1.9.9', false],
    ['1.0.0-beta', '1.0.0', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameVersion(a, b)).toBe(same)
    // The same pair the other way round: the answer must not depend on which version is installed
    // and which announced.
    expect(sameVersion(b, a)).toBe(same)
  })
})
