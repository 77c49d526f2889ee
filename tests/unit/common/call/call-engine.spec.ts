/*
 * Runs CallEngine against a scripted engine and a mocked HTTP transport, checking the order of
 * engine steps, the handling of tokens, the reaction to engine events and the one-instance rule.
 * The maker installed before each test supplies a fresh FakeEngine, which records what it is asked
 * and lets the test raise events in the engine's place. Requests collect in `sent`, and token
 * requests get whatever `tokenAnswer` gives at that moment. The clock is fake, so a test flushes
 * after raising an event to let the work it started finish. The shared instance is destroyed after
 * each test, because a later `getInstance` would otherwise ignore its options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as http from '@/platform/http'
import * as toastModule from '@/platform/toast'
import { permissionLog } from '@/platform/permission/web'
import { webSettings } from '@/platform/web-settings'
import { storage } from '@/platform/storage'
import { useEngineMaker, type RtcEngine, type RtcEventName, type RtcEvents } from '@/platform/rtc'
import { appState, initAppState, setField } from '@/common/store'
import { setupHttp } from '@/common/request'
import { CallEngine } from '@/common/call/call-engine'

/** An engine that records what it is asked and lets the test raise its events. */
class FakeEngine implements RtcEngine {
  /**
   * Each entry is the operation's name followed by its arguments, in call order, such as
   * ['renewToken', 'tok-1'].
   */
  ops: [string, ...unknown[]][] = []
  handlers = new Map<RtcEventName, ((...a: any[]) => void)[]>()
  /**
   * Names of operations that shall reject. Looked up at each call, so a test can add one after
   * connecting.
   */
  failing = new Set<string>()
  /**
   * Records before it throws, so a failing operation still shows up in `ops`. Being async, it
   * rejects its promise instead of throwing into the caller.
   */
  private async op(name: string, ...args: unknown[]) {
    this.ops.push([name, ...args])
    if (this.failing.has(name)) throw new Error(`${name} failed`)
  }
  /**
   * Handlers run synchronously, so state they set directly can be checked on the next line;
   * requests they start need a flush. An event without handlers does nothing.
   */
  raise<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>) {
    for (const h of this.handlers.get(event) ?? []) h(...args)
  }
  /**
   * Stores a new array each time, so adding a handler while an event is being raised does not
   * affect that round.
   */
  addListener<E extends RtcEventName>(event: E, handler: RtcEvents[E]) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  /**
   * Each operation passes its own name to `op`; the names in `failing` and in the expected lists
   * must match these.
   */
  setLogFile = (...a: unknown[]) => this.op('setLogFile', ...a)
  enableAudio = () => this.op('enableAudio')
  enableVideo = () => this.op('enableVideo')
  startPreview = () => this.op('startPreview')
  stopPreview = () => this.op('stopPreview')
  setBeautyEffectOptions = (enabled: boolean, options: object) => this.op('setBeautyEffectOptions', enabled, options)
  setChannelProfile = (p: number) => this.op('setChannelProfile', p)
  setClientRole = (r: number) => this.op('setClientRole', r)
  joinChannel = (token: string, channel: string, info: unknown, uid: number) => this.op('joinChannel', token, channel, info, uid)
  leaveChannel = () => this.op('leaveChannel')
  renewToken = (t: string) => this.op('renewToken', t)
  enableLocalVideo = (on: boolean) => this.op('enableLocalVideo', on)
  enableLocalAudio = (on: boolean) => this.op('enableLocalAudio', on)
  setEnableSpeakerphone = (on: boolean) => this.op('setEnableSpeakerphone', on)
  switchCamera = () => this.op('switchCamera')
  destroy = () => this.op('destroy')
  /**
   * Not recorded; gives back a detach function that does nothing.
   */
  attachView = () => () => undefined
}

/**
 * The engine made last. It is not reset between tests, so after a failed creation it may still be
 * an earlier test's; `engines` is emptied each time and tells how many were made.
 */
