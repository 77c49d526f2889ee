import type { PushPlugin } from './types'

/** The native shell has no binding for the push plugin yet. */
export function nativePushPlugin(): PushPlugin | null {
  return null
}
