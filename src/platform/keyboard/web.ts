import type { Keyboard } from './types'

/** The keyboard is what the visual viewport loses at the bottom of the window. */
function height(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0
  const v = window.visualViewport
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop))
}

export const webKeyboard: Keyboard = {
  onHeightChange(fn) {
    if (typeof window === 'undefined' || !window.visualViewport) return () => undefined
    const v = window.visualViewport
    let last = height()
    const changed = () => {
      const h = height()
      if (h === last) return
      last = h
      fn(h)
    }
    v.addEventListener('resize', changed)
    return () => v.removeEventListener('resize', changed)
  },
}
