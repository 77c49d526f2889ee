import { isNative } from '../native'
import { nativeNetwork } from './native'
import { webNetwork } from './web'

export interface NetworkFacility {
  /** Calls `handler` with each reported change of connectivity. */
  onStatusChange(handler: (connected: boolean) => void): void
  connected(): Promise<boolean>
}

export const network: NetworkFacility = isNative() ? nativeNetwork : webNetwork
