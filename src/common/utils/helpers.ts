// Shared helpers: addresses, location, membership, summaries, navigation, popups, chat pieces, checks.
import { platformName, readSystemInfo } from '@/platform/device'
import { elementTop, type Scope } from '@/platform/dom'
import { location as geo, type LocationFix } from '@/platform/location'
import { pages, untypedRoute } from '@/platform/pages'
import { permission } from '@/platform/permission'
import { confirmDialog, toast } from '@/platform/toast'
import { baseUrl } from '../request'
import { appState, setField, type CommonTipsData, type Rec, isRecord } from '../store'
import { utils } from './self'

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** A stored fix is reused for this many seconds. */
export const LOCATION_REUSE_S = 600

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i
const DATA_IMAGE = /^data:image\//i
const WEB_ADDRESS = /^https?:\/\/[a-z\d.-]*\.[a-z]{2,}(\/\S*)?$/i

import { CHAT_PAGE, TEXT_PAGE, TIPS_PAGE, WEB_PAGE } from '../routes'
export { CHAT_PAGE, TEXT_PAGE, TIPS_PAGE, WEB_PAGE }

type Check = { code: number; msg: string; type: string }

const VERIFY_TABLE: Record<string, string[]> = {
  voice_call: ['is_identity_authentication', 'realname_auth'],
  video_call: ['is_identity_authentication', 'realname_auth'],
  dashan: ['is_identity_authentication'],
  withdraw: ['realname_auth'],
}
/** Kinds every member is held to; the others hold only members whose `sex` is "女". */
const FOR_EVERYONE = new Set(['voice_call'])

const VERIFY_TEXT: Record<string, string> = {
  is_identity_authentication: '请先真人认证!!!点击我的->认证->真人认证',
  realname_auth: '请先实名认证!!!点击我的->认证->实名认证',
}

/** Separator of the one-line profile summary: real non-breaking spaces, so the text is never HTML. */
export const SUMMARY_SEPARATOR = '\u00a0|\u00a0'

function storagePrefix(path: string): string {
  const cfg = appState.web_config
  if (filled(cfg.Bucket) && filled(cfg.Endpoint)) return `${cfg.request_scheme ?? ''}${cfg.Bucket}.${cfg.Endpoint}`
  // A configured base address may end in "/"; stored paths begin with one.
  const base = baseUrl()
  return path.startsWith('/') ? base.replace(/\/+$/, '') : base
}

function errorText(e: unknown): string {
  if (isRecord(e)) return String(e.errMsg ?? e.message ?? '')
  return e == null ? '' : String(e)
}

function askForLocationSettings(): Promise<void> {
  return confirmDialog({ title: '温馨提示', content: '是否前往打开位置授权？', confirmText: '前往', cancelText: '取消' }).then((go) => {
    if (go) permission.openAppSettings()
  })
}

