import { computed, reactive, shallowReactive } from 'vue'
import { entryPage, routeConfig, tabBar, type RouteConfig, type RouteUrl } from '@/pages.config'
import { appShell } from '../app'
import { exposeForTests } from '../web-settings'
import { PageContext } from './context'
import { buildUrl, parseUrl, type Query } from './url'

/**
 * The page stack. Pages below the top stay mounted (their state and scroll kept) until closed;
 * tab pages stay alive while the stack only switches between them.
 */
const state = shallowReactive({
  stack: [] as PageContext[],
  tabs: new Map<string, PageContext>(),
  appActive: true,
  entryShown: false,
  /** The page the address bar named when the app started, kept for the launch page's hand-over. */
  startLink: null as StartLink | null,
})

export interface StartLink {
  route: string
  query: Query
}

/** Where `back` goes when the only page of the stack is not a tab page: a route, or null for nowhere. */
let lastBack: () => RouteUrl | null = () => null
let nextId = 1

export const tabBadges = reactive<Record<number, string | undefined>>({})

const fallbackConfig = (route: string): RouteConfig => ({ route, title: '' })

function create(route: string, query: Query): PageContext {
  const config = routeConfig(route) ?? fallbackConfig(route)
  return new PageContext(nextId++, route, query, buildUrl(route, query), config)
}

function isTab(route: string): boolean {
  return routeConfig(route)?.tab === true
}

function tabEntry(route: string): PageContext {
  let entry = state.tabs.get(route)
  if (!entry || entry.unloaded) {
    entry = create(route, {})
    state.tabs.set(route, entry)
    state.tabs = new Map(state.tabs)
  }
  return entry
}

/** Shows a tab page and closes every page that is not a tab page. */
function showTab(route: string): void {
  if (!isTab(route)) return
  setStack([tabEntry(route)])
}

function setStack(next: PageContext[]): void {
  const keep = new Set(next)
  for (const old of state.stack) if (!keep.has(old) && !old.config.tab) old.unload()
  state.stack = next
  refresh()
}

/** Brings `active` and `drawn` of every page in line with the stack, firing show/hide. */
function refresh(): void {
  const top = state.stack[state.stack.length - 1]
  let drawing = true
  const drawn = new Set<PageContext>()
  for (let i = state.stack.length - 1; i >= 0 && drawing; i--) {
    const entry = state.stack[i]!
    drawn.add(entry)
    drawing = entry.config.transparent === true
  }
  const all = new Set<PageContext>([...state.tabs.values(), ...state.stack])
  for (const entry of all) {
    entry.drawn.value = drawn.has(entry)
    const active = entry === top && state.appActive
    entry.active.value = active
    if (active) entry.show()
    else entry.hide()
  }
  syncAddress()
}

let addressQueued = false

/** Puts the top page in the address bar once the changes of this task are made (the launch page hands over at once). */
function syncAddress(): void {
  if (addressQueued) return
  addressQueued = true
  queueMicrotask(() => {
    addressQueued = false
    const top = state.stack[state.stack.length - 1]
    if (!top || typeof history === 'undefined') return
    const hash = `#/${top.url}`
    if (location.hash !== hash) history.replaceState(history.state, '', hash)
  })
}

function normalise(url: string, query?: Record<string, unknown>): { route: string; query: Query } {
  const parsed = parseUrl(url)
  if (query) for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) parsed.query[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  return parsed
}

/**
 * A route named by the service or the member (a banner's link, say), taken unchecked: one that is
 * not in the table opens the "failed to load" page.
 */
export const untypedRoute = (text: string): RouteUrl => text as RouteUrl

/** `pages.back`; false when nothing changed. */
function goBack(delta: number): boolean {
  const n = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  const keep = Math.max(1, state.stack.length - n)
  if (keep < state.stack.length) {
    setStack(state.stack.slice(0, keep))
    return true
  }
  const only = state.stack[0]
  if (!only || state.stack.length !== 1 || only.config.tab || only.config.exitOnBack) return false
  const target = lastBack()
  if (!target || parseUrl(target).route === only.route) return false
  pages.restart(target)
  return true
}

export interface OpenOptions {
  animation?: 'fade-in' | 'slide-in-right' | 'none'
}

