/*
 * Checks the player that shows queued animations one at a time, using a fake view and a fake
 * clock. The fake view hands the component a parser and a player that write loads, starts and
 * stops into `svga.log`, with times counted from the last `mark()`. Tests feed items through the
 * `src` prop, move the clock and compare the log with the box's `data-open` attribute. `mountIdle`
 * gets past the start-up wait first, so that items given afterwards begin at once. Two pure
 * helpers, for durations and sizes, are checked by tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// A stand-in animation view: loads resolve at once unless the address is listed as missing.
const svga = vi.hoisted(() => ({
  log: [] as string[],
  missing: new Set<string>(),
  renderFails: 0,
  renders: 0,
  t0: 0,
}))
vi.mock('@/platform/svga', () => ({
  createSvgaView: () => ({
    async render(cb: (parser: unknown, player: unknown) => Promise<void>) {
      // Counted before a possible failure, so `renders` includes attempts that throw.
      svga.renders++
      if (svga.renderFails > 0) {
        // Each failure uses up one from the budget, so a test can work out the number of attempts
        // from what is left.
        svga.renderFails--
        throw new Error('view not ready')
      }
      await cb(
        {
          load: async (src: string) => {
            // Logged before the missing check, so a failed load still appears in `loads()`.
            svga.log.push(`load ${src}`)
            if (svga.missing.has(src)) throw new Error('404')
            return { src }
          },
        },
        {
          setVideoItem: async (m: { src: string }) => void svga.log.push(`set ${m.src}`),
          setContentMode: () => undefined,
          setLoops: (n: number) => void svga.log.push(`loops ${n}`),
          // The fake timers replace `Date` too, so these times are exact to the millisecond.
          startAnimation: () => void svga.log.push(`start@${Date.now() - svga.t0}`),
          stopAnimation: () => void svga.log.push(`stop@${Date.now() - svga.t0}`),
        },
      )
    },
  }),
}))

import ChatSvga from '@/components/chat-svga/chat-svga.vue'
import { cssSize, itemSeconds } from '@/components/chat-svga/queue'

const open = (w: VueWrapper) => w.get('[data-testid="svga.box"]').attributes('data-open') === '1'
/**
 * Cuts off the five characters of "load " and leaves the address.
 */
const loads = () => svga.log.filter((l) => l.startsWith('load')).map((l) => l.slice(5))

/** Mounted with nothing queued, 1000 ms on. */
async function mountIdle(props = {}) {
  const w = mount(ChatSvga, { props })
  // An item given during the first second is played only when that second is over, as a later test
  // shows. Waiting here keeps that delay out of the other timings.
  await vi.advanceTimersByTimeAsync(1000)
  return w
}

/** Start and stop times of the animations, in ms from the mark. */
const times = () => svga.log.filter((l) => /^(start|stop)@/.test(l))
/**
 * Call it right before giving an item, otherwise the logged times count from an older mark.
 */
const mark = () => (svga.t0 = Date.now())

