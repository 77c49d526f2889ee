/*
 * Runs `RecordPager` on fake timers against lists of known page sizes. `reload` fetches page 1;
 * `bottom` shows "loading" for a second and then either fetches the next page or settles on
 * "nomore". A page shorter than ten marks the end. The tests compare the footer text, the rows and
 * the page numbers asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordPager } from '@/common/record-pager'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A list over pages of the given sizes (later pages empty), recording the pages asked for. */
function listOf(sizes: number[]) {
  const asked: number[] = []
  const list = new RecordPager<number>(async (page, limit) => {
    asked.push(page)
    // Rows are numbered by position in the whole list: with a limit of 10, page 2 starts at (2 -
    // 1) * 10 = 10. A lost, repeated or misplaced page therefore shows as a gap or a jump.
    return Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => (page - 1) * limit + i)
  })
  return { list, asked }
}

async function bottom(list: RecordPager<number>): Promise<void> {
  // Stops one millisecond short of the second and then crosses it, which pins the wait at exactly
  // 1000 ms. The async advance also lets the fetch started by the timer finish.
  list.bottom()
  expect(list.foot.value).toBe('loading')
  await vi.advanceTimersByTimeAsync(999)
  expect(list.foot.value).toBe('loading')
  await vi.advanceTimersByTimeAsync(1)
}

describe('RecordPager', () => {
  it('ends at a short first page: at the bottom it shows "loading" for a second, then "nomore", asking nothing', async () => {
    const { list, asked } = listOf([7])
    await list.reload()
    expect(list.foot.value).toBe('nomore')
    await bottom(list)
    await bottom(list)
    expect(list.foot.value).toBe('nomore')
    expect(asked).toEqual([1])
  })

  it('keeps "loadmore" after a last page of exactly ten and asks again at every bottom', async () => {
    const { list, asked } = listOf([10])
    await list.reload()
    expect(list.foot.value).toBe('loadmore')
    await bottom(list)
    expect(list.rows).toHaveLength(10)
    expect(list.foot.value).toBe('loadmore')
    await bottom(list)
    // Page 2 came back empty, yet the next bottom asks for page 3: an empty page neither ends the
    // list nor holds the page number back.
    expect(asked).toEqual([1, 2, 3])
  })

  it('appends the next page a second after the bottom, and ignores the bottom while it waits', async () => {
    const { list, asked } = listOf([10, 2])
    await list.reload()
    list.bottom()
    list.bottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.rows).toEqual(Array.from({ length: 12 }, (_, i) => i))
    expect(list.foot.value).toBe('nomore')
    expect(asked).toEqual([1, 2])
  })

  it('drops a bottom wait when the list is reloaded or the page closes', async () => {
    const { list, asked } = listOf([10, 10])
    await list.reload()
    list.bottom()
    await list.reload()
    list.bottom()
    list.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    // The second 1 comes from the reload. Page 2 is missing although two waits were started, one
    // dropped by `reload` and one by `dispose`.
    expect(asked).toEqual([1, 1])
    expect(list.foot.value).toBe('loadmore')
  })
})