let engine: FakeEngine
let engines: FakeEngine[]
let createFails: boolean
/** Requests that reached the transport: path and body. */
let sent: { path: string; body: Record<string, any> }[]
/** Answer of the token service, by call. */
let tokenAnswer: () => Promise<http.TransportAnswer>
/**
 * Numbers the tokens tok-1, tok-2 and so on, so a test can tell a reused token from a fresh one.
 */
let tokenCount: number
let toast: ReturnType<typeof vi.spyOn>
let dialog: ReturnType<typeof vi.spyOn>

const tokenRequests = () => sent.filter((r) => r.path === '/api/Agora/getToken')
/**
 * The default is evaluated at each call, so it means the engine current at that moment.
 */
const engineOps = (e: FakeEngine = engine) => e.ops.map(([name]) => name)
/**
 * Even with 0 ms this lets pending promise callbacks and timers that are already due run.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Stored fields are removed before the state is set up, so a value kept by an earlier test
  // cannot carry over.
  for (const key of Object.keys(appState)) storage.remove(key)
  initAppState()
  setField('token', 'member-token')
  setField('user_id', 12)
  setupHttp({ baseUrl: 'https://svc.example' })
  sent = []
  tokenCount = 0
  tokenAnswer = async () => ({ statusCode: 200, data: { code: 200, msg: '', data: `tok-${++tokenCount}` } })
  // Records each request before answering it. Every path but the token one gets a plain 200, so
  // the join and leave reports succeed.
  vi.spyOn(http, 'httpPost').mockImplementation(async (req) => {
    const path = new URL(req.url).pathname
    sent.push({ path, body: req.body as Record<string, any> })
    if (path === '/api/Agora/getToken') return tokenAnswer()
    return { statusCode: 200, data: { code: 200, msg: '' } }
  })
  toast = vi.spyOn(toastModule, 'toast').mockImplementation(() => undefined)
  // By default the member declines the dialog; the permission test answers true instead.
  dialog = vi.spyOn(toastModule, 'confirmDialog').mockResolvedValue(false)
  webSettings.platform = 'android'
  // Tests assign these switches on a shared object, so a refusal would otherwise last into the
  // next test.
  delete webSettings.permission
  delete webSettings.permissions
  permissionLog.settingsOpened = 0
  createFails = false
  engines = []
  // `createFails` is read when an engine is asked for, so a test can still set it after this hook
  // has run.
  useEngineMaker(async () => {
    if (createFails) throw new Error('no engine')
    engine = new FakeEngine()
    engines.push(engine)
    return engine
  })
})

afterEach(() => {
  // Ends the shared instance while the clock is still fake.
  CallEngine.getInstance().destroy()
  vi.useRealTimers()
  webSettings.platform = 'web'
})

/**
 * Gives an instance whose engine is prepared but which has not joined a channel. The options count
 * only when no instance exists yet.
 */
async function connected(options: ConstructorParameters<typeof CallEngine>[0] = { channelId: 'voice-12-34', uid: 12, type: 'voice' }) {
  const call = CallEngine.getInstance(options)
  await call.connect()
  return call
}

