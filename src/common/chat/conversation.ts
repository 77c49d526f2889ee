// One open conversation: history paged upwards, pushes and catch-up merged by message id, read marks.
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import * as chatApi from '../api/chat'
import type { NewMsgPush } from '../bus'
import { ask, AUTH_QUIET } from '../request/ask'
import type { Envelope, RequestOptions } from '../request'
import type { Id } from './types'
import { isRecord, type Rec } from '../store'
import { msgItemHandle, pushMsg } from './common'
import { isSafeAddress } from '../address'

export { isSafeAddress }

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** A chat message record as the list holds it, prepared for display. */
export type ChatRecord = Rec & { id: number; type: number }

/** What `loadOlder` did: the first page (scroll to the bottom), an older page (keep the reading position), or nothing. */
export type PageOutcome = 'first' | 'older' | 'none'

/** A gift animation to play: its address and how long it shows, in seconds. */
export interface GiftAnimation {
  src: string
  second: number
}

export const PAGE_SIZE = 10
/** Each history page is held back this long before it is shown. */
export const PAGE_HOLD_MS = 500
/** A catch-up after a reconnect asks at most this many pages. */
const CATCH_UP_PAGES = 20

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The anti-fraud notice shown after the newest message of the first page. */
export function antiFraudNotice(appName: string): ChatRecord {
  const name = appName || ''
  const content =
    '请勿到外部聊天工具（微信、qq等）涉及金钱相关内容，\n' +
    '请保持高度警惕，谨防被骗，在' +
    name +
    '聊天，安全有保障。\n' +
    '^^^' +
    JSON.stringify({ type: 'article', content: name + '防骗指南' }) +
    '^^^' +
    '建议您先发起视频通话查验对方真身'
  return msgItemHandle({ type: -1, id: 0, state: 0, content }) as ChatRecord
}

/** One history page of a conversation: the records, or null when the page could not be had. */
export type PageFetcher = (touserid: string, page: number, limit: number) => Promise<Rec[] | null>

/** Asks the service for a history page; a signed-out answer counts as an empty page. */
export const fetchHistoryPage: PageFetcher = async (touserid, page, limit) => {
  const r = await ask((o) => chatApi.getMsgList({ touserid, page, limit }, o), '', AUTH_QUIET)
  if (r.ok) {
    const result = (r.res as Rec).result
    return Array.isArray(result) ? result.filter(isRecord) : []
  }
  return r.code === 401 ? [] : null
}

const holdFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export interface ConversationOptions {
  touserid: string
  appName?: string
  fetchPage?: PageFetcher
  /** The wait before a page is shown (tests pass a resolved promise). */
  hold?: (ms: number) => Promise<void>
}

/** Kinds drawn as a message row; -1 is a notice. */
export const MESSAGE_KINDS: ReadonlySet<number> = new Set([0, 1, 2, 8, 9, 10])
const drawn = (m: Rec): boolean => Number(m.type) === -1 || MESSAGE_KINDS.has(Number(m.type))

