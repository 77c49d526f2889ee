/*
 * Checks the adapter that puts a web calling SDK behind the RtcEngine interface. The fake SDK
 * writes what it is asked to do into one ordered list, and made builds an engine whose events go
 * into a second list. Tests work in both directions: they call the engine and read fake.calls, or
 * raise a client event and read events. Both lists are new for each test, and made has to run
 * before the engine is used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebSdkEngine, type BeautyModule, type SdkModule } from '@/platform/rtc/web-sdk'
import type { RtcEngine } from '@/platform/rtc'

/** A stand-in for the SDK module: records calls, lets the test raise the client's events. */
function fakeSdk() {
  // Microphone, camera, client and beauty processor share this list, so the order of calls across
  // them can be compared.
  const calls: unknown[][] = []
  const handlers = new Map<string, (...a: any[]) => void>()
  const track = (kind: string) => ({
    kind,
    enabled: true,
    // A plain function, not an arrow, so that this is the track and its enabled flag changes on
    // the object the adapter holds.
    setEnabled: async function (on: boolean) {
      this.enabled = on
      calls.push([`${kind}.setEnabled`, on])
    },
    // Keeps the id of the element, which is easy to compare, or null when the track is played
    // without a view.
    play: (el?: HTMLElement) => calls.push([`${kind}.play`, el?.id ?? null]),
    stop: () => calls.push([`${kind}.stop`]),
    close: () => calls.push([`${kind}.close`]),
    setDevice: async (d: unknown) => calls.push([`${kind}.setDevice`, d]),
    processorDestination: `${kind}.destination`,
    pipe: (processor: { name: string }) => {
      calls.push([`${kind}.pipe`, processor.name])
      // Returns the next stage of the chain, so camera to processor to destination shows up as two
      // entries in the list.
      return { pipe: (dest: unknown) => calls.push([`${processor.name}.pipe`, dest]) }
    },
  })
  const client = {
    // One handler is kept per event name; registering a second one replaces the first.
    on: (event: string, h: (...a: any[]) => void) => handlers.set(event, h),
    removeAllListeners: () => {
      calls.push(['removeAllListeners'])
      handlers.clear()
    },
    join: async (...a: unknown[]) => calls.push(['join', ...a]),
    leave: async () => calls.push(['leave']),
    publish: async (tracks: { kind: string }[]) => calls.push(['publish', tracks.map((t) => t.kind)]),
    subscribe: async (user: { uid: number }, media: string) => calls.push(['subscribe', user.uid, media]),
    setClientRole: async (role: string) => calls.push(['setClientRole', role]),
    renewToken: async (t: string) => calls.push(['renewToken', t]),
  }
  const sdk = {
    createClient: (config: unknown) => {
      calls.push(['createClient', config])
      // The same client object comes back on each call, which the refused-join test below depends
      // on.
      return client
    },
    createMicrophoneAudioTrack: async () => track('mic'),
    createCameraVideoTrack: async (config: unknown) => {
      calls.push(['createCameraVideoTrack', config])
      return track('camera')
    },
    registerExtensions: (list: unknown[]) => calls.push(['registerExtensions', list.length]),
  }
  // Counted outside the class because the adapter creates the instance itself and the test never
  // holds it.
  let extensions = 0
  const beauty = {
    default: class {
      constructor() {
        extensions++
      }
      createProcessor() {
        return {
          name: 'beauty',
          setOptions: (o: unknown) => calls.push(['beauty.setOptions', o]),
          enable: async () => calls.push(['beauty.enable']),
          disable: async () => calls.push(['beauty.disable']),
        }
      }
    },
  }
  return {
    sdk: sdk as unknown as SdkModule,
    beauty: async () => beauty as unknown as BeautyModule,
    extensions: () => extensions,
    calls,
    // An event without a handler is ignored, which is also the state after removeAllListeners.
    raise: (event: string, ...a: unknown[]) => handlers.get(event)?.(...a),
  }
}

let fake: ReturnType<typeof fakeSdk>
let engine: RtcEngine
let events: unknown[][]

