/*
 * Checks the promotion page, and the helpers that turn service answers into the rows, posters and
 * bag tiles the pages draw. The helpers are fed literal records, junk included. The page itself is
 * mounted with the team and user APIs spied on, so a test decides what the service answers and
 * when; those spies have to be set before mounting, since the page asks for its first list by
 * itself. A flushPromises after each action lets the answers reach the DOM before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as teamApi from '@/common/api/team'
import * as userApi from '@/common/api/user'
import type { Envelope } from '@/common/request'
import { initAppState, setField } from '@/common/store'
import { bagTiles } from '@/pages/my/knapsack/rows'
import Supervision from '@/pages/my/supervision/index.vue'
import { commissionPercent, posterRows, teamRows } from '@/pages/my/supervision/parts/team'
import { routeConfig } from '@/pages.config'
import { PageContext } from '@/platform/pages/context'
import { pageKey } from '@/platform/pages/lifecycle'
import * as toastLayer from '@/platform/toast'
import { mountPage } from '../../mount-page'

const answer = (data: unknown): Envelope<any> => ({ code: 200, msg: '', data })
/**
 * Gives a promise together with its resolver, so a test can leave a request pending and answer it
 * later. The executor runs at once, which is why `resolve` is already set when it is returned.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('what the promotion and bag pages draw', () => {
  // A rate is shown as a percentage cut to two decimals without trailing zeros, so 1/3 reads 33.33
  // and 0.125 reads 12.5. The 0.07 row guards against floating point, where 0.07 * 100 is
  // 7.000000000000001. Zero is a real rate and reads 0, while unset or non-numeric input reads as
  // nothing.
  it.each([
    [0.1, '10'],
    [0.07, '7'],
    [0.125, '12.5'],
    [1 / 3, '33.33'],
    ['0.2', '20'],
    [0, '0'],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('commission %j reads %j', (fraction, shown) => {
    expect(commissionPercent(fraction)).toBe(shown)
  })

  it('maps team rows and posters, leaving out what cannot be drawn', () => {
    // The second argument is the key of the first row. Keys are counted after junk is dropped, so
    // the third entry gets 11, not 12. A missing picture still yields some avatar address, and
    // numbers become text.
    expect(teamRows({ data: [{ head_100: 'https://cdn.example.com/a.png', name: '安然', income_money: '8.00' }, 'junk', { name: 7, income_money: 3.2 }] }, 10)).toEqual([
      { key: 10, avatar: 'https://cdn.example.com/a.png', name: '安然', income: '8.00' },
      { key: 11, avatar: expect.any(String), name: '7', income: '3.2' },
    ])
    expect(teamRows(null, 0)).toEqual([])
    expect(teamRows({ data: 'none' }, 0)).toEqual([])
    expect(posterRows([{ img: 'https://cdn.example.com/p.png', content: '来聊天' }, { content: '无图' }, null])).toEqual([
      { img: 'https://cdn.example.com/p.png', content: '来聊天' },
    ])
  })

  it('a bag tile counts `num`, or `count` where only that is filled', () => {
    // With both fields filled the tile reads 5, not their sum 10; with neither it stays blank but
    // is still drawn. The bare 42 is no record and is dropped.
    expect(bagTiles([{ name: '玫瑰', preview: '/p.png', num: 5, count: 5 }, { name: '爱心', count: 1 }, { name: '空' }, 42]).map((t) => [t.name, t.num])).toEqual([
      ['玫瑰', '5'],
      ['爱心', '1'],
      ['空', ''],
    ])
  })
})

describe('promotion page', () => {
  let w: VueWrapper
  beforeEach(() => {
    localStorage.clear()
    initAppState()
    setField('token', 'tk-1')
    setField('user_id', 1)
    setField('user', { id: 1, send_code: 'TD0001' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(toastLayer, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(toastLayer, 'hideLoading').mockImplementation(() => undefined)
  })
  afterEach(() => w?.unmount())

  it('keeps asking the next page of invited members at every bottom, also after empty pages', async () => {
    const list = vi.spyOn(teamApi, 'list').mockResolvedValue(answer({ data: [] }))
    const route = 'pages/my/supervision/index'
    // The context is built here so that the test holds the object it fires `reachBottom` on.
    const page = new PageContext(1, route, {}, route, routeConfig(route)!)
    page.active.value = true
    w = mount(Supervision, { global: { provide: { [pageKey as symbol]: page } } })
    await flushPromises()
    expect(w.get('[data-testid="supervision.team.empty"]').text()).toBe('暂无好友收益')
    page.fire('reachBottom')
    await flushPromises()
    page.fire('reachBottom')
    await flushPromises()
    // Mounting asks for page 1 and the two bottoms for 2 and 3, so an empty answer neither ends
    // the paging nor holds the page number back.
    expect(list.mock.calls.map((c) => c[0]?.page)).toEqual([1, 2, 3])
  })

  it('hides "海报生成中..." when the posters are refused, and drops the answers of an earlier opening', async () => {
    vi.spyOn(teamApi, 'list').mockResolvedValue(answer({ data: [] }))
    const first = deferred<Envelope<any>>()
    // The three openings get, in order, a refusal, an answer that stays pending until `first` is
    // resolved, and a list at once.
    const slides = vi
      .spyOn(userApi, 'getSlidelist')
      .mockResolvedValueOnce({ code: 0, msg: '服务繁忙', data: null })
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(answer([{ img: 'https://cdn.example.com/new.png', content: '新海报' }]))
    vi.spyOn(teamApi, 'share').mockResolvedValue(answer({ url: 'https://t.example.com/s/TD0001' }))
    w = mountPage(Supervision, 'pages/my/supervision/index')
    await flushPromises()
    const tap = async () => {
      await w.get('[data-testid="supervision.share"]').trigger('click')
      await flushPromises()
    }

    await tap()
    expect(toastLayer.showLoading).toHaveBeenCalledWith('海报生成中...')
    // A refusal must also take the loading layer down, or it would cover the page for good. The
    // poster sheet stays open, without cards.
    expect(toastLayer.hideLoading).toHaveBeenCalledTimes(1)
    expect(w.find('[data-testid="supervision.posters"]').exists()).toBe(true)
    expect(w.findAll('[data-testid^="supervision.posters.card."]')).toHaveLength(0)

    // Second opening still waiting when the member cancels and opens a third time.
    await w.get('[data-testid="supervision.posters.cancel"]').trigger('click')
    await tap()
    await w.get('[data-testid="supervision.posters.cancel"]').trigger('click')
    await tap()
    // The second opening's answer arrives only now, after the third has drawn its own. If it were
    // taken, the old poster would replace or join the new one.
    first.resolve(answer([{ img: 'https://cdn.example.com/old.png', content: '旧海报' }]))
    await flushPromises()
    expect(slides).toHaveBeenCalledTimes(3)
    expect(w.findAll('[data-testid^="supervision.posters.card."]').map((c) => c.find('canvas').attributes('aria-label'))).toEqual(['新海报'])
  })
})