const realId = (m: Rec): number => {
  const n = Number(m.id)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export class Conversation {
  readonly touserid: string
  /** Shown messages, oldest first; replaced (never changed in place) when rows come or go. */
  readonly msglist: ShallowRef<ChatRecord[]> = shallowRef([])
  readonly loadstatus: Ref<LoadStatus> = ref('loadmore')
  /** Number of the last history page asked for. */
  page = 0
  readonly limit = PAGE_SIZE
  private readonly shown = new Set<number>()
  private readonly fetchPage: PageFetcher
  private readonly hold: (ms: number) => Promise<void>
  private readonly appName: string
  private closed = false

  constructor(opts: ConversationOptions) {
    this.touserid = String(opts.touserid ?? '')
    this.appName = opts.appName ?? ''
    this.fetchPage = opts.fetchPage ?? fetchHistoryPage
    this.hold = opts.hold ?? holdFor
  }

  /** Ends the conversation: answers that come later change nothing. */
  close(): void {
    this.closed = true
  }

  /** Whether a push names this conversation (either side, a numeric text equal to the number). */
  concerns(push: unknown): boolean {
    if (!isRecord(push) || !isRecord(push.users)) return false
    return sameId(push.users.touserid, this.touserid) || sameId(push.users.userid, this.touserid)
  }

  /**
   * Records not shown yet, prepared for display, in their given order. With `strict` (pushes and
   * catch-up) only records with a positive id and of a drawn kind are taken: others would add empty
   * rows, and without an id a record cannot be known again when it comes twice.
   */
  private fresh(records: unknown[], strict = false): ChatRecord[] {
    const out: ChatRecord[] = []
    for (const r of records) {
      if (!isRecord(r)) continue
      if (strict && (!realId(r) || !drawn(r))) continue
      const id = realId(r)
      if (id && this.shown.has(id)) continue
      if (id) this.shown.add(id)
      out.push(msgItemHandle(r) as ChatRecord)
    }
    return out
  }

  /** Asks for the next older page; the first call asks for page 1 and appends the notice after it. */
  async loadOlder(): Promise<PageOutcome> {
    if (this.loadstatus.value !== 'loadmore' || this.closed) return 'none'
    this.loadstatus.value = 'loading'
    this.page += 1
    const page = this.page
    const records = await this.fetchPage(this.touserid, page, this.limit)
    if (this.closed) return 'none'
    if (records === null) {
      // Try again on the next scroll to the top: the page was never had.
      this.page -= 1
      this.loadstatus.value = 'loadmore'
      return 'none'
    }
    await this.hold(PAGE_HOLD_MS)
    if (this.closed) return 'none'
    this.loadstatus.value = records.length > 0 ? 'loadmore' : 'nomore'
    const rows = this.fresh(records)
    if (page === 1) {
      this.msglist.value = [...rows, ...this.msglist.value, antiFraudNotice(this.appName)]
      return 'first'
    }
    if (rows.length) this.msglist.value = [...rows, ...this.msglist.value]
    return 'older'
  }

  /**
   * Puts newer records into the list by id: each goes before the first shown message with a greater
   * id, else at the end. Records already shown are skipped. Gives back the records added.
   */
  mergeNewer(records: unknown[]): ChatRecord[] {
    const rows = this.fresh(records, true)
    if (!rows.length) return rows
    const list = [...this.msglist.value]
    for (const row of rows) {
      const id = realId(row)
      let at = list.length
      if (id) {
        for (let i = list.length - 1; i >= 0; i--) {
          const other = realId(list[i]!)
          if (other && other < id) break
          if (other > id) at = i
        }
      }
      list.splice(at, 0, row)
    }
    this.msglist.value = list
    return rows
  }

  /** A new-message push of this conversation: the records added, and the gift animation to play when in front. */
  takePush(push: NewMsgPush, inFront: boolean): { added: ChatRecord[]; animation: GiftAnimation | null } | null {
    if (!this.concerns(push)) return null
    const added = this.mergeNewer(Array.isArray(push.new) ? push.new : [])
    let animation: GiftAnimation | null = null
    if (inFront) {
      for (const m of added) {
        const data = m.data
        if (Number(m.type) === 8 && isRecord(data) && isSafeAddress(data.svga_path)) animation = { src: data.svga_path, second: Number(data.second) || 0 }
      }
    }
    return { added, animation }
  }

  /**
   * After a lost connection: asks the newest pages again until one reaches back to a message shown
   * already (or the history ends) and merges them by id. Gives back how many records were added.
   */
  async catchUp(): Promise<number> {
    if (this.page === 0 || this.closed) return 0
    const found: Rec[] = []
    for (let page = 1; page <= CATCH_UP_PAGES; page++) {
      const records = await this.fetchPage(this.touserid, page, this.limit)
      if (this.closed || records === null) break
      found.unshift(...records)
      // Pushes during the outage may sit on page 1: only a page whose oldest record is known closes the gap.
      const reached = records.length > 0 && this.shown.has(realId(records[0]!))
      if (reached || records.length < this.limit) break
    }
    if (this.closed) return 0
    return this.mergeNewer(found).length
  }

  /** The peer has read the conversation. Rows do not draw this mark, so nothing is redrawn. */
  markAllRead(push: unknown): boolean {
    if (!isRecord(push) || !sameId(push.touserid, this.touserid)) return false
    for (const m of this.msglist.value) m.isRead = 1
    return true
  }
}

/** Whether the service accepted the call; a refusal or no answer is false (and silent). */
const accepted = async (call: (o: RequestOptions) => Promise<Envelope>): Promise<boolean> => (await ask(call, '', AUTH_QUIET)).ok

/**
 * Read marks of a conversation. In front: the conversation is marked read (`changeRead`, then
 * `changeCount`), then both members' counts are pushed again; a refusal ends this sequence only. In
 * the back: only the counts are pushed again.
 */
export async function sendReadMarks(inFront: boolean, me: Id, peer: Id): Promise<void> {
  if (inFront) {
    const body = { user_id: me, touserid: peer }
    if (!(await accepted((o) => chatApi.changeRead(body, o)))) return
    if (!(await accepted((o) => chatApi.changeCount(body, o)))) return
  }
  pushMsg(me)
  pushMsg(peer)
}

/**
 * Read marks of one page, one sequence at a time. A sequence starts after the current task, so rows
 * a push brings are drawn first; requests made while one is waiting or running make one more
 * sequence after it (in front when any of them was), so a burst of pushes sends two, not one each.
 */
export function readMarkQueue(
  send: (inFront: boolean) => Promise<void>,
  later: (run: () => void) => void = (run) => void setTimeout(run, 0),
): (inFront: boolean) => void {
  let asked = false
  let front = false
  let busy = false
  const run = async (): Promise<void> => {
    busy = true
    while (asked) {
      const inFront = front
      asked = false
      front = false
      await send(inFront).catch(() => undefined)
    }
    busy = false
  }
  return (inFront) => {
    front ||= inFront
    if (asked || busy) {
      asked = true
      return
    }
    asked = true
    later(() => void run())
  }
}