async function made(type: 'voice' | 'video') {
  engine = await createWebSdkEngine('app-1', async () => fake.sdk, fake.beauty)
  for (const name of ['JoinChannelSuccess', 'RejoinChannelSuccess', 'LeaveChannel', 'UserJoined', 'UserOffline', 'TokenPrivilegeWillExpire', 'RequestToken'] as const)
    engine.addListener(name, (...a: unknown[]) => events.push([name, ...a]))
  await engine.enableAudio()
  if (type === 'video') {
    await engine.enableVideo()
    await engine.startPreview()
  }
  // Role 1 reaches the client as 'host'.
  await engine.setClientRole(1)
}

beforeEach(() => {
  fake = fakeSdk()
  events = []
})

describe('web SDK adapter', () => {
  it('refuses to start without an application id', async () => {
    await expect(createWebSdkEngine('', async () => fake.sdk)).rejects.toThrow()
  })

  it.each([
    ['voice', ['mic']],
    ['video', ['mic', 'camera']],
  ] as const)('a %s call joins with (appid, channel, token, uid) and publishes %j', async (type, published) => {
    await made(type)
    await engine.joinChannel('tok-1', `${type}-12-34`, null, 12)
    expect(fake.calls).toContainEqual(['createClient', { mode: 'live', codec: 'vp8' }])
    expect(fake.calls).toContainEqual(['setClientRole', 'host'])
    expect(fake.calls).toContainEqual(['join', 'app-1', `${type}-12-34`, 'tok-1', 12])
    expect(fake.calls).toContainEqual(['publish', published])
    // The last value differs from run to run, so any number passes; the list must still hold this
    // one event and nothing more.
    expect(events).toEqual([['JoinChannelSuccess', `${type}-12-34`, 12, expect.any(Number)]])
  })

  it('maps remote members and token events to the engine events and plays remote video into its view', async () => {
    await made('video')
    await engine.joinChannel('tok-1', 'video-12-34', null, 12)
    const el = document.createElement('div')
    el.id = 'remote-34'
    // The view is attached before the remote video is published; the adapter finds it by uid when
    // it plays the track.
    engine.attachView(el, 34)
    const user = {
      uid: 34,
      videoTrack: { play: (e: HTMLElement) => fake.calls.push(['remote.play', e.id]) },
      audioTrack: { play: () => fake.calls.push(['remote.audio']) },
    }
    fake.raise('user-joined', user)
    fake.raise('user-published', user, 'video')
    fake.raise('user-published', user, 'audio')
    // Subscribing is asynchronous and playing follows it, so the promise callbacks get two turns
    // to run.
    await Promise.resolve()
    await Promise.resolve()
    // The reason text becomes a number: 'ServerTimeOut' gives 1 and 'Quit' gives 0.
    fake.raise('user-left', user, 'ServerTimeOut')
    fake.raise('user-left', { uid: 35 }, 'Quit')
    fake.raise('token-privilege-will-expire')
    fake.raise('token-privilege-did-expire')
    // The new state comes first and the previous one second; returning to CONNECTED from
    // RECONNECTING is reported as a rejoin.
    fake.raise('connection-state-change', 'CONNECTED', 'RECONNECTING')
    // Other calls and the order are left open here, because the two subscriptions run side by
    // side.
    expect(fake.calls).toEqual(expect.arrayContaining([['subscribe', 34, 'video'], ['remote.play', 'remote-34'], ['subscribe', 34, 'audio'], ['remote.audio']]))
    // The first event is the successful join, already covered above, so it is skipped.
    expect(events.slice(1)).toEqual([
      ['UserJoined', 34, 0],
      ['UserOffline', 34, 1],
      ['UserOffline', 35, 0],
      ['TokenPrivilegeWillExpire', ''],
      ['RequestToken'],
      ['RejoinChannelSuccess', 'video-12-34', 12, 0],
    ])
  })

  it('renews the token only once joined, and follows the switches on its tracks', async () => {
    await made('video')
    // Before a join this makes no client call, so the expected list further down holds 'tok-2'
    // alone.
    await engine.renewToken('early')
    await engine.joinChannel('tok-1', 'video-12-34', null, 12)
    await engine.renewToken('tok-2')
    await engine.enableLocalAudio(false)
    await engine.enableLocalVideo(false)
    await engine.switchCamera()
    const renewals = fake.calls.filter((c) => c[0] === 'renewToken')
    expect(renewals).toEqual([['renewToken', 'tok-2']])
    expect(fake.calls).toEqual(
      expect.arrayContaining([
        ['mic.setEnabled', false],
        ['camera.setEnabled', false],
        ['camera.setDevice', { facingMode: 'environment' }],
      ]),
    )
  })

  it('reports LeaveChannel only when it was in a channel, and leaves and closes its tracks on destroy', async () => {
    await made('video')
    await engine.leaveChannel()
    expect(events).toEqual([])
    await engine.joinChannel('tok-1', 'video-12-34', null, 12)
    await engine.leaveChannel()
    expect(events.at(-1)).toEqual(['LeaveChannel', {}])
    await engine.destroy()
    // The tail from the first removeAllListeners must match exactly: listeners go first, so
    // closing raises no more events, then each track is stopped before it is closed, and leave
    // comes last.
    const tail = fake.calls.slice(fake.calls.findIndex((c) => c[0] === 'removeAllListeners'))
    expect(tail).toEqual([['removeAllListeners'], ['mic.stop'], ['mic.close'], ['camera.stop'], ['camera.close'], ['leave']])
  })

  it('runs the beauty settings through one extension processor piped into the camera', async () => {
    await made('voice')
    // A voice call has no camera, so the options are only remembered, and the extension is not
    // even constructed.
    await engine.setBeautyEffectOptions(true, { lighteningLevel: 0.75, rednessLevel: 0.1, sharpnessLevel: 0.3, smoothnessLevel: 0.5, lighteningContrastLevel: 1 })
    // No camera yet: kept until there is one.
    expect(fake.extensions()).toBe(0)
    await engine.enableVideo()
    await engine.startPreview()
    // A lightening level of 2 is limited to 1. The contrast levels are translated: 1 became 2 in
    // the first call, and 0.2 becomes 0 here.
    await engine.setBeautyEffectOptions(false, { lighteningLevel: 2, rednessLevel: 0.1, sharpnessLevel: 0.3, smoothnessLevel: 0.5, lighteningContrastLevel: 0.2 })
    // Keeps the calls that concern the filter, in order: the chain is piped once and the second
    // call only changes options and disables.
    const beauty = fake.calls.filter((c) => /^(beauty|camera\.pipe|registerExtensions)/.test(String(c[0])))
    expect(beauty).toEqual([
      ['registerExtensions', 1],
      ['camera.pipe', 'beauty'],
      ['beauty.pipe', 'camera.destination'],
      ['beauty.setOptions', { lighteningContrastLevel: 2, lighteningLevel: 0.75, smoothnessLevel: 0.5, sharpnessLevel: 0.3, rednessLevel: 0.1 }],
      ['beauty.enable'],
      ['beauty.setOptions', { lighteningContrastLevel: 0, lighteningLevel: 1, smoothnessLevel: 0.5, sharpnessLevel: 0.3, rednessLevel: 0.1 }],
      ['beauty.disable'],
    ])
    expect(fake.extensions()).toBe(1)
  })

  it('never loads the extension while the filter stays off', async () => {
    await made('video')
    await engine.setBeautyEffectOptions(false, {})
    expect(fake.extensions()).toBe(0)
    expect(fake.calls.some((c) => String(c[0]).startsWith('beauty'))).toBe(false)
  })

  it('a join the service refuses rejects and reports nothing', async () => {
    await made('voice')
    ;(fake.sdk.createClient({ mode: 'live', codec: 'vp8' }) as unknown as { join: () => Promise<never> }).join = async () => {
      // Replaces join on the client object the engine already holds, so the engine's own join
      // fails with this error.
      throw new Error('CAN_NOT_GET_GATEWAY_SERVER: invalid token')
    }
    await expect(engine.joinChannel('bad', 'voice-12-34', null, 12)).rejects.toThrow('invalid token')
    expect(events).toEqual([])
    // Nothing may be published after a failed join.
    expect(fake.calls.some((c) => c[0] === 'publish')).toBe(false)
  })
})
