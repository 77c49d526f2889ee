// One member's moments, paged from 0 as the feed is: a page after the first is asked 1000 ms after the bottom
// was reached, the list ends on a page that does not hold a multiple of 10, a failed page is asked again at the
// next bottom, and bottoms reached while a page waits or loads ask nothing more.
//
//   const list = new MemberMoments({ load, wait })
//   list.toUser = query.id ?? ownId
//   list.pager.reload()   // page 0
//   list.pager.next()     // the next page, 1000 ms later
import type { MemberMomentsBody } from '@/common/api/moments'
import type { Id } from '@/common/chat/types'
import type { Moment } from '@/common/moments/prepare'
import { Pager } from '@/common/pager'
import { NEXT_PAGE_DELAY_MS, PAGE_SIZE } from './feed'
import { deliveredMoment } from './moment-detail'

export interface MemberMomentsDeps {
  /** One page: the moment records of `result`, or null when refused or failed. */
  load: (body: Omit<MemberMomentsBody, 'userid'>) => Promise<unknown[] | null>
  wait: (ms: number) => Promise<void>
}

export class MemberMoments {
  /** The member whose moments are shown. */
  toUser: Id = ''
  readonly pager: Pager<Moment>
  /** Moments the service sent in its last page, before any already shown were left out. */
  private lastCount = 0
  /** Raised by every page asked: only the latest one's answer counts (a pull-down overtakes a page on its way). */
  private calls = 0

  constructor(private readonly deps: MemberMomentsDeps) {
    this.pager = new Pager<Moment>((page) => this.page(page), { firstPage: 0, limit: PAGE_SIZE, isLast: () => this.lastCount % PAGE_SIZE !== 0 })
  }

  private async page(page: number): Promise<Moment[] | null> {
    const call = ++this.calls
    if (page > 0) await this.deps.wait(NEXT_PAGE_DELAY_MS)
    if (call !== this.calls) return null
    const list = await this.deps.load({ type: 0, to_user: this.toUser, page, pagesize: PAGE_SIZE })
    if (call !== this.calls || !Array.isArray(list)) return null
    this.lastCount = list.length
    const seen = new Set(page > 0 ? this.pager.rows.value.map((m) => String(m.dy_id)) : [])
    return list.flatMap((raw) => {
      const m = deliveredMoment(raw)
      if (!m || seen.has(String(m.dy_id))) return []
      seen.add(String(m.dy_id))
      return [m]
    })
  }
}
