import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

// Every page file; its path below src/ is its route (pages/chat/single/chat.vue → "pages/chat/single/chat").
const modules = {
  ...import.meta.glob('../../pages/**/*.vue'),
  ...import.meta.glob('../../components/common-tips/common-tips.vue'),
}

const loaders = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, '')
  loaders.set(route, load)
}

const cache = new Map<string, Component>()

/** The page component of a route, or the placeholder page for a route that is not built yet. */
export function pageComponent(route: string): Component {
  const hit = cache.get(route)
  if (hit) return hit
  const load = loaders.get(route)
  const comp = load ? defineAsyncComponent({ loader: load as () => Promise<Component>, errorComponent: Placeholder }) : Placeholder
  cache.set(route, comp)
  return comp
}

/** Puts a component in place of a route's page file (tests, and pages built outside src/pages). */
export function registerPage(route: string, component: Component): void {
  cache.set(route, component)
}