describe('CallEngine connect', () => {
  it.each([
    ['voice', ['setLogFile', 'enableAudio', 'setChannelProfile', 'setClientRole']],
    ['video', ['setLogFile', 'enableAudio', 'enableVideo', 'startPreview', 'setBeautyEffectOptions', 'setChannelProfile', 'setClientRole']],
  ] as const)('prepares a %s engine in order', async (type, ops) => {
    await connected({ channelId: `${type}-12-34`, uid: 12, type })
    // The whole list is compared, so an extra, missing or moved step fails. Video adds its three
    // steps between enabling audio and setting the channel profile.
    expect(engineOps()).toEqual(ops)
    expect(engine.ops.find(([n]) => n === 'setChannelProfile')).toEqual(['setChannelProfile', 1])
    expect(engine.ops.find(([n]) => n === 'setClientRole')).toEqual(['setClientRole', 1])
    // Sorted on both sides: the set of events listened to matters, not the order of registration.
    expect([...engine.handlers.keys()].sort()).toEqual(
      [
        'FirstLocalVideoFrame',
        'JoinChannelSuccess',
        'LeaveChannel',
        'LocalVideoStateChanged',
        'RejoinChannelSuccess',
        'RequestToken',
        'TokenPrivilegeWillExpire',
        'UserJoined',
        'UserOffline',
      ].sort(),
    )
  })

  it('applies the stored beauty settings, completed with the defaults, to a video engine', async () => {
    // Only `lighteningLevel` is stored, so 0.75 is kept and the other four levels come from the
    // defaults. The stored `enabled: false` has to survive the completion.
    setField('call_config', { bg_img: 3, agora_beauty: { enabled: false, options: { lighteningLevel: 0.75 } } })
    await connected({ channelId: 'video-12-34', uid: 12, type: 'video' })
    expect(engine.ops.find(([n]) => n === 'setBeautyEffectOptions')).toEqual([
      'setBeautyEffectOptions',
      false,
      { lighteningLevel: 0.75, rednessLevel: 0.1, sharpnessLevel: 0.3, smoothnessLevel: 0.5, lighteningContrastLevel: 0 },
    ])
  })

  it('stops quietly when the engine cannot be created; every operation then does nothing', async () => {
    createFails = true
    const call = await connected()
    expect(call.engine).toBeNull()
    // With `engine` null each of these must return without throwing, the awaited ones included.
    call.switchMicrophone(false)
    call.switchSpeakerphone(true)
    call.switchCamera(true)
    call.switchLocalCamera(false)
    call.setBeautyEffectOptions(true, {})
    await call.leaveChannel()
    await call.joinChannel('voice-12-34')
    call.destroy()
    expect(engines).toHaveLength(0)
  })

  it('skips the steps after a failing one and still completes', async () => {
    // Replaces the maker for this test only; the hook installs the usual one again before the
    // next.
    useEngineMaker(async () => {
      engine = new FakeEngine()
      engine.failing.add('startPreview')
      return engine
    })
    await expect(connected({ channelId: 'video-12-34', uid: 12, type: 'video' })).resolves.toBeInstanceOf(CallEngine)
    // The failing step is listed because it was asked. The beauty options, channel profile and
    // client role, which would follow it, are absent.
    expect(engineOps()).toEqual(['setLogFile', 'enableAudio', 'enableVideo', 'startPreview'])
  })
})

