/*
 * Covers the blacklist from two sides: the function that normalises its rows, and the mounted page
 * with its paging, refresh and removal. The list endpoint is faked from an array of pages, so a
 * test can alter the data between requests and see what a reload brings. Scrolling and pulling
 * down are not simulated as gestures; the tests fire those events on the page context instead.
 * What the page asked is read back as a sequence of page numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import { setupHttp } from '@/common/request'
import Blacklist from '@/pages/my/Setting/blacklist/index.vue'
import { blockedRows } from '@/pages/my/Setting/blacklist/rows'
import type { PageContext } from '@/platform/pages/context'
import { pageKey } from '@/platform/pages/lifecycle'
import { mountPage } from '../../../mount-page'
import { deferred, ok, refused, signedIn } from './helpers'

const row = (id: number) => ({ user_id: id, user_name: `会员${id}`, user_head: `/uploads/seed/avatar-${id}.svg` })
/**
 * The rows sit in `result`, beside `code` and `msg`, not in `data`.
 */
const listOf = (result: unknown[]) => ({ code: 200, msg: '', result })

let toasts: string[]
let w: VueWrapper
let list: MockInstance<typeof userApi.blackList>

beforeEach(() => {
  toasts = signedIn()
  setupHttp({ baseUrl: 'http://svc.test' })
})
afterEach(() => w?.unmount())

/**
 * Reads the page context out of the provides of the mounted component's internal instance, where
 * it is stored under `pageKey`. The same object carries the `refreshing` flag and the `fire`
 * method that stand in for touch events.
 */
const ctx = () => (w.vm.$ as unknown as { provides: Record<symbol, PageContext> }).provides[pageKey as symbol]!
const names = () => w.findAll('[data-testid^="blacklist.row."] [data-testid="list-item-one.title"]').map((n) => n.text())
const pagesAsked = () => list.mock.calls.map((c) => c[0]?.page)

async function open(pagesOfRows: unknown[][]) {
  // Page n is served from index n - 1, and a page past the end gives an empty list. The array is
  // read when a request comes in, so changes made after mounting show up in the next answer.
  list = vi.spyOn(userApi, 'blackList').mockImplementation(async (body) => listOf(pagesOfRows[(body?.page ?? 1) - 1] ?? []))
  w = mountPage(Blacklist, 'pages/my/Setting/blacklist/index')
  await flushPromises()
}

describe('blacklist rows', () => {
  it('take the avatar from the storage host, or the default one for anything but a web address or a stored path', () => {
    // Row 7 loses its script address for the default picture, and its tags stay as text while the
    // entity is decoded. Row 8 has a number for a name and keeps its web address. The two entries
    // without a `user_id` are dropped.
    const rows = blockedRows([
      row(6),
      { user_id: 7, user_name: '<b>安然</b>&amp;', user_head: 'javascript:alert(1)' },
      { user_id: 8, user_name: 8, user_head: 'https://img.example.com/8.png' },
      { user_name: '无编号' },
      null,
    ])
    expect(rows).toEqual([
      { user_id: 6, user_name: '会员6', user_head: 'http://svc.test/uploads/seed/avatar-6.svg' },
      { user_id: 7, user_name: '<b>安然</b>&', user_head: '/static/img/common/head.png' },
      { user_id: 8, user_name: '8', user_head: 'https://img.example.com/8.png' },
    ])
  })
})

