// Membership grades: the two tiers with their plans, and what a paid plan does to the member.
import type { Member, StoredFile } from './seed.ts'

export interface NoblePlan {
  id: number
  /** The plan's label ("3个月"). */
  name: string
  /** Yuan to pay. */
  price: number
  /** Yuan, shown struck through. */
  crossed_price: number
  /** Days of membership the plan gives. */
  days: number
}

export interface NobleTier {
  /** The grade the tier gives: 1 platinum, 2 black-gold. */
  id: number
  name: string
  /** Stored path of the tier's badge. */
  icon: string
  style: NoblePlan[]
}

const badgePath = (grade: number) => `/uploads/seed/noble-${grade}.svg`

export const NOBLE_TIERS: readonly NobleTier[] = [
  {
    id: 1,
    name: '白金会员',
    icon: badgePath(1),
    style: [
      { id: 11, name: '1个月', price: 30, crossed_price: 45, days: 30 },
      { id: 12, name: '3个月', price: 78, crossed_price: 135, days: 90 },
      { id: 13, name: '12个月', price: 268, crossed_price: 540, days: 365 },
    ],
  },
  {
    id: 2,
    name: '黑金会员',
    icon: badgePath(2),
    style: [
      { id: 21, name: '1个月', price: 98, crossed_price: 150, days: 30 },
      { id: 22, name: '3个月', price: 258, crossed_price: 450, days: 90 },
      { id: 23, name: '12个月', price: 888, crossed_price: 1800, days: 365 },
    ],
  },
]

export const seedTiers = (): NobleTier[] => structuredClone(NOBLE_TIERS) as NobleTier[]

/** The tiers as `nobleList` answers them: the plans without their days. */
export const tierAnswer = (tiers: readonly NobleTier[]) => tiers.map((t) => ({ ...t, style: t.style.map(({ days: _days, ...plan }) => ({ ...plan })) }))

/** The plan of that id and its tier, or null. */
export function findPlan(tiers: readonly NobleTier[], id: number): { tier: NobleTier; plan: NoblePlan } | null {
  for (const tier of tiers) {
    const plan = tier.style.find((p) => p.id === id)
    if (plan) return { tier, plan }
  }
  return null
}

/** What a membership order records of its plan. */
export interface NobleGoods {
  grade: number
  plan_id: number
  days: number
}

/**
 * A paid plan: the member takes its grade, and the end moves on by its days from the later of now and
 * the current end.
 */
export function creditNoble(member: Member, goods: NobleGoods, nowMs: number): void {
  const now = Math.floor(nowMs / 1000)
  const from = Math.max(now, Number(member.noble_time) || 0)
  member.noble_grade = goods.grade
  member.noble_time = from + goods.days * 86400
}

/** The tier badges: a shield in the tier's colours with its short name. */
export function gradeSeedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  const looks: [number, string, string, string][] = [
    [1, '#e9eef5', '#9fb0c8', '白金'],
    [2, '#3a3340', '#101015', '黑金'],
  ]
  for (const [grade, from, to, label] of looks) {
    const text = grade === 2 ? '#f3d48b' : '#3d4b63'
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<path d="M80 8 L140 30 V78 C140 116 112 142 80 152 C48 142 20 116 20 78 V30 Z" fill="url(#g)" stroke="#d9b36a" stroke-width="6"/>' +
      '<path d="M52 60 L66 72 L80 48 L94 72 L108 60 L102 92 H58 Z" fill="#d9b36a"/>' +
      `<text x="80" y="122" text-anchor="middle" font-size="26" font-weight="700" font-family="sans-serif" fill="${text}">${label}</text></svg>`
    files.set(badgePath(grade), { contentType: 'image/svg+xml', data: Buffer.from(svg) })
  }
  return files
}
