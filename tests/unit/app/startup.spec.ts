/*
 * Runs the app's start-up and its launch, show and hide handlers against a small DOM, and checks
 * the order of their steps and their effect on the shared state. State, bus and settings are
 * module-level objects that outlive a single test, so storage, state and pages are reset before
 * each one and some tests undo their own changes. The config request is mostly replaced by a
 * controlled promise; one test lets it run through the HTTP layer to a stubbed fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { appState, initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import * as tool from '@/common/api/tool'
import * as toastModule from '@/platform/toast'
import { pages } from '@/platform/pages'

describe('start-up', () => {
  beforeEach(() => {
    // Storage is emptied before the state is set up, so a language or config stored by an earlier
    // test isn't picked up.
    localStorage.clear()
    initAppState()
    pages.reset()
    // A new mount point for each test, since startUp looks for #app in the document.
    document.body.innerHTML = '<div id="app"></div>'
  })

  it('runs its steps in order, then the launch handler in order', async () => {
    const { startUp, onLaunch } = await import('@/startup')
    // A promise that never settles keeps a config answer from changing the state during the test.
    vi.spyOn(tool, 'getConfig').mockReturnValue(new Promise(() => undefined))
    const { trace, app } = startUp('#app')
    expect(trace).toEqual([
      'toolkit',
      'app-state',
      'websocket',
      'push',
      'install-attribution',
      'utils',
      'catalogue-facility',
      'system-info',
      'language',
      'catalogue',
      'root',
      'http',
      'mount',
    ])
    expect(appState.lang).toBe('zh')
    expect(appState.system_info.deviceId).toBeTruthy()
    // The handler writes its step names into the array it is given, so they can be compared apart
    // from the start-up trace.
    const launch: string[] = []
    onLaunch(launch)
    expect(launch).toEqual(['subscribe-call-status', 'fetch-config', 'check-updates', 'init'])
    expect(app.config.globalProperties.utils).toBe(utils)
    expect(app.config.globalProperties.lang).toBe('zh')
    app.unmount()
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('with consent %s the launch connects push and install attribution and checks the sign-in %s times', async (consent, runs) => {
    const { onLaunch } = await import('@/startup')
    const { webSettings } = await import('@/platform/web-settings')
    webSettings.consent = consent
    vi.spyOn(tool, 'getConfig').mockReturnValue(new Promise(() => undefined))
    // Both are replaced so that their calls are counted without connecting anything. Each must run
    // once with consent and not at all without it.
    const initSDK = vi.spyOn(utils, 'initSDK').mockImplementation(() => undefined)
    const loginAuth = vi.spyOn(utils, 'loginAuth').mockResolvedValue()
    onLaunch()
    expect([initSDK.mock.calls.length, loginAuth.mock.calls.length]).toEqual([runs, runs])
    // The settings object is shared through the module cache, so a consent left on it would carry
    // over into later tests.
    delete webSettings.consent
    vi.restoreAllMocks()
  })

  it('keeps a stored language', async () => {
    // Stored before startUp runs, to show that the language step doesn't put zh over an existing
    // choice.
    setField('lang', 'en')
    const { startUp } = await import('@/startup')
    vi.spyOn(tool, 'getConfig').mockReturnValue(new Promise(() => undefined))
    const { app } = startUp('#app')
    expect(appState.lang).toBe('en')
    app.unmount()
  })

  it('stores call_status from the event, subscribed once however often launch runs', async () => {
    const { onLaunch } = await import('@/startup')
    vi.spyOn(tool, 'getConfig').mockReturnValue(new Promise(() => undefined))
    const set = vi.fn()
    // Two launches, yet the bus may hold just two handlers below: the app's one and the test's
    // own. A second subscription by the app would make three.
    onLaunch()
    onLaunch()
    bus.on('call_status', set)
    bus.emit('call_status', 1)
    bus.emit('call_status', 0)
    expect(appState.call_status).toBe(0)
    expect(bus.all.get('call_status')).toHaveLength(2)
    bus.off('call_status', set)
  })

  it('takes a 200 config record whole; any other answer leaves the stored one', async () => {
    const { onLaunch } = await import('@/startup')
    setField('web_config', { app_name: 'old' })
    // Used in the order 1, 2, 0: the two refused answers must leave the old record before the good
    // one replaces it. The good one has its code as the string '200', so text is accepted as well
    // as a number.
    const answers = [
      { code: '200', data: { app_name: 'Tandrel' } },
      { code: 200, data: 'not a record' },
      { code: 200, data: null },
    ]
    const spy = vi.spyOn(tool, 'getConfig')
    spy.mockResolvedValueOnce(answers[1]!)
    onLaunch()
    // Promise callbacks run before a timer does, so the answer has been handled when this wait
    // ends.
    await new Promise((r) => setTimeout(r))
    expect(appState.web_config).toEqual({ app_name: 'old' })
    spy.mockResolvedValueOnce(answers[2]!)
    onLaunch()
    await new Promise((r) => setTimeout(r))
    expect(appState.web_config).toEqual({ app_name: 'old' })
    spy.mockResolvedValueOnce(answers[0]!)
    onLaunch()
    await new Promise((r) => setTimeout(r))
    expect(appState.web_config).toEqual({ app_name: 'Tandrel' })
    expect(spy).toHaveBeenCalledWith({}, { custom: { auth: false, catch: true, toast: true } })
  })

  it('a config answer with another code shows its msg and leaves the stored record', async () => {
    const { onLaunch } = await import('@/startup')
    const { setupHttp } = await import('@/common/request')
    const toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
    // Keeps the rest of the launch out of this test, which is about the config request alone.
    vi.spyOn(utils, 'init').mockImplementation(() => undefined)
    setupHttp({ baseUrl: 'https://svc.example' })
    // The real getConfig runs here, and this stub gives the same refusal to whatever address is
    // called. That is why the config call is picked out by its path further down.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ code: 500, msg: '配置读取失败', data: { app_name: 'bad' } })))
    vi.stubGlobal('fetch', fetch)
    setField('web_config', { app_name: 'old' })
    onLaunch()
    await new Promise((r) => setTimeout(r, 10))
    // The global fetch is put back before the checks, so a failing check can't leave the stub
    // behind.
    vi.unstubAllGlobals()
    expect(toast).toHaveBeenCalledWith('配置读取失败')
    expect(appState.web_config).toEqual({ app_name: 'old' })
    const [url, init] = fetch.mock.calls.find((c) => c[0].endsWith('/api/users/config'))!
    expect(url).toBe('https://svc.example/api/users/config')
    // The body holds the language and nothing else, and the token header is missing, in line with
    // the auth: false option seen in the previous test.
    expect(JSON.parse(String(init.body))).toEqual({ lang: appState.lang })
    expect((init.headers as Record<string, string>).token).toBeUndefined()
  })

  it('emits app-resume and app-pause; no online report without a token', async () => {
    const { onShow, onHide } = await import('@/startup')
    const events: string[] = []
    // Kept in variables because off needs the same function that was passed to on.
    const r = () => events.push('resume')
    const p = () => events.push('pause')
    bus.on('app-resume', r)
    bus.on('app-pause', p)
    // A spy without a replacement still runs the real setOnline. The unused fetch below therefore
    // shows that the method itself sends nothing when there is no token.
    const online = vi.spyOn(utils, 'setOnline')
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // Hiding comes first, which gives the order pause, resume and the reports 0, then 1.
    onHide()
    onShow()
    await new Promise((r) => setTimeout(r, 10))
    vi.unstubAllGlobals()
    expect(events).toEqual(['pause', 'resume'])
    expect(online.mock.calls).toEqual([[0], [1]])
    expect(fetch).not.toHaveBeenCalled()
    bus.off('app-resume', r)
    bus.off('app-pause', p)
  })
})
