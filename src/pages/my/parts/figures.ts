// What the "我的" tab shows of the member record and its side answers, and its two menus.
import type { CellEntry } from '@/components/cell-one/cell-one.vue'
import { CAR_LIST_PAGE, MEMBER_MOMENTS_PAGE, POINTS_MALL_PAGE, PROFILE_EDIT_PAGE, RECHARGE_PAGE, TEAM_PAGE, VERIFY_CENTRE_PAGE } from '@/common/routes'

/** An avatar waits for review while its status is 0, as a number or as the text "0" (not the empty text it starts as). */
export const underReview = (status: unknown): boolean => status === 0 || status === '0'

/** A counter of the record; missing or not a number shows 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Points in yuan (points divided by the points per yuan), two decimals; "0.00" until a rate above 0 is known. */
export function yuanOf(score: unknown, rate: unknown): string {
  const r = countOf(rate)
  if (!(r > 0)) return '0.00'
  return (countOf(score) / r).toFixed(2)
}

export const NAV_LIST1: readonly CellEntry[] = [
  { name: '充值', icon: '/static/img/my/my_recharge.png', url: RECHARGE_PAGE, coin: true },
  { name: '基本资料', icon: '/static/img/my/my_profile.png', url: PROFILE_EDIT_PAGE },
  { name: '认证', icon: '/static/img/my/my_auth.png', url: VERIFY_CENTRE_PAGE, auth: true },
  { name: '座驾', icon: '/static/img/my/my_car.png', url: CAR_LIST_PAGE },
]

export const NAV_LIST2: readonly CellEntry[] = [
  { name: '动态', icon: '/static/img/my/my_moments.png', url: `/${MEMBER_MOMENTS_PAGE}` },
  { name: '商店', icon: '/static/img/my/my_shop.png', url: POINTS_MALL_PAGE },
  { name: '督导', icon: '/static/img/my/my_supervision.png', url: `/${TEAM_PAGE}` },
]
