import { Network } from '@capacitor/network'
import { watch } from 'vue'
import { isNative } from '../native'
import { webSettings } from '../web-settings'

export const network = {
  /** Calls `handler` with each reported change of connectivity. */
  onStatusChange(handler: (connected: boolean) => void): void {
    if (isNative()) {
      void Network.addListener('networkStatusChange', (s) => handler(s.connected))
      return
    }
    window.addEventListener('online', () => handler(true))
    window.addEventListener('offline', () => handler(false))
    watch(
      () => webSettings.online,
      (v) => handler(v),
    )
  },
  async connected(): Promise<boolean> {
    if (isNative()) return (await Network.getStatus()).connected
    return webSettings.online && navigator.onLine
  },
}
