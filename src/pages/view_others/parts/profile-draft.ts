// The own profile being edited. Fields the member has changed since the last save keep the member's
// value over every reload; the rest follow the service.
import { PROFILE_SAVE_FIELDS, type ProfileSaveBody, type ProfileSaveField } from '@/common/api/user'
import { decodeEntities } from '@/common/html-entities'
import { pictureSrc } from '@/common/picture-src'
import { isRecord, type Rec } from '@/common/store'

/** What the member types or picks; `sex` is shown only and `city` comes from the location. */
export type EditField = Exclude<ProfileSaveField, 'sex' | 'city'>
export type EditValues = Record<EditField, string>
export const EDIT_FIELDS = PROFILE_SAVE_FIELDS.filter((f): f is EditField => f !== 'sex' && f !== 'city')

/** The parts of the loaded record the page shows but the member does not edit here. */
export interface LoadedProfile {
  id: number
  sex: string
  /** The stored city, sent again when no location fix was had. */
  city: string
  phone: string
  /** Absolute, '' for none. */
  head_portrait: string
  /** Absolute address of the voice signature, '' for none (or one that cannot be played). */
  voice: string
  voice_time: number
  voice_auth: number
}

/** A record field as the text an input holds; numbers the service leaves at 0 are empty. */
function fieldText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : ''
  return typeof v === 'string' ? decodeEntities(v).trim() : ''
}

const whole = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0
}

const emptyValues = (): EditValues => Object.fromEntries(EDIT_FIELDS.map((f) => [f, ''])) as EditValues

/** The member id of a record, or 0 when it has none. */
export function recordId(raw: Rec): number {
  const id = whole(raw.id)
  return id > 0 ? id : 0
}

export class ProfileDraft {
  values: EditValues = emptyValues()
  /** Null until a record of the member has loaded: nothing can be saved before. */
  loaded: LoadedProfile | null = null
  /** The values as last loaded. */
  private base: EditValues = emptyValues()
  /** Fields changed by the member since the last save. */
  private changed = new Set<EditField>()

  /** Takes a loaded record of member `ownId`; false (nothing taken) for a record of anyone else. */
  take(raw: unknown, ownId: number): boolean {
    if (!isRecord(raw) || recordId(raw) !== ownId || ownId <= 0) return false
    const next = emptyValues()
    for (const f of EDIT_FIELDS) {
      next[f] = fieldText(raw[f])
      if (!this.changed.has(f)) this.values[f] = next[f]
    }
    this.base = next
    const voice = typeof raw.voice === 'string' ? raw.voice.trim() : ''
    this.loaded = {
      id: ownId,
      sex: fieldText(raw.sex),
      city: fieldText(raw.city),
      phone: fieldText(raw.phone),
      head_portrait: pictureSrc(raw.head_portrait),
      voice: voice ? pictureSrc(voice) : '',
      voice_time: whole(raw.voice_time),
      voice_auth: whole(raw.voice_auth),
    }
    return true
  }

  /** The member's change of one field. */
  set(field: EditField, value: string): void {
    this.values[field] = value
    this.changed.add(field)
  }

  /** The save body, or null while no record has loaded. `address` is the location's city, '' without a fix. */
  saveBody(address: string): ProfileSaveBody | null {
    const p = this.loaded
    if (!p) return null
    return { user_id: p.id, ...this.values, sex: p.sex, city: address || p.city }
  }

  /** After a save: fields still holding what was sent follow the service again. */
  saved(body: ProfileSaveBody): void {
    for (const f of [...this.changed]) if (this.values[f] === body[f]) this.changed.delete(f)
  }
}

/** Today's birthday range: sixty years back to two years ahead, as "YYYY-MM-DD" and as dates. */
export function birthdayRange(today: Date): { min: string; max: string; minDate: Date; maxDate: Date } {
  const at = (years: number) => {
    const y = today.getFullYear() + years
    const m = today.getMonth()
    // 29 February of a year without one becomes the 28th.
    const lastDay = new Date(y, m + 1, 0).getDate()
    return new Date(y, m, Math.min(today.getDate(), lastDay))
  }
  const minDate = at(-60)
  const maxDate = at(2)
  return { min: dayText(minDate), max: dayText(maxDate), minDate, maxDate }
}

export const dayText = (d: Date): string => [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0')).join('-')

/** The choice fields: the picked option's text is stored, never its index. */
export const CHOICES = {
  emotion: { label: '感情状态', options: ['单身', '恋爱中', '离异', '丧偶', '已婚', '保密'] },
  education_background: { label: '学历', options: ['初中', '中专', '高中', '大专', '本科', '双学士', '硕士', '博士'] },
  monthly_salary: { label: '年收入', options: ['5万以下', '5万~10万', '10万~20万', '20万~30万', '30~50万', '50万~100万', '100万以上'] },
  live_status: { label: '居住情况', options: ['住自己买的房', '租房自住', '与人合租', '住宿舍', '与父母住'] },
  is_car_purchase: { label: '是否购车', options: ['已购车(豪华型)', '已购车(中型)', '已购车(经济型)', '暂未购车'] },
  is_house_purchase: { label: '是否购房', options: ['已购房', '暂未购房', '计划购房'] },
} as const satisfies Partial<Record<EditField, { label: string; options: readonly string[] }>>
export type ChoiceField = keyof typeof CHOICES
