/*
 * Runs one member's list of moments with hand-released answers on a faked clock. A reload asks
 * page 0 at once, while the next page is asked 1000 ms after the bottom is reached. Answers are
 * released oldest first, which lets a test deliver a page after a reload has overtaken it. Rows
 * and state are read from the pager the list owns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemberMomentsBody } from '@/common/api/moments'
import { initAppState } from '@/common/store'
import { MemberMoments } from '@/pages/find/parts/member-moments'

beforeEach(() => {
  initAppState()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * In seconds, one hour ahead, and taken from the real clock, since this line runs before the
 * timers are faked.
 */
const FUTURE = Math.floor(Date.now() / 1000) + 3600
const moments = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ dy_id: from + i, id: 4, userid: 4, noble_grade: 2, noble_time: 0 }))

function listWith() {
  const asked: Omit<MemberMomentsBody, 'userid'>[] = []
  const waiting: ((list: unknown[] | null) => void)[] = []
  const list = new MemberMoments({
    load: (body) => {
      asked.push(body)
      return new Promise((resolve) => waiting.push(resolve))
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  })
  // Must be set before the first load, as it goes out as to_user in the request body.
  list.toUser = 4
  const answer = async (rows: unknown[] | null) => {
    waiting.shift()!(rows)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { list, asked, answer, pager: list.pager, ids: () => list.pager.rows.value.map((m) => m.dy_id) }
}

describe("one member's moments", () => {
  it('pages from 0; the next page 1000 ms after the bottom, asked once however often the bottom is reached; a short page ends it', async () => {
    const { asked, answer, pager, ids } = listWith()
    void pager.reload()
    await answer(moments(1, 10))
    expect(asked).toEqual([{ type: 0, to_user: 4, page: 0, pagesize: 10 }])
    expect(pager.state.value).toBe('loadmore')

    void pager.next()
    void pager.next()
    expect(pager.state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Page 1 has been asked but not answered, so this call must not ask anything either.
    void pager.next()
    expect(asked.map((b) => b.page)).toEqual([0, 1])
    await answer(moments(11, 2))
    expect(ids()).toHaveLength(12)
    expect(pager.state.value).toBe('nomore')
  })

  it('a failed page is asked again at the next bottom; an empty first page leaves "loadmore"', async () => {
    const { asked, answer, pager } = listWith()
    void pager.reload()
    await answer([])
    expect(pager.state.value).toBe('loadmore')
    void pager.reload()
    await answer(moments(1, 10))
    void pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    await answer(null)
    expect(pager.state.value).toBe('loadmore')
    void pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    // The second 0 comes from the reload, the second 1 from the bottom reached after the failure.
    expect(asked.map((b) => b.page)).toEqual([0, 0, 1, 1])
  })

  it('a pull-down overtakes a page on its way: its late answer neither shows nor ends the list', async () => {
    const { answer, pager, ids } = listWith()
    void pager.reload()
    await answer(moments(1, 10))
    void pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    void pager.reload()
    // Three rows are fewer than a page of ten, so if this answer counted it would also set
    // "nomore".
    await answer(moments(50, 3)) // the overtaken page 1
    await answer(moments(1, 10))
    expect(ids()).toEqual(moments(1, 10).map((m) => m.dy_id))
    expect(pager.state.value).toBe('loadmore')
  })

  it('keeps the grade as delivered, and leaves out a moment shown already', async () => {
    const { answer, pager, ids } = listWith()
    void pager.reload()
    await answer(moments(1, 10))
    // The grade stays 2 although noble_time is 0.
    expect(pager.rows.value[0]!.noble_grade).toBe(2)
    void pager.next()
    await vi.advanceTimersByTimeAsync(1000)
    // Two rows arrive and one is new. Two is short of ten, so the list ends.
    await answer([...moments(10, 1), { dy_id: 20, id: 4, userid: 4, noble_grade: 0, noble_time: FUTURE }])
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 20])
    expect(pager.state.value).toBe('nomore')
  })
})
