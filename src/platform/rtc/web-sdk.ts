// The real engine through the vendor's web SDK (its ESM build, loaded only here). Joins with the
// service's token and the member's id, publishes the microphone (and the camera for video),
// subscribes to remote members and plays them into their views. The beauty filter is the SDK's
// beauty extension, loaded the first time the filter is switched on.
import type { IAgoraRTCClient, IAgoraRTCRemoteUser, ICameraVideoTrack, IMicrophoneAudioTrack } from 'agora-rtc-sdk-ng/esm'
import { Listeners } from './listeners'
import { engineReleased } from './current'
import { ClientRole, UserOfflineReason, type BeautyOptions, type RtcEngine } from './types'

/** The parts of the SDK module the adapter uses. */
export interface SdkModule {
  /**
   * Mode 'live' gives the client the host and audience roles that setClientRole switches between.
   */
  createClient(config: { mode: 'live' | 'rtc'; codec: 'vp8' | 'h264' }): IAgoraRTCClient
  createMicrophoneAudioTrack(): Promise<IMicrophoneAudioTrack>
  createCameraVideoTrack(config?: { facingMode?: 'user' | 'environment' }): Promise<ICameraVideoTrack>
  registerExtensions(extensions: unknown[]): void
}

/** The beauty extension's processor, as the adapter drives it. */
export interface BeautyProcessor {
  setOptions(options: { lighteningContrastLevel: 0 | 1 | 2; lighteningLevel: number; smoothnessLevel: number; sharpnessLevel: number; rednessLevel: number }): void
  enable(): Promise<void> | void
  disable(): Promise<void> | void
}

/** The beauty extension module: its default export is the extension class. */
export interface BeautyModule {
  default: new () => { createProcessor(): BeautyProcessor }
}

/**
 * The casts narrow the module to the few members SdkModule lists, so a test can pass a small fake
 * through createWebSdkEngine.
 */
const loadSdk = (): Promise<SdkModule> => import('agora-rtc-sdk-ng/esm') as unknown as Promise<SdkModule>
const loadBeautyExtension = (): Promise<BeautyModule> => import('agora-extension-beauty-effect') as unknown as Promise<BeautyModule>

/** The stored contrast (a fraction, like the other levels) as the filter's three steps: low, normal, high. */
const contrastStep = (level: number | undefined): 0 | 1 | 2 => Math.min(2, Math.max(0, Math.round((Number(level) || 0) * 2))) as 0 | 1 | 2
/**
 * Clamps a finite number to 0..1 and uses the fallback for anything else: 1.4 gives 1, NaN with
 * fallback 0.6 gives 0.6, and a stored 0 stays 0.
 */
const level = (v: number | undefined, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : fallback)

/**
 * joinChannel moves it to 'joining', then to 'joined', or back to 'idle' on failure; leaveChannel
 * and destroy also set 'idle'. Publishing and token renewal need 'joined'.
 */
type Connection = 'idle' | 'joining' | 'joined'

/**
 * Setters mostly record a wish and apply it at once only if the track exists; publish and
 * openCamera apply the recorded wishes when they make a track. Client events come back to the app
 * through `listeners`.
 */
class WebSdkEngine implements RtcEngine {
  private listeners = new Listeners()
  private connection: Connection = 'idle'
  /**
   * Channel and uid stay set after leaving; they name the channel in rejoin events.
   */
  private channel = ''
  private uid = 0
  /**
   * audioOn and videoOn decide which tracks publish creates; micOn and cameraOn decide whether a
   * created track is enabled.
   */
  private audioOn = false
  private videoOn = false
  private micOn = true
  private cameraOn = true
  private speakerphone = false
  private facing: 'user' | 'environment' = 'user'
  private beauty: { enabled: boolean; options: Partial<BeautyOptions> } = { enabled: false, options: {} }
  private mic: IMicrophoneAudioTrack | null = null
  private camera: ICameraVideoTrack | null = null
  /**
   * The opening in progress, shared so that a preview and a join at the same time open the camera
   * once.
   */
  private cameraOpening: Promise<ICameraVideoTrack | null> | null = null
  /**
   * Keyed by member id; key 0 is the local camera's view.
   */
  private views = new Map<number, HTMLElement>()
  private remote = new Map<number, IAgoraRTCRemoteUser>()
  private destroyed = false
  private processor: BeautyProcessor | null = null
  /** Beauty changes apply one after another (the processor is made once). */
  private beautyQueue: Promise<void> = Promise.resolve()

