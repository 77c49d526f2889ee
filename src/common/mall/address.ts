// Delivery address records: the rows of the list and the record the editor starts from.
import type { AddressRecord } from '../api/user'
import { isRecord } from '../store'

export interface AddressRow {
  id: number | string
  /** Drawn as text, exactly as the member typed it. */
  receiver: string
  mobile: string
  area: string
  address: string
  isDefault: boolean
  /** The service's record as it came, handed whole to the editor. */
  record: AddressRecord
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** Rows of the records that carry an id; anything else in the list is left out. */
export function addressRows(list: unknown): AddressRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((r) => hasId(r.id))
    .map((r) => ({
      id: r.id as number | string,
      receiver: asText(r.receiver),
      mobile: asText(r.mobile),
      area: asText(r.area),
      address: asText(r.address),
      isDefault: Number(r.is_default) === 1,
      record: r as AddressRecord,
    }))
}

/** The record handed over as JSON text in `item` (the router has decoded it once); null when there is none or it does not parse. */
export function parseAddressItem(item: unknown): AddressRecord | null {
  if (typeof item !== 'string' || item === '') return null
  try {
    const v: unknown = JSON.parse(item)
    return isRecord(v) ? (v as AddressRecord) : null
  } catch {
    return null
  }
}

/** A field of the record as the editor's text box holds it. */
export const fieldText = asText
