// Websocket connections, grouped by the member each one is bound to.
import type { WebSocket } from 'ws'

export class SocketHub {
  private byMember = new Map<number, Set<WebSocket>>()
  private memberOf = new Map<WebSocket, number>()

  /** Binds the socket to a member; a socket belongs to one member at a time. */
  bind(socket: WebSocket, memberId: number): void {
    this.unbind(socket)
    let set = this.byMember.get(memberId)
    if (!set) this.byMember.set(memberId, (set = new Set()))
    set.add(socket)
    this.memberOf.set(socket, memberId)
  }

  unbind(socket: WebSocket): void {
    const id = this.memberOf.get(socket)
    if (id === undefined) return
    this.memberOf.delete(socket)
    const set = this.byMember.get(id)
    set?.delete(socket)
    if (set && set.size === 0) this.byMember.delete(id)
  }

  boundTo(socket: WebSocket): number | undefined {
    return this.memberOf.get(socket)
  }

  socketsOf(memberId: number): WebSocket[] {
    return [...(this.byMember.get(memberId) ?? [])]
  }

  /** Sends a frame (objects as JSON text) to every open socket of the member; gives how many got it. */
  push(memberId: number, frame: unknown): number {
    const payload = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = 0
    for (const s of this.socketsOf(memberId)) {
      if (s.readyState !== s.OPEN) continue
      s.send(payload)
      sent++
    }
    return sent
  }

  /** Closes the member's sockets; gives how many. */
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
}