  constructor(
    private readonly sdk: SdkModule,
    private readonly client: IAgoraRTCClient,
    private readonly appid: string,
    private readonly loadBeauty: () => Promise<BeautyModule>,
  ) {
    // The SDK's uid may be a number or a string; Number makes the keys match those attachView
    // uses.
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      const uid = Number(user.uid)
      this.remote.set(uid, user)
      this.listeners.emit('UserJoined', uid, 0)
    })
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const uid = Number(user.uid)
      this.remote.delete(uid)
      this.listeners.emit('UserOffline', uid, reason === 'Quit' ? UserOfflineReason.Quit : UserOfflineReason.Dropped)
    })
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (mediaType !== 'audio' && mediaType !== 'video') return
      void this.subscribe(user, mediaType)
    })
    client.on('token-privilege-will-expire', () => this.listeners.emit('TokenPrivilegeWillExpire', ''))
    client.on('token-privilege-did-expire', () => this.listeners.emit('RequestToken'))
    // The first connection does not come from RECONNECTING, so it is reported by joinChannel
    // alone.
    client.on('connection-state-change', (cur: string, prev: string) => {
      if (cur === 'CONNECTED' && prev === 'RECONNECTING') this.listeners.emit('RejoinChannelSuccess', this.channel, this.uid, 0)
    })
  }

  private async subscribe(user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video'): Promise<void> {
    try {
      // The remote user's track exists only after this resolves, so playing has to come
      // afterwards.
      await this.client.subscribe(user, mediaType)
    } catch (e) {
      console.warn('rtc: subscribe failed', e)
      return
    }
    const uid = Number(user.uid)
    this.remote.set(uid, user)
    if (mediaType === 'audio') user.audioTrack?.play()
    else {
      // Video without a view yet is not played here; attachView plays it once the element arrives.
      const el = this.views.get(uid)
      if (el) user.videoTrack?.play(el)
    }
  }

  async setLogFile(): Promise<void> {}

  addListener: RtcEngine['addListener'] = (event, handler) => this.listeners.add(event, handler)

  async enableAudio(): Promise<void> {
    this.audioOn = true
  }

  async enableVideo(): Promise<void> {
    this.videoOn = true
  }

  /**
   * With no view under 0 the camera still opens, and attachView starts the picture later.
   */
  async startPreview(): Promise<void> {
    const camera = await this.openCamera()
    const el = this.views.get(0)
    if (camera && el) camera.play(el)
  }

  async stopPreview(): Promise<void> {
    // Ends only the local playback; the track stays open and, if published, goes on being sent.
    this.camera?.stop()
  }

  async setBeautyEffectOptions(enabled: boolean, options: Partial<BeautyOptions>): Promise<void> {
    // Replaces the earlier options instead of merging, so a level left out returns to its default.
    // The copy keeps later edits by the caller out.
    this.beauty = { enabled, options: { ...options } }
    await this.applyBeauty()
  }

  /** Applies the kept settings to the camera; a filter that cannot run here is logged and the settings stay kept. */
  private applyBeauty(): Promise<void> {
    // Each run reads this.beauty when its turn comes, so the newest settings win. Errors are
    // caught inside the step, because a rejected queue would skip every later change.
    this.beautyQueue = this.beautyQueue.then(async () => {
      const camera = this.camera
      if (!camera || this.destroyed) return
      try {
        if (!this.processor) {
          // A filter that was never switched on needs no switching off, so the extension is not
          // loaded.
          if (!this.beauty.enabled) return
          const Extension = (await this.loadBeauty()).default
          const extension = new Extension()
          this.sdk.registerExtensions([extension])
          const processor = extension.createProcessor()
          camera.pipe(processor as never).pipe(camera.processorDestination)
          // Kept only after loading and piping succeeded; after a failure it stays null and the
          // next change tries again.
          this.processor = processor
        }
        // Read after the load above, so settings changed while the extension was loading are the
        // ones applied.
        const o = this.beauty.options
        this.processor.setOptions({
          lighteningContrastLevel: contrastStep(o.lighteningContrastLevel),
          lighteningLevel: level(o.lighteningLevel, 0.6),
          smoothnessLevel: level(o.smoothnessLevel, 0.5),
          sharpnessLevel: level(o.sharpnessLevel, 0.3),
          rednessLevel: level(o.rednessLevel, 0.1),
        })
        await (this.beauty.enabled ? this.processor.enable() : this.processor.disable())
      } catch (e) {
        console.info('rtc: beauty filter not available here', e)
      }
    })
    return this.beautyQueue
  }

  async setChannelProfile(): Promise<void> {
    // The client is made for live broadcasting.
  }

  async setClientRole(role: number): Promise<void> {
    // Any role other than Broadcaster joins as audience.
    await this.client.setClientRole(role === ClientRole.Broadcaster ? 'host' : 'audience')
  }

  async joinChannel(token: string, channel: string, _info: string | null | undefined, uid: number): Promise<void> {
    const started = Date.now()
    // Must be worked out before the fields below are overwritten. A join to "a" while "a" is
    // joining or joined counts as a rejoin; after leaveChannel the state is 'idle', so the same
    // call is a plain join.
    const rejoin = this.connection !== 'idle' && channel === this.channel
    this.connection = 'joining'
    this.channel = channel
    this.uid = uid
    try {
      await this.client.join(this.appid, channel, token || null, uid)
    } catch (e) {
      this.connection = 'idle'
      throw e
    }
    this.connection = 'joined'
    // Announced before publishing, so the reported milliseconds cover the join alone and opening
    // devices does not delay the event.
    this.listeners.emit(rejoin ? 'RejoinChannelSuccess' : 'JoinChannelSuccess', channel, uid, Date.now() - started)
    await this.publish()
  }

  private async publish(): Promise<void> {
    const tracks: (IMicrophoneAudioTrack | ICameraVideoTrack)[] = []
    if (this.audioOn) {
      // The microphone track is made once and reused by later joins. If it cannot be made the
      // error reaches joinChannel's caller, whereas a failed camera only leaves video out.
      this.mic ??= await this.sdk.createMicrophoneAudioTrack()
      await this.mic.setEnabled(this.micOn)
      tracks.push(this.mic)
    }
    if (this.videoOn) {
      const camera = await this.openCamera()
      if (camera) tracks.push(camera)
    }
    // Opening devices takes time and leaveChannel may have run meanwhile, so the state is checked
    // again before sending.
    if (tracks.length && this.connection === 'joined') await this.client.publish(tracks)
  }

  /**
   * Resolves to null when the camera fails, never rejects; callers must handle null.
   */
  private async openCamera(): Promise<ICameraVideoTrack | null> {
    if (this.camera) return this.camera
    this.cameraOpening ??= this.sdk
      .createCameraVideoTrack({ facingMode: this.facing })
      .then(async (track) => {
        // Stored before applyBeauty is called, which does nothing without a camera.
        this.camera = track
        // A new track starts enabled, so only the "off" choice has to be applied.
        if (!this.cameraOn) await track.setEnabled(false)
        this.listeners.emit('LocalVideoStateChanged', 1, 0)
        void this.applyBeauty()
        return track
      })
      .catch((e) => {
        console.warn('rtc: camera could not be opened', e)
        this.listeners.emit('LocalVideoStateChanged', 3, 1)
        return null
      })
      .finally(() => (this.cameraOpening = null))
    return this.cameraOpening
  }

  async leaveChannel(): Promise<void> {
    const was = this.connection
    // Set before waiting for the SDK, so a publish still opening devices sees it and stops. The
    // local tracks are kept for the next join; destroy closes them.
    this.connection = 'idle'
    this.remote.clear()
    await this.client.leave()
    if (was !== 'idle') this.listeners.emit('LeaveChannel', {})
  }

  async renewToken(token: string): Promise<void> {
    // Before a join the token travels with the join itself.
    if (this.connection === 'joined' && token) await this.client.renewToken(token)
  }

  async enableLocalVideo(on: boolean): Promise<void> {
    // Remembered even without a camera; openCamera applies it to the track it makes.
    this.cameraOn = on
    await this.camera?.setEnabled(on)
  }

  async enableLocalAudio(on: boolean): Promise<void> {
    // Without a microphone track yet, publish applies this value.
    this.micOn = on
    await this.mic?.setEnabled(on)
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    // A browser has one sound output; the choice is kept for the phone's audio route.
    this.speakerphone = on
  }

  async switchCamera(): Promise<void> {
    // Flips even while no camera is open, so the next opening uses the new side.
    this.facing = this.facing === 'user' ? 'environment' : 'user'
    await this.camera?.setDevice({ facingMode: this.facing })
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return
    // Set before anything is released: a second destroy returns at once and queued beauty steps do
    // nothing.
    this.destroyed = true
    this.connection = 'idle'
    // Handlers go before the SDK's leave, so the app gets no events from the shutdown.
    this.listeners.clear()
    this.client.removeAllListeners()
    for (const t of [this.mic, this.camera]) {
      t?.stop()
      // Closing a track releases the device itself; stopping only ends playback.
      t?.close()
    }
    this.mic = null
    this.camera = null
    this.processor = null
    engineReleased(this)
    await this.client.leave().catch((e: unknown) => console.warn('rtc: leave on destroy failed', e))
  }

  attachView(el: HTMLElement, uid: number): () => void {
    this.views.set(uid, el)
    // A member whose video is not subscribed yet has no track here; subscribe finds the view and
    // plays it.
    const track = uid === 0 ? this.camera : this.remote.get(uid)?.videoTrack
    track?.play(el)
    return () => {
      // If a newer element took over this uid, the old detach must do nothing, or it would stop
      // the picture in the new view.
      if (this.views.get(uid) !== el) return
      this.views.delete(uid)
      ;(uid === 0 ? this.camera : this.remote.get(uid)?.videoTrack)?.stop()
    }
  }

  /** Flags the tests of the adapter read. */
  get flags() {
    return { speakerphone: this.speakerphone, facing: this.facing, beauty: this.beauty, micOn: this.micOn, cameraOn: this.cameraOn }
  }
}

export async function createWebSdkEngine(
  appid: string,
  load: () => Promise<SdkModule> = loadSdk,
  loadBeauty: () => Promise<BeautyModule> = loadBeautyExtension,
): Promise<RtcEngine> {
  // Checked first, so an empty id rejects without fetching the SDK.
  if (!appid) throw new Error('the real-time service needs an application id')
  const sdk = await load()
  return new WebSdkEngine(sdk, sdk.createClient({ mode: 'live', codec: 'vp8' }), appid, loadBeauty)
}
