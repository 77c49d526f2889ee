/*
 * Covers the recharge page when no packages arrive and the record page when a pull-down reload is
 * refused. Both run against a mocked wallet API with a signed-in member and a fixed balance. The
 * second test builds its own page context, since it has to fire the page's pull-down event and
 * watch the refreshing state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as walletApi from '@/common/api/wallet'
import { initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import { routeConfig } from '@/pages.config'
import RechargeIndex from '@/pages/my/recharge/index.vue'
import RechargeRecord from '@/pages/my/recharge/record.vue'
import { PageContext } from '@/platform/pages/context'
import { pageKey } from '@/platform/pages/lifecycle'
import { mountPage } from '../../mount-page'

let w: VueWrapper

beforeEach(() => {
  localStorage.clear()
  initAppState()
  setField('token', 'tk-2')
  setField('user_id', 2)
  vi.spyOn(utils, 'getBalance').mockResolvedValue(50)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => w?.unmount())

describe('recharge page', () => {
  it('while no package has come, "立即充值" is drawn disabled and orders nothing', async () => {
    vi.spyOn(walletApi, 'getRecharge').mockResolvedValue({ code: 0, msg: '服务繁忙', data: null })
    const order = vi.spyOn(walletApi, 'recharge')
    w = mountPage(RechargeIndex, 'pages/my/recharge/index')
    await flushPromises()
    // The agreement is ticked first, so a button that is still disabled can be blamed on the
    // missing packages alone.
    await w.get('[data-testid="recharge.agree"]').trigger('click')
    const submit = w.get('[data-testid="recharge.submit"]')
    expect(submit.attributes('disabled')).toBeDefined()
    await submit.trigger('click')
    await flushPromises()
    expect(order).not.toHaveBeenCalled()
  })
})

describe('recharge record page', () => {
  it('ends the pull-down when the reload is refused, and keeps the rows it shows', async () => {
    const entries = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, content: `充值60金币`, money: 6, time: `2026-10-0${i + 1} 20:00:00` }))
    // The first load succeeds and every later one is refused, so the reload fails while three rows
    // are on screen.
    const lists = vi
      .spyOn(walletApi, 'getVolleyLists')
      .mockResolvedValueOnce({ code: 200, msg: '', data: entries })
      .mockResolvedValue({ code: 0, msg: '服务繁忙', data: null })
    const route = 'pages/my/recharge/record'
    // Providing this context under `pageKey` lets the test hold the same object the page listens
    // to.
    const ctx = new PageContext(1, route, {}, route, routeConfig(route)!)
    ctx.active.value = true
    w = mount(RechargeRecord, { global: { provide: { [pageKey as symbol]: ctx } } })
    await flushPromises()
    expect(w.findAll('[data-testid="record.row"]')).toHaveLength(3)
    expect(w.get('[data-testid="record.foot"]').text()).toBe('实在没有了')

    // Set by hand to mimic a pull in progress; the page itself has to turn it off again, even
    // after a refusal.
    ctx.refreshing.value = true
    ctx.fire('pullDownRefresh')
    await flushPromises()
    // The reload starts from page 1 again instead of asking for page 2.
    expect(lists.mock.calls.map((c) => c[0]?.page)).toEqual([1, 1])
    expect(ctx.refreshing.value).toBe(false)
    expect(w.findAll('[data-testid="record.row"]')).toHaveLength(3)
  })
})
