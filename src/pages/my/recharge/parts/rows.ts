// The recharge pages' rows as they are drawn, made from what the service sent.
import { decodeEntities } from '@/common/html-entities'
import { isRecord, type Rec } from '@/common/store'

export interface PackageRow {
  /** Sent back in the order. */
  id: number | string
  /** Coins. */
  money: string
  /** Bonus coins. */
  reward_money: string
  /** Yuan. */
  price: string
}

export interface RecordRow {
  key: string
  content: string
  time: string
  /** Yuan. */
  money: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const records = (list: unknown): Rec[] => (Array.isArray(list) ? list.filter(isRecord) : [])

/** Packages that can be ordered: those with an id. */
export function packageRows(list: unknown): PackageRow[] {
  return records(list)
    .filter((r) => (typeof r.id === 'number' && Number.isFinite(r.id)) || (typeof r.id === 'string' && r.id !== ''))
    .map((r) => ({ id: r.id as number | string, money: str(r.money), reward_money: str(r.reward_money) || '0', price: str(r.price) }))
}

/** Record rows; `offset`, the number of rows before this page, makes the keys (the service's ids may repeat across pages). */
export function recordRows(list: unknown, offset = 0): RecordRow[] {
  return records(list).map((r, i) => ({
    key: String(offset + i),
    content: decodeEntities(str(r.content)),
    time: str(r.time),
    money: str(r.money),
  }))
}
