import { Haptics } from '@capacitor/haptics'
import { isNative } from '../native'
import { exposeForTests } from '../web-settings'

const log: number[] = []
exposeForTests('vibrations', log)

export function vibrate(ms: number): void {
  log.push(ms)
  if (isNative()) {
    void Haptics.vibrate({ duration: ms }).catch(() => undefined)
    return
  }
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) {
    try {
      navigator.vibrate(ms)
    } catch {
      // not available in this browser
    }
  }
}
