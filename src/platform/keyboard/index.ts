// Height of the phone's on-screen keyboard.
import { webKeyboard } from './web'
import type { Keyboard } from './types'
export type { Keyboard } from './types'

// The app's web view is resized above the keyboard on both phones, so the web reading serves there too.
export const keyboard: Keyboard = webKeyboard
