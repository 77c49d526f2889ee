/*
 * Vibrates through Capacitor's haptics plugin; a rejected call is ignored.
 */
import { Haptics } from '@capacitor/haptics'

export function nativeVibrate(ms: number): void {
  void Haptics.vibrate({ duration: ms }).catch(() => undefined)
}
