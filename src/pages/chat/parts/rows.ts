// Rows of the chat tab's lists as the page draws them, made from what the service sent.
import type { Id } from '@/common/chat/types'
import { isRecord, type Rec } from '@/common/store'
import { utils } from '@/common/utils'

export interface ConversationRow {
  userid: Id
  name: string
  /** Absolute avatar address. */
  head_100: string
  count: number
  content: string
  addtime: string
  kefu: number
  is_cluster: number
  cluster_id: Id
  cluster_types: Id
}

export interface MemberRow {
  user_id: Id
  user_name: string
  /** Absolute avatar address. */
  user_head: string
  /** City, age and height on one line. */
  content: string
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const records = (list: unknown): Rec[] => (Array.isArray(list) ? list.filter(isRecord) : [])

export function conversationRows(list: unknown): ConversationRow[] {
  return records(list).map((r) => ({
    userid: id(r.userid),
    name: str(r.name),
    head_100: utils.cdnurl(str(r.head_100), true),
    count: count(r.count),
    content: str(r.content),
    addtime: str(r.addtime),
    kefu: Number(r.kefu) === 1 ? 1 : 0,
    is_cluster: count(r.is_cluster),
    cluster_id: id(r.cluster_id),
    cluster_types: id(r.cluster_types),
  }))
}

const SUMMARY = [{ key: 'city' }, { key: 'user_age', unit: '岁' }, { key: 'user_stature', unit: 'cm' }]

export function memberRows(list: unknown): MemberRow[] {
  return records(list).map((r) => ({
    user_id: id(r.user_id),
    user_name: str(r.user_name),
    user_head: utils.cdnurl(str(r.user_head), true),
    content: utils.userInfoFormat(r, SUMMARY),
  }))
}

/** The chat page's query for a conversation row: a group opens with its group id and kind. */
export function talkQuery(row: ConversationRow): Rec {
  if (row.is_cluster > 0) return { touserid: row.cluster_id, title: row.name, moreType: 1, qunType: row.cluster_types }
  return { touserid: row.userid, title: row.name, moreType: 1 }
}
