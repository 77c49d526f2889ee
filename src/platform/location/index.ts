/*
 * Picks the native or web way of taking a fix once, at import; `getFix` then hands on that
 * function's result or rejection.
 */
import { isNative } from '../native'
import { nativeFix } from './native'
import { webFix } from './web'
import type { LocationFix } from './types'
export type { LocationAddress, LocationFix, LocationFailure } from './types'

export interface FixOptions {
  type: 'gcj02'
  geocode: boolean
}

const takeFix: () => Promise<LocationFix> = isNative() ? nativeFix : webFix

/**
 * Importing this name hides the browser's global `location` in that module.
 */
export const location = {
  /** Takes one fix; rejects with a `LocationFailure`. */
  getFix(_opts: FixOptions = { type: 'gcj02', geocode: true }): Promise<LocationFix> {
    return takeFix()
  },
}
