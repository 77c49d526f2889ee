/*
 * Runs the gift display on a fake clock: gifts go in through the exposed `add`, time is moved by
 * hand, and `rows` reads back the drawn names and their fading state. The display is mounted anew
 * for each test, after the fake clock is installed, so that its timers belong to that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ChatGiveDisplayOne from '@/components/chat-give-display-one/chat-give-display-one.vue'

type Display = { add: (gift: Record<string, unknown>) => void }

let w: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  w = mount(ChatGiveDisplayOne)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that anything cancelled on unmount is
  // cancelled on the clock that created it.
  w.unmount()
  vi.useRealTimers()
})

const add = async (gift: Record<string, unknown>) => {
  ;(w.vm as unknown as Display).add({ cover: 'https://cdn.example/g.png', user_name: '小雨', num: 1, ...gift })
  await w.vm.$nextTick()
}
const rows = () =>
  w.findAll('[data-testid="call.gifts.row"]').map((r) => ({ name: r.get('[data-testid="call.gifts.name"]').text(), fading: r.classes('give-display__row--fading') }))
const after = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await w.vm.$nextTick()
}

describe('gift display', () => {
  it.each([
    ['its own second', 5, 5000],
    ['10 s when it names 0', 0, 10_000],
    ['10 s when it names none', undefined, 10_000],
  ])('a row shows for %s, fades from the first clock tick at its end, and is gone 2.5 s later', async (_, second, ms) => {
    await after(700) // the display's clock is between ticks: the end still counts from the add
    await add({ name: '玫瑰', second })
    expect(rows()).toEqual([{ name: '玫瑰', fading: false }])
    expect(w.get('[data-testid="call.gifts.giver"]').text()).toBe('小雨赠送')
    await after(ms - 1)
    expect(rows()).toEqual([{ name: '玫瑰', fading: false }])
    // For 5 s this is 6499 ms after the add, 1499 past the end, which leaves room for a clock tick
    // to notice it. The same margin is added to the 2500 ms of fading below.
    await after(1500)
    expect(rows()).toEqual([{ name: '玫瑰', fading: true }])
    await after(2500 + 1500)
    expect(rows()).toEqual([])
  })

  it('four quick gifts show the three newest, newest at the bottom; rows squeezed out do not come back', async () => {
    // No fake time passes between the adds, so only the limit of three decides which rows are
    // shown.
    for (const name of ['一', '二', '三', '四']) await add({ name, second: 5 })
    expect(rows().map((r) => r.name)).toEqual(['二', '三', '四'])
    // Well before their time has run out, a fifth pushes the oldest shown one out.
    await after(3000)
    await add({ name: '五', second: 5 })
    expect(rows().map((r) => r.name)).toEqual(['三', '四', '五'])
    // Once 三 and 四 are gone, 一 and 二 (ended long ago) stay gone.
    await after(6000)
    // Now at 9000 ms, 三 and 四 ended at 5000 and have faded out, while 五, added at 3000, ended at
    // 8000 and is still within its 2.5 s of fading.
    expect(rows().map((r) => r.name)).toEqual(['五'])
  })

  it('a cover that fails to load shows "加载中..." in its place', async () => {
    await add({ name: '星星', second: 5 })
    await w.get('img').trigger('error')
    expect(w.get('[data-testid="call.gifts.row"]').text()).toContain('加载中...')
  })
})
