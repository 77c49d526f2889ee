/*
 * Checks that a long press fires once the pointer has stayed down long enough, and not when it is
 * lifted, moved away or cancelled before. Events are dispatched on a real element while fake
 * timers pass the holding time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, watchLongPress } from '@/platform/long-press'

const press = (el: HTMLElement, type: string, x = 50, y = 50) =>
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true }))

describe('long press', () => {
  let el: HTMLElement
  let fired: ReturnType<typeof vi.fn>
  let stop: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    el = document.createElement('div')
    document.body.appendChild(el)
    fired = vi.fn()
    // The second argument is a getter that returns the handler, not the handler itself.
    stop = watchLongPress(el, () => fired as () => void)
  })
  afterEach(() => {
    stop()
    el.remove()
    vi.useRealTimers()
  })

  // Presses start at (50, 50). A move to (80, 50) is 30 px away and ends the press, one to (54,
  // 53) is 5 px away and is tolerated.
  it.each([
    ['held still', [], 1],
    ['released early', [['pointerup']], 0],
    ['swiped away', [['pointermove', 80, 50]], 0],
    ['a small tremble', [['pointermove', 54, 53]], 1],
    ['cancelled by the system', [['pointercancel']], 0],
  ] as const)('%s: fires %i time(s)', (_name, during, times) => {
    press(el, 'pointerdown')
    // The event falls halfway through the hold; the full period that follows would complete any
    // press still alive.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    for (const [type, x, y] of during as readonly (readonly [string, number?, number?])[]) press(el, type, x, y)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press(el, 'pointerup')
    expect(fired).toHaveBeenCalledTimes(times)
  })

  it('stops listening once released, a press on its way included', () => {
    press(el, 'pointerdown')
    stop()
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    press(el, 'pointerdown')
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(fired).not.toHaveBeenCalled()
  })
})
