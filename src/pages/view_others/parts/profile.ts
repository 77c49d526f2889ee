// A profile record as both profile pages draw it: texts decoded, picture addresses checked and made
// absolute, the body line, the basic tags, the price row and the verification badges.
import type { VerificationEntry } from '@/common/api/user'
import { decodeEntities } from '@/common/html-entities'
import { pictureSrc } from '@/common/picture-src'
import { isRecord } from '@/common/store'

export interface ProfileGift {
  preview: string
  name: string
  num: string
}

export interface ProfilePrices {
  chat: string
  voice: string
  video: string
}

export interface Profile {
  id: string
  name: string
  sex: string
  /** City, or '' when the member keeps it secret. */
  city: string
  head_portrait: string
  tycoonGrade: string
  charmGrade: string
  /** "24岁|165cm|48kg", only the parts that are set. */
  body: string
  tags: string[]
  slogan: string
  self_slogan: string
  love: boolean
  heart: string
  /** A recorded voice signature waits for review. */
  voice_review: boolean
  /** Shown for a woman who shows her prices; null otherwise. */
  prices: ProfilePrices | null
  gifts: ProfileGift[]
  /** Absolute addresses of `photo_show`. */
  photo_show: string[]
}

/** A field as text; '' for anything unset (0 counts as unset for numbers the service leaves empty). */
function str(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : ''
  return typeof v === 'string' ? decodeEntities(v).trim() : ''
}

const withUnit = (v: unknown, unit: string) => (str(v) ? `${str(v)}${unit}` : '')

export function bodyLine(r: Record<string, unknown>): string {
  return [withUnit(r.age, '岁'), withUnit(r.stature, 'cm'), withUnit(r.weight, 'kg')].filter(Boolean).join('|')
}

/** The basic data tags, in their fixed order, only those that are set. */
export function basicTags(r: Record<string, unknown>): string[] {
  const sexAge = [str(r.sex), withUnit(r.age, '岁')].filter(Boolean).join(' ')
  const salary = str(r.monthly_salary)
  return [
    sexAge,
    str(r.emotion),
    withUnit(r.stature, 'cm'),
    withUnit(r.weight, 'kg'),
    str(r.city),
    str(r.education_background),
    salary ? `年收入:${salary}` : '',
    str(r.occupation),
    str(r.school_of_graduation),
    str(r.live_status),
    str(r.is_house_purchase),
    str(r.is_car_purchase),
  ].filter(Boolean)
}

function pricesOf(r: Record<string, unknown>): ProfilePrices | null {
  const c = r.configPersonal
  if (r.sex !== '女' || String(r.showPirce) !== '1' || !isRecord(c)) return null
  const price = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? decodeEntities(String(v)).trim() : '')
  return { chat: price(c.chat_price), voice: price(c.voice_price), video: price(c.video_price) }
}

function giftsOf(list: unknown): ProfileGift[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((g) =>
    isRecord(g) ? [{ preview: pictureSrc(g.preview), name: str(g.name), num: typeof g.num === 'number' || typeof g.num === 'string' ? String(g.num) : '' }] : [],
  )
}

const pictures = (list: unknown): string[] => (Array.isArray(list) ? list.map(pictureSrc).filter(Boolean) : [])

/** A profile ready to draw; null for anything that is not a member record. */
export function prepareProfile(raw: unknown): Profile | null {
  if (!isRecord(raw)) return null
  const grade = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? decodeEntities(String(v)).trim() : '')
  return {
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? String(raw.id) : '',
    name: str(raw.name),
    sex: str(raw.sex),
    city: str(raw.city),
    head_portrait: pictureSrc(raw.head_portrait),
    tycoonGrade: grade(raw.tycoonGrade),
    charmGrade: grade(raw.charmGrade),
    body: bodyLine(raw),
    tags: basicTags(raw),
    slogan: str(raw.slogan),
    self_slogan: str(raw.self_slogan),
    love: !!raw.love && String(raw.love) !== '0',
    heart: str(raw.heart),
    voice_review: String(raw.voice_auth) === '1',
    prices: pricesOf(raw),
    gifts: giftsOf(raw.gift),
    photo_show: pictures(raw.photo_show),
  }
}

/** The verification entries by `name`. */
export function entriesByName(list: unknown): Record<string, VerificationEntry> {
  const out: Record<string, VerificationEntry> = {}
  if (Array.isArray(list)) for (const e of list) if (isRecord(e) && typeof e.name === 'string') out[e.name] = e
  return out
}

export interface AuthBadge {
  key: 'real_auth' | 'name_auth' | 'phone_auth'
  text: string
  lit: boolean
  icon: string
}

const ICONS = '/static/img/view_others/'

/** The badges of "认证"; none until the list holds one of the three entries. */
export function authBadges(rz: Record<string, VerificationEntry>): AuthBadge[] {
  if (!rz.real_auth && !rz.name_auth && !rz.phone_auth) return []
  const passed = (name: string) => String(rz[name]?.status) === '2'
  const out: AuthBadge[] = []
  if (rz.real_auth) out.push({ key: 'real_auth', text: '真人检测', lit: passed('real_auth'), icon: `${ICONS}${passed('real_auth') ? 'person01' : 'person'}.png` })
  const name = passed('name_auth')
  out.push({ key: 'name_auth', text: `${name ? '已' : '未'}实名`, lit: name, icon: `${ICONS}${name ? 'real_name01' : 'real-name'}.png` })
  const phone = passed('phone_auth')
  out.push({ key: 'phone_auth', text: `手机${phone ? '已' : '未'}认证`, lit: phone, icon: `${ICONS}${phone ? 'phone01' : 'phone'}.png` })
  return out
}

export interface AlbumPhoto {
  id: string
  img: string
}

/** Album rows in the service's order: the photo id and its first picture; rows without a loadable picture are left out. */
export function albumPhotos(result: unknown): AlbumPhoto[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((row) => {
    if (!isRecord(row) || !Array.isArray(row.pic)) return []
    const img = pictureSrc(row.pic[0])
    const id = typeof row.id === 'number' || typeof row.id === 'string' ? String(row.id) : ''
    return img && id ? [{ id, img }] : []
  })
}

/** The first thumbnail of each moment that has one, in order. */
export function momentThumbs(result: unknown): string[] {
  if (!Array.isArray(result)) return []
  return result.flatMap((m) => {
    const thumb = isRecord(m) && Array.isArray(m.sumbImage) ? pictureSrc(m.sumbImage[0]) : ''
    return thumb ? [thumb] : []
  })
}
