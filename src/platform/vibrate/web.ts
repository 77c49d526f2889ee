import { exposeForTests } from '../web-settings'

/** Every vibration asked for, for tests. */
const log: number[] = []
exposeForTests('vibrations', log)

export function webVibrate(ms: number): void {
  log.push(ms)
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) {
    try {
      navigator.vibrate(ms)
    } catch {
      // not available in this browser
    }
  }
}
