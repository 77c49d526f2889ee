// Points and their worth in yuan: `rate` points (from "apis/withdraw/rate") make one yuan.

/** A number the service sent as a number or as numeric text; NaN for anything else (empty text included). */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v)
}

/** Points as shown: a finite number the service sent, else 0. */
export function pointsOf(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Yuan worth of `points` with two decimals, cut (never rounded up: a figure offered for withdrawal must not
 * exceed what the points are worth). "0.00" while the rate is missing, not a number or not above 0.
 */
export function yuanOf(points: unknown, rate: unknown): string {
  const p = pointsOf(points)
  const r = numberOf(rate)
  if (!(r > 0) || !Number.isFinite(r)) return '0.00'
  // The small lift keeps 0.29 from becoming 0.28 through 28.999999999999996 cents.
  const cents = Math.floor((p * 100) / r + 1e-7)
  return (cents / 100).toFixed(2)
}

/**
 * What an amount field keeps of a typed text: from its start, digits followed by at most one point and at
 * most two digits ("12.345" → "12.34", "12." stays, "abc" → ""). Empty when it does not start with a digit.
 */
export function cleanAmount(text: string): string {
  return /^\d+(\.\d{0,2})?/.exec(text)?.[0] ?? ''
}
