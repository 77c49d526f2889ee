// Stand-in engine: joins rooms on the stand-in service's relay ("/rtc"), which checks the token
// and tells every member who comes and goes. No media travels: the own view shows the camera,
// a remote view shows the member's card. A relay connection lost while in a room is opened again
// 3 s later (at once when the network comes back) and the room joined again.
import { Listeners } from './listeners'
import { engineReleased } from './current'
import { LocalCamera } from './stand-in-camera'
import { Peers } from './stand-in-peers'
import { standIn, switches, freshState, type Connection } from './stand-in-record'
import { relayUrl, type RelayFrame } from './stand-in-relay'
import { UserOfflineReason, type BeautyOptions, type PeerCard, type RtcEngine, type RtcEventName } from './types'

/** From a lost relay connection to the next attempt. */
export const RELAY_RETRY_MS = 3_000

export class StandInEngine implements RtcEngine {
  private listeners = new Listeners()
  private socket: WebSocket | null = null
  private opened: Promise<WebSocket> | null = null
  private joinStarted = 0
  /** The room this engine means to be in, kept while a lost relay connection is opened again. */
  private wanted: { token: string; channel: string; uid: number } | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  /** The next `joined` answers a join made again after a lost connection. */
  private rejoining = false
  readonly id: number
  readonly state = standIn.state
  private camera = new LocalCamera(this.state, this.listeners)
  private peers = new Peers(this.state, this.listeners)
  /** Hears that the engine is gone, before the views are told. */
  private readonly onDestroy: (engine: StandInEngine) => void

  constructor(onDestroy: (engine: StandInEngine) => void) {
    this.onDestroy = onDestroy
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
    await this.camera.open()
  }

  async stopPreview(): Promise<void> {
    this.record('stopPreview')
    this.state.preview = false
    this.camera.close()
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
    if (!on) this.camera.close()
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
    if (this.camera.active) {
      this.camera.close()
      await this.camera.open()
    }
  }

  async destroy(): Promise<void> {
    this.record('destroy')
    this.state.destroyed = true
    this.leaveQuietly()
    this.socket?.close()
    this.socket = null
    this.opened = null
    this.camera.close()
    this.listeners.clear()
    this.onDestroy(this)
    engineReleased(this)
  }

  attachView(el: HTMLElement, uid: number): () => void {
    if (uid !== 0) return () => undefined
    return this.camera.attach(el)
  }

  peerCard(uid: number): PeerCard | null {
    return this.peers.card(uid)
  }

  /** Leaves the room without the leave event (destroy, a refused join). */
  private leaveQuietly(): void {
    if (this.state.connection !== 'idle' && this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify({ op: 'leave' }))
    this.wanted = null
    this.rejoining = false
    this.stopRetry()
    this.state.connection = 'idle'
    this.peers.clear()
  }

  /** The relay connection was lost: the room is joined again on a new one, 3 s from now. */
  private lost(): void {
    if (!this.wanted || this.state.destroyed) {
      this.state.connection = 'idle'
      this.peers.clear()
      return
    }
    this.record('relayLost')
    this.state.connection = 'joining'
    this.peers.disconnected()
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
        this.peers.found(f.peers)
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
        this.peers.joined(f.uid, f.name, f.avatar)
        break
      case 'user-offline':
        this.peers.left(f.uid, f.reason ?? UserOfflineReason.Quit)
        break
    }
  }
}