describe('blacklist page', () => {
  it('asks page 1 at load; the bottom asks the next page even past the end; a pull-down starts again', async () => {
    await open([[row(1), row(2), row(3)]])
    expect(list).toHaveBeenCalledWith({ user_id: 1, page: 1, pagesize: 10 }, { custom: { auth: true, catch: true, toast: false } })
    expect(names()).toEqual(['会员1', '会员2', '会员3'])
    // One page of rows exists, so this asks page 2 and the next one page 3. Both come back empty
    // and leave the rows as they were.
    ctx().fire('reachBottom')
    await flushPromises()
    ctx().fire('reachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(names()).toEqual(['会员1', '会员2', '会员3'])
    // The test raises the indicator itself, so finding it false afterwards shows that the page
    // lowered it.
    ctx().refreshing.value = true
    ctx().fire('pullDownRefresh')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(ctx().refreshing.value).toBe(false)
  })

  it('a failed pull-down keeps the rows and still stops the indicator', async () => {
    await open([[row(1)]])
    // Applies to the next request alone; the first load has already gone through the normal
    // answer.
    list.mockRejectedValueOnce(refused('服务繁忙'))
    ctx().refreshing.value = true
    ctx().fire('pullDownRefresh')
    await flushPromises()
    expect(names()).toEqual(['会员1'])
    expect(ctx().refreshing.value).toBe(false)
    expect(toasts).toEqual([])
  })

  it('shows its empty view for an empty answer, not for a failed one', async () => {
    await open([])
    expect(w.get('[data-testid="blacklist.empty"]').text()).toBe('黑名单还是空的~')
    expect(w.get('[data-testid="blacklist.empty"] img').attributes('src')).toBe('/static/img/chat/bg.png')
    w.unmount()
    // An object without a `msg`, as a lost connection gives. The page must tell this apart from an
    // empty list, or it would claim that nobody is blocked.
    vi.spyOn(userApi, 'blackList').mockRejectedValue({ statusCode: 0, errMsg: 'request:fail' })
    w = mountPage(Blacklist, 'pages/my/Setting/blacklist/index')
    await flushPromises()
    expect(w.find('[data-testid="blacklist.empty"]').exists()).toBe(false)
    expect(toasts).toEqual([])
  })

  it('"移出" is sent once however often it is tapped while on its way; then the message and page 1 again', async () => {
    const pagesOfRows = [Array.from({ length: 10 }, (_, i) => row(i + 1)), [row(11)]]
    await open(pagesOfRows)
    ctx().fire('reachBottom')
    await flushPromises()
    expect(names()).toHaveLength(11)
    // Keeps the removal open so that the second click lands while the first is still on its way.
    const answer = deferred<ReturnType<typeof ok>>()
    const remove = vi.spyOn(userApi, 'addBlackList').mockReturnValue(answer.promise)
    const button = w.get('[data-testid="blacklist.row.3"] [data-testid="blacklist.row.remove"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(remove).toHaveBeenCalledTimes(1)
    expect(remove).toHaveBeenCalledWith({ userid: 1, to_user: 3 }, expect.anything())
    // Takes id 3, at index 2, out of the served page before the removal is answered, because the
    // answer sets off the reload that reads it.
    pagesOfRows[0]!.splice(2, 1)
    answer.resolve(ok({ black: 0 }, '已移出黑名单'))
    await flushPromises()
    expect(toasts).toEqual(['已移出黑名单'])
    // Page 2 had been loaded, yet the reload goes back to page 1 alone, so row 11 is missing from
    // the names below.
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Rows of later pages come back by scrolling again.
    expect(names()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10].map((id) => `会员${id}`))
  })

  it('a refused "移出" shows the message and keeps the list; the row can be tapped again', async () => {
    await open([[row(1), row(2)]])
    // The first failure carries a message, which is shown as it is; the second has none and falls
    // back to `操作失败`.
    const remove = vi.spyOn(userApi, 'addBlackList').mockRejectedValueOnce(refused('用户不存在')).mockRejectedValueOnce({ statusCode: 500, errMsg: 'x' })
    // A function rather than a stored wrapper, so the button is looked up again after the page has
    // redrawn.
    const button = () => w.get('[data-testid="blacklist.row.1"] [data-testid="blacklist.row.remove"]')
    await button().trigger('click')
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['用户不存在', '操作失败'])
    expect(names()).toEqual(['会员1', '会员2'])
    // A failed removal does not reload the list.
    expect(pagesAsked()).toEqual([1])
  })
})
