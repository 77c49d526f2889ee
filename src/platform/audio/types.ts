/** What the shared audio player reports. */
export type AudioNotice = 'canplay' | 'play' | 'stop' | 'ended' | 'error'

export interface AudioPlayer {
  /** Takes a new source; the one playing stops without a stop notice. */
  setSrc(src: string): void
  setLoop(loop: boolean): void
  play(): void
  /** Stops playback; reports "stop" only when something was playing. */
  stop(): void
  /** Listens to the player's notices; returns the unsubscribe. */
  on(listener: (notice: AudioNotice) => void): () => void
}

/**
 * Page contexts with an output of their own: the call pages keep theirs apart so that the ring
 * tone never stops a chat clip.
 */
export type AudioContextName = 'main' | 'call'
