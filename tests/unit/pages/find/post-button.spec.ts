/*
 * Sends raw pointer and click events to the post button and counts the taps it emits. A press and
 * release makes the tap, with or without a browser click after it, and a click with detail 0
 * stands for the keyboard.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PostButton from '@/pages/find/parts/post-button.vue'

const pointer = (type: string, x = 0, y = 0) => new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, button: 0 })

describe('post button', () => {
  // The browser's click can be missing after a drag, so a tap must not depend on it.
  it.each([
    ['a tap with no click after it', [pointer('pointerdown'), pointer('pointerup')], 1],
    ['a tap and its click', [pointer('pointerdown'), pointer('pointerup'), new MouseEvent('click', { bubbles: true, detail: 1 })], 1],
    ['a wobble under the drag threshold', [pointer('pointerdown'), pointer('pointermove', 3, 2), pointer('pointerup', 3, 2)], 1],
    ['a drag', [pointer('pointerdown'), pointer('pointermove', 40, 30), pointer('pointerup', 40, 30)], 0],
    ['a cancelled touch', [pointer('pointerdown'), pointer('pointercancel')], 0],
    ['keyboard activation', [new MouseEvent('click', { bubbles: true, detail: 0 })], 1],
  ] as const)('%s: %i tap(s)', (_name, events, taps) => {
    const w = mount(PostButton)
    for (const e of events) w.element.dispatchEvent(e)
    // emitted() gives undefined for an event that was not emitted, hence the empty list for the
    // cases with 0 taps.
    expect(w.emitted('tap') ?? []).toHaveLength(taps)
  })

  it('a tap after a drag opens the page even without its click', () => {
    const w = mount(PostButton)
    // The second press starts where the drag ended, at 40, 30. Movement measured from the first
    // press, or a drag mark left over, would swallow this tap.
    for (const e of [pointer('pointerdown'), pointer('pointermove', 40, 30), pointer('pointerup', 40, 30), pointer('pointerdown', 40, 30), pointer('pointerup', 40, 30)])
      w.element.dispatchEvent(e)
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
