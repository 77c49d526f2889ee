// Who looked at whose profile, newest first, and the counts a member record carries (fans, following, visitors).
import { avatarSvg, type StoredFile } from './seed.ts'
import type { Store } from './store.ts'

export interface Visit {
  /** Visit id. */
  id: number
  visitor: number
  visited: number
  /** Unix seconds. */
  time: number
}

/** A visitor whose account is not among the demo members (a closed account, say): shown with what the visit kept. */
export interface FormerVisitor {
  id: number
  name: string
  /** Empty when the member never gave one. */
  age: number | ''
  city: string
  head: string
}

export const formerHeadPath = (id: number) => `/uploads/seed/visitor-${id}.svg`

export const FORMER_VISITORS: readonly FormerVisitor[] = [
  { id: 901, name: '<b>粗体</b>', age: 23, city: '厦门', head: formerHeadPath(901) },
  { id: 902, name: '路过的风', age: '', city: '', head: formerHeadPath(902) },
]

const pad = (n: number) => String(n).padStart(2, '0')

/** Date and time in China time, as the service writes them: "2026-01-01 08:30:00". */
export function chinaDateTime(unixSeconds: number): string {
  const d = new Date((unixSeconds + 8 * 3600) * 1000)
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  return `${date} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

// Visitors of a member, newest first, with how long ago each came (seconds).
// prettier-ignore
const SEEDED: Record<number, [visitor: number, ago: number][]> = {
  1: [
    [3, 30], [5, 8 * MINUTE], [2, 2 * HOUR], [901, 5 * HOUR], [7, DAY + 2 * HOUR], [4, 2 * DAY],
    [902, 3 * DAY], [9, 5 * DAY], [11, 6 * DAY], [6, 12 * DAY], [8, 20 * DAY], [12, 45 * DAY],
  ],
  2: [[1, 20 * MINUTE], [3, 3 * HOUR], [5, DAY], [7, 2 * DAY], [9, 4 * DAY], [11, 9 * DAY], [4, 40 * DAY]],
  12: [[3, 40 * MINUTE], [5, 2 * DAY], [1, 8 * DAY]],
}

export class Visits {
  private list: Visit[] = []
  private lastId = 0

  /** Records a visit; an earlier visit of the same member to the same profile gives way to it. */
  record(visitor: number, visited: number, time: number): void {
    this.list = this.list.filter((v) => !(v.visitor === visitor && v.visited === visited))
    this.list.unshift({ id: ++this.lastId, visitor, visited, time })
  }

  /** Visits to `member`, newest first. */
  of(member: number): Visit[] {
    return this.list.filter((v) => v.visited === member).sort((a, b) => b.time - a.time || b.id - a.id)
  }

  /** Visits `member` paid, newest first. */
  by(member: number): Visit[] {
    return this.list.filter((v) => v.visitor === member).sort((a, b) => b.time - a.time || b.id - a.id)
  }
}

export function seedVisits(nowSeconds: number): Visits {
  const visits = new Visits()
  for (const [visited, rows] of Object.entries(SEEDED)) {
    // Oldest first, so ids grow with time.
    for (const [visitor, ago] of [...rows].reverse()) visits.record(visitor, Number(visited), nowSeconds - ago)
  }
  return visits
}

export function visitSeedFiles(): Map<string, StoredFile> {
  return new Map(FORMER_VISITORS.map((v, i) => [v.head, { contentType: 'image/svg+xml', data: Buffer.from(avatarSvg(v.name.replace(/<[^>]*>/g, ''), i + 5)) }]))
}

/** The counts every member record carries: fans (`attention`), members followed (`following`), visitors. */
export function memberCounts(store: Store, id: number): { attention: number; following: number; see_record_count: number } {
  return { attention: store.follows.list(id, 2).length, following: store.follows.list(id, 1).length, see_record_count: store.visits.of(id).length }
}
