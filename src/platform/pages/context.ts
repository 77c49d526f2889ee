import { ref, type Ref } from 'vue'
import type { RouteConfig } from '@/pages.config'
import type { Query } from './url'

export type HookKind = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom'

/** One open page: its route, query and the life-cycle hooks its code registered. */
export class PageContext {
  readonly hooks: Record<HookKind, ((arg?: unknown) => unknown)[]> = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
  }
  /** On top of the stack while the app is in front. */
  readonly active: Ref<boolean> = ref(false)
  /** Drawn on screen (top page, or a page under transparent pages). */
  readonly drawn: Ref<boolean> = ref(false)
  readonly refreshing: Ref<boolean> = ref(false)
  /** The page component is on screen (its file loaded and mounted). */
  readonly rootMounted: Ref<boolean> = ref(false)
  loaded = false
  shown = false
  unloaded = false

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    readonly url: string,
    readonly config: RouteConfig,
  ) {}

  on(kind: HookKind, fn: (arg?: unknown) => unknown): void {
    this.hooks[kind].push(fn)
  }

  /** Runs the handlers of one kind; gives back their results. */
  fire(kind: HookKind, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...this.hooks[kind]]) {
      try {
        out.push(fn(arg))
      } catch (e) {
        console.error(`page ${this.route}: ${kind} handler failed`, e)
      }
    }
    return out
  }

  load(): void {
    if (this.loaded) return
    this.loaded = true
    this.fire('load', this.query)
    if (this.active.value) this.show()
  }

  show(): void {
    if (!this.loaded || this.unloaded || this.shown) return
    this.shown = true
    this.fire('show')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.fire('hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.hide()
    this.unloaded = true
    if (this.loaded) this.fire('unload')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}
