// The app's one wrapper around the real-time engine: starts it for a voice or video call, joins and
// leaves the call's channel with a token from the service, keeps the remote members, reports every
// join and leave to the service, and offers the switches of the call screens.
import { markRaw, reactive } from 'vue'
import { ChannelProfile, ClientRole, createEngine, rtcAppId, type BeautyOptions, type RtcEngine } from '@/platform/rtc'
import { toast } from '@/platform/toast'
import { av_permission } from '@/platform/permission'
import { getToken as fetchToken } from '../api/agora'
import { ask, AUTH_QUIET } from '../request'
import { appState, isRecord, type Rec } from '../store'
import { joinChannel as reportJoin, leaveChannel as reportLeave } from '../chat/common'
import { offerAppSettings } from '../utils/settings'

export type CallType = 'voice' | 'video'

export interface BeautyConfig {
  enabled: boolean
  options: BeautyOptions
}

export interface CallEngineOptions {
  appid?: string
  type?: CallType | ''
  channelId?: string
  uid?: number
  [field: string]: unknown
}

const DEFAULT_BEAUTY: BeautyOptions = {
  lighteningLevel: 0.6,
  rednessLevel: 0.1,
  sharpnessLevel: 0.3,
  smoothnessLevel: 0.5,
  lighteningContrastLevel: 0,
}
const BEAUTY_KEYS = Object.keys(DEFAULT_BEAUTY) as (keyof BeautyOptions)[]

/** Fields an option may replace. */
const OPTION_FIELDS = ['appid', 'engine', 'type', 'channelId', 'uid', 'token', 'status', 'remoteUid', 'beauty_options', 'beauty_enabled'] as const

const logFailure = (what: string) => (e: unknown) => console.warn(`call engine: ${what} failed`, e)

let instance: CallEngine | null = null

export class CallEngine {
  appid = ''
  engine: RtcEngine | null = null
  type: CallType = 'voice'
  channelId = ''
  uid = 0
  token = ''
  status = 0
  remoteUid: number[] = []
  beauty_options: BeautyOptions = { ...DEFAULT_BEAUTY }
  beauty_enabled = true
  private readonly remoteWatchers = markRaw(new Set<(uids: readonly number[]) => void>())

  constructor(options: CallEngineOptions = {}) {
    for (const key of OPTION_FIELDS) {
      const value = options[key]
      if (value) (this as Rec)[key] = value
    }
    if (!this.appid) this.appid = rtcAppId()
    // Reactive, so that screens follow `remoteUid` and `status`; engine events change the same object.
    return reactive(this) as this
  }

  /**
   * The call page's engine: the first call makes it from the options, later ones return it and
   * ignore theirs. Each call page has its own: `destroy` at the page's end frees the place.
   */
  static getInstance(options: CallEngineOptions = {}): CallEngine {
    instance ??= new CallEngine(options)
    return instance
  }

  async connect(): Promise<void> {
    let engine: RtcEngine | null
    try {
      engine = await createEngine(this.appid)
    } catch (e) {
      logFailure('engine creation')(e)
      return
    }
    if (!engine) return
    this.engine = markRaw(engine)
    try {
      engine.setLogFile().catch(logFailure('setLogFile'))
      this.addListeners()
      await engine.enableAudio()
      if (this.type === 'video') {
        await engine.enableVideo()
        await engine.startPreview()
        const beauty = this.getBeautyConfig()
        this.setBeautyEffectOptions(beauty.enabled, beauty.options)
      }
      await engine.setChannelProfile(ChannelProfile.LiveBroadcasting)
      await engine.setClientRole(ClientRole.Broadcaster)
    } catch (e) {
      logFailure('engine set-up')(e)
    }
  }

  addListeners(): void {
    const engine = this.engine
    if (!engine) return
    engine.addListener('JoinChannelSuccess', (channel, uid) => {
      this.status = 1
      void reportJoin(channel, uid)
    })
    engine.addListener('RejoinChannelSuccess', (channel, uid) => {
      void reportJoin(channel, uid)
      this.status = 1
    })
    engine.addListener('LeaveChannel', () => {
      void reportLeave(this.channelId, this.uid)
      this.status = 0
    })
    engine.addListener('UserJoined', (uid) => {
      this.setRemote([...this.remoteUid.filter((u) => u !== uid), uid])
    })
    engine.addListener('UserOffline', (uid) => {
      if (this.remoteUid.includes(uid)) this.setRemote(this.remoteUid.filter((u) => u !== uid))
    })
    engine.addListener('LocalVideoStateChanged', (state, error) => console.info('call engine: local video state', state, error))
    engine.addListener('FirstLocalVideoFrame', (width, height) => console.info('call engine: first local frame', width, height))
    engine.addListener('TokenPrivilegeWillExpire', () => {
      void this.getToken(true)
    })
    engine.addListener('RequestToken', () => {
      this.token = ''
      if (this.status === 1) void this.joinChannel()
    })
  }

