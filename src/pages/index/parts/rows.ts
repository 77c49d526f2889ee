// Rows of the home list as the page draws them, made from the member cards the service sent.
import { isSafeAddress } from '@/common/address'
import { decodeEntities } from '@/common/html-entities'
import { isRecord, type Rec } from '@/common/store'
import { utils } from '@/common/utils'

export interface MemberCard {
  user_id: number | string
  user_name: string
  /** Absolute avatar address, or '' when the service sent none that may be loaded. */
  user_head: string
  /** Age, height and occupation on one line, as plain text. */
  content: string
  /** Absolute address of the voice introduction, or '' for none. */
  voice: string
  voice_time: number
  self_slogan: string
  /** 1 once the member signed in has greeted this one. */
  dashan: 0 | 1
}

const INFO = [{ key: 'user_age', unit: '岁' }, { key: 'stature', unit: 'cm' }, { key: 'occupation' }]

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** The absolute address of a stored path, when it is one a page may load (http(s) or relative); else ''. */
const loadable = (path: unknown): string => {
  const raw = str(path).trim()
  if (!isSafeAddress(raw)) return ''
  const full = utils.cdnurl(raw, true)
  return isSafeAddress(full) ? full : ''
}

export function memberCards(list: unknown): MemberCard[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((r: Rec) => {
    const id = r.user_id
    if (typeof id !== 'number' && (typeof id !== 'string' || !id)) return []
    const seconds = Number(r.voice_time)
    return [
      {
        user_id: id,
        user_name: decodeEntities(str(r.user_name)),
        user_head: loadable(r.user_head),
        content: decodeEntities(utils.userInfoFormat(r, INFO)),
        voice: loadable(r.voice),
        voice_time: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
        self_slogan: decodeEntities(str(r.self_slogan)),
        dashan: Number(r.dashan) === 1 ? 1 : 0,
      },
    ]
  })
}
