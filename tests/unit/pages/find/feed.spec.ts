/*
 * Runs the moments feed against a loader whose answers the test releases by hand, on a faked
 * clock. Selecting a tab finds the city and asks page 0; reaching the bottom goes through the
 * pager, which waits 1000 ms before it asks the next page. The request bodies are recorded in
 * order, so the tests can tell a page that was asked from one that was only waiting. Rows and
 * state are then read from the pager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedBody } from '@/common/api/moments'
import { initAppState } from '@/common/store'
import { MomentFeed, type FeedDeps } from '@/pages/find/parts/feed'

beforeEach(() => {
  initAppState()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const moments = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ dy_id: from + i, id: 3, userid: 3, content: `第${from + i}条` }))

/** A feed whose pages the test answers: `answer(list)` or `answer(null)` for a refusal. */
function feedWith(deps: Partial<FeedDeps> = {}) {
  const asked: FeedBody[] = []
  // Resolvers of unanswered requests, oldest first; answer() settles the one at the front, so it
  // needs a request to be pending.
  const waiting: ((list: unknown[] | null) => void)[] = []
  const feed = new MomentFeed({
    load: (body) => {
      asked.push(body)
      return new Promise((resolve) => waiting.push(resolve))
    },
    locate: async () => ({ latitude: 23.1, longitude: 113.2, address: { city: '广州市' } }),
    ownCity: () => '上海',
    userId: () => 1,
    // Uses the faked setTimeout, so the pause before a later page passes only when the test
    // advances the clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...deps,
  })
  const answer = async (list: unknown[] | null) => {
    waiting.shift()!(list)
    // Advancing by 0 ms lets the promise callbacks run, so the rows and the state are up to date
    // when answer() returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  const ids = () => feed.pager.rows.value.map((m) => m.dy_id)
  return { feed, asked, answer, ids, state: () => feed.pager.state.value }
}

describe('moments feed', () => {
  it.each([
    [0, { city: '广州市' }, { citys: '广州市' }],
    [0, false, { citys: '上海' }],
    [0, { address: {} }, { citys: '上海' }],
    [1, { city: '广州市' }, {}],
    [2, { city: '广州市' }, { following: 1 }],
  ] as const)('tab %s with the fix %j asks page 0 with %j', async (tab, fix, extra) => {
    // A fix with a city is wrapped as an address; false and the fix with an empty address go
    // through unchanged, and both fall back to the own city.
    const { feed, asked } = feedWith({ locate: async () => (fix && 'city' in fix ? { latitude: 1, longitude: 2, address: fix } : fix) })
    void feed.select(tab)
    await vi.advanceTimersByTimeAsync(0)
    // The coordinates go out as 0 even where the fix holds 1 and 2; of the fix only the city is
    // used, and only on tab 0.
    expect(asked).toEqual([{ longitude: 0, latitude: 0, page: 0, pagesize: 10, userid: 1, ...extra }])
  })

  it('asks a later page 1000 ms after the bottom, once however often the bottom is reached meanwhile; a page of 7 ends the list', async () => {
    const { feed, asked, answer, ids, state } = feedWith()
    void feed.select(1)
    await vi.advanceTimersByTimeAsync(0)
    await answer(moments(1, 10))
    expect(state()).toBe('loadmore')

    void feed.pager.next()
    expect(state()).toBe('loading')
    await vi.advanceTimersByTimeAsync(500)
    void feed.pager.next()
    // 500 + 499 = 999 ms after the first bottom, still one short. The second call at 500 ms
    // neither restarts the wait nor adds a request.
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((b) => b.page)).toEqual([0, 1])
    // Page 1 is still unanswered here, and time alone must not ask for it again.
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(2)
    await answer(moments(11, 7))
    expect(ids()).toHaveLength(17)
    expect(state()).toBe('nomore')
  })

  it('a refused page is asked again at the next bottom and its moments show once', async () => {
    const { feed, asked, answer, ids, state } = feedWith()
    void feed.select(1)
    await vi.advanceTimersByTimeAsync(0)
    await answer(moments(1, 10))
    void feed.pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    await answer(null)
    expect(state()).toBe('loadmore')
    expect(ids()).toHaveLength(10)
    void feed.pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    await answer(moments(11, 10))
    // The refusal did not advance the page number, so page 1 is asked twice and no moments are
    // skipped.
    expect(asked.map((b) => b.page)).toEqual([0, 1, 1])
    expect(ids()).toEqual(moments(1, 20).map((m) => m.dy_id))
  })

  it('an empty first page keeps "loadmore" and the next bottom asks again; a whole list of tens never ends', async () => {
    const { feed, asked, answer, state } = feedWith()
    void feed.select(2)
    await vi.advanceTimersByTimeAsync(0)
    await answer([])
    expect(state()).toBe('loadmore')
    void feed.pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    await answer([])
    // An empty page counts as loaded: the next bottom asks page 1, not page 0 again.
    expect(asked.map((b) => b.page)).toEqual([0, 1])
    expect(state()).toBe('loadmore')
  })

  it('a tab tap while a page waits empties the list, asks the new tab from 0 and never asks the waiting page', async () => {
    const { feed, asked, answer, ids } = feedWith()
    void feed.select(0)
    await vi.advanceTimersByTimeAsync(0)
    await answer(moments(1, 10))
    void feed.pager.next()
    await vi.advanceTimersByTimeAsync(400)
    void feed.select(2)
    // Checked without awaiting anything: the old tab's rows must go at the tap, not when the new
    // answer comes.
    expect(ids()).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    // Page 1 of the first tab had waited 400 of its 1000 ms. It is missing here, though 2000 ms
    // more have passed.
    expect(asked.map((b) => [b.page, b.following ?? 0])).toEqual([
      [0, 0],
      [0, 1],
    ])
    await answer(moments(50, 3))
    expect(ids()).toEqual([50, 51, 52])
  })

  it('a moment already shown is not appended again when pages shift; the end is judged by what the service sent', async () => {
    const { feed, answer, ids, state } = feedWith()
    void feed.select(1)
    await vi.advanceTimersByTimeAsync(0)
    await answer(moments(1, 10))
    void feed.pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    // A moment posted meanwhile pushed moment 10 onto the second page.
    await answer(moments(10, 10))
    // The second page brings 10 to 19; moment 10 is dropped, leaving nine new rows. The list still
    // goes on, because ten were sent.
    expect(ids()).toEqual(moments(1, 19).map((m) => m.dy_id))
    expect(state()).toBe('loadmore')
  })
})
