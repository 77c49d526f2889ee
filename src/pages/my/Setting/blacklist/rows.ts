// Rows of the blacklist as the page draws them, made from what the service sent.
import { decodeEntities } from '@/common/html-entities'
import { isRecord } from '@/common/store'
import { utils } from '@/common/utils'

export interface BlockedRow {
  user_id: number
  /** Drawn as text. */
  user_name: string
  /** Absolute avatar address, or the default avatar. */
  user_head: string
}

const DEFAULT_HEAD = '/static/img/common/head.png'
/** Only web addresses and stored paths are drawn. */
const PICTURE_OK = /^(https?:)?\/\/|^(?![a-z][a-z\d+.-]*:)/i

function head(v: unknown): string {
  const path = typeof v === 'string' ? v.trim() : ''
  return path && PICTURE_OK.test(path) ? utils.cdnurl(path, true) : DEFAULT_HEAD
}

/** Rows with a member id; anything else in the list is left out. */
export function blockedRows(list: unknown): BlockedRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .filter((r) => Number.isInteger(Number(r.user_id)) && Number(r.user_id) > 0)
    .map((r) => ({
      user_id: Number(r.user_id),
      user_name: typeof r.user_name === 'string' || typeof r.user_name === 'number' ? decodeEntities(String(r.user_name)) : '',
      user_head: head(r.user_head),
    }))
}
