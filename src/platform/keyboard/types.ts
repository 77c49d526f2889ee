export interface Keyboard {
  /** Calls `fn` with the keyboard's height in px (0 when hidden) whenever it changes; gives back the unsubscribe. */
  onHeightChange(fn: (height: number) => void): () => void
}
