import { watch } from 'vue'
import { webSettings } from '../web-settings'
import type { NetworkFacility } from './types'

/** The browser's own online state, and the switch `online` (default true). */
export const webNetwork: NetworkFacility = {
  onStatusChange(handler) {
    window.addEventListener('online', () => handler(true))
    window.addEventListener('offline', () => handler(false))
    watch(
      () => webSettings.online,
      (v) => handler(v),
    )
  },
  async connected() {
    return webSettings.online && navigator.onLine
  },
}
