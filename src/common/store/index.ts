import { ref, triggerRef, type Ref } from 'vue'
import { storage } from '@/platform/storage'

/** Any record the service or the device hands us; fields are read as needed. */
export type Rec = Record<string, any>

export interface CommonTipsData {
  tips_id: number
  tips_type: number
  tips_data: Record<string, { tips_id: number; tips_type: number; tips_data: Rec }>
}

/** The signed-in member's record (`user/info`); the fields the app reads are named. */
export interface Member {
  id?: number
  name?: string
  /** "男" or "女". */
  sex?: string
  age?: number | string
  city?: string
  head_portrait?: string
  phone?: string
  /** The member's own invite code. */
  send_code?: string
  /** Coin balance. */
  volley?: number
  /** Points earned. */
  score?: number
  /** Membership grade, effective while `noble_time` (seconds) lies ahead; the service may send either as text. */
  noble_grade?: number | string
  noble_time?: number | string
  /** 2 (or "2") = verified. */
  is_identity_authentication?: number | string
  realname_auth?: number | string
  [field: string]: unknown
}

/** The service's app settings (`users/config`); the fields the app reads are named. */
export interface WebConfig {
  app_name?: string
  /** Ids of the server-held terms and privacy pages. */
  page_yhxy?: number | string
  page_yszc?: number | string
  page_hyfwxy?: number | string
  page_czxy?: number | string
  page_txxy?: number | string
  page_ptgf?: number | string
  /** Storage host of uploaded files: `request_scheme` + `Bucket` + "." + `Endpoint`. */
  request_scheme?: string
  Bucket?: string
  Endpoint?: string
  socket_url?: string
  socket_prefix?: string
  min_withdraw_amount?: number | string
  /** Promotion commission. */
  fencheng_chat_consume?: number | string
  kefu_wechat?: string
  intimate_min?: number | string
  [field: string]: unknown
}

export interface AppStateFields {
  token: string
  user: Member
  user_id: number
  web_config: WebConfig
  lang: string
  system_info: Rec
  location: Rec
  user_authorize: boolean
  call_status: number
  call_config: Rec
  common_tips_data: CommonTipsData
}

export type FieldName = keyof AppStateFields

/** Fields that survive a restart. `location` and `call_config` are kept too; `user_authorize` stands in for the web build's consent flag. */
const SURVIVING: readonly FieldName[] = ['token', 'user', 'user_id', 'web_config', 'lang', 'location', 'user_authorize', 'call_config']

function launchValues(): AppStateFields {
  return {
    token: '',
    user: {},
    user_id: 0,
    web_config: {},
    lang: '',
    system_info: {},
    location: {},
    user_authorize: false,
    call_status: 0,
    call_config: {},
    common_tips_data: { tips_id: 0, tips_type: 0, tips_data: {} },
  }
}

type Refs = { [K in FieldName]: Ref<AppStateFields[K]> }

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

const refs = {} as Refs

/** (Re)builds the store from the stored surviving fields and the launch values of the others. */
export function initAppState(): void {
  const fresh = launchValues()
  for (const name of Object.keys(fresh) as FieldName[]) {
    let value: unknown = fresh[name]
    if (SURVIVING.includes(name)) {
      const stored = storage.get(name)
      // A stored value of the wrong kind (a record field holding text, say) is ignored.
      if (stored !== undefined && stored !== null && (isRecord(fresh[name]) ? isRecord(stored) : typeof stored === typeof fresh[name])) value = stored
    }
    if (refs[name]) (refs[name] as Ref<unknown>).value = value
    else (refs as Record<string, Ref<unknown>>)[name] = ref(value)
  }
}
initAppState()

/** Live view of every field: reading it inside a view or a computed value tracks it. */
export const appState = new Proxy({} as AppStateFields, {
  get: (_t, key: string) => (refs as Record<string, Ref<unknown>>)[key]?.value,
  set: () => {
    throw new Error('write app state through setField')
  },
  has: (_t, key: string) => key in refs,
  ownKeys: () => Object.keys(refs),
  getOwnPropertyDescriptor: (_t, key: string) =>
    key in refs ? { enumerable: true, configurable: true, value: (refs as Record<string, Ref<unknown>>)[key]?.value } : undefined,
}) as Readonly<AppStateFields>

/**
 * Sets a field ("user") or a key inside one ("user.volley", "call_config.agora_beauty.enabled").
 * The field always counts as changed, also when it is handed the very record it holds, and a
 * surviving field is written to storage whole.
 */
export function setField<K extends FieldName>(name: K, value: AppStateFields[K]): void
export function setField(path: `${FieldName}.${string}`, value: unknown): void
export function setField(name: string, value: unknown): void {
  if (apply(name, value)) writeField(name.split('.')[0]!)
}

const writeField = (field: string) => storage.set(field, (refs as Record<string, Ref<unknown>>)[field]!.value)

/** Writes a field or a key inside one; true when the field survives restarts. */
function apply(name: string, value: unknown): boolean {
  const [field, ...path] = name.split('.') as [FieldName, ...string[]]
  const r = (refs as Record<string, Ref<unknown>>)[field]
  if (!r) throw new Error(`unknown app state field: ${field}`)
  if (path.length === 0) {
    r.value = value
  } else {
    let target = r.value as Rec
    for (const key of path.slice(0, -1)) target = target[key] as Rec
    target[path[path.length - 1]!] = value
  }
  triggerRef(r)
  return SURVIVING.includes(field)
}

const throttled = new Map<string, { at: number; timer: ReturnType<typeof setTimeout> | null }>()

/**
 * `setField` for values that change many times a second (a dragged slider): readers see every
 * value at once, while storage gets the field at most once per `ms`, the last value always included.
 */
export function setFieldThrottled(path: `${FieldName}.${string}` | FieldName, value: unknown, ms = 250): void {
  if (!apply(path, value)) return
  const field = path.split('.')[0]!
  const t = throttled.get(field) ?? { at: -Infinity, timer: null }
  throttled.set(field, t)
  const write = () => {
    t.timer = null
    t.at = Date.now()
    writeField(field)
  }
  const wait = t.at + ms - Date.now()
  if (wait <= 0) {
    if (t.timer) clearTimeout(t.timer)
    write()
  } else t.timer ??= setTimeout(write, wait)
}

export type SetField = typeof setField
