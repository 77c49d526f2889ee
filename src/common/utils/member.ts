// Member lines: the effective membership grade, the one-line profile summary, the verification checks.
import { appState, type Rec, isRecord } from '../store'

type Check = { code: number; msg: string; type: string }

const VERIFY_TABLE: Record<string, string[]> = {
  voice_call: ['is_identity_authentication', 'realname_auth'],
  video_call: ['is_identity_authentication', 'realname_auth'],
  dashan: ['is_identity_authentication'],
  withdraw: ['realname_auth'],
}
/** Kinds every member is held to; the others hold only members whose `sex` is "女". */
const FOR_EVERYONE = new Set(['voice_call'])

const VERIFY_TEXT: Record<string, string> = {
  is_identity_authentication: '请先真人认证!!!点击我的->认证->真人认证',
  realname_auth: '请先实名认证!!!点击我的->认证->实名认证',
}

/** Separator of the one-line profile summary: real non-breaking spaces, so the text is never HTML. */
export const SUMMARY_SEPARATOR = '\u00a0|\u00a0'

export const member = {
  /** The effective membership grade: `noble_grade` while `noble_time` lies ahead, else 0. */
  user_noble_grade(user?: Rec): number {
    const rec = isRecord(user) ? user : appState.user
    const grade = Number(rec?.noble_grade)
    const until = Number(rec?.noble_time)
    const now = Math.round(Date.now() / 1000)
    return grade > 0 && until > now ? grade : 0
  },

  /** The one-line summary ("广州 | 25岁"): shown values with their units, as plain text. */
  userInfoFormat(record: Rec, list: { key: string; unit?: string }[]): string {
    const rec = isRecord(record) ? record : {}
    const parts: string[] = []
    for (const item of Array.isArray(list) ? list : []) {
      const value: unknown = rec[item.key]
      let text: string
      if (typeof value === 'number') {
        if (!(value > 0)) continue
        text = String(value)
      } else if (typeof value === 'string') {
        text = value.trim()
        if (!text) continue
        if (Number.isFinite(Number(text)) && !(Number(text) > 0)) continue
      } else continue
      parts.push(text + (item.unit ?? ''))
    }
    return parts.join(SUMMARY_SEPARATOR)
  },

  /** Whether the current member may do `kind`: `code` 1 with the first missing verification, else 0. */
  operate_check(kind: string): Check {
    const out: Check = { code: 0, msg: '', type: '' }
    const fields = Object.prototype.hasOwnProperty.call(VERIFY_TABLE, kind) ? VERIFY_TABLE[kind] : undefined
    if (!fields) return out
    const user = appState.user ?? {}
    if (!FOR_EVERYONE.has(kind) && user.sex !== '女') return out
    for (const field of fields) {
      if (Number(user[field]) !== 2) return { code: 1, msg: VERIFY_TEXT[field] ?? '', type: field }
    }
    return out
  },
}
