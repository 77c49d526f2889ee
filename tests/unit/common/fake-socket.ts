/*
 * Stands in for the socket and the platform around it, so a test decides when a connection opens,
 * fails, closes or receives something. `fakePlatform` hands out a new `FakeSocket` for every
 * successful `open` and keeps it in `sockets`. The code under test registers its handlers on that
 * socket, and the test then fires them by hand.
 */
import type { SocketMessage, SocketTask } from '@/platform/socket'
import type { WSPlatform } from '@/common/ws'

/** A socket whose notices the test fires by hand. `close()` only records the request, as a real close arrives later. */
export class FakeSocket implements SocketTask {
  /**
   * Goes from 0 to 1 in `open()` and to 3 in `closed()`, following the WebSocket ready states.
   * `close()` leaves it alone.
   */
  readyState = 0
  sent: string[] = []
  closeAsked = 0
  failSends = false
  private handlers = { open: [] as (() => void)[], error: [] as (() => void)[], close: [] as (() => void)[], message: [] as ((m: SocketMessage) => void)[] }

  constructor(readonly url: string) {}

  send(text: string): Promise<void> {
    // Fails through the returned promise and not by throwing, and a refused text isn't recorded in
    // `sent`.
    if (this.failSends || this.readyState !== 1) return Promise.reject(new Error('not open'))
    this.sent.push(text)
    return Promise.resolve()
  }
  close(): void {
    this.closeAsked++
  }
  onOpen(h: () => void) {
    this.handlers.open.push(h)
  }
  onError(h: () => void) {
    this.handlers.error.push(h)
  }
  onClose(h: () => void) {
    this.handlers.close.push(h)
  }
  onMessage(h: (m: SocketMessage) => void) {
    this.handlers.message.push(h)
  }

  open(): void {
    // Set before the handlers run, so a handler that sends on opening isn't refused.
    this.readyState = 1
    for (const h of this.handlers.open) h()
  }
  error(): void {
    for (const h of this.handlers.error) h()
  }
  closed(): void {
    this.readyState = 3
    for (const h of this.handlers.close) h()
  }
  message(data: unknown): void {
    for (const h of this.handlers.message) h({ data })
  }
  /** The texts sent, parsed. */
  frames(): Record<string, unknown>[] {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>)
  }
}

/** Records every connection opened and lets the test report network changes. */
export function fakePlatform() {
  const sockets: FakeSocket[] = []
  // Does nothing until a handler is registered, so a network change may be reported at any time. A
  // later registration replaces the earlier one.
  let networkHandler: (connected: boolean) => void = () => undefined
  let refuseToStart = false
  const platform: WSPlatform = {
    open(url) {
      // Throws before a socket is created, so a refused start leaves no entry in `sockets`.
      if (refuseToStart) throw new Error('cannot open')
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    onNetworkChange(h) {
      networkHandler = h
    },
  }
  return {
    platform,
    sockets,
    // Looked up on each call, because a reconnect adds a new socket after the test took this
    // helper.
    last: () => sockets[sockets.length - 1]!,
    network: (connected: boolean) => networkHandler(connected),
    refuse: (on: boolean) => (refuseToStart = on),
  }
}