  /** Calls `handler` with the remote members after every change of `remoteUid`; gives the function that stops it. */
  onRemoteChange(handler: (uids: readonly number[]) => void): () => void {
    this.remoteWatchers.add(handler)
    return () => void this.remoteWatchers.delete(handler)
  }

  private setRemote(uids: number[]): void {
    this.remoteUid = uids
    for (const watcher of [...this.remoteWatchers]) watcher(uids)
  }

  async joinChannel(channel = '', uid = 0, info: string | null = null): Promise<void> {
    if (!(await this.permission())) {
      void offerAppSettings('是否前往打开授权？')
      return
    }
    if (channel && channel !== this.channelId) {
      this.token = ''
      this.channelId = channel
    }
    if (uid) this.uid = uid
    const token = await this.getToken()
    if (!token || !this.engine) return
    this.engine.joinChannel(token, this.channelId, info, this.uid).then(() => console.info('call engine: join asked'), logFailure('join'))
  }

  async leaveChannel(): Promise<void> {
    if (!this.engine) return
    await this.engine.leaveChannel().catch(logFailure('leave'))
  }

  /** The stored beauty settings completed with the defaults; completes the stored record itself. */
  getBeautyConfig(): BeautyConfig {
    const callConfig = appState.call_config
    const stored = isRecord(callConfig) && isRecord(callConfig.agora_beauty) ? callConfig.agora_beauty : {}
    if (stored.enabled === undefined) stored.enabled = this.beauty_enabled
    if (!isRecord(stored.options)) stored.options = { ...this.beauty_options }
    for (const key of BEAUTY_KEYS) if (stored.options[key] === undefined) stored.options[key] = this.beauty_options[key]
    return stored as BeautyConfig
  }

  setBeautyEffectOptions(enabled: boolean, options: Partial<BeautyOptions> = {}): void {
    this.engine?.setBeautyEffectOptions(enabled, options).catch(logFailure('beauty'))
  }

  switchLocalCamera(on: boolean): void {
    const engine = this.engine
    if (!engine) return
    engine
      .enableLocalVideo(on)
      .then(() => (on ? engine.startPreview() : engine.stopPreview()))
      .catch(logFailure('local camera'))
  }

  switchCamera(_flag?: unknown): void {
    this.engine?.switchCamera().catch(logFailure('camera switch'))
  }

  switchMicrophone(on: boolean): void {
    this.engine?.enableLocalAudio(on).catch(logFailure('microphone'))
  }

  switchSpeakerphone(on: boolean): void {
    this.engine?.setEnableSpeakerphone(on).catch(logFailure('speakerphone'))
  }

  /** The held token, or a fresh one from the service (always when forced); none when it cannot be had. */
  async getToken(force = false): Promise<string | undefined> {
    if (this.token && !force) return this.token
    const answer = await ask((o) => fetchToken({ channelName: this.channelId, uid: this.uid }, o), '', AUTH_QUIET)
    // A 200 answer without a token text counts as a failure: there is nothing to join with.
    if (answer.ok && typeof answer.data === 'string' && answer.data) {
      this.token = answer.data
      void this.renewToken()
      return answer.data
    }
    toast('凭证获取失败')
    return undefined
  }

  destroy(): void {
    this.engine?.destroy().catch(logFailure('destroy'))
    if (instance === this) instance = null
  }

  renewToken(): Promise<void> {
    this.engine?.renewToken(this.token).catch(logFailure('token renewal'))
    return new Promise((resolve) => setTimeout(resolve, 100))
  }

  async permission(kind: CallType = this.type): Promise<boolean> {
    try {
      return Boolean(await av_permission(kind))
    } catch (e) {
      logFailure('permission check')(e)
      return false
    }
  }
}

export default CallEngine
