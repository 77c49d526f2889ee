// `v-lazy-src`: a picture's address is set only once the picture comes near the view. Inside an element marked
// `data-lazy-root` (a list's scroll area), near means within half the area's height above or below it; elsewhere
// the browser's own lazy loading decides.
import type { Directive } from 'vue'

interface LazyState {
  src: string
  /** Near the view once: the address is set, and a new address is set at once. */
  near: boolean
  root: Element | null
}
type LazyImg = HTMLImageElement & { _lazy?: LazyState }

const observers = new WeakMap<Element, IntersectionObserver>()

function reveal(el: LazyImg): void {
  const s = el._lazy
  if (!s) return
  s.near = true
  if (el.getAttribute('src') !== s.src) el.setAttribute('src', s.src)
}

function observerOf(root: Element): IntersectionObserver {
  let o = observers.get(root)
  if (!o) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const e of entries)
          if (e.isIntersecting) {
            made.unobserve(e.target)
            reveal(e.target as LazyImg)
          }
      },
      { root, rootMargin: '50% 0px' },
    )
    observers.set(root, made)
    o = made
  }
  return o
}

export const vLazySrc: Directive<HTMLImageElement, string> = {
  mounted(el: LazyImg, { value }) {
    const root = typeof IntersectionObserver === 'undefined' ? null : el.closest('[data-lazy-root]')
    el._lazy = { src: value, near: false, root }
    if (root) return observerOf(root).observe(el)
    el.loading = 'lazy'
    reveal(el)
  },
  updated(el: LazyImg, { value }) {
    const s = el._lazy
    if (!s || s.src === value) return
    s.src = value
    if (s.near) el.setAttribute('src', value)
  },
  beforeUnmount(el: LazyImg) {
    const root = el._lazy?.root
    if (root) observers.get(root)?.unobserve(el)
    el._lazy = undefined
  },
}
