// Text: stored paths made absolute, chat texts split into their pieces, the room left below an element.
import { readSystemInfo } from '@/platform/device'
import { elementTop, type Scope } from '@/platform/dom'
import { baseUrl } from '../request'
import { appState, type Rec, isRecord } from '../store'

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i
const DATA_IMAGE = /^data:image\//i

function storagePrefix(path: string): string {
  const cfg = appState.web_config
  if (filled(cfg.Bucket) && filled(cfg.Endpoint)) return `${cfg.request_scheme ?? ''}${cfg.Bucket}.${cfg.Endpoint}`
  // A configured base address may end in "/"; stored paths begin with one.
  const base = baseUrl()
  return path.startsWith('/') ? base.replace(/\/+$/, '') : base
}

export const text = {
  /** Makes a stored path absolute: unchanged when already absolute or without a prefix. */
  cdnurl(path: unknown = '', prefix: boolean | string = false): string {
    const p = path == null ? '' : String(path)
    if (ABSOLUTE.test(p) || DATA_IMAGE.test(p)) return p
    if (!prefix) return p
    return (prefix === true ? storagePrefix(p) : String(prefix)) + p
  },

  /** Splits a chat text at the separator; pieces that are JSON records become those records. */
  splitMsg(text: string, separator = '^^^'): string | (string | Rec)[] {
    if (typeof text !== 'string' || !separator || !text.includes(separator)) return text
    return text.split(separator).map((piece) => {
      try {
        const value: unknown = JSON.parse(piece)
        return isRecord(value) ? value : piece
      } catch {
        return piece
      }
    })
  },

  /** The height left below the element's top: window height minus the top of the element found. */
  async scrollHeight(selector: string, scope?: Scope): Promise<number> {
    const windowHeight = readSystemInfo().windowHeight
    return windowHeight - (await elementTop(selector, scope))
  },
}