describe('CallEngine joinChannel and tokens', () => {
  it.each([
    ['voice', { permission: 'refused' }],
    ['video', { permissions: { camera: 'refused' } }],
  ] as const)('with the %s permission refused shows the settings prompt and asks for no token', async (type, switches) => {
    // Voice is refused through the general switch, video through the camera's own entry.
    Object.assign(webSettings, switches)
    dialog.mockResolvedValue(true)
    const call = await connected({ channelId: `${type}-12-34`, uid: 12, type })
    await call.joinChannel(`${type}-12-34`)
    await flush()
    expect(dialog).toHaveBeenCalledWith({ title: '温馨提示', content: '是否前往打开授权？', confirmText: '前往', cancelText: '取消' })
    // Accepting the dialog opens the settings once, but the join itself is still given up.
    expect(permissionLog.settingsOpened).toBe(1)
    expect(tokenRequests()).toHaveLength(0)
    expect(engineOps()).not.toContain('joinChannel')
  })

  it('asks one token per channel and joins with (token, channel, info, uid)', async () => {
    const call = await connected()
    await call.joinChannel('voice-12-34')
    // The second join of the same channel reuses tok-1: one token request, yet two join
    // operations.
    await call.joinChannel('voice-12-34')
    expect(tokenRequests().map((r) => r.body)).toEqual([expect.objectContaining({ channelName: 'voice-12-34', uid: 12 })])
    expect(engine.ops.filter(([n]) => n === 'joinChannel')).toEqual([
      ['joinChannel', 'tok-1', 'voice-12-34', null, 12],
      ['joinChannel', 'tok-1', 'voice-12-34', null, 12],
    ])
    // The fetched token goes to the engine as well.
    expect(engine.ops).toContainEqual(['renewToken', 'tok-1'])

    // A token belongs to one channel, so changing the channel fetches tok-2. The uid argument 0
    // does not replace the member's 12.
    await call.joinChannel('voice-12-56', 0)
    expect(tokenRequests().map((r) => r.body.channelName)).toEqual(['voice-12-34', 'voice-12-56'])
    expect(engine.ops.at(-1)).toEqual(['joinChannel', 'tok-2', 'voice-12-56', null, 12])
    expect(call.channelId).toBe('voice-12-56')
  })

  it('asks the token with auth, as the signed-in member', async () => {
    const call = await connected()
    await call.getToken()
    expect(vi.mocked(http.httpPost).mock.calls[0]![0].header).toEqual({ token: 'member-token' })
  })

  it('always asks when forced, even with a token held', async () => {
    const call = await connected()
    await call.joinChannel('voice-12-34')
    // The join already fetched tok-1, so tok-2 shows that a second request was made.
    expect(await call.getToken(true)).toBe('tok-2')
    expect(call.token).toBe('tok-2')
    expect(tokenRequests()).toHaveLength(2)
  })

  it.each([
    ['a refused answer', async () => ({ statusCode: 200, data: { code: 500, msg: '频道不存在' } })],
    ['an HTTP failure', async () => ({ statusCode: 502, data: 'bad gateway' })],
    ['no answer', async () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['a 200 answer without a token', async () => ({ statusCode: 200, data: { code: 200, msg: '', data: null } })],
  ])('after %s toasts "凭证获取失败", joins nothing and keeps the old token', async (_label, answer) => {
    const call = await connected()
    // This join uses the normal answer and leaves tok-1 held; only then is the service made to
    // fail.
    await call.joinChannel('voice-12-34')
    tokenAnswer = answer as () => Promise<http.TransportAnswer>
    expect(await call.getToken(true)).toBeUndefined()
    expect(call.token).toBe('tok-1')
    await call.joinChannel('voice-12-56')
    // One toast comes from the forced fetch and one from the join of voice-12-56, which needs a
    // token of its own. The single recorded join is the first, successful one.
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['凭证获取失败', '凭证获取失败'])
    expect(engine.ops.filter(([n]) => n === 'joinChannel')).toHaveLength(1)
    // The service's own message is never shown.
    expect(toast).not.toHaveBeenCalledWith('频道不存在')
  })

  it('renewToken hands the held token over and completes 100 ms later', async () => {
    const call = await connected()
    // Set directly, so no token request is involved.
    call.token = 'held'
    let done = false
    void call.renewToken().then(() => (done = true))
    // 99 ms and then 1 ms more pin the wait to exactly 100 ms.
    await flush(99)
    expect(done).toBe(false)
    await flush(1)
    expect(done).toBe(true)
    expect(engine.ops.at(-1)).toEqual(['renewToken', 'held'])
  })
})

