// Speed matching: one attempt at a time, from the service's check to the call, and nothing once the page is left.
import type { AvKind } from '@/platform/permission'
import type { Asked } from '../request'
import { isRecord, type Rec } from '../store'

/** The wait between a granted permission and the member query. */
export const MATCH_WAIT_MS = 5000

export const NO_PARTNER = '匹配失败，暂无可速配用户'
export const NOT_ALLOWED = '未授权'
/** A refused check that says nothing. */
export const CHECK_FAILED = '匹配失败'
export const BAD_TYPE = '参数错误'

export type MatchType = 1 | 2

/** What each kind of match draws and asks; the only source of the page's asset paths. */
export const MATCH_KINDS = {
  1: { label: '语音', kind: 'voice', bg: '/static/img/chat/speed_dating/bg-1.png', queryKey: 'voice_mate' },
  2: { label: '视频', kind: 'video', bg: '/static/img/chat/speed_dating/bg-2.png', queryKey: 'video_mate' },
} as const satisfies Record<MatchType, { label: string; kind: AvKind; bg: string; queryKey: string }>

/** The query's `type`: absent or empty is a voice match; anything but "1" or "2" is null. */
export function matchType(raw: unknown): MatchType | null {
  if (raw === undefined || raw === null || raw === '') return 1
  const text = String(raw).trim()
  return text === '1' ? 1 : text === '2' ? 2 : null
}

/** The avatar slots of the radar (px inside it), in the order the service lists the members. */
export const RADAR_SLOTS = [
  { top: 7, left: 195, size: 40 },
  { top: 52, left: 80, size: 55 },
  { top: 130, left: 310, size: 46 },
  { top: 200, left: 15, size: 40 },
  { top: 280, left: 120, size: 55 },
  { top: 310, left: 280, size: 46 },
  { top: 350, left: 50, size: 30 },
] as const

export interface RadarAvatar {
  src: string
  top: number
  left: number
  size: number
}

/**
 * Radar avatars from `mate_user` entries: entries without a usable `head` take no slot; those after the
 * seventh get none. `address` makes a head absolute, or gives '' for one that may not be loaded.
 */
export function radarAvatars(list: unknown, address: (head: string) => string): RadarAvatar[] {
  const out: RadarAvatar[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const slot = RADAR_SLOTS[out.length]
    if (!slot) break
    const head = isRecord(entry) && typeof entry.head === 'string' ? entry.head.trim() : ''
    const src = head ? address(head) : ''
    if (src) out.push({ src, ...slot })
  }
  return out
}

export interface SpeedMatchOptions {
  type: MatchType
  /** The service's check that the member may match; `msg` of a refusal is shown. */
  check: () => Promise<Asked>
  /** Whether the devices of the kind may be used. */
  permission: (kind: AvKind) => Promise<boolean>
  /** The settings dialog: true for "前往"; an aborted `signal` closes it unanswered. */
  askSettings: (signal: AbortSignal) => Promise<boolean>
  openSettings: () => void
  /** A call invitation is showing or a call is under way (`call_status` 1). */
  busy: () => boolean
  /** The member query; the rows come in `result.data`. */
  query: (body: Rec) => Promise<Asked>
  /** Opens the call to the partner found (the chat library's call opening). */
  openCall: (params: Rec) => Promise<unknown>
  /** The page toast; `then` runs once it has closed. */
  toast: (text: string, then: () => void) => void
  /** Closes the page. */
  leave: () => void
}

/**
 * One matching page's attempts:
 *
 *   const m = new SpeedMatch({ type, check, permission, askSettings, openSettings, busy, query, openCall, toast, leave })
 *   if (m.start()) refreshCount()   // at every show of the page
 *   m.dispose()                     // when the page goes, however it goes
 *
 * An attempt: `check` (a refusal: its text, then `leave`) → `permission` (refused: the settings dialog, during
 * which no attempt starts; "前往" opens the settings and the page stays, "取消" shows "未授权", then `leave`) →
 * `MATCH_WAIT_MS` → nothing more when `busy` → `query` (no row, a refusal or no `result`: its text or
 * `NO_PARTNER`, then `leave`) → "匹配成功, 正在发起…通话..." → `openCall` with the first row once that toast has
 * closed. `start` does nothing while an attempt runs or the dialog is open, so a show during the wait starts no
 * second one. After `dispose` every answer, toast end and timer of any attempt does nothing, and the dialog closes.
 */
export class SpeedMatch {
  private running = false
  private dialogOpen = false
  private disposed = false
  private readonly abort = new AbortController()
  private wait: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly options: SpeedMatchOptions) {}

  /** An attempt is under way (`mate_status` 1). */
  get matching(): boolean {
    return this.running
  }

  /** Starts an attempt unless one runs, the dialog is open or the page is gone; true when it started. */
  start(): boolean {
    if (this.disposed || this.running || this.dialogOpen) return false
    this.running = true
    void this.attempt()
    return true
  }

  dispose(): void {
    this.disposed = true
    this.running = false
    if (this.wait !== undefined) clearTimeout(this.wait)
    this.wait = undefined
    this.abort.abort()
  }

  private async attempt(): Promise<void> {
    const o = this.options
    const { kind, label, queryKey } = MATCH_KINDS[o.type]
    const checked = await o.check()
    if (this.disposed) return
    if (!checked.ok) return this.endWith(checked.msg || CHECK_FAILED)

    if (!(await o.permission(kind))) {
      if (this.disposed) return
      this.running = false
      this.dialogOpen = true
      const go = await o.askSettings(this.abort.signal)
      this.dialogOpen = false
      if (this.disposed) return
      if (go) o.openSettings()
      else this.endWith(NOT_ALLOWED)
      return
    }
    if (this.disposed) return

    await new Promise<void>((resolve) => (this.wait = setTimeout(resolve, MATCH_WAIT_MS)))
    this.wait = undefined
    if (this.disposed) return
    if (o.busy()) {
      this.running = false
      return
    }

    const found = await o.query({ page: 1, limit: 10, [queryKey]: 1 })
    if (this.disposed) return
    const result = found.ok ? found.res.result : undefined
    if (!found.ok || !isRecord(result)) return this.endWith((!found.ok && found.msg) || NO_PARTNER)
    const first: unknown = Array.isArray(result.data) ? result.data[0] : undefined
    if (!isRecord(first)) return this.endWith(NO_PARTNER)

    o.toast(`匹配成功, 正在发起${label}通话...`, () => {
      if (this.disposed) return
      const params = { to_user_id: first.user_id, name: first.user_name, status: -1, types: o.type }
      const ended = (): void => void (this.running = false)
      o.openCall(params).then(ended, ended)
    })
  }

  /** Shows `text` and leaves once it has closed (unless the page has gone meanwhile). */
  private endWith(text: string): void {
    this.options.toast(text, () => {
      if (!this.disposed) this.options.leave()
    })
  }
}
