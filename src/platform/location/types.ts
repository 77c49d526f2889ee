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

/** What a failed fix rejects with; `errMsg` is the platform's failure text. */
export interface LocationFailure {
  errMsg: string
}
