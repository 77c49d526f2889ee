// Goods of the points mall as the pages draw them, made from what the service sent.
import { decodeEntities } from '../html-entities'
import { isRecord } from '../store'
import { utils } from '../utils'
import { imageMarkup } from '@/platform/dom/markup'

export interface GoodsRow {
  id: number
  /** Absolute picture address, or empty text. */
  image: string
  /** Drawn as text. */
  name: string
  /** Points, as text. */
  price: string
}

export interface GoodsDetail extends GoodsRow {
  /** Carousel pictures. */
  slider_image: string[]
  /** Description HTML with its image tags rewritten; sanitised where it is drawn. */
  detail: string
  /** The figure of "总计": `prices`, or `price` when the detail has none. */
  total: string
}

/** Only web addresses and relative paths are drawn. */
const PICTURE_OK = /^(https?:)?\/\/|^(?![a-z][a-z\d+.-]*:)/i

/** A stored picture path on the storage host; anything but a web address or a path gives empty text. */
export function picture(v: unknown): string {
  const path = typeof v === 'string' ? v.trim() : ''
  return path && PICTURE_OK.test(path) ? utils.cdnurl(path, true) : ''
}

const figure = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')
const idOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null
}

function goodsRow(r: Record<string, unknown>, id: number): GoodsRow {
  return { id, image: picture(r.image), name: decodeEntities(typeof r.name === 'string' || typeof r.name === 'number' ? r.name : ''), price: figure(r.price) }
}

/** Rows with a goods id; anything else in the list is left out. */
export function goodsRows(list: unknown): GoodsRow[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((r) => {
    const id = idOf(r.id)
    return id === null ? [] : [goodsRow(r, id)]
  })
}

/** The detail of `data`, or null when it is no goods record. */
export function goodsDetail(v: unknown): GoodsDetail | null {
  if (!isRecord(v)) return null
  const id = idOf(v.id)
  if (id === null) return null
  const row = goodsRow(v, id)
  const slides = Array.isArray(v.slider_image) ? v.slider_image.map(picture).filter(Boolean) : []
  const total = figure(v.prices)
  return { ...row, slider_image: slides, detail: typeof v.detail === 'string' ? rewriteImages(v.detail) : '', total: total || row.price }
}

// An image tag: "<img" and white space, then attributes whose quoted values may hold ">".
const IMG_TAG = /<img\s(?:[^>"']|"[^"]*"|'[^']*')*>/gi
// One attribute: its name and its value in double quotes, single quotes or none.
const ATTR = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

/** The quoted `src` of an image tag, entities decoded; null when it has none. */
function quotedSrc(tag: string): string | null {
  for (const m of tag.slice(4, -1).matchAll(ATTR)) {
    if (m[1]!.toLowerCase() !== 'src') continue
    const value = m[2] ?? m[3]
    return value === undefined ? null : decodeEntities(value)
  }
  return null
}

/**
 * Every image tag with a quoted `src`, in any letter case, becomes a plain image whose one attribute is that
 * address on the storage host; its other attributes are dropped. The rest of the HTML is left as it is.
 */
export function rewriteImages(html: string): string {
  if (!html) return html
  return html.replace(IMG_TAG, (tag) => {
    const src = quotedSrc(tag)
    return src === null ? tag : imageMarkup(utils.cdnurl(src, true))
  })
}
