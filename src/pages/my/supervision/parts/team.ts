// What the promotion page draws, made from what the service sent: invited members, posters, the commission.
import { isRecord, type Rec } from '@/common/store'
import { utils } from '@/common/utils'

export interface TeamRow {
  key: number
  /** Absolute avatar address. */
  avatar: string
  name: string
  /** Yuan, as the service wrote it. */
  income: string
}

export interface PosterRow {
  /** Absolute picture address. */
  img: string
  content: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const records = (list: unknown): Rec[] => (Array.isArray(list) ? list.filter(isRecord) : [])

/** The commission fraction as a percent: two decimals at most, no trailing zeros (0.07 → "7"); '' when not a number. */
export function commissionPercent(fraction: unknown): string {
  const f = typeof fraction === 'string' && fraction.trim() !== '' ? Number(fraction) : fraction
  if (typeof f !== 'number' || !Number.isFinite(f)) return ''
  return String(Number((f * 100).toFixed(2)))
}

/** Rows of one answered page (`data.data`); `offset` keeps keys apart across pages. */
export function teamRows(data: unknown, offset: number): TeamRow[] {
  const list = isRecord(data) ? data.data : undefined
  return records(list).map((r, i) => ({ key: offset + i, avatar: utils.cdnurl(str(r.head_100), true), name: str(r.name), income: str(r.income_money) }))
}

/** Posters with a picture; the others cannot be drawn. */
export function posterRows(data: unknown): PosterRow[] {
  return records(data).flatMap((r) => (str(r.img) ? [{ img: utils.cdnurl(str(r.img), true), content: str(r.content) }] : []))
}

export const shareUrl = (data: unknown): string => (isRecord(data) ? str(data.url) : '')
