// Visitor rows and the members-only teaser of the visitors page, made from what the service sent.
import type { Id } from '@/common/chat/types'
import { decodeEntities } from '@/common/html-entities'
import type { AskedFailure } from '@/common/request'
import { isRecord } from '@/common/store'
import { pictureAddress } from '@/common/utils/picture'
import { parseLocalTime, timeAgo } from '@/common/utils/relative-time'

export interface VisitorRow {
  user_id: Id
  /** Absolute avatar address, or the default avatar. */
  user_head: string
  /** Drawn as text. */
  user_name: string
  /** Age with "岁" and "|" with the city, each only when given: "22岁|杭州". */
  info: string
  /** When the visit was, relative to now. */
  time: string
}

/** What the refusal of a member without a grade carries: the number of visitors and a few of their avatars. */
export interface Teaser {
  /** Code of the last refusal; empty before any. 400 shows the teaser. */
  code: number | ''
  count: number
  /** Absolute avatar addresses. */
  head: string[]
}

export const NO_TEASER: Teaser = { code: '', count: 0, head: [] }
const DEFAULT_HEAD = '/static/img/common/head.png'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function info(age: unknown, city: unknown): string {
  const a = text(age)
  const c = text(city)
  return (a && a !== '0' ? `${a}岁` : '') + (c ? `|${c}` : '')
}

/** Rows with a visitor id, in the order received; a missing or odd `result` gives none. */
export function visitorRows(result: unknown, now = Date.now()): VisitorRow[] {
  if (!Array.isArray(result)) return []
  return result.filter(isRecord).flatMap((r) => {
    const id: unknown = r.user_id
    if (!((typeof id === 'number' && id > 0) || (typeof id === 'string' && Number(id) > 0))) return []
    const visit = isRecord(r.to_see_record) ? r.to_see_record : {}
    const at = parseLocalTime(visit.addtime)
    return [
      {
        user_id: id,
        user_head: pictureAddress(r.user_head, DEFAULT_HEAD),
        user_name: decodeEntities(text(r.user_name)),
        info: info(r.user_age, r.city),
        time: at === null ? '' : timeAgo(at, now),
      },
    ]
  })
}

/**
 * The teaser after a refused page. A refusal without `data` (a sign-out's envelope, say) counts 0 visitors
 * and no avatars; a failure that brought no answer (code 0) leaves everything as it was.
 */
export function afterRefusal(before: Teaser, failure: Pick<AskedFailure, 'code' | 'data'>): Teaser {
  if (failure.code === 0) return before
  const data = isRecord(failure.data) ? failure.data : {}
  const count = Number(text(data.count))
  const avatars: unknown[] = Array.isArray(data.avatars) ? data.avatars : []
  return {
    code: failure.code,
    count: Number.isFinite(count) && count > 0 ? count : 0,
    head: avatars.flatMap((a) => pictureAddress(a) || []),
  }
}
