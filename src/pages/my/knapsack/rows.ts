// Bag entries as the bag page draws them.
import { isRecord } from '@/common/store'

export interface BagTile {
  key: number
  preview: string
  name: string
  /** How many the member holds: `num`, or `count` where the service fills only that. */
  num: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function bagTiles(data: unknown): BagTile[] {
  const list = Array.isArray(data) ? data.filter(isRecord) : []
  return list.map((r, i) => ({ key: i, preview: str(r.preview), name: str(r.name), num: str(r.num) || str(r.count) }))
}
