// Rows of the fans, following and search lists as the pages draw them, made from what the service sent.
import type { Id } from '@/common/chat/types'
import { isRecord, type Rec } from '@/common/store'
import { utils } from '@/common/utils'

export interface FanRow {
  user_id: Id
  user_name: string
  /** Absolute avatar address. */
  user_head: string
  content: string
  /** 1 when the signed-in member follows this one back. */
  follow: number
}

export interface FoundRow {
  user_id: Id
  user_name: string
  user_head: string
  /** Age, height and occupation on one line. */
  content: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** Rows without a member id can be neither opened nor followed: they are left out. */
const memberId = (v: unknown): Id | null => ((typeof v === 'number' && v > 0) || (typeof v === 'string' && Number(v) > 0) ? v : null)
const records = (list: unknown): Rec[] => (Array.isArray(list) ? list.filter(isRecord) : [])

export function fanRows(list: unknown): FanRow[] {
  return records(list).flatMap((r) => {
    const id = memberId(r.user_id)
    if (id === null) return []
    return [
      { user_id: id, user_name: str(r.user_name), user_head: utils.cdnurl(str(r.user_head), true), content: str(r.content), follow: Number(r.follow) === 1 ? 1 : 0 },
    ]
  })
}

const SUMMARY = [{ key: 'user_age', unit: '岁' }, { key: 'stature', unit: 'cm' }, { key: 'occupation' }]

export function foundRows(list: unknown): FoundRow[] {
  return records(list).flatMap((r) => {
    const id = memberId(r.user_id)
    if (id === null) return []
    return [{ user_id: id, user_name: str(r.user_name), user_head: utils.cdnurl(str(r.user_head), true), content: utils.userInfoFormat(r, SUMMARY) }]
  })
}
