// Rows of the income details as they are drawn, made from the entries the service sent.
import { decodeEntities } from '@/common/html-entities'
import { isRecord } from '@/common/store'

export interface IncomeRow {
  key: string
  content: string
  /** "- 350.00" for a withdrawal, "+ 36.00" for anything else. */
  amount: string
  time: string
  withdrawal: boolean
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** `offset`, the number of rows before this page, makes the keys (ids may repeat across pages). */
export function incomeRows(list: unknown, offset = 0): IncomeRow[] {
  return (Array.isArray(list) ? list.filter(isRecord) : []).map((r, i) => {
    const withdrawal = Number(r.types) === 1
    return {
      key: String(offset + i),
      content: decodeEntities(str(r.content)),
      amount: `${withdrawal ? '-' : '+'} ${str(r.money)}`,
      time: str(r.time),
      withdrawal,
    }
  })
}
