import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import type { HookKind, PageContext } from './context'
import { pages } from './router'
import type { Query } from './url'

export const pageKey: InjectionKey<PageContext> = Symbol('page')

const driven = new WeakSet<PageContext>()

/** The page this component belongs to. */
export function usePageContext(): PageContext | undefined {
  return inject(pageKey, undefined)
}

function register(kind: HookKind, fn: (arg?: unknown) => unknown): void {
  const ctx = usePageContext()
  if (!ctx) return
  ctx.on(kind, fn)
  if (kind === 'load' && ctx.loaded) fn(ctx.query)
  else if (kind === 'show' && ctx.shown) fn()
  // The first component of a page that registers a hook drives the page's load/ready/unload.
  if (!driven.has(ctx) && getCurrentInstance()) {
    driven.add(ctx)
    onBeforeMount(() => ctx.load())
    onMounted(() => ctx.fire('ready'))
    onBeforeUnmount(() => ctx.unload())
  }
}

/** The page opened; `query` holds its parameters, each value decoded once. */
export const onPageLoad = (fn: (query: Query) => void): void => register('load', (q) => fn(q as Query))
export const onPageShow = (fn: () => void): void => register('show', fn)
export const onPageHide = (fn: () => void): void => register('hide', fn)
export const onPageReady = (fn: () => void): void => register('ready', fn)
export const onPageUnload = (fn: () => void): void => register('unload', fn)
/** Return true to keep the page open when the back key is pressed. */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn)
export const onPullDownRefresh = (fn: () => void): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)

/** Ends the pull-down refresh of this component's page, or (outside setup, e.g. in a handler) of the top page. */
export function stopPullDownRefresh(): void {
  const ctx = getCurrentInstance() ? usePageContext() : undefined
  ;(ctx ?? pages.top())?.stopPullDownRefresh()
}
