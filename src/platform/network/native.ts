/*
 * Passes the plugin's connectivity events and current status on as plain booleans; a failed status
 * read rejects `connected`.
 */
import { Network } from '@capacitor/network'
import type { NetworkFacility } from './types'

export const nativeNetwork: NetworkFacility = {
  onStatusChange(handler) {
    void Network.addListener('networkStatusChange', (s) => handler(s.connected))
  },
  async connected() {
    return (await Network.getStatus()).connected
  },
}
