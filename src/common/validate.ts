/** A mainland mobile number: 11 digits, "1" then 3–9. */
export const MOBILE_RE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && MOBILE_RE.test(String(value))
}

/** Longest nickname the registration form sends (characters). */
export const NAME_MAX = 20
/** Longest occupation and height texts of the same form. */
export const OCCUPATION_MAX = 20
export const STATURE_MAX = 3

/** `value` cut to at most `max` characters (whole code points). */
export function cutText(value: unknown, max: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (text.length <= max) return text
  return Array.from(text).slice(0, max).join('')
}
