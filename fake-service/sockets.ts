// The push hub: one websocket per member, what each member was pushed, and a switch that refuses new connections.
import type { WebSocket } from 'ws'

/** What the hub saw of one member's sockets. */
export interface MemberSocketLog {
  /** Frames delivered to the member, as sent. */
  pushed: string[]
  /** Bind messages that named the member, accepted or not; `socket` numbers the connections in the order they opened. */
  binds: { text: string; accepted: boolean; time: number; socket: number }[]
  /** Heartbeats received on the member's bound socket. */
  pings: number
}

export class SocketHub {
  private byMember = new Map<number, WebSocket>()
  private memberOf = new Map<WebSocket, number>()
  private logs = new Map<number, MemberSocketLog>()
  private refuseUntil = 0
  private serials = new WeakMap<WebSocket, number>()
  private opened = 0

  constructor(private readonly now: () => number = Date.now) {}

  /** Binds the socket to a member; the member's earlier socket gets nothing more (it stays open). */
  bind(socket: WebSocket, memberId: number): void {
    this.unbind(socket)
    const earlier = this.byMember.get(memberId)
    if (earlier) this.memberOf.delete(earlier)
    this.byMember.set(memberId, socket)
    this.memberOf.set(socket, memberId)
  }

  unbind(socket: WebSocket): void {
    const id = this.memberOf.get(socket)
    if (id === undefined) return
    this.memberOf.delete(socket)
    if (this.byMember.get(id) === socket) this.byMember.delete(id)
  }

  boundTo(socket: WebSocket): number | undefined {
    return this.memberOf.get(socket)
  }

  socketsOf(memberId: number): WebSocket[] {
    const s = this.byMember.get(memberId)
    return s ? [s] : []
  }

  /** Sends a frame (objects as JSON text) to the member's socket when it is open; gives how many got it (0 or 1). */
  push(memberId: number, frame: unknown): number {
    const payload = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = 0
    for (const s of this.socketsOf(memberId)) {
      if (s.readyState !== s.OPEN) continue
      s.send(payload)
      this.logOf(memberId).pushed.push(payload)
      sent++
    }
    return sent
  }

  /** Closes the member's socket; gives how many were closed. */
  drop(memberId: number): number {
    const list = this.socketsOf(memberId)
    for (const s of list) {
      this.unbind(s)
      s.close(1000, 'dropped')
    }
    return list.length
  }

  dropAll(): number {
    let n = 0
    for (const id of [...this.byMember.keys()]) n += this.drop(id)
    return n
  }

  /** Numbers a new connection. */
  opening(socket: WebSocket): void {
    this.serials.set(socket, ++this.opened)
  }

  recordBind(socket: WebSocket, memberId: number, text: string, accepted: boolean): void {
    this.logOf(memberId).binds.push({ text, accepted, time: this.now(), socket: this.serials.get(socket) ?? 0 })
  }

  recordPing(socket: WebSocket): void {
    const id = this.memberOf.get(socket)
    if (id !== undefined) this.logOf(id).pings++
  }

  logOf(memberId: number): MemberSocketLog {
    let log = this.logs.get(memberId)
    if (!log) this.logs.set(memberId, (log = { pushed: [], binds: [], pings: 0 }))
    return log
  }

  /** New connections are refused for `ms` from now (0 ends a refusal). */
  refuseFor(ms: number): number {
    this.refuseUntil = ms > 0 ? this.now() + ms : 0
    return this.refuseUntil
  }

  refusing(): boolean {
    return this.now() < this.refuseUntil
  }

  /** Closes every bound socket and forgets the logs and any refusal. */
  reset(): number {
    const dropped = this.dropAll()
    this.logs.clear()
    this.refuseUntil = 0
    return dropped
  }
}
