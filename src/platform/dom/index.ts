import { nextTick } from 'vue'

/** Where to look for an element: an element, a component instance (its `$el`), or the whole document. */
export type Scope = Element | { $el?: unknown } | null | undefined

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

const EMPTY: Box = { top: 0, left: 0, width: 0, height: 0 }

function rootOf(scope: Scope): ParentNode | null {
  if (!scope) return typeof document !== 'undefined' ? document : null
  if (typeof Element !== 'undefined' && scope instanceof Element) return scope
  const el = (scope as { $el?: unknown }).$el
  // A component whose root is a fragment has a text node as `$el`: search its parent.
  if (el && typeof Node !== 'undefined' && el instanceof Node) return el instanceof Element ? el : el.parentElement
  return typeof document !== 'undefined' ? document : null
}

/** The element's box in px relative to the window (all zero when there is no element). */
export function boxOf(el: Element | null | undefined): Box {
  if (!el) return { ...EMPTY }
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height }
}

/** Finds the first element matching `selector` in `scope` (the scope itself included), after the next render. */
export async function findElement(selector: string, scope?: Scope): Promise<Element | null> {
  await nextTick()
  const root = rootOf(scope)
  if (!root) return null
  try {
    if (root instanceof Element && root.matches(selector)) return root
    return root.querySelector(selector)
  } catch {
    // not a valid selector
    return null
  }
}

/** The top (px from the window's top) of the element that `selector` finds; 0 when none does. */
export async function elementTop(selector: string, scope?: Scope): Promise<number> {
  return boxOf(await findElement(selector, scope)).top
}

/** Removes the element with this id from the page, if there is one. */
export function removeElement(id: string): void {
  if (typeof document !== 'undefined') document.getElementById(id)?.remove()
}

let dialogIds = 0

/**
 * Names the toolkit's dialogs on screen for screen readers: each is labelled by its title (its message
 * when it has none) and described by its message; an overlay that closes on a tap is read as "关闭";
 * toasts become status messages.
 */
export function labelDialogs(): void {
  if (typeof document === 'undefined') return
  for (const box of document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')) {
    const title = box.querySelector<HTMLElement>('.van-dialog__header')
    const message = box.querySelector<HTMLElement>('.van-dialog__message')
    const idOf = (el: HTMLElement): string => (el.id ||= `dialog-part-${++dialogIds}`)
    const label = title ?? message
    if (label) box.setAttribute('aria-labelledby', idOf(label))
    if (title && message) box.setAttribute('aria-describedby', idOf(message))
  }
  for (const overlay of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) overlay.setAttribute('aria-label', '关闭')
  // A toast is a status message, read out without moving the focus.
  for (const t of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    t.setAttribute('role', 'status')
    t.setAttribute('aria-live', 'polite')
    t.removeAttribute('tabindex')
  }
}
