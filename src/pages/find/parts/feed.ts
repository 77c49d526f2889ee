// The moments feed: one list over three tabs, "同城" (0), "全部" (1) and "关注" (2), paged from 0.
//
//   const feed = new MomentFeed({ load, locate, ownCity, userId, wait })
//   feed.select(1)        // "全部" from page 0 (also a tap on the tab shown)
//   feed.pager.next()     // the next page, asked 1000 ms later; a bottom reach meanwhile asks nothing
//
// A list ends on a page that does not hold a multiple of 10 moments (an empty page does not end it). A failed
// page is asked again at the next bottom reach. A moment already shown is not appended again (pages of a
// newest-first list shift when moments are posted between two of them).
import type { FeedBody } from '@/common/api/moments'
import type { Id } from '@/common/chat/types'
import { prepareMoments, type Moment } from '@/common/moments/prepare'
import { Pager } from '@/common/pager'
import { isRecord, type Rec } from '@/common/store'

export type FeedTab = 0 | 1 | 2

export interface FeedDeps {
  /** One page of the feed: the moment records of `result`, or null when refused or failed. */
  load: (body: FeedBody) => Promise<unknown[] | null>
  /** A location fix with its `address`, or false when there is none (the helper has said why). */
  locate: () => Promise<Rec | false>
  /** The member's own city, for "同城" without a fix. */
  ownCity: () => string
  userId: () => Id
  /** Resolves after `ms`. */
  wait: (ms: number) => Promise<void>
}

export const PAGE_SIZE = 10
/** A page after the first is asked this long after the bottom was reached. */
export const NEXT_PAGE_DELAY_MS = 1000

export class MomentFeed {
  tab: FeedTab = 0
  readonly pager: Pager<Moment>
  /** Raised by every page asked and every start-over: a page that waited is asked only while it is the latest. */
  private calls = 0
  /** Moments the service sent in its last page, before anything was left out. */
  private lastCount = 0

  constructor(private readonly deps: FeedDeps) {
    this.pager = new Pager<Moment>((page) => this.page(page), { firstPage: 0, limit: PAGE_SIZE, isLast: () => this.lastCount % PAGE_SIZE !== 0 })
  }

  /** The body of one page of the tab shown. */
  async body(page: number): Promise<FeedBody> {
    const body: FeedBody = { longitude: 0, latitude: 0, page, pagesize: PAGE_SIZE, userid: this.deps.userId() }
    if (this.tab === 0) body.citys = await this.city()
    if (this.tab === 2) body.following = 1
    return body
  }

  /** Shows the tab from page 0, the list emptied at once. */
  select(tab: FeedTab): Promise<void> {
    this.tab = tab
    this.reset()
    return this.pager.reload()
  }

  /** Nothing shown, nothing asked; a page waiting or on its way is dropped. */
  reset(): void {
    this.calls++
    this.pager.reset()
  }

  private async city(): Promise<string> {
    const fix = await this.deps.locate()
    const address = isRecord(fix) && isRecord(fix.address) ? fix.address : null
    const city = typeof address?.city === 'string' ? address.city.trim() : ''
    return city || this.deps.ownCity()
  }

  private async page(page: number): Promise<Moment[] | null> {
    const call = ++this.calls
    if (page > 0) await this.deps.wait(NEXT_PAGE_DELAY_MS)
    if (call !== this.calls) return null
    const body = await this.body(page)
    if (call !== this.calls) return null
    const list = await this.deps.load(body)
    if (call !== this.calls || !Array.isArray(list)) return null
    this.lastCount = list.length
    const seen = new Set(page > 0 ? this.pager.rows.value.map((m) => String(m.dy_id)) : [])
    return prepareMoments(list).filter((m) => {
      const key = String(m.dy_id)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }
}
