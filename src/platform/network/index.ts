/*
 * Binds `network` at import to the native or web implementation for the whole run.
 */
import { isNative } from '../native'
import { nativeNetwork } from './native'
import { webNetwork } from './web'
import type { NetworkFacility } from './types'
export type { NetworkFacility } from './types'

export const network: NetworkFacility = isNative() ? nativeNetwork : webNetwork
