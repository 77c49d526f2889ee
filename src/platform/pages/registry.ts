import { defineAsyncComponent, defineComponent, h, onMounted, type Component } from 'vue'
import { routeConfig } from '@/pages.config'
import { afterFirstPaint } from '../frame'
import { usePageContext } from './lifecycle'

type Loader = () => Promise<unknown>

const loaders = new Map<string, Loader>()
const cache = new Map<string, Component>()
/** Routes whose file `preloadPage` has loaded: their cache entry is the page itself. */
const preloaded = new Set<string>()
const registered = new Map<string, Component>()

/**
 * Hands the page files to the framework (the app does, from its own file glob). A file's path
 * below src/ is its route: "./pages/chat/single/chat.vue" → "pages/chat/single/chat".
 */
export function setPageFiles(files: Record<string, Loader>): void {
  loaders.clear()
  cache.clear()
  preloaded.clear()
  for (const [file, load] of Object.entries(files)) {
    const route = file
      .replace(/^(\.\.?\/)+/, '')
      .replace(/^src\//, '')
      .replace(/\.vue$/, '')
    loaders.set(route, load)
  }
}

/** Wraps a page so its page context learns when the page has been put on screen. */
function announced(page: Component): Component {
  return defineComponent({
    name: 'PageRoot',
    setup() {
      const ctx = usePageContext()
      onMounted(() => {
        if (ctx) ctx.rootMounted.value = true
      })
      return () => h(page)
    },
  })
}

/**
 * A page file or frame part that is not loaded yet is fetched once the first screen is painted: at launch the frame
 * around it (the tab bar) is drawn first. Later it is fetched at once.
 */
const firstPaint = (): Promise<void> => new Promise((resolve) => afterFirstPaint(resolve))

/** Loaders of the framework's own parts that only some pages draw; each loads the first time it is shown. */
const frameLoaders: (() => Promise<unknown>)[] = []
function lazyFramePart(load: () => Promise<{ default: Component }>, wrap: (c: Component) => Component = (c) => c): Component {
  const loadOnce = () =>
    firstPaint()
      .then(load)
      .then((m) => wrap(m.default))
  const comp = defineAsyncComponent(loadOnce)
  frameLoaders.push(() => (comp as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.() ?? loadOnce())
  return comp
}

/** Loads every such part now, after which they draw at once (tests that look right after a render). */
export async function loadFrameParts(): Promise<void> {
  await Promise.all(frameLoaders.map((l) => l()))
}

// Frames only some pages use come in with the first such page.
export const TitleBar = lazyFramePart(() => import('./TitleBar.vue'))
export const RefreshFrame = lazyFramePart(() => import('./RefreshFrame.vue'))

const failed = lazyFramePart(() => import('./LoadFailed.vue'), announced)
const placeholder = lazyFramePart(() => import('./Placeholder.vue'), announced)

/**
 * The page component of a route: the page file, the "failed to load" page when its file does not
 * load or the route is unknown, the placeholder for a registered route that has no file yet.
 */
export function pageComponent(route: string): Component {
  const hit = registered.get(route) ?? cache.get(route)
  if (hit) return hit
  const load = loaders.get(route)
  const comp = load
    ? defineAsyncComponent({
        loader: () =>
          firstPaint()
            .then(load)
            .then((m) => announced((m as { default: Component }).default)),
        errorComponent: failed,
        onError: (error, _retry, fail) => {
          console.warn(`page ${route} failed to load`, error)
          fail()
        },
      })
    : routeConfig(route)
      ? placeholder
      : failed
  cache.set(route, comp)
  return comp
}

/**
 * Loads a route's page file ahead of its first showing (the entry page, whose file comes with the entry),
 * so the page draws in the same pass as the frame around it. Never rejects: a failure shows when the page does.
 */
export async function preloadPage(route: string): Promise<void> {
  const load = loaders.get(route)
  if (!load || registered.has(route) || preloaded.has(route)) return
  try {
    const m = (await load()) as { default?: Component } | undefined
    if (!m?.default || preloaded.has(route)) return
    cache.set(route, announced(m.default))
    preloaded.add(route)
  } catch {
    // the page shows the failure when it opens
  }
}

/** Puts a component in place of a route's page file (tests, and pages built outside src/pages). */
export function registerPage(route: string, component: Component): void {
  registered.set(route, announced(component))
}
