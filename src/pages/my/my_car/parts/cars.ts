// The car pages' records as they are drawn, made from what the service sent or the query handed over.
import type { CarRecord } from '@/common/api/user'
import { decodeEntities } from '@/common/html-entities'
import { pictureSrc } from '@/common/picture-src'
import { isRecord } from '@/common/store'

export interface Car {
  /** Sent back in the order and the selection. */
  id: number | string
  name: string
  /** Absolute picture address; '' when unusable. */
  cover: string
  /** The prices of the three terms (1, 3, 12 months), null where the record has none. */
  prices: (string | null)[]
  /** 1 classic, 2 luxury. */
  types: number
  description: string
  /** The record as it came, its `cover` made absolute: what the car page is handed. */
  record: CarRecord
}

export interface GarageRow extends Car {
  expire: string
  expired: boolean
  /** The service's car on show (`is_select` 1). */
  shown: boolean
}

/** Term labels; the term index is the order's `expire`. */
export const TERMS = ['1个月', '3个月', '12个月'] as const

export const FRAMES: Record<number, string> = { 1: '/static/img/my/ms_car_frame1.png', 2: '/static/img/my/ms_car_frame2.png' }
export const frameOf = (types: number): string => FRAMES[types] ?? FRAMES[1]!

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A car with an id, or null. */
export function carOf(v: unknown): Car | null {
  if (!isRecord(v)) return null
  const id = v.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return null
  const cover = pictureSrc(v.cover)
  const price = Array.isArray(v.price) ? v.price : []
  return {
    id,
    name: decodeEntities(str(v.name)),
    cover,
    prices: TERMS.map((_, i) => str(price[i]) || null),
    types: Number(v.types) === 2 ? 2 : 1,
    description: decodeEntities(str(v.description)),
    record: { ...v, cover },
  }
}

const carsOf = (list: unknown): Car[] => (Array.isArray(list) ? list.map(carOf).filter((c): c is Car => c !== null) : [])

/** The classic cars (first element of `data`) and the luxury ones (second). */
export function carSections(data: unknown): { classic: Car[]; luxury: Car[] } {
  const lists = Array.isArray(data) ? data : []
  return { classic: carsOf(lists[0]), luxury: carsOf(lists[1]) }
}

/** The car handed over in the car page's `data` query (decoded once by the router), or null. */
export function carFromQuery(text: unknown): Car | null {
  if (typeof text !== 'string' || !text) return null
  try {
    return carOf(JSON.parse(text))
  } catch {
    return null
  }
}

export function garageRows(data: unknown): GarageRow[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((v) => {
    const car = carOf(v)
    if (!car || !isRecord(v)) return []
    return [{ ...car, expire: str(v.expire), expired: Number(v.is_expire) === 1, shown: Number(v.is_select) === 1 }]
  })
}
