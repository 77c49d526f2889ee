/*
 * Checks a list pager by the pages it asks for and by the rows and state it shows afterwards.
 * `scripted` answers at once from a fixed list and suits plain sequences of reload and next.
 * `controlled` leaves each request open, so tests can overlap requests, answer them out of order
 * and look at the pager in between. The rule behind most of the overlap tests is that the latest
 * reload or reset wins and older answers have no effect.
 */
import { describe, expect, it } from 'vitest'
import { Pager, type LoadState } from '@/common/pager'

/** A loader whose requests settle only when the test says so. */
function controlled() {
  const calls: { page: number; limit: number; answer: (rows: number[] | null) => Promise<void>; fail: () => Promise<void> }[] = []
  const load = (page: number, limit: number) =>
    new Promise<number[] | null>((resolve, reject) => {
      calls.push({
        page,
        limit,
        answer: async (rows) => {
          resolve(rows)
          // Settling the promise only queues the pager's reaction. Giving way twice lets that
          // reaction finish before the test's next check.
          await Promise.resolve()
          await Promise.resolve()
        },
        fail: async () => {
          reject(new Error('network'))
          await Promise.resolve()
          await Promise.resolve()
        },
      })
    })
  return { calls, load }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A pager over a fixed list of pages (null = refused); gives the pager and the pages asked for. */
function scripted(pages: (number[] | null)[]) {
  const asked: number[] = []
  let i = 0
  const pager = new Pager<number>(async (page) => {
    asked.push(page)
    // Once the script is used up the answer is an empty page, which ends the list.
    return i < pages.length ? pages[i++] : []
  })
  return { pager, asked }
}

describe('Pager', () => {
  // With the default limit of 10, a page of 4 rows is short and ends the list, while 10 rows leave
  // it open. A refused page keeps its number: after page 1 and a refused page 2, the following
  // call asks 2 again. If page 1 itself is refused, `next()` asks page 1.
  it.each<[string, (number[] | null)[], number, number[], LoadState | undefined, number]>([
    // name, answers in order, next() calls after reload, pages asked, final state, rows shown
    ['a short first page ends the list', [rows(1, 4)], 1, [1], 'nomore', 4],
    ['10 rows keep "loadmore", an empty page then gives "nomore"', [rows(1, 10), []], 1, [1, 2], 'nomore', 10],
    ['later pages are appended', [rows(1, 10), rows(11, 10), rows(21, 2)], 2, [1, 2, 3], 'nomore', 22],
    ['"nomore" stops further requests', [rows(1, 3)], 3, [1], 'nomore', 3],
    ['a refused first page leaves the state unset and asks page 1 again', [null, rows(1, 10)], 1, [1, 1], 'loadmore', 10],
    ['a refused later page is asked for again', [rows(1, 10), null, rows(11, 5)], 2, [1, 2, 2], 'nomore', 15],
  ])('%s', async (_name, answers, nexts, pagesAsked, state, shown) => {
    const { pager, asked } = scripted(answers)
    await pager.reload()
    for (let i = 0; i < nexts; i++) await pager.next()
    expect(asked).toEqual(pagesAsked)
    expect(pager.state.value).toBe(state)
    expect(pager.rows.value).toHaveLength(shown)
  })

  it('a failed page rolls back its page and state, then the next trigger asks the same page', async () => {
    const { calls, load } = controlled()
    const pager = new Pager(load)
    void pager.reload()
    await calls[0]!.answer(rows(1, 10))
    void pager.next()
    // Page and state move when the request is sent, not when it is answered, which is why a
    // failure has to put both back.
    expect([pager.page, pager.state.value]).toEqual([2, 'loading'])
    await calls[1]!.fail()
    // `busy` must be released as well, or the repeated trigger below would send nothing.
    expect([pager.page, pager.state.value, pager.busy]).toEqual([1, 'loadmore', false])
    expect(pager.rows.value).toEqual(rows(1, 10))
    void pager.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    await calls[2]!.answer(rows(11, 10))
    expect(pager.rows.value).toEqual(rows(1, 20))
  })

  it('a bottom trigger while a page is in flight sends nothing', async () => {
    const { calls, load } = controlled()
    const pager = new Pager(load)
    void pager.reload()
    // These triggers arrive while the reload is still open, so they are ignored and not queued:
    // one request is all there is.
    void pager.next()
    void pager.next()
    expect(calls).toHaveLength(1)
    await calls[0]!.answer(rows(1, 10))
    void pager.next()
    void pager.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('a late page-2 answer after a reload is dropped; the reload is not blocked and its first page replaces the rows', async () => {
    const { calls, load } = controlled()
    const pager = new Pager(load)
    void pager.reload()
    await calls[0]!.answer(rows(1, 10))
    void pager.next()
    const reloaded = pager.reload()
    // The reload goes out although page 2 is still open. Only `next()` is held back by a request
    // in flight.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    // Rows stay until the reload's first page arrives.
    expect(pager.rows.value).toEqual(rows(1, 10))
    await calls[1]!.answer(rows(11, 10))
    expect(pager.rows.value).toEqual(rows(1, 10))
    // The late page 2 neither adds its rows nor ends the loading state, which by now belongs to
    // the reload.
    expect(pager.state.value).toBe('loading')
    // The stale answer did not free the pager: the reload's request is still the one in flight.
    void pager.next()
    expect(calls).toHaveLength(3)
    await calls[2]!.answer(rows(100, 3))
    await reloaded
    expect(pager.rows.value).toEqual(rows(100, 3))
    // Three rows are fewer than 10, so the list ends, and the page is back at 1 with no trace of
    // the abandoned page 2.
    expect([pager.page, pager.state.value]).toEqual([1, 'nomore'])
  })

  it('a late failure of an overtaken request changes nothing', async () => {
    const { calls, load } = controlled()
    const pager = new Pager(load)
    void pager.reload()
    void pager.reload()
    // Answered in reverse order: the second reload succeeds first, then the first one fails.
    // Rolling back on that late failure would undo a page that is already shown.
    await calls[1]!.answer(rows(1, 10))
    await calls[0]!.fail()
    expect([pager.page, pager.state.value, pager.rows.value.length]).toEqual([1, 'loadmore', 10])
  })

  it('every reload settles, answered, refused or overtaken (a pull-down indicator always stops)', async () => {
    const { calls, load } = controlled()
    const pager = new Pager(load)
    const settled: string[] = []
    // Only a success handler is attached, so an outcome that rejected would be missing from
    // `settled`.
    void pager.reload().then(() => settled.push('overtaken'))
    void pager.reload().then(() => settled.push('refused'))
    await calls[0]!.answer(rows(1, 10))
    await calls[1]!.answer(null)
    void pager.reload().then(() => settled.push('answered'))
    await calls[2]!.answer([])
    // Sorted because the test cares that all three settled, not in which order.
    expect(settled.sort()).toEqual(['answered', 'overtaken', 'refused'])
    expect(pager.started.value).toBe(true)
    expect(pager.rows.value).toEqual([])
  })

  it('counts from the first page it is given and takes its own end rule', async () => {
    const asked: [number, number][] = []
    const pager = new Pager<number>(
      async (page, limit) => {
        asked.push([page, limit])
        return rows(page * 10, 20)
      },
      { firstPage: 0, limit: 20, isLast: (_r) => asked.length === 2 },
    )
    expect(pager.pristine).toBe(true)
    await pager.reload()
    await pager.next()
    await pager.next()
    expect(asked).toEqual([
      [0, 20],
      [1, 20],
    ])
    expect(pager.state.value).toBe('nomore')
  })
})

describe('Pager.reset', () => {
  it('empties the list and drops an answer on its way; the next reload starts clean', async () => {
    const { calls, load } = controlled()
    const pager = new Pager(load)
    void pager.reload()
    await calls[0]!.answer(rows(1, 10))
    void pager.next()
    pager.reset()
    // All five values are as before the first load, including `busy`, although page 2 is still on
    // its way.
    expect([pager.rows.value, pager.state.value, pager.pristine, pager.started.value, pager.busy]).toEqual([[], undefined, true, false, false])
    await calls[1]!.answer(rows(11, 10))
    expect(pager.rows.value).toEqual([])
    void pager.reload()
    // Counting starts over at page 1, and the reload isn't blocked by the request that was
    // dropped.
    expect(calls[2]!.page).toBe(1)
  })
})