export const helpers = {
  /** Makes a stored path absolute: unchanged when already absolute or without a prefix. */
  cdnurl(path: unknown = '', prefix: boolean | string = false): string {
    const p = path == null ? '' : String(path)
    if (ABSOLUTE.test(p) || DATA_IMAGE.test(p)) return p
    if (!prefix) return p
    return (prefix === true ? storagePrefix(p) : String(prefix)) + p
  },

  /** The stored fix while it is fresh, else a new one after the permission checks; false on any refusal or failure (at once, also while a dialog shows). */
  async getLocation(): Promise<Rec | false> {
    const now = nowSeconds()
    const stored = appState.location
    if (isRecord(stored) && filled(stored.latitude) && Number(stored.save_time) + LOCATION_REUSE_S >= now) return stored
    try {
      const os = platformName()
      if (os === 'android') {
        const answer = await permission.requestAndroid('android.permission.ACCESS_FINE_LOCATION')
        if (answer === 0) return false
        if (answer === -1) {
          void askForLocationSettings()
          return false
        }
      } else if (os === 'ios') {
        if (!(await permission.iosGranted('location'))) {
          void askForLocationSettings()
          return false
        }
      }
      if (!(await permission.locationServiceOn())) {
        toast('设备定位服务未开启')
        return false
      }
    } catch (e) {
      console.warn('location permission check failed', e)
      toast('获取位置失败')
      return false
    }
    let fix: LocationFix
    try {
      fix = await utils._getLocation()
    } catch (e) {
      toast(errorText(e).includes('Geolocation permission denied') ? '地理定位权限被拒绝,请开启定位权限后重试' : '获取位置失败')
      return false
    }
    const record: Rec = { ...fix, save_time: now }
    setField('location', record)
    return record
  },

  /** One fresh fix in "gcj02" with reverse geocoding; fails with the platform's error. */
  _getLocation(): Promise<LocationFix> {
    return geo.getFix({ type: 'gcj02', geocode: true })
  },

  /** The effective membership grade: `noble_grade` while `noble_time` lies ahead, else 0. */
  user_noble_grade(user?: Rec): number {
    const rec = isRecord(user) ? user : appState.user
    const grade = Number(rec?.noble_grade)
    const until = Number(rec?.noble_time)
    const now = Math.round(Date.now() / 1000)
    return grade > 0 && until > now ? grade : 0
  },

  /** The one-line summary ("广州 | 25岁"): shown values with their units, as plain text. */
  userInfoFormat(record: Rec, list: { key: string; unit?: string }[]): string {
    const rec = isRecord(record) ? record : {}
    const parts: string[] = []
    for (const item of Array.isArray(list) ? list : []) {
      const value: unknown = rec[item.key]
      let text: string
      if (typeof value === 'number') {
        if (!(value > 0)) continue
        text = String(value)
      } else if (typeof value === 'string') {
        text = value.trim()
        if (!text) continue
        if (Number.isFinite(Number(text)) && !(Number(text) > 0)) continue
      } else continue
      parts.push(text + (item.unit ?? ''))
    }
    return parts.join(SUMMARY_SEPARATOR)
  },

  /** The height left below the element's top: window height minus the top of the element found. */
  async scrollHeight(selector: string, scope?: Scope): Promise<number> {
    const windowHeight = readSystemInfo().windowHeight
    return windowHeight - (await elementTop(selector, scope))
  },

  /** Opens the chat page unless it is on top already or the record names no member. */
  goTalk(query: Rec): void {
    if (utils.get_current_page() === CHAT_PAGE) return
    const id = isRecord(query) ? query.touserid : undefined
    if (!filled(id) || Number(id) === 0) return
    pages.open(CHAT_PAGE, query)
  },

  /** Queues a popup entry (1 call invitation, 2 recharge prompt) and opens the popup host page. */
  showCommonPopup(type: number, data: Rec): void {
    const rec = appState.common_tips_data as CommonTipsData
    const held = (id: number) => isRecord(rec.tips_data) && Object.prototype.hasOwnProperty.call(rec.tips_data, String(id))
    let id: number
    do id = 1 + Math.floor(Math.random() * 99999)
    while (held(id))
    const entry = { tips_id: id, tips_type: type, tips_data: data }
    rec.tips_id ??= 0
    rec.tips_type ??= 0
    if (!isRecord(rec.tips_data)) rec.tips_data = {}
    if (!rec.tips_id || !rec.tips_type) {
      rec.tips_id = id
      rec.tips_type = type
    }
    rec.tips_data[String(id)] = entry
    try {
      setField('common_tips_data', rec)
    } catch (e) {
      console.warn('popup queue not stored', e)
    }
    pages.open(TIPS_PAGE, undefined, { animation: 'fade-in' })
  },

  /** Opens a server-held text page by id. */
  jumpOnePage(id: unknown, title = ''): void {
    pages.open(TEXT_PAGE, { title: title ?? '', id: id ?? '' })
  },

  /** Opens a web address in the web page, anything else as a page route. */
  jump(url: string, query: Rec = {}): void {
    const target = String(url ?? '')
    if (WEB_ADDRESS.test(target)) {
      pages.open(WEB_PAGE, { url: target })
      return
    }
    pages.open(untypedRoute(target), query)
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

  /** Whether the current member may do `kind`: `code` 1 with the first missing verification, else 0. */
  operate_check(kind: string): Check {
    const out: Check = { code: 0, msg: '', type: '' }
    const fields = Object.prototype.hasOwnProperty.call(VERIFY_TABLE, kind) ? VERIFY_TABLE[kind] : undefined
    if (!fields) return out
    const user = appState.user ?? {}
    if (!FOR_EVERYONE.has(kind) && user.sex !== '女') return out
    for (const field of fields) {
      if (Number(user[field]) !== 2) return { code: 1, msg: VERIFY_TEXT[field] ?? '', type: field }
    }
    return out
  },
}
