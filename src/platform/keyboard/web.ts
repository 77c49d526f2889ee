import { exposeForTests } from '../web-settings'
import type { Keyboard } from './types'

/** The keyboard is what the visual viewport loses at the bottom of the window. */
function height(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const v = window.visualViewport
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop))
}

const listeners = new Set<(height: number) => void>()

/** Test hook: `window.__tandrel.keyboard.show(h)` reports a keyboard of `h` px (0 hides it), as a phone would. */
exposeForTests('keyboard', { show: (h: number) => listeners.forEach((fn) => fn(Math.max(0, h))) })

export const webKeyboard: Keyboard = {
  onHeightChange(fn) {
    listeners.add(fn)
    if (typeof window === 'undefined' || !window.visualViewport) return () => void listeners.delete(fn)
    const v = window.visualViewport
    let last = height()
    const changed = () => {
      const h = height()
      if (h === last) return
      last = h
      fn(h)
    }
    v.addEventListener('resize', changed)
    return () => {
      listeners.delete(fn)
      v.removeEventListener('resize', changed)
    }
  },
}