describe('gift animation player', () => {
  beforeEach(() => {
    // Must come before mounting, so that the component's timers are created on the fake clock.
    vi.useFakeTimers()
    // Emptied in place, because the fake view writes to this same array.
    svga.log.length = 0
    svga.missing.clear()
    svga.renderFails = 0
    svga.renders = 0
  })
  afterEach(() => vi.useRealTimers())

  it('asks its view for nothing (so loads no drawing library) until the first item comes', async () => {
    const w = mount(ChatSvga)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(svga.renders).toBe(0)
    await w.setProps({ src: { src: '/a.svga', second: 1 } })
    // Advancing by 0 ms moves no time but lets pending promises and due timers run.
    await vi.advanceTimersByTimeAsync(0)
    expect(svga.renders).toBe(1)
    expect(open(w)).toBe(true)
  })

  it.each([
    [undefined, 3],
    [0, 3],
    [0.5, 3],
    [2.5, 2],
    ['4', 4],
    [-2, 3],
    ['abc', 3],
  ])('second %s shows for %s s', (second, seconds) => {
    // Fractions are dropped, so 2.5 gives 2. Whatever does not come to at least one whole second
    // falls back to 3: 0.5, 0, -2, 'abc' and a missing value. Numeric text such as '4' is
    // accepted.
    expect(itemSeconds({ src: 'a', second })).toBe(seconds)
  })

  // One rpx is 1/750 of the screen width, so 750rpx spans the full width. Bare numbers, also as
  // text, become pixels, and other units pass through unchanged.
  it.each([
    ['750rpx', 'calc(750 * 100vw / 750)'],
    [300, '300px'],
    ['300', '300px'],
    ['100vh', '100vh'],
  ])('size %s is %s', (v, css) => expect(cssSize(v)).toBe(css))

  it('plays two items one after the other, each for its own length, with the box closed between them', async () => {
    const w = await mountIdle()
    const drawn: string[] = []
    const box = w.get('[data-testid="svga.box"]').element
    // The observer runs as a microtask after a change and reads the current value. If the box were
    // closed and reopened without a pause, it would read '1' and the '0' in the middle would be
    // missing.
    new MutationObserver(() => drawn.push(box.getAttribute('data-open')!)).observe(box, { attributes: true, attributeFilter: ['data-open'] })
    mark()
    await w.setProps({ src: { src: '/a.svga', second: 2 } })
    // Given while the first item plays, so it has to wait in the queue rather than replace it.
    await w.setProps({ src: { src: '/b.svga', second: 4 } })
    expect(loads()).toEqual(['/a.svga'])
    expect(open(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads()).toEqual(['/a.svga', '/b.svga'])
    await vi.advanceTimersByTimeAsync(5000)
    // The first item runs from 0 to 2000, and the second adds its own 4000 to that, ending at
    // 6000.
    expect(times()).toEqual(['start@0', 'stop@2000', 'start@2000', 'stop@6000'])
    expect(open(w)).toBe(false)
    // The box is drawn closed between the two.
    expect(drawn).toEqual(['1', '0', '1', '0'])
  })

  it('a list queues each element; a text queues one 3 s item', async () => {
    const w = await mountIdle({ loops: 2 })
    await w.setProps({
      src: [
        { src: '/a.svga', second: 1 },
        { src: '/b.svga', second: 1 },
      ],
    })
    // Two items of 1 s end at 2000, so at 2100 the queue has run out.
    await vi.advanceTimersByTimeAsync(2100)
    expect(loads()).toEqual(['/a.svga', '/b.svga'])
    expect(open(w)).toBe(false)
    mark()
    // Drops the entries of the list items, so the assertions below see the text item alone.
    svga.log.length = 0
    await w.setProps({ src: '/c.svga' })
    await vi.advanceTimersByTimeAsync(4000)
    expect(loads()).toEqual(['/c.svga'])
    expect(times()).toEqual(['start@0', 'stop@3000'])
    expect(svga.log).toContain('loops 2')
  })

  it('a tap closes the item at once and starts the next, whose length the closed item’s timer does not shorten', async () => {
    const w = await mountIdle()
    await w.setProps({ src: { src: '/a.svga', second: 3 } })
    await w.setProps({ src: { src: '/b.svga', second: 3 } })
    // The tap falls at 1000, in the middle of the first item's three seconds.
    await vi.advanceTimersByTimeAsync(1000)
    await w.get('[data-testid="svga.box"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(loads()).toEqual(['/a.svga', '/b.svga'])
    expect(open(w)).toBe(true)
    // a's timer would end at 3000; b must stay until 1000 + 3000.
    await vi.advanceTimersByTimeAsync(2900)
    // The clock is at 3900, past the 3000 at which the closed item would have ended.
    expect(open(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    // Now at 4100, just past the second item's own end at 4000.
    expect(open(w)).toBe(false)
  })

  it('with taps off a tap changes nothing', async () => {
    const w = await mountIdle({ is_click_close: false })
    await w.setProps({ src: { src: '/a.svga', second: 2 } })
    await vi.advanceTimersByTimeAsync(500)
    await w.get('[data-testid="svga.box"]').trigger('click')
    expect(open(w)).toBe(true)
    // 500 + 1600 = 2100, so the item has ended by its own timer and not by the tap.
    await vi.advanceTimersByTimeAsync(1600)
    expect(open(w)).toBe(false)
  })

  it('an item that cannot be loaded is skipped after 1000 ms and the next plays', async () => {
    svga.missing.add('/gone.svga')
    const w = await mountIdle()
    await w.setProps({ src: { src: '/gone.svga', second: 2 } })
    await w.setProps({ src: { src: '/b.svga', second: 2 } })
    // The box stays closed for an item whose load failed, so the member sees no empty frame during
    // the wait.
    expect(open(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(loads()).toEqual(['/gone.svga'])
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toEqual(['/gone.svga', '/b.svga'])
    expect(open(w)).toBe(true)
  })

  it('a value given before the view exists counts one failure and plays 1000 ms later', async () => {
    // The item is passed as an initial prop, in contrast to the tests that wait in `mountIdle`
    // first.
    const w = mount(ChatSvga, { props: { src: { src: '/a.svga', second: 2 } } })
    await vi.advanceTimersByTimeAsync(999)
    expect(loads()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(loads()).toEqual(['/a.svga'])
    expect(open(w)).toBe(true)
  })

  it('a view that keeps failing is given up after eleven failures at one position, until a clear', async () => {
    svga.renderFails = 100
    const w = await mountIdle()
    await w.setProps({ src: '/a.svga' })
    await vi.advanceTimersByTimeAsync(20_000)
    // 89 left of 100 means exactly eleven attempts. The 20 seconds leave time for more, so the
    // attempts have really stopped.
    expect(svga.renderFails).toBe(100 - 11)
    await w.setProps({ src: '/b.svga' })
    await vi.advanceTimersByTimeAsync(5000)
    // A new item does not restart the attempts either: the count stays at 89.
    expect(svga.renderFails).toBe(100 - 11)
    // From here the view would work, so a missing load can only come from the component's own
    // count.
    svga.renderFails = 0
    await w.setProps({ src: '' })
    await w.setProps({ src: '/c.svga' })
    await vi.advanceTimersByTimeAsync(0)
    // Position 0 has counted more than 10 failures of its own: it stays stopped there.
    expect(loads()).toEqual([])
  })

  it('an empty value while idle empties the queue; the next value plays from the start', async () => {
    const w = await mountIdle()
    await w.setProps({ src: { src: '/a.svga', second: 1 } })
    // The item ends at 1000, so the clear below arrives while nothing is playing.
    await vi.advanceTimersByTimeAsync(1100)
    await w.setProps({ src: '' })
    await w.setProps({ src: { src: '/b.svga', second: 1 } })
    await vi.advanceTimersByTimeAsync(0)
    // The first address appears once, so the clear did not make the played item come round again.
    expect(loads()).toEqual(['/a.svga', '/b.svga'])
    expect(open(w)).toBe(true)
  })
})
