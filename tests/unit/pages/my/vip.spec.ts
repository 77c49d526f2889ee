/*
 * Checks how the membership page reads the plan list and how its tiers, plan cards and pay sheet
 * follow it. The list mapper is tested on literal data, while the page is mounted by mountVip and
 * read back through cards, chosenCard and amount. Those helpers use the shared `w`, so they work
 * only after mountVip has run, and the plan list must be mocked before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import * as walletApi from '@/common/api/wallet'
import { initAppState, setField } from '@/common/store'
import { routeConfig } from '@/pages.config'
import VipIndex from '@/pages/my/vip/index.vue'
import { tierList } from '@/pages/my/vip/parts/tiers'
import { PageContext } from '@/platform/pages/context'
import { pageKey } from '@/platform/pages/lifecycle'

const ROUTE = 'pages/my/vip/index'
const plan = (id: number, name: string, price: number, crossed_price: number) => ({ id, name, price, crossed_price })
const PLATINUM = { icon: '/uploads/seed/noble-1.svg', style: [plan(11, '1个月', 30, 45), plan(12, '3个月', 78, 135), plan(13, '12个月', 268, 540)] }
const BLACK_GOLD = { icon: '/uploads/seed/noble-2.svg', style: [plan(21, '1个月', 98, 150), plan(22, '3个月', 258, 450), plan(23, '12个月', 888, 1800)] }

let w: VueWrapper
let ctx: PageContext

/**
 * Mounts the page on a context kept in `ctx`, so that a test can hide and show it later. Nothing
 * else drives the context here, hence the explicit load once the page is mounted.
 */
function mountVip() {
  ctx = new PageContext(1, ROUTE, {}, ROUTE, routeConfig(ROUTE)!)
  ctx.active.value = true
  w = mount(VipIndex, { global: { provide: { [pageKey as symbol]: ctx } } })
  ctx.load()
  return w
}
const cards = () => w.findAll('[data-testid^="vip.plan."]')
/**
 * Position of the checked card among the plans on screen, or -1 when none is checked.
 */
const chosenCard = () => cards().findIndex((c) => c.attributes('aria-checked') === 'true')
const amount = () => w.get('[data-testid="vip.sheet.amount"]').text()

beforeEach(() => {
  localStorage.clear()
  initAppState()
  setField('token', 'tk-2')
  setField('user_id', 2)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => w?.unmount())

describe('membership tiers from the plan list', () => {
  // The numbers are the usable plans per tier. An entry that is no record keeps its place with 0
  // plans, so the tiers after it do not shift. In its neighbour only plan 22 counts, as the others
  // are a record without an id and a string.
  it.each([
    ['both tiers', [PLATINUM, BLACK_GOLD], [3, 3]],
    ['one tier', [PLATINUM], [3]],
    ['a tier with an empty style', [PLATINUM, { icon: '', style: [] }], [3, 0]],
    ['a tier that is no record, and plans without an id', [null, { style: [{ name: '1个月', price: 98 }, 'x', plan(22, '3个月', 258, 450)] }], [0, 1]],
    ['no list at all', { code: 1 }, []],
    ['a third tier, dropped', [PLATINUM, BLACK_GOLD, PLATINUM], [3, 3]],
  ])('%s', (_, data, planCounts) => {
    expect(tierList(data).map((t) => t.plans.length)).toEqual(planCounts)
  })
})

describe('membership page', () => {
  it('each show takes the plans anew: both tiers back on their first plan, the shown tier kept; a refused one keeps the page', async () => {
    const list = vi.spyOn(userApi, 'nobleList').mockResolvedValue({ code: 200, msg: '', data: [PLATINUM, BLACK_GOLD] })
    mountVip()
    await flushPromises()
    // Each tier remembers its own choice: index 2 in tier 1, index 1 in tier 0. Back on tier 1 the
    // sheet must therefore show 888, the price of its third plan.
    await w.get('[data-testid="vip.tier.1"]').trigger('click')
    await cards()[2]!.trigger('click')
    await w.get('[data-testid="vip.tier.0"]').trigger('click')
    await cards()[1]!.trigger('click')
    await w.get('[data-testid="vip.tier.1"]').trigger('click')
    await w.get('[data-testid="vip.pay"]').trigger('click')
    expect([chosenCard(), amount()]).toEqual([2, '￥888'])

    // Showing the page again loads the list a second time. Tier 1 stays on screen, but its choice
    // falls from index 2 to 0 and the amount from 888 to 98.
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    expect(w.get('[data-testid="vip.tier.1"]').attributes('aria-selected')).toBe('true')
    expect([chosenCard(), amount()]).toEqual([0, '￥98'])
    // Tier 0 was left on index 1, so finding 0 proves that the reset also reaches the tier that
    // was not on screen.
    await w.get('[data-testid="vip.tier.0"]').trigger('click')
    expect(chosenCard()).toBe(0)

    // A refusal carries null data; taking it as a list would empty the page, so the three cards of
    // the earlier answer must remain.
    list.mockResolvedValue({ code: 0, msg: '服务繁忙', data: null })
    ctx.hide()
    ctx.show()
    await flushPromises()
    expect(cards()).toHaveLength(3)
  })

  it('a tier without plans shows no card, and its sheet rows order nothing', async () => {
    // The tier is still listed although it has no plans, so the pay sheet can be opened with
    // nothing chosen and shows dashes for the amount.
    vi.spyOn(userApi, 'nobleList').mockResolvedValue({ code: 200, msg: '', data: [{ icon: '/uploads/seed/noble-1.svg', style: [] }] })
    const order = vi.spyOn(walletApi, 'noble')
    mountVip()
    await flushPromises()
    expect(w.findAll('[data-testid^="vip.tier."]')).toHaveLength(1)
    expect(cards()).toHaveLength(0)
    await w.get('[data-testid="vip.pay"]').trigger('click')
    await flushPromises()
    expect(amount()).toBe('￥--')
    await w.get('[data-testid="vip.sheet.wx"]').trigger('click')
    await w.get('[data-testid="vip.sheet.zfb"]').trigger('click')
    await flushPromises()
    expect(order).not.toHaveBeenCalled()
  })
})
