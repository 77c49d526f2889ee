// Height of the phone's on-screen keyboard.
import { webKeyboard } from './web'

export interface Keyboard {
  /** Calls `fn` with the keyboard's height in px (0 when hidden) whenever it changes; gives back the unsubscribe. */
  onHeightChange(fn: (height: number) => void): () => void
}

// The app's web view is resized above the keyboard on both phones, so the web reading serves there too.
export const keyboard: Keyboard = webKeyboard
