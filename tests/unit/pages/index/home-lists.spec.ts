/*
 * Checks how the two home tabs, 0 and 1, page through their lists while sharing one set of
 * filters. The `lists` helper hands `HomeLists` a loader that records a request body and leaves
 * its promise open, so a test decides when and in what order answers arrive. Calls to `next`,
 * `reload` and `restart` that send a request are therefore started without awaiting, flushed until
 * the request shows up in `asked`, and then answered. The location helper is faked too, which lets
 * the nearby tab be tested with and without a place.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { HomeLists, type ListAnswer } from '@/pages/index/parts/home-lists'
import type { Rec } from '@/common/store'

const FIX = { latitude: 23.13, longitude: 113.26, address: { city: '广州市' } }
const card = (id: number) => ({ user_id: id, user_name: `会员${id}`, user_age: 25 })
/**
 * `per_page` is 10 whatever the number of ids, so ten rows mean more may follow and fewer mean the
 * end of the list.
 */
const page = (ids: number[]): ListAnswer => ({ data: ids.map(card), per_page: 10 })
const full = (from: number) => page(Array.from({ length: 10 }, (_, i) => from + i))

/** Lists whose requests the test answers one by one; `fix` is what the location helper gives. */
function lists(fix: Rec | false = FIX) {
  const asked: Rec[] = []
  const waiting: ((a: ListAnswer) => void)[] = []
  // Kept as an object because `locate` reads `fix` when it is called; a test can change the place
  // after the lists exist.
  const located = { fix, calls: 0 }
  const l = new HomeLists({
    load: (body) => {
      asked.push(body)
      return new Promise((resolve) => waiting.push(resolve))
    },
    locate: async () => {
      located.calls++
      return located.fix
    },
  })
  const answer = async (a: ListAnswer) => {
    // Answers go to the oldest open request first, so with two pending the first call settles the
    // earlier one. The `!` presumes that a request is waiting.
    waiting.shift()!(a)
    await flushPromises()
  }
  const ids = (tab: 0 | 1) => l.pagers[tab].rows.value.map((r) => r.user_id)
  return { l, asked, answer, located, ids, waiting }
}

describe('home lists', () => {
  it('each tab asks with its own flag, then the filters, then the page; "附近" carries the fix', async () => {
    const { l, asked, answer } = lists()
    // The stray `page: 99` must lose against the pager's own number: the requests below carry
    // pages 1 and 2.
    l.where = {
      sex: '男',
      age: [
        ['>=', 18],
        ['<=', 25],
      ],
      page: 99,
    }
    void l.next(0)
    await flushPromises()
    await answer(full(1))
    void l.next(1)
    // The place is looked up asynchronously, so the request is not in `asked` before this flush.
    await flushPromises()
    expect(asked).toEqual([
      {
        hot: 1,
        sex: '男',
        age: [
          ['>=', 18],
          ['<=', 25],
        ],
        page: 1,
        limit: 10,
      },
      {
        nearby: 1,
        latitude: 23.13,
        longitude: 113.26,
        sex: '男',
        age: [
          ['>=', 18],
          ['<=', 25],
        ],
        page: 1,
        limit: 10,
      },
    ])
    // Back on "推荐": its next page still carries no place.
    await answer(full(100))
    void l.next(0)
    await flushPromises()
    expect(asked[2]).toEqual({
      hot: 1,
      sex: '男',
      age: [
        ['>=', 18],
        ['<=', 25],
      ],
      page: 2,
      limit: 10,
    })
    // `toEqual` treats a key holding undefined as absent, so the key list is checked separately to
    // rule out `nearby: undefined`.
    expect(Object.keys(asked[2]!)).not.toContain('nearby')
  })

  it('pages follow one another until a page shorter than `per_page`; then nothing more until a reload', async () => {
    const { l, asked, answer, ids } = lists()
    void l.next(0)
    await flushPromises()
    await answer(full(1))
    void l.next(0)
    await flushPromises()
    await answer(page([11, 12, 13]))
    expect(ids(0)).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), 11, 12, 13])
    expect(l.pagers[0].state.value).toBe('nomore')
    // Can be awaited because no request goes out that the test would have to answer.
    await l.next(0)
    expect(asked.map((b) => b.page)).toEqual([1, 2])
    void l.reload(0)
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ hot: 1, page: 1 })
    // The rows stay until the first page replaces them.
    expect(ids(0)).toHaveLength(13)
    await answer(page([5]))
    expect(ids(0)).toEqual([5])
  })

  it('a refused page leaves the rows, says more may come, and is asked again', async () => {
    const { l, asked, answer, ids } = lists()
    void l.next(0)
    await flushPromises()
    await answer(full(1))
    void l.next(0)
    await flushPromises()
    // A null answer stands for a refused page. The page number must not move on, hence pages 1, 2
    // and 2 again below.
    await answer(null)
    expect(l.pagers[0].state.value).toBe('loadmore')
    expect(ids(0)).toHaveLength(10)
    void l.next(0)
    await flushPromises()
    expect(asked.map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('"附近" without a fix asks nothing and stays as it was; with one later it loads', async () => {
    const { l, asked, answer, located, ids } = lists(false)
    // With no place both calls end before loading, so awaiting them does not hang on an open
    // request.
    await l.next(1)
    await l.reload(1)
    expect(asked).toEqual([])
    expect(l.pagers[1].started.value).toBe(false)
    expect(l.pagers[1].state.value).toBeUndefined()
    located.fix = FIX
    void l.next(1)
    await flushPromises()
    await answer(full(1))
    expect(ids(1)).toHaveLength(10)
    expect(asked).toHaveLength(1)
  })

  it('a filter change starts both tabs over: the other tab asks page 1 next, never an old page of the old query', async () => {
    const { l, asked, answer, ids, waiting } = lists()
    // Loads rows 1 to 20 into the nearby tab, so its next page would be 3 if the filter change did
    // not reset it.
    for (const from of [1, 11]) {
      void l.next(1)
      await flushPromises()
      await answer(full(from))
    }
    void l.next(0)
    await flushPromises()
    await answer(full(100))
    // A page of "推荐" still on its way when the filters change is dropped.
    void l.next(0)
    await flushPromises()
    l.where = { sex: '男', distance_option: 'city', city: '广州市' }
    void l.restart(0)
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ hot: 1, city: '广州市', page: 1 })
    expect(ids(1)).toEqual([])
    // Two requests are open now, and this answers the older one, sent under the old filters. Its
    // rows 200 to 209 must not appear; the next answer, 7 and 8, belongs to the restart.
    await answer(full(200))
    await answer(page([7, 8]))
    expect(ids(0)).toEqual([7, 8])
    // Restarting tab 0 emptied tab 1 but sent no request for it; that tab loads when it is next
    // asked.
    expect(waiting).toHaveLength(0)
    void l.next(1)
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ nearby: 1, city: '广州市', page: 1 })
    await answer(page([9]))
    expect(ids(1)).toEqual([9])
  })
})
