import { isNative } from '../native'
import { nativeFix } from './native'
import { webFix } from './web'

export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  [key: string]: unknown
}

/** One fix in "gcj02" coordinates, with the reverse-geocoded address. */
export interface LocationFix {
  latitude: number
  longitude: number
  accuracy?: number
  address: LocationAddress
  [key: string]: unknown
}

export interface FixOptions {
  type: 'gcj02'
  geocode: boolean
}

/** What a failed fix rejects with; `errMsg` is the platform's failure text. */
export interface LocationFailure {
  errMsg: string
}

const takeFix: () => Promise<LocationFix> = isNative() ? nativeFix : webFix

export const location = {
  /** Takes one fix; rejects with a `LocationFailure`. */
  getFix(_opts: FixOptions = { type: 'gcj02', geocode: true }): Promise<LocationFix> {
    return takeFix()
  },
}
