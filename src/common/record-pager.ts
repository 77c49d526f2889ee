// Paging of the lists that ask for their next page a second after the bottom is reached, and only while the
// rows shown are a multiple of the page size (the personal centre's record lists).
import { computed, shallowRef, type ComputedRef } from 'vue'
import { Pager, type LoadState, type PageLoader } from './pager'

/** Wait between reaching the bottom and asking for the next page. */
export const BOTTOM_WAIT_MS = 1000

/**
 * A `Pager` whose list ends once its length is no multiple of the page size (a last page of exactly `limit`
 * rows keeps "loadmore", and the page after it is asked for), with the bottom rule: `bottom()` shows
 * "loading" for `BOTTOM_WAIT_MS`, then asks for the next page, or, once the list has ended, shows "nomore"
 * again without asking. `dispose()` when the page closes.
 */
export class RecordPager<T> {
  readonly pager: Pager<T>
  /** The foot to show: "loading" while the wait runs, else the pager's state. */
  readonly foot: ComputedRef<LoadState | undefined>
  private readonly waiting = shallowRef(false)
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(load: PageLoader<T>, limit = 10) {
    this.pager = new Pager(load, { limit, isLast: (rows, size) => rows.length % size !== 0 })
    this.foot = computed(() => (this.waiting.value ? 'loading' : this.pager.state.value))
  }

  get rows(): readonly T[] {
    return this.pager.rows.value
  }

  /** The first page again (load, pull-down); a bottom wait still running is dropped. Always settles. */
  reload(): Promise<void> {
    this.stopWait()
    return this.pager.reload()
  }

  /** The bottom was reached. Ignored while a wait runs or a page is on its way. */
  bottom(): void {
    if (this.waiting.value || this.pager.busy) return
    this.waiting.value = true
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.waiting.value = false
      void this.pager.next()
    }, BOTTOM_WAIT_MS)
  }

  dispose(): void {
    this.stopWait()
  }

  private stopWait(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.waiting.value = false
  }
}
