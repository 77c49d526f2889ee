// Service times ("YYYY-MM-DD HH:mm:ss", local time) and how long ago they were, in the app's own words.

const STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Milliseconds since the epoch of a "YYYY-MM-DD HH:mm:ss" text read as local time (seconds, or the whole
 * time, may be left out); null for anything else, impossible dates ("2024-02-30") included. Read by hand:
 * the phone web views' own date parsers disagree on this form.
 */
export function parseLocalTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = STAMP.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  const date = new Date(y!, mo! - 1, d, h, mi, s)
  const same =
    date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s
  return same ? date.getTime() : null
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** From this age on the date is shown instead of the days. */
const DAYS_SHOWN = 7

const two = (n: number) => String(n).padStart(2, '0')

/**
 * How long ago `ms` was: "刚刚" under a minute (and for times ahead of the clock), "N分钟前", "N小时前",
 * "N天前" under a week, then the date ("MM-DD" this year, "YYYY-MM-DD" before).
 */
export function timeAgo(ms: number, now: number = Date.now()): string {
  const age = now - ms
  if (!(age >= MINUTE)) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < DAYS_SHOWN * DAY) return `${Math.floor(age / DAY)}天前`
  const at = new Date(ms)
  const day = `${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return at.getFullYear() === new Date(now).getFullYear() ? day : `${at.getFullYear()}-${day}`
}
