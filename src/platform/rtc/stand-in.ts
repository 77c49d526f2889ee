// Stand-in engine: joins rooms on the stand-in service's relay ("/rtc"), which checks the token
// and tells every member who comes and goes. No media travels: the own view shows the camera,
// a remote view shows the member's card. A relay connection lost while in a room is opened again
// 3 s later (at once when the network comes back) and the room joined again.
import { reactive } from 'vue'
import { closeStream, openCamera, showStream, type CameraSide } from '../media'
import { network } from '../network'
import { exposeForTests, webSettings } from '../web-settings'
import { Listeners } from './listeners'
import { engineReleased } from './current'
import { ChannelProfile, ClientRole, UserOfflineReason, type BeautyOptions, type PeerCard, type RtcEngine, type RtcEventName } from './types'

/** Web switches (`rtc` of the web settings): make the next `create` or `joinChannel` fail. */
interface StandInSwitches {
  failCreate?: boolean
  failJoin?: boolean
}
const switches = (): StandInSwitches => (__TEST_HOOKS__ ? ((webSettings.rtc ?? {}) as StandInSwitches) : {})

type Connection = 'idle' | 'joining' | 'joined'

/** From a lost relay connection to the next attempt. */
export const RELAY_RETRY_MS = 3_000

function freshState() {
  return {
    created: false,
    destroyed: false,
    audio: false,
    video: false,
    preview: false,
    microphone: true,
    speakerphone: false,
    localVideo: true,
    camera: 'front' as CameraSide,
    beauty: { enabled: false, options: {} as Partial<BeautyOptions> },
    channelProfile: ChannelProfile.Communication as number,
    clientRole: ClientRole.Audience as number,
    connection: 'idle' as Connection,
    channel: '',
    uid: 0,
    remoteUid: [] as number[],
    /** Why the relay last refused a join ('' when it did not). */
    refused: '',
  }
}

/** The last engine's state and the ordered operations of every engine of this run (tests read it). */
export const standIn = reactive({
  engines: 0,
  state: freshState(),
  ops: [] as { engine: number; op: string; args: unknown[] }[],
})

let current: StandInEngine | null = null
let watchingNetwork = false

exposeForTests('rtc', {
  record: standIn,
  /** Raises an engine event on the live engine, as the service's engine would. */
  trigger(event: RtcEventName, ...args: unknown[]) {
    current?.raise(event, ...args)
  },
})

function relayUrl(): string {
  const base = String(import.meta.env.VITE_API_BASE_URL ?? '') || location.origin
  return `${base.replace(/^http/i, 'ws').replace(/\/+$/, '')}/rtc`
}

type RelayFrame =
  | { ev: 'joined'; channel: string; uid: number; peers: { uid: number; name: string; avatar: string }[] }
  | { ev: 'rejoined'; channel: string; uid: number }
  | { ev: 'refused'; reason: string }
  | { ev: 'user-joined'; uid: number; name: string; avatar: string }
  | { ev: 'user-offline'; uid: number; reason: number }

class StandInEngine implements RtcEngine {
  private listeners = new Listeners()
  private socket: WebSocket | null = null
  private opened: Promise<WebSocket> | null = null
  private stream: MediaStream | null = null
  private views = new Set<{ refresh: () => void }>()
  private cards = reactive(new Map<number, PeerCard>())
  private joinStarted = 0
  /** The room this engine means to be in, kept while a lost relay connection is opened again. */
  private wanted: { token: string; channel: string; uid: number } | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /** The next `joined` answers a join made again after a lost connection. */
  private rejoining = false
  readonly id: number
  readonly state = standIn.state

  constructor() {
    standIn.engines++
    this.id = standIn.engines
    Object.assign(standIn.state, freshState(), { created: true })
  }

  private record(op: string, ...args: unknown[]): void {
    standIn.ops.push({ engine: this.id, op, args })
  }

  raise(event: RtcEventName, ...args: unknown[]): void {
    ;(this.listeners.emit as (e: RtcEventName, ...a: unknown[]) => void)(event, ...args)
  }

  async setLogFile(): Promise<void> {
    this.record('setLogFile')
  }

  addListener: RtcEngine['addListener'] = (event, handler) => {
    this.listeners.add(event, handler)
  }

  async enableAudio(): Promise<void> {
    this.record('enableAudio')
    this.state.audio = true
  }

  async enableVideo(): Promise<void> {
    this.record('enableVideo')
    this.state.video = true
  }

