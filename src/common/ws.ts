// The app's one websocket connection: open, bind, heartbeat and reconnect.
import { network } from '@/platform/network'
import { openSocket, type OpenSocket, type SocketTask } from '@/platform/socket'
import { bus } from './bus'
import { pushMsg } from './chat/common'
import { appState } from './store'
import { dispatchFrame } from './ws-dispatch'

export const HEARTBEAT_MS = 45_000
export const RECONNECT_MS = 3_000
const OPEN = 1

/** What the client needs from the platform; tests hand in a fake socket and network. */
export interface WSPlatform {
  open: OpenSocket
  onNetworkChange: (handler: (connected: boolean) => void) => void
}

const defaultPlatform = (): WSPlatform => ({ open: openSocket, onNetworkChange: (h) => network.onStatusChange(h) })

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

/**
 * Life cycle: `connect` opens a connection that becomes the current one; its open starts the
 * heartbeat and binds the signed-in member; any failure (no address, refusal, error, close) leads
 * to one attempt 3 s later, a network-up notice to one at once. Notices of a replaced connection
 * are dropped, so a late close of an old connection never touches a newer one.
 */
export class WS {
  private static instance: WS | null = null

  socket_url: string | undefined
  socket_prefix: string | undefined
  heart_timer: ReturnType<typeof setInterval> | null = null
  reconnect_timer: ReturnType<typeof setTimeout> | null = null
  socketTask: SocketTask | null = null
  isPeopleClose = false
  readonly index: string

  private readonly platform: WSPlatform
  /** The connection a bind was accepted on, and the member it names. */
  private boundTask: SocketTask | null = null
  private boundId = 0
  /** The connection a bind was last sent on (accepted or still under way). */
  private bindSentOn: SocketTask | null = null
  /** A bound connection was lost; the next bind announces the reconnect. */
  private lostBound = false

  constructor(index = '', platform: WSPlatform = defaultPlatform()) {
    this.index = index
    this.platform = platform
    this.socket_url = textOf(appState.web_config.socket_url)
    this.socket_prefix = textOf(appState.web_config.socket_prefix)
    platform.onNetworkChange((connected) => {
      if (connected) this.reconnectNow()
    })
  }

  /** The one instance; the name given at the first call stays. */
  static getInstance(index = ''): WS {
    WS.instance ??= new WS(index)
    return WS.instance
  }

  async connect(): Promise<void> {
    // Read while absent: on a first launch the config answer arrives after the first attempt.
    this.socket_url ??= textOf(appState.web_config.socket_url)
    this.socket_prefix ??= textOf(appState.web_config.socket_prefix)
    this.socketTask = null
    try {
      if (!this.socket_url) throw new Error('no socket address yet')
      const task = this.platform.open(this.socket_url)
      this.socketTask = task
      const current = () => this.socketTask === task
      task.onError(() => {
        if (current() && !this.isPeopleClose) this.reconnect()
      })
      task.onOpen(() => {
        if (!current()) return
        this.heart()
        this.bind()
      })
      task.onMessage((message) => {
        if (current()) dispatchFrame(this.index, message)
      })
      task.onClose(() => {
        if (!current()) return
        this.set_close()
        if (!this.isPeopleClose) this.reconnect()
      })
    } catch {
      this.reconnect()
    }
  }

  /**
   * The config answer has come: a client still waiting for its first address connects at once
   * instead of at its next attempt (a push sent meanwhile would be lost).
   */
  connectIfWaiting(): void {
    if (this.isPeopleClose || this.socketTask || this.socket_url) return
    if (!textOf(appState.web_config.socket_url)) return
    this.reconnectNow()
  }

  /** Whether the current connection has been bound to the signed-in member (that member's pushes reach it). */
  get bound(): boolean {
    return this.boundTask !== null && this.boundTask === this.socketTask && this.boundId === Number(appState.user_id)
  }

  /**
   * The member signed out: a connection bound (or being bound) to them is dropped and a fresh one
   * opens, which binds nobody until the next sign-in. That bind counts as a first bind.
   */
  signOut(): void {
    this.lostBound = false
    if (this.isPeopleClose || !this.socketTask || this.bindSentOn !== this.socketTask) return
    this.set_close()
    this.lostBound = false
    void this.connect()
  }

  /** Closes for good: no reconnect follows. */
  close(): void {
    this.isPeopleClose = true
    this.set_close()
  }

  /** Stops the heartbeat and the pending attempt and asks the current connection to close. */
  set_close(): void {
    if (this.heart_timer !== null) clearInterval(this.heart_timer)
    if (this.reconnect_timer !== null) clearTimeout(this.reconnect_timer)
    this.heart_timer = null
    this.reconnect_timer = null
    const task = this.socketTask
    if (!task) return
    if (task === this.boundTask) {
      this.lostBound = true
      this.boundTask = null
    }
    try {
      task.close()
    } catch {
      // the outcome of the request is not needed
    }
  }

  /** Binds the open connection to `userId`, or to the signed-in member; then asks for the unread counts. */
  bind(userId: number | string = 0): void {
    const task = this.socketTask
    if (!task || task.readyState !== OPEN) return
    const given = Number(userId)
    const id = userId !== '' && given !== 0 ? given : Number(appState.user_id)
    if (!Number.isInteger(id) || id <= 0) return
    const message: Record<string, string> = { userid: `${this.socket_prefix ?? ''}${id}` }
    // The token proves the bind is the member's own; a service that does not check it ignores it.
    if (appState.token) message.token = appState.token
    this.bindSentOn = task
    this.send(JSON.stringify(message)).then(
      () => {
        if (this.socketTask !== task) return
        this.boundTask = task
        this.boundId = id
        pushMsg(id)
        if (this.lostBound) {
          this.lostBound = false
          bus.emit(`ws-${this.index}-reconnected` as 'ws-main-reconnected', { user_id: id })
        } else {
          bus.emit(`ws-${this.index}-bound` as 'ws-main-bound', { user_id: id })
        }
      },
      () => undefined,
    )
  }

  send(text: string): Promise<void> {
    const task = this.socketTask
    if (!task) return Promise.reject(new Error('no connection'))
    return task.send(text)
  }

  /** (Re)starts the heartbeat: a ping every 45 s from now. */
  heart(): void {
    if (this.heart_timer !== null) clearInterval(this.heart_timer)
    this.heart_timer = setInterval(() => {
      this.send(JSON.stringify({ event: 'ping' })).catch(() => undefined)
    }, HEARTBEAT_MS)
  }

  /** Schedules one attempt 3 s from now, replacing a pending one. */
  reconnect(): void {
    if (this.reconnect_timer !== null) clearTimeout(this.reconnect_timer)
    this.reconnect_timer = setTimeout(() => {
      this.reconnect_timer = null
      if (this.isPeopleClose) return
      this.set_close()
      void this.connect()
    }, RECONNECT_MS)
  }

  /** The network is back: drop whatever connection there is and open a new one at once. */
  private reconnectNow(): void {
    if (this.isPeopleClose) return
    this.set_close()
    void this.connect()
  }
}