export const pages = {
  /** Opens a page on top of the stack. `url` may carry a query; `query` values are added to it. */
  open(url: RouteUrl, query?: Record<string, unknown>, _opts: OpenOptions = {}): void {
    const target = normalise(url, query)
    if (isTab(target.route)) return showTab(target.route)
    setStack([...state.stack, create(target.route, target.query)])
  },

  /** Closes the top page and opens another in its place. */
  replace(url: RouteUrl, query?: Record<string, unknown>): void {
    const target = normalise(url, query)
    if (isTab(target.route)) return showTab(target.route)
    setStack([...state.stack.slice(0, -1), create(target.route, target.query)])
  },

  /**
   * Closes every page and opens one. A restart asked for before the entry page is showing is
   * dropped, so the entry page (and its consent dialog) is seen.
   */
  restart(url: RouteUrl, query?: Record<string, unknown>): void {
    if (!state.entryShown) {
      console.info('page stack restart before the entry page showed: dropped')
      return
    }
    const target = normalise(url, query)
    for (const entry of state.stack) entry.unload()
    for (const entry of state.tabs.values()) entry.unload()
    state.tabs = new Map()
    state.stack = []
    setStack([isTab(target.route) ? tabEntry(target.route) : create(target.route, target.query)])
  },

  /** Shows a tab page and closes every page that is not a tab page. */
  switchTab(url: RouteUrl): void {
    showTab(parseUrl(url).route)
  },

  /**
   * Closes `delta` pages (1 when it is not a number of at least 1); the last page stays. On the only
   * page of the stack (not a tab page, not the entry page) it opens the `setLastBack` route instead.
   */
  back(delta = 1): void {
    goBack(delta)
  },

  /** Names the page `back` opens from the only page of the stack (the home tab, or the sign-in page). */
  setLastBack(route: () => RouteUrl | null): void {
    lastBack = route
  },

  /**
   * Closes one page wherever it lies in the stack; the pages above it stay where they are. When it
   * is the only page, the first tab takes its place.
   */
  close(page: PageContext): void {
    if (!state.stack.includes(page)) return
    const rest = state.stack.filter((e) => e !== page)
    if (rest.length) setStack(rest)
    else setStack([tabEntry(tabBar.list[0].route)])
  },

  /** Route of the page on top, without a leading "/" (empty text when there is none). */
  currentRoute(): string {
    return state.stack[state.stack.length - 1]?.route ?? ''
  },

  top(): PageContext | undefined {
    return state.stack[state.stack.length - 1]
  },

  get stack(): readonly PageContext[] {
    return state.stack
  },

  /** Every page that is mounted: live tab pages first, then the stack. */
  mounted: computed(() => {
    const seen = new Set<PageContext>()
    const out: PageContext[] = []
    for (const e of [...state.tabs.values(), ...state.stack])
      if (!seen.has(e) && !e.unloaded) {
        seen.add(e)
        out.push(e)
      }
    return out
  }),

  /** The back key: a page may keep itself open; on the entry and tab pages it leaves the app. */
  backKey(): void {
    const top = pages.top()
    if (!top) return
    if (top.fire('backPress').some((r) => r === true)) return
    if (top.config.exitOnBack || !goBack(1)) appShell.quit()
  },

  setTabBarBadge(index: number, text: string): void {
    tabBadges[index] = text
  },

  removeTabBarBadge(index: number): void {
    tabBadges[index] = undefined
  },

  /**
   * Puts the first page on the stack. The app always starts on the entry page; the page the address
   * bar names is kept for `takeStartLink`. Tests may name another first page.
   */
  start(firstPage?: string): void {
    state.startLink = null
    if (firstPage === undefined) {
      const named = parseUrl(typeof location !== 'undefined' ? location.hash : '')
      if (named.route && named.route !== entryPage && routeConfig(named.route)) state.startLink = named
    }
    const target = parseUrl(firstPage ?? entryPage)
    const route = target.route && routeConfig(target.route) ? target.route : entryPage
    const first = isTab(route) ? tabEntry(route) : create(route, route === target.route ? target.query : {})
    state.entryShown = false
    // Queued ahead of the render, so the entry page's own hooks (run in it when its file is already loaded) may restart.
    queueMicrotask(() => {
      state.entryShown = true
    })
    setStack([first])
  },

  /** The page the app was started on (a deep link or a reload), given once; null when there was none. */
  takeStartLink(): StartLink | null {
    const link = state.startLink
    state.startLink = null
    return link
  },

  setAppActive(active: boolean): void {
    state.appActive = active
    refresh()
  },

  /**
   * Deep links typed into the address bar of the web build, and its back and forward buttons;
   * followed only while `admitted` says so (otherwise the address goes back to the top page).
   */
  followAddressBar(admitted: () => boolean): void {
    window.addEventListener('hashchange', () => (admitted() ? pages.followAddress(location.hash) : syncAddress()))
  },

  /**
   * An address change: a page already on the stack is returned to (the pages above it close, as
   * the browser's back button means); only an address not on the stack opens a page.
   */
  followAddress(hash: string): void {
    const { route, query } = parseUrl(hash)
    if (!route || !routeConfig(route)) return
    const url = buildUrl(route, query)
    const at = state.stack.findIndex((e) => e.url === url)
    if (at === state.stack.length - 1) return
    if (at >= 0) setStack(state.stack.slice(0, at + 1))
    else if (isTab(route)) showTab(route)
    else pages.open(untypedRoute(route), query)
  },

  /** Test hook: forget every page. */
  reset(): void {
    for (const e of [...state.stack, ...state.tabs.values()]) e.unload()
    state.stack = []
    state.tabs = new Map()
    state.entryShown = false
    state.startLink = null
  },
}

exposeForTests('pages', {
  open: pages.open,
  switchTab: pages.switchTab,
  back: pages.back,
  restart: pages.restart,
  current: () => pages.currentRoute(),
  stack: () => state.stack.map((e) => e.url),
  badge: (i: number) => tabBadges[i],
  setBadge: (i: number, text: string) => pages.setTabBarBadge(i, text),
  removeBadge: (i: number) => pages.removeTabBarBadge(i),
})
