import type { SvgaItem } from '@/common/chat/types'

export type { SvgaItem }

/** Whole seconds an item stays: the whole-number part of `second`, 3 when that is missing or not above 0. */
export function itemSeconds(item: SvgaItem): number {
  const whole = Math.floor(Number(item.second))
  return Number.isFinite(whole) && whole > 0 ? whole : 3
}

/** What a new `src` value does: null clears the queue, otherwise the items to append. */
export function itemsOf(value: unknown): SvgaItem[] | null {
  if (value === '' || value === null || value === undefined) return null
  if (typeof value === 'string') return [{ src: value }]
  if (Array.isArray(value)) return value.filter((v): v is SvgaItem => typeof v === 'object' && v !== null)
  if (typeof value === 'object') return [value as SvgaItem]
  return []
}

/** A size property as CSS: a bare number is px, "Nrpx" is N/750 of the screen width. */
export function cssSize(v: string | number): string {
  if (typeof v === 'number' || /^\d+(\.\d+)?$/.test(v)) return `${v}px`
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(v)
  return rpx ? `calc(${rpx[1]} * 100vw / 750)` : v
}
