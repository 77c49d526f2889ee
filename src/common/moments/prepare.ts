// A moment as every moment page draws it (feed, detail, one member's moments), made from the record the
// service sent: addresses checked and made absolute, texts decoded, the time read, the effective grade.
import { isSafeAddress } from '../address'
import type { MomentRecord } from '../api/moments'
import type { Id } from '../chat/types'
import { decodeEntities } from '../html-entities'
import { isRecord } from '../store'
import { utils } from '../utils'
import { parseLocalTime } from '../utils/relative-time'

export interface Moment {
  dy_id: Id
  /** The author, reported from the card and addressed by comments. */
  userid: Id
  /** The author's id for the profile the avatar opens. */
  id: Id
  name: string
  /** Absolute avatar address, or '' when none may be loaded. */
  head_100: string
  /** City, age and height on one line, as plain text. */
  info: string
  citys: string
  /** The city beside the time; '' when the author keeps it secret. */
  fabu_city: string
  /** When it was posted, in ms since the epoch; null when the service's time did not read. */
  addtime: number | null
  content: string
  /** Absolute picture addresses, only those that may be loaded. */
  masterimg: string[]
  sumbImage: string[]
  comments: number
  thumbsup: number
  isthumbsup: 0 | 1 | 2
  is_identity_authentication: number
  /** The author's effective grade: 0 once `noble_time` has passed. */
  noble_grade: number
  noble_time: number
}

const INFO = [{ key: 'citys' }, { key: 'age', unit: '岁' }, { key: 'stature', unit: 'cm' }]

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The absolute address of a stored path when a page may load it (http(s) or relative); else ''. */
function loadable(path: unknown): string {
  const raw = str(path).trim()
  if (!isSafeAddress(raw)) return ''
  const full = utils.cdnurl(raw, true)
  return isSafeAddress(full) ? full : ''
}
const pictures = (list: unknown): string[] => (Array.isArray(list) ? list.map((p) => (typeof p === 'string' ? loadable(p) : '')).filter(Boolean) : [])

/** One moment ready to draw; null for a record without a moment id (nothing could be liked or keyed). */
export function prepareMoment(raw: unknown): Moment | null {
  if (!isRecord(raw)) return null
  const r = raw as MomentRecord
  if (!isId(r.dy_id)) return null
  const author = isId(r.id) ? r.id : isId(r.userid) ? r.userid : ''
  const liked = Number(r.isthumbsup)
  return {
    dy_id: r.dy_id,
    userid: isId(r.userid) ? r.userid : author,
    id: author,
    name: decodeEntities(str(r.name)),
    head_100: loadable(r.head_100),
    info: decodeEntities(utils.userInfoFormat(r, INFO)),
    citys: decodeEntities(str(r.citys)),
    fabu_city: decodeEntities(str(r.fabu_city)).trim(),
    addtime: parseLocalTime(r.addtime),
    content: decodeEntities(str(r.content)),
    masterimg: pictures(r.masterimg),
    sumbImage: pictures(r.sumbImage),
    comments: count(r.comments),
    thumbsup: count(r.thumbsup),
    isthumbsup: liked === 1 ? 1 : liked === 2 ? 2 : 0,
    is_identity_authentication: Number(r.is_identity_authentication) || 0,
    noble_grade: utils.user_noble_grade(r),
    noble_time: count(r.noble_time),
  }
}

/** The moments of a list answer, in order; anything that is not a moment record is left out. */
export function prepareMoments(list: unknown): Moment[] {
  return Array.isArray(list) ? list.flatMap((r) => prepareMoment(r) ?? []) : []
}