  async startPreview(): Promise<void> {
    this.record('startPreview')
    this.state.preview = true
    await this.openLocalCamera()
  }

  async stopPreview(): Promise<void> {
    this.record('stopPreview')
    this.state.preview = false
    this.closeLocalCamera()
  }

  async setBeautyEffectOptions(enabled: boolean, options: Partial<BeautyOptions>): Promise<void> {
    this.record('setBeautyEffectOptions', enabled, { ...options })
    this.state.beauty = { enabled, options: { ...options } }
  }

  async setChannelProfile(profile: number): Promise<void> {
    this.record('setChannelProfile', profile)
    this.state.channelProfile = profile
  }

  async setClientRole(role: number): Promise<void> {
    this.record('setClientRole', role)
    this.state.clientRole = role
  }

  async joinChannel(token: string, channel: string, info: string | null | undefined, uid: number): Promise<void> {
    this.record('joinChannel', token ? '(token)' : '', channel, info ?? null, uid)
    if (switches().failJoin) throw new Error('join refused by the engine')
    if (this.state.connection === 'idle') {
      this.state.connection = 'joining'
      this.state.channel = channel
      this.state.uid = uid
    }
    const socket = await this.relay()
    // Left while the relay was opening: the join is dropped.
    if ((this.state.connection as Connection) === 'idle') return
    this.wanted = { token, channel, uid }
    this.sendJoin(socket)
  }

  private sendJoin(socket: WebSocket): void {
    if (!this.wanted) return
    this.joinStarted = Date.now()
    this.state.refused = ''
    socket.send(JSON.stringify({ op: 'join', ...this.wanted }))
  }

  async leaveChannel(): Promise<void> {
    this.record('leaveChannel')
    const was = this.state.connection
    this.leaveQuietly()
    if (was !== 'idle') setTimeout(() => this.listeners.emit('LeaveChannel', {}), 0)
  }