describe('CallEngine engine events', () => {
  it('keeps the remote members without duplicates, the latest arrival last, and reports each change', async () => {
    const call = await connected()
    const reported: number[][] = []
    // The list is copied on each report, so later changes to it cannot alter what was recorded.
    const stop = call.onRemoteChange((uids) => reported.push([...uids]))
    engine.raise('UserJoined', 5, 0)
    engine.raise('UserJoined', 6, 0)
    // A repeated arrival moves the member to the end: [5, 6] becomes [6, 5], and this counts as a
    // change.
    engine.raise('UserJoined', 5, 0)
    expect(call.remoteUid).toEqual([6, 5])
    // Member 7 was not in the list, so neither the list nor the reports change.
    engine.raise('UserOffline', 7, 0)
    expect(call.remoteUid).toEqual([6, 5])
    engine.raise('UserOffline', 6, 1)
    expect(call.remoteUid).toEqual([5])
    // Stops the reports, so the last departure adds no fifth entry.
    stop()
    engine.raise('UserOffline', 5, 1)
    expect(reported).toEqual([[5], [5, 6], [6, 5], [5]])
  })

  it('reports joins and leaves to the service and follows them in status', async () => {
    const call = await connected()
    const reports = () => sent.filter((r) => r.path.startsWith('/api/av_channel_examine/')).map((r) => [r.path, r.body.channel, r.body.uid])
    engine.raise('JoinChannelSuccess', 'voice-12-34', 12, 10)
    // The status follows within the event itself, before the report to the service has been
    // answered.
    expect(call.status).toBe(1)
    engine.raise('LeaveChannel', {})
    expect(call.status).toBe(0)
    engine.raise('RejoinChannelSuccess', 'voice-12-34', 12, 10)
    expect(call.status).toBe(1)
    // Gives the reports time to go out; they must arrive in the order of the events, with a rejoin
    // reported as a join.
    await flush(200)
    expect(reports()).toEqual([
      ['/api/av_channel_examine/joinChannel', 'voice-12-34', 12],
      ['/api/av_channel_examine/leaveChannel', 'voice-12-34', 12],
      ['/api/av_channel_examine/joinChannel', 'voice-12-34', 12],
    ])
  })

  it('RequestToken while joined clears the token and joins again with a fresh one', async () => {
    const call = await connected()
    await call.joinChannel('voice-12-34')
    // The fake engine raises no event by itself, so the success has to be raised to put the call
    // into its joined status.
    engine.raise('JoinChannelSuccess', 'voice-12-34', 12, 10)
    engine.raise('RequestToken')
    // The token is cleared at once; fetching the new one and joining again follow during the
    // flush.
    expect(call.token).toBe('')
    await flush()
    expect(tokenRequests()).toHaveLength(2)
    expect(engine.ops.filter(([n]) => n === 'joinChannel').at(-1)).toEqual(['joinChannel', 'tok-2', 'voice-12-34', null, 12])
  })

  it('RequestToken while not joined only clears the token; the next join fetches one', async () => {
    const call = await connected()
    await call.joinChannel('voice-12-34')
    // The join was asked but no success was raised, so the status is still 0 and no new join may
    // follow.
    engine.raise('RequestToken')
    await flush()
    expect(call.token).toBe('')
    expect(engine.ops.filter(([n]) => n === 'joinChannel')).toHaveLength(1)
    // Without an argument the held channel is joined, and the cleared token makes it fetch
    // another.
    await call.joinChannel()
    expect(tokenRequests()).toHaveLength(2)
  })

  it('TokenPrivilegeWillExpire fetches a fresh token and hands it to the engine', async () => {
    const call = await connected()
    await call.joinChannel('voice-12-34')
    engine.raise('TokenPrivilegeWillExpire', 'tok-1')
    await flush()
    expect(call.token).toBe('tok-2')
    // Handing over the token is the last operation, so the renewal did not join the channel again.
    expect(engine.ops.at(-1)).toEqual(['renewToken', 'tok-2'])
  })
})

