// Long-press detection on an element: a press held still for `LONG_PRESS_MS` fires the handler once. A move
// past a few pixels (a swipe, a scroll) or a release before then cancels it; the system menu of a long
// press is suppressed.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
const MOVE_SLOP_PX = 10

type Handler = () => void

export function watchLongPress(el: HTMLElement, handler: () => Handler | undefined, ms = LONG_PRESS_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number; id: number } | null = null
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }
  const down = (e: PointerEvent) => {
    if (e.button > 0) return
    cancel()
    start = { x: e.clientX, y: e.clientY, id: e.pointerId }
    timer = setTimeout(() => {
      timer = undefined
      start = null
      handler()?.()
    }, ms)
  }
  const move = (e: PointerEvent) => {
    if (start && e.pointerId === start.id && Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_SLOP_PX) cancel()
  }
  const menu = (e: Event) => e.preventDefault()
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', cancel)
  el.addEventListener('pointercancel', cancel)
  el.addEventListener('pointerleave', cancel)
  el.addEventListener('contextmenu', menu)
  return () => {
    cancel()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', cancel)
    el.removeEventListener('pointercancel', cancel)
    el.removeEventListener('pointerleave', cancel)
    el.removeEventListener('contextmenu', menu)
  }
}

const stops = new WeakMap<HTMLElement, () => void>()
const handlers = new WeakMap<HTMLElement, Handler>()

/** `v-long-press="handler"`. */
export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    handlers.set(el, binding.value)
    stops.set(
      el,
      watchLongPress(el, () => handlers.get(el)),
    )
  },
  updated(el, binding) {
    handlers.set(el, binding.value)
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
    handlers.delete(el)
  },
}