  async renewToken(token: string): Promise<void> {
    this.record('renewToken', token ? '(token)' : '')
    if (this.wanted && token) this.wanted.token = token
    if (this.state.connection !== 'idle' && this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ op: 'renew', token }))
  }

  async enableLocalVideo(on: boolean): Promise<void> {
    this.record('enableLocalVideo', on)
    this.state.localVideo = on
    if (!on) this.closeLocalCamera()
  }

  async enableLocalAudio(on: boolean): Promise<void> {
    this.record('enableLocalAudio', on)
    this.state.microphone = on
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    this.record('setEnableSpeakerphone', on)
    this.state.speakerphone = on
  }

  async switchCamera(): Promise<void> {
    this.record('switchCamera')
    this.state.camera = this.state.camera === 'front' ? 'back' : 'front'
    if (this.stream) {
      this.closeLocalCamera()
      await this.openLocalCamera()
    }
  }

  async destroy(): Promise<void> {
    this.record('destroy')
    this.state.destroyed = true
    this.leaveQuietly()
    this.socket?.close()
    this.socket = null
    this.opened = null
    this.closeLocalCamera()
    this.listeners.clear()
    if (current === this) current = null
    engineReleased(this)
  }

  attachView(el: HTMLElement, uid: number): () => void {
    if (uid !== 0) return () => undefined
    const view = showStream(el, () => this.stream)
    this.views.add(view)
    return () => {
      this.views.delete(view)
      view.remove()
    }
  }

  peerCard(uid: number): PeerCard | null {
    return this.cards.get(uid) ?? null
  }

  private async openLocalCamera(): Promise<void> {
    if (this.stream || !this.state.localVideo || this.state.destroyed) return
    const started = Date.now()
    try {
      this.stream = await openCamera(this.state.camera)
    } catch (e) {
      console.warn('camera could not be opened', e)
      this.listeners.emit('LocalVideoStateChanged', 3, 1)
      return
    }
    for (const v of this.views) v.refresh()
    const settings = this.stream.getVideoTracks()[0]?.getSettings() ?? {}
    this.listeners.emit('LocalVideoStateChanged', 1, 0)
    this.listeners.emit('FirstLocalVideoFrame', settings.width ?? 0, settings.height ?? 0, Date.now() - started)
  }

  private closeLocalCamera(): void {
    closeStream(this.stream)
    this.stream = null
    for (const v of this.views) v.refresh()
  }

  /** Leaves the room without the leave event (destroy, a refused join). */
  private leaveQuietly(): void {
    if (this.state.connection !== 'idle' && this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ op: 'leave' }))
    this.wanted = null
    this.rejoining = false
    this.stopRetry()
    this.state.connection = 'idle'
    this.state.remoteUid = []
    this.cards.clear()
  }

  /** The relay connection was lost: the room is joined again on a new one, 3 s from now. */
  private lost(): void {
    if (!this.wanted || this.state.destroyed) {
      this.state.connection = 'idle'
      this.state.remoteUid = []
      this.cards.clear()
      return
    }
    this.record('relayLost')
    this.state.connection = 'joining'
    // The members are still shown, but not as connected, until the room answers again.
    for (const [uid, card] of this.cards) this.cards.set(uid, { ...card, connected: false })
    this.retryLater()
  }

  private retryLater(): void {
    if (this.retryTimer !== null) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.retry()
    }, RELAY_RETRY_MS)
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  /** One attempt to reach the relay again and rejoin; a failed one tries again 3 s later. */
  private retry(): void {
    if (!this.wanted || this.state.destroyed || this.socket) return
    this.record('relayRetry')
    this.relay().then(
      (socket) => {
        if (!this.wanted || this.socket !== socket) return
        this.rejoining = true
        this.sendJoin(socket)
      },
      () => this.retryLater(),
    )
  }

  /** The network is back: a lost relay connection is tried again at once. */
  networkUp(): void {
    if (this.retryTimer === null) return
    this.stopRetry()
    this.retry()
  }

  private relay(): Promise<WebSocket> {
    if (this.opened) return this.opened
    this.opened = new Promise<WebSocket>((resolve, reject) => {
      const socket = new WebSocket(relayUrl())
      this.socket = socket
      socket.onopen = () => resolve(socket)
      socket.onerror = () => reject(new Error('relay unreachable'))
      socket.onclose = () => {
        if (this.socket !== socket) return
        this.socket = null
        this.opened = null
        this.lost()
      }
      socket.onmessage = (m) => {
        if (this.socket !== socket) return
        try {
          this.onFrame(JSON.parse(String(m.data)) as RelayFrame)
        } catch (e) {
          console.warn('relay frame not understood', e)
        }
      }
    })
    this.opened.catch(() => {
      this.opened = null
      this.socket = null
    })
    return this.opened
  }

  private onFrame(f: RelayFrame): void {
    const elapsed = Date.now() - this.joinStarted
    switch (f.ev) {
      case 'joined': {
        this.state.connection = 'joined'
        this.state.channel = f.channel
        this.state.uid = f.uid
        const again = this.rejoining
        this.rejoining = false
        this.listeners.emit(again ? 'RejoinChannelSuccess' : 'JoinChannelSuccess', f.channel, f.uid, elapsed)
        // Members who left while the connection was lost are gone now.
        const here = new Set(f.peers.map((p) => p.uid))
        for (const uid of this.state.remoteUid) if (!here.has(uid)) this.peerLeft(uid, UserOfflineReason.Dropped)
        for (const p of f.peers) this.peerJoined(p.uid, p.name, p.avatar)
        break
      }
      case 'rejoined':
        this.state.connection = 'joined'
        this.listeners.emit('RejoinChannelSuccess', f.channel, f.uid, elapsed)
        break
      case 'refused':
        console.warn('relay refused the join:', f.reason)
        this.state.refused = f.reason
        this.state.connection = 'idle'
        this.wanted = null
        this.rejoining = false
        break
      case 'user-joined':
        this.peerJoined(f.uid, f.name, f.avatar)
        break
      case 'user-offline':
        this.peerLeft(f.uid, f.reason ?? UserOfflineReason.Quit)
        break
    }
  }

  private peerLeft(uid: number, reason: number): void {
    this.cards.delete(uid)
    this.state.remoteUid = this.state.remoteUid.filter((u) => u !== uid)
    this.listeners.emit('UserOffline', uid, reason)
  }

  private peerJoined(uid: number, name: string, avatar: string): void {
    this.cards.set(uid, { name, avatar, connected: true })
    this.state.remoteUid = [...this.state.remoteUid.filter((u) => u !== uid), uid]
    this.listeners.emit('UserJoined', uid, 0)
  }
}

export async function createStandInEngine(appid: string): Promise<RtcEngine> {
  standIn.ops.push({ engine: standIn.engines + 1, op: 'create', args: [appid ? '(appid)' : ''] })
  if (switches().failCreate) throw new Error('engine could not be created')
  if (!watchingNetwork) {
    watchingNetwork = true
    network.onStatusChange((up) => {
      if (up) current?.networkUp()
    })
  }
  current = new StandInEngine()
  return current
}
