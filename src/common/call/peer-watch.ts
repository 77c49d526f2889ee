// The other side of a call that has gone from the channel without hanging up (a reload, a crash, a
// killed app): once the only peer has been away for the grace period, the call is over.

/** How long a peer may be away from the channel before the call ends. */
export const PEER_GONE_MS = 20_000

export interface PeerWatchOptions {
  /** The peer has been away for the whole grace period; called once. */
  onGone: () => void
  graceMs?: number
}

/**
 * Fed with the remote members after every change: an empty list after a peer was there starts the
 * grace period, a peer back in the channel ends it. Nothing happens before a first peer is seen, and
 * nothing after `stop` or after `onGone` has run.
 */
export class PeerWatch {
  private seen = false
  private done = false
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly options: PeerWatchOptions) {}

  remote(uids: readonly number[]): void {
    if (this.done) return
    if (uids.length > 0) {
      this.seen = true
      this.clear()
      return
    }
    if (!this.seen || this.timer !== null) return
    this.timer = setTimeout(() => {
      this.timer = null
      this.done = true
      this.options.onGone()
    }, this.options.graceMs ?? PEER_GONE_MS)
  }

  /** A peer is away now and the grace period runs. */
  get waiting(): boolean {
    return this.timer !== null
  }

  stop(): void {
    this.done = true
    this.clear()
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
