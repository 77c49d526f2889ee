// The membership tiers as the page draws them, made from the `nobleList` answer.
import { decodeEntities } from '@/common/html-entities'
import { pictureSrc } from '@/common/picture-src'
import { isRecord, type Rec } from '@/common/store'

export interface Plan {
  /** Sent in the order. */
  id: number | string
  name: string
  /** Yuan. */
  price: string
  /** Yuan, drawn struck through. */
  crossed_price: string
}

export interface Tier {
  /** The badge, absolute; '' when none. */
  icon: string
  plans: Plan[]
}

/** Tab labels and badge labels by position: the first tier is platinum, the second black-gold. */
export const TIER_LABELS = ['白金会员', '黑金会员'] as const
export const BADGE_LABELS = ['会员标识', '专属黑钻标识'] as const

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (r: Rec): boolean => (typeof r.id === 'number' && Number.isFinite(r.id)) || (typeof r.id === 'string' && r.id !== '')

function plansOf(style: unknown): Plan[] {
  if (!Array.isArray(style)) return []
  return style
    .filter(isRecord)
    .filter(hasId)
    .map((p) => ({ id: p.id as number | string, name: decodeEntities(str(p.name)), price: str(p.price), crossed_price: str(p.crossed_price) }))
}

/**
 * The tiers that came, by position (at most two): a tier that is not a record, or whose `style` holds
 * no plan with an id, is a tier without plans.
 */
export function tierList(data: unknown): Tier[] {
  if (!Array.isArray(data)) return []
  return data.slice(0, TIER_LABELS.length).map((t) => (isRecord(t) ? { icon: pictureSrc(t.icon), plans: plansOf(t.style) } : { icon: '', plans: [] }))
}
