/*
 * Drives the message list's scrollToBottom with fake timers and checks when the view moves and
 * where it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MessageList from '@/pages/chat/single/parts/message-list.vue'

describe('scrolling to the newest message', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A history view whose content grows by 100 px with each message. */
  function list() {
    const w = mount(MessageList, { props: { list: [], loadstatus: 'nomore', me: 1, playId: null }, global: { stubs: { 'van-loading': true } } })
    const el = w.vm.view!
    let content = 1000
    // The test environment does no layout, so the sizes are defined by hand: 1000 px of content in
    // a 600 px view puts the bottom at scrollTop 400.
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    Object.defineProperty(el, 'scrollHeight', { get: () => content })
    el.scrollTop = 0
    return { w, el, grow: () => (content += 100), bottom: () => content - 600 }
  }
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }

  it('follows a steady stream of messages instead of waiting for a pause, and ends at the newest', async () => {
    const { w, el, grow, bottom } = list()
    // A message every 100 ms for 1.2 s, each asking for the default delay.
    for (let i = 0; i < 12; i++) {
      grow()
      w.vm.scrollToBottom()
      await pass(100)
      if (i === 5) expect(el.scrollTop).toBeGreaterThan(0)
    }
    // Twelve messages bring the content to 2200 px and the bottom to 1600. The view has moved but
    // is not there yet, and gets there only after the stream ends.
    expect(el.scrollTop).toBeLessThan(bottom())
    await pass(500)
    expect(el.scrollTop).toBe(bottom())
  })

  it('a shorter delay asked while one is pending is served at its own time', async () => {
    const { w, el, bottom } = list()
    w.vm.scrollToBottom(500)
    // The 500 ms request must not hold this one back: after 1 ms the view is already at the
    // bottom.
    w.vm.scrollToBottom(0)
    await pass(1)
    expect(el.scrollTop).toBe(bottom())
  })
})