describe('CallEngine switches', () => {
  it('pass their flags to the engine', async () => {
    const call = await connected({ channelId: 'video-12-34', uid: 12, type: 'video' })
    // Drops the operations of connecting, so only those of the switches are compared.
    engine.ops = []
    call.switchMicrophone(false)
    call.switchSpeakerphone(true)
    call.switchCamera(true)
    call.switchLocalCamera(false)
    call.setBeautyEffectOptions(false)
    // Stopping the preview waits until the camera switch has settled, which is why `stopPreview`
    // is listed after the beauty options although the camera was switched off before them. This
    // flush also completes it before the camera is turned on again.
    await flush()
    call.switchLocalCamera(true)
    await flush()
    expect(engine.ops).toEqual([
      ['enableLocalAudio', false],
      ['setEnableSpeakerphone', true],
      ['switchCamera'],
      ['enableLocalVideo', false],
      ['setBeautyEffectOptions', false, {}],
      ['stopPreview'],
      ['enableLocalVideo', true],
      ['startPreview'],
    ])
  })

  it('an engine that refuses a switch only logs it', async () => {
    const call = await connected()
    // Added after connecting, so the preparation itself ran undisturbed.
    engine.failing.add('enableLocalAudio')
    call.switchMicrophone(true)
    await flush()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('CallEngine instances', () => {
  it('one per call page: later options are ignored until destroy, then a fresh instance', async () => {
    const first = CallEngine.getInstance({ channelId: 'voice-12-34', uid: 12, type: 'voice' })
    // The video options are dropped: the first instance stays a voice call on its own channel.
    expect(CallEngine.getInstance({ channelId: 'video-12-56', uid: 12, type: 'video' })).toBe(first)
    await first.connect()
    first.destroy()
    expect(engine.ops.at(-1)).toEqual(['destroy'])
    // Destroying releases the engine but leaves the fields readable on the old object.
    expect(first.channelId).toBe('voice-12-34')

    const second = CallEngine.getInstance({ channelId: 'video-12-56', uid: 12, type: 'video' })
    expect(second).not.toBe(first)
    // The new options now take effect, and neither token nor status carries over from the first
    // call.
    expect([second.type, second.channelId, second.token, second.status]).toEqual(['video', 'video-12-56', '', 0])
    await second.connect()
    expect(engines).toHaveLength(2)
    expect(engineOps(engines[1])).toContain('enableVideo')
  })

  it('options that are empty, 0 or false keep the defaults', () => {
    // Built directly, so the shared instance is not involved. Falsy values count as not given, so
    // `beauty_enabled: false` leaves it true; a key the class does not have is not copied.
    const call = new CallEngine({ uid: 0, type: '', channelId: '', token: '', beauty_enabled: false, unknown: 'x' })
    expect([call.uid, call.type, call.channelId, call.beauty_enabled]).toEqual([0, 'voice', '', true])
    expect(call).not.toHaveProperty('unknown')
  })
})

describe('CallEngine getBeautyConfig', () => {
  // The full set of levels expected wherever nothing is stored.
  const DEFAULTS = { lighteningLevel: 0.6, rednessLevel: 0.1, sharpnessLevel: 0.3, smoothnessLevel: 0.5, lighteningContrastLevel: 0 }

  it('gives the defaults when nothing is stored, without storing them', () => {
    expect(new CallEngine().getBeautyConfig()).toEqual({ enabled: true, options: DEFAULTS })
    expect(appState.call_config).toEqual({})
  })

  it('fills a missing key of the stored settings in place and keeps the others', () => {
    // `sharpnessLevel` is 0 on purpose: a stored 0 counts as present and must not be replaced by
    // the default 0.3.
    const stored = { enabled: false, options: { rednessLevel: 0.9, lighteningLevel: 0.2, sharpnessLevel: 0, smoothnessLevel: 1 } }
    setField('call_config', { agora_beauty: stored })
    const config = new CallEngine().getBeautyConfig()
    expect(config).toEqual({ enabled: false, options: { ...stored.options, lighteningContrastLevel: 0 } })
    // The same object, not an equal one: whoever changes the returned record changes the stored
    // settings.
    expect(appState.call_config.agora_beauty).toBe(config)
  })

  it('does not let a caller change the defaults through the record it was given', () => {
    // Shadows the outer `engine`; this is a CallEngine, not the fake.
    const engine = new CallEngine()
    // Nothing is stored here, so the record is built from the defaults. The second call still
    // giving 0.6 shows that the options were copied rather than shared.
    engine.getBeautyConfig().options.lighteningLevel = 1
    expect(engine.getBeautyConfig().options.lighteningLevel).toBe(0.6)
  })
})
