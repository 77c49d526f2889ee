// Paging state of one list: the page asked for last, the load state, and the rows shown.
//
//   const pager = new Pager((page, limit) => askRows(page, limit))   // resolves rows, or null when refused
//   pager.reload()   // first page: replaces the rows when it arrives (rows stay until then)
//   pager.next()     // next page: appended; ignored while a page is in flight or after "nomore"
import { shallowRef, type ShallowRef } from 'vue'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

/** Rows of one page, or null (or a throw) when the service refused or the request failed. */
export type PageLoader<T> = (page: number, limit: number) => Promise<T[] | null | undefined>

export interface PagerOptions<T> {
  /** Rows asked for per page (default 10). */
  limit?: number
  /** Number of the first page (default 1; some lists count from 0). */
  firstPage?: number
  /** Whether an answered page was the last one (default: fewer rows than `limit`). */
  isLast?: (rows: T[], limit: number) => boolean
}

export class Pager<T> {
  readonly limit: number
  readonly firstPage: number
  /** Rows shown: the first page replaces them, later pages are appended. */
  readonly rows: ShallowRef<T[]> = shallowRef([])
  /** Unset until a page is asked for after a reload; "loading" while a page is in flight. */
  readonly state: ShallowRef<LoadState | undefined> = shallowRef(undefined)
  /** Whether a page was ever asked for: from then on an empty list is shown as empty. */
  readonly started = shallowRef(false)
  /** Last page asked for; `firstPage - 1` before the first request of a reload. */
  page: number
  private readonly isLast: (rows: T[], limit: number) => boolean
  /** Raised by every request; an answer whose number is not the latest is dropped. */
  private seq = 0
  /** A request of the latest sequence number has not settled yet. */
  private inFlight = false

  constructor(
    private readonly load: PageLoader<T>,
    options: PagerOptions<T> = {},
  ) {
    this.limit = options.limit ?? 10
    this.firstPage = options.firstPage ?? 1
    this.page = this.firstPage - 1
    this.isLast = options.isLast ?? ((rows, limit) => rows.length < limit)
  }

  /** Whether no page was asked for since the pager was made or last reloaded. */
  get pristine(): boolean {
    return this.page < this.firstPage
  }

  get busy(): boolean {
    return this.inFlight
  }

  /**
   * Starts again from the first page. Never blocked: an answer still on its way for an earlier
   * request is dropped when it comes. Resolves once this reload's first page has been handled
   * (also when it failed or was overtaken), so a pull-down indicator can always stop.
   */
  reload(): Promise<void> {
    this.page = this.firstPage - 1
    this.state.value = undefined
    this.inFlight = false
    return this.request()
  }

  /** Back to the start without asking: no rows, nothing asked for, an answer on its way dropped. */
  reset(): void {
    this.seq++
    this.inFlight = false
    this.page = this.firstPage - 1
    this.state.value = undefined
    this.started.value = false
    this.rows.value = []
  }

  /** Asks for the next page, unless one is in flight or the list has ended. */
  next(): Promise<void> {
    if (this.inFlight || this.state.value === 'nomore') return Promise.resolve()
    return this.request()
  }

  /** Changes the rows shown without asking (a row removed, a count cleared). */
  update(change: (rows: T[]) => T[]): void {
    this.rows.value = change(this.rows.value)
  }

  private async request(): Promise<void> {
    const seq = ++this.seq
    const page = this.page + 1
    this.page = page
    this.state.value = 'loading'
    this.inFlight = true
    this.started.value = true
    let rows: T[] | null | undefined
    try {
      rows = await this.load(page, this.limit)
    } catch {
      rows = null
    }
    if (seq !== this.seq) return
    this.inFlight = false
    if (!Array.isArray(rows)) {
      // Refused or failed: the same page is asked for again next time.
      this.page = page - 1
      this.state.value = page === this.firstPage ? undefined : 'loadmore'
      return
    }
    this.rows.value = page === this.firstPage ? rows : [...this.rows.value, ...rows]
    this.state.value = this.isLast(rows, this.limit) ? 'nomore' : 'loadmore'
  }
}
