// Cars: the catalogue, each member's garage and the car on show. A paid car order adds the car to the
// garage, or moves the end of the one the member already owns.
import type { StoredFile } from './seed.ts'

export interface Car {
  id: number
  name: string
  /** Stored path of the picture. */
  cover: string
  /** Yuan for 1, 3 and 12 months. */
  price: [number, number, number]
  /** 1 classic, 2 luxury. */
  types: 1 | 2
  description: string
}

/** Months bought by each `expire` of an order (0, 1 or 2). */
export const TERM_MONTHS = [1, 3, 12] as const

const coverPath = (id: number) => `/uploads/seed/car-${id}.svg`

// [name, prices, types, description, body colour]
const CATALOGUE: [string, [number, number, number], 1 | 2, string, string][] = [
  ['复古甲壳虫', [18, 48, 168], 1, '圆润复古的经典造型，进场时缓缓驶入，资料页与聊天页展示专属座驾标识。', '#f7a541'],
  ['城市漫游者', [25, 68, 238], 1, '穿梭城市的轻快之选，进场特效带有霓虹光带，适合日常展示。', '#4f8ef7'],
  ['落日敞篷', [30, 80, 288], 1, '敞篷设计配落日橙色涂装，进场时伴随晚霞光效。', '#e8505b'],
  ['暗夜幻影', [88, 238, 888], 2, '豪华座驾，暗夜黑金涂装，进场时全屏展示流光特效，尊贵身份一眼可见。', '#2f2a36'],
  ['R&D 概念车 #1 = 100%', [128, 358, 1288], 2, '研发部限量出品 & 全球首发：动力提升 100%，编号 #1，进场时展示专属全息特效。', '#9b59b6'],
]

export const CARS: readonly Car[] = CATALOGUE.map(([name, price, types, description], i) => ({
  id: i + 1,
  name,
  cover: coverPath(i + 1),
  price,
  types,
  description,
}))

export interface GarageEntry {
  car_id: number
  /** Unix milliseconds. */
  expire_at: number
}

const pad = (n: number) => String(n).padStart(2, '0')
const CHINA = 8 * 3600_000

/** "YYYY-MM-DD" of a unix-ms time in China time. */
export function chinaDate(ms: number): string {
  const d = new Date(ms + CHINA)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** `ms` moved on by whole calendar months in China time; a day past the month's end becomes its last day. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms + CHINA)
  const day = d.getUTCDate()
  d.setUTCDate(1)
  d.setUTCMonth(d.getUTCMonth() + months)
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(day, last))
  return d.getTime() - CHINA
}

/** What a car order records: the car and the months bought. */
export interface CarGoods {
  car_id: number
  months: number
}

export class CarState {
  /** Member id → owned cars, in the order they were first bought. */
  readonly garages = new Map<number, GarageEntry[]>()
  /** Member id → the car on show. */
  readonly shown = new Map<number, number>()

  owns(memberId: number, carId: number): boolean {
    return (this.garages.get(memberId) ?? []).some((e) => e.car_id === carId)
  }

  /** A paid car: a new entry, or the member's entry moved on from the later of now and its end. */
  credit(memberId: number, goods: CarGoods, now: number): void {
    const list = this.garages.get(memberId) ?? []
    const entry = list.find((e) => e.car_id === goods.car_id)
    if (entry) entry.expire_at = addMonths(Math.max(now, entry.expire_at), goods.months)
    else list.push({ car_id: goods.car_id, expire_at: addMonths(now, goods.months) })
    this.garages.set(memberId, list)
  }

  /** Shows an owned car, expired or not; false for a car the member does not own. */
  select(memberId: number, carId: number): boolean {
    if (!this.owns(memberId, carId)) return false
    this.shown.set(memberId, carId)
    return true
  }
}

const DAY = 86400_000

/** Member 1 owns three cars: 复古甲壳虫 on show, 暗夜幻影 expired ten days ago, 城市漫游者 for half a year. */
export function seedCars(now: number): CarState {
  const state = new CarState()
  state.garages.set(1, [
    { car_id: 1, expire_at: now + 20 * DAY },
    { car_id: 4, expire_at: now - 10 * DAY },
    { car_id: 2, expire_at: now + 183 * DAY },
  ])
  state.shown.set(1, 1)
  return state
}

/** A car seen from the side, in its colour, on a transparent ground. */
function carSvg(colour: string, luxury: boolean): string {
  const body = luxury
    ? 'M24 118 C26 96 44 90 70 86 L112 62 C126 54 186 52 206 60 L252 84 C284 88 300 96 300 116 L300 128 H24 Z'
    : 'M30 120 C30 100 46 92 64 90 L96 58 C104 50 186 48 200 58 L236 90 C272 92 292 100 292 120 L292 130 H30 Z'
  const windows = luxury
    ? '<path d="M120 68 L154 64 L156 86 L96 88 Z M164 64 C184 64 198 66 210 72 L236 86 L166 86 Z" fill="#cfe8ff" opacity=".9"/>'
    : '<path d="M104 64 L146 60 L146 88 L80 90 Z M156 60 C176 60 188 62 196 68 L222 90 L156 88 Z" fill="#cfe8ff" opacity=".9"/>'
  const trim = luxury ? '<path d="M40 112 H290" stroke="#f3d48b" stroke-width="4"/>' : '<path d="M44 112 H280" stroke="#ffffff" stroke-opacity=".5" stroke-width="4"/>'
  const wheel = (x: number) =>
    `<circle cx="${x}" cy="130" r="22" fill="#222"/><circle cx="${x}" cy="130" r="11" fill="#bbb"/><circle cx="${x}" cy="130" r="4" fill="#555"/>`
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="170" viewBox="0 0 320 170">' +
    '<ellipse cx="162" cy="154" rx="140" ry="8" fill="#000" opacity=".15"/>' +
    `<path d="${body}" fill="${colour}"/>` +
    windows +
    trim +
    '<rect x="284" y="104" width="12" height="8" rx="3" fill="#ffe08a"/>' +
    wheel(luxury ? 86 : 88) +
    wheel(luxury ? 246 : 236) +
    '</svg>'
  )
}

export function carSeedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  CARS.forEach((car, i) => {
    files.set(car.cover, { contentType: 'image/svg+xml', data: Buffer.from(carSvg(CATALOGUE[i]![4], car.types === 2)) })
  })
  return files
}
