// The two lists of the home tab, "推荐" (0) and "附近" (1): one pager each, over one query that both share.
//
//   const lists = new HomeLists({ load: (body) => askList(body), locate: () => utils.getLocation() })
//   lists.next(1)      // the next page of "附近", once a location fix is had; without one nothing is asked
//   lists.restart(0)   // filters changed: "推荐" from page 1 now, "附近" from page 1 at its next load
import { Pager } from '@/common/pager'
import { isRecord, type Rec } from '@/common/store'
import { memberCards, type MemberCard } from './rows'

export type Tab = 0 | 1

/** What one page answered: `data` of `result` and its `per_page`; null when refused or failed. */
export type ListAnswer = { data?: unknown; per_page?: unknown } | null

export interface HomeListsDeps {
  /** Asks one page of the list with this body. */
  load: (body: Rec) => Promise<ListAnswer>
  /** A location fix (`latitude`, `longitude`), or false when there is none (the helper has said why). */
  locate: () => Promise<Rec | false>
}

export const PAGE_LIMIT = 10

export class HomeLists {
  /** The filter values of both tabs (`sex`, `age`, `distance_option`, `city`). */
  where: Rec = {}
  readonly pagers: readonly [Pager<MemberCard>, Pager<MemberCard>]
  /** The fix that the next request of "附近" carries. */
  private fix: { latitude: unknown; longitude: unknown } | null = null

  constructor(private readonly deps: HomeListsDeps) {
    this.pagers = [this.pager(0), this.pager(1)]
  }

  /** The body of one request: the tab's own flag (and place), then the filters, then the page. */
  body(tab: Tab, page: number, limit: number): Rec {
    const own = tab === 0 ? { hot: 1 } : { nearby: 1, latitude: this.fix?.latitude, longitude: this.fix?.longitude }
    return { ...own, ...this.where, page, limit }
  }

  /** Whether the tab may ask now: "附近" needs a fresh fix first. */
  async ready(tab: Tab): Promise<boolean> {
    if (tab === 0) return true
    const fix = await this.deps.locate()
    if (!isRecord(fix)) return false
    this.fix = { latitude: fix.latitude, longitude: fix.longitude }
    return true
  }

  /** The tab's next page (its first when it has none), unless it has ended. */
  async next(tab: Tab): Promise<void> {
    const pager = this.pagers[tab]
    if (pager.state.value === 'nomore' || pager.busy) return
    if (await this.ready(tab)) await pager.next()
  }

  /** The tab from page 1; its rows stay until the answer replaces them. */
  async reload(tab: Tab): Promise<void> {
    if (await this.ready(tab)) await this.pagers[tab].reload()
  }

  /** The query changed: the shown tab asks page 1 now, the other one at its next load (its rows of the old query go). */
  restart(shown: Tab): Promise<void> {
    this.pagers[shown === 0 ? 1 : 0].reset()
    return this.reload(shown)
  }

  /** Both tabs back to nothing asked, nothing shown. */
  resetAll(): void {
    for (const p of this.pagers) p.reset()
  }

  private pager(tab: Tab): Pager<MemberCard> {
    // A page is the last when it holds fewer rows than the service's page size.
    let perPage = PAGE_LIMIT
    return new Pager<MemberCard>(
      async (page, limit) => {
        const answer = await this.deps.load(this.body(tab, page, limit))
        if (!answer) return null
        const size = Number(answer.per_page)
        perPage = Number.isInteger(size) && size > 0 ? size : limit
        return memberCards(answer.data)
      },
      { limit: PAGE_LIMIT, isLast: (rows) => rows.length < perPage },
    )
  }
}
