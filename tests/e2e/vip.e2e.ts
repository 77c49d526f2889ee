/*
 * Buys and abandons memberships through the page, the payment sheet and the simulated payment,
 * then checks the outcome in the service's own orders and member record. Each test gets its member
 * from the fixture and opens the page through one helper that waits for the plans. The number of
 * plan-list requests serves as the sign that the page has loaded its plans again. Prices, selected
 * cards and order bodies are compared at each stage, so a choice can be followed from the card to
 * the order.
 */
import type { Page } from '@playwright/test'
import { test, expect, service, type Member } from './fixtures'
import { paySheet } from './pages/recharge'
import { textPage } from './pages/text-page'
import { VIP, vipPage } from './pages/vip'

const MAN = '13800000002'
const DAY_S = 86400

const shot = async (m: Member, name: string) => {
  // Waits for running animations so the picture shows the final state. finished rejects when an
  // animation is cancelled, hence the catch. An animation that repeats forever would never finish
  // and would hold the test here.
  await m.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await m.page.screenshot({ path: `test-results/screens/${name}.png` })
}

const orders = async () => (await service.get<{ orders: Record<string, any>[] }>('pay/orders')).orders
const nobleRequests = () => service.requests('/api/order/noble')
const listRequests = () => service.requests('/api/grade/nobleList')
const toasts = (m: Member) => m.app.toasts('toast')

/** The app going behind (to the payment app) and coming back. */
const visibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    // An own property on document hides the built-in getter. It has to be configurable, because
    // the second call defines it again.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)

async function openVip(m: Member) {
  await m.app.run((t, route) => t.pages.open(route), VIP)
  const v = vipPage(m.page)
  // The cards come with the plan list, so callers can use tabs and prices straight away.
  await expect(v.cards).toHaveCount(3)
  return v
}

test.describe('membership page', () => {
  test('member 2 buys black-gold for 12 months: the plan kept across tiers, one order, the grade the service gives', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const v = await openVip(m)
    await expect(v.tab(0)).toHaveAttribute('aria-selected', 'true')
    await expect(v.tab(0)).toHaveText('白金会员')
    await expect(v.badgeLabel).toHaveText('会员标识')
    await expect(v.card(0)).toHaveAttribute('aria-checked', 'true')
    await expect(v.cards).toHaveText([/1个月\s*￥30\s*￥45/, /3个月\s*￥78\s*￥135/, /12个月\s*￥268\s*￥540/])
    await expect(v.broadcastCount).toHaveText('5人/日')
    await expect(v.filter).toHaveAttribute('data-off', 'true')
    await shot(m, 'vip-platinum')

    // Each tier remembers its own card. The second tier starts on card 0 and is moved to card 2;
    // going back to the first tier still shows card 0, and returning to the second shows card 2.
    await v.tab(1).click()
    await expect(v.badgeLabel).toHaveText('专属黑钻标识')
    await expect(v.card(0)).toHaveAttribute('aria-checked', 'true')
    await v.card(2).click()
    await expect(v.broadcastCount).toHaveText('10人/日')
    await expect(v.filter).toHaveAttribute('data-off', 'false')
    await v.tab(0).click()
    await expect(v.card(0)).toHaveAttribute('aria-checked', 'true')
    await v.tab(1).click()
    await expect(v.card(2)).toHaveAttribute('aria-checked', 'true')
    await expect(v.card(0)).toHaveAttribute('aria-checked', 'false')
    await shot(m, 'vip-black-gold')

    await v.pay.click()
    await expect(v.sheet.root).toBeInViewport()
    await expect(v.sheet.amount).toHaveText('￥888')
    // Opening the sheet makes no order; choosing a way to pay does.
    expect(await nobleRequests()).toEqual([])
    await shot(m, 'vip-sheet')

    // Off to the payment app and back.
    await visibility(m.page, 'hidden')
    // The page already counts as hidden here, so the plan list can be shown to stay at one request
    // through the payment and to reach two after the page becomes visible.
    await v.sheet.way('zfb').click()
    const sheet = paySheet(m.page)
    await expect(sheet.amount).toHaveText('￥888.00')
    await expect(sheet.subject).toHaveText('黑金会员12个月')
    await sheet.success.click()
    await expect.poll(() => toasts(m)).toEqual(['支付成功'])
    // 23 is the twelve-month plan of the second tier, and method 2 belongs to the zfb button. The
    // next test sees 12 for the first tier's three-month plan and method 3 for wx.
    expect((await nobleRequests()).map((q) => q.body)).toMatchObject([{ id: 23, method: 2, h5: 0, app: 1 }])
    expect(await listRequests()).toHaveLength(1)
    await visibility(m.page, 'visible')

    await expect.poll(async () => (await listRequests()).length).toBe(2)
    await expect(v.tab(1)).toHaveAttribute('aria-selected', 'true')
    // Loading the plans again keeps the tier but puts the choice back on its first card. The open
    // sheet follows, from ￥888 to ￥98.
    await expect(v.card(0)).toHaveAttribute('aria-checked', 'true')
    await expect(v.sheet.root).toBeVisible()
    await expect(v.sheet.amount).toHaveText('￥98')

    const record = await service.get(`member?id=${m.id}`)
    expect(record.noble_grade).toBe(2)
    // noble_time is in seconds. Twelve months count as 365 days, 31,536,000 s from now, with two
    // minutes allowed for the run; twelve months of 30 days would be five days short and fail.
    expect(Math.abs(record.noble_time - (Math.floor(Date.now() / 1000) + 365 * DAY_S))).toBeLessThan(120)
    expect(record.volley).toBe(50)
    expect((await orders()).map((o) => [o.kind, o.state, o.credits])).toEqual([['noble', 'paid', 1]])
    // The app takes the grade from the member record the service gives, at its next fetch.
    expect(await m.app.run((t) => t.utils.user_noble_grade())).toBe(0)
    await m.app.run((t) => t.utils.getUserInfo())
    expect(await m.app.run((t) => t.utils.user_noble_grade())).toBe(2)
    expect(await m.app.run((t) => t.state.user.volley)).toBe(50)
  })

  test('a cancelled payment changes nothing; a double tap makes one order; the close button only closes', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const v = await openVip(m)
    await v.card(1).click()
    await v.pay.click()
    await expect(v.sheet.amount).toHaveText('￥78')
    // Closing must leave card 1 chosen and send no order, so the next press of pay continues with
    // the same plan.
    await v.sheet.close.click()
    await expect(v.sheet.root).toBeHidden()
    await expect(v.card(1)).toHaveAttribute('aria-checked', 'true')
    expect(await nobleRequests()).toEqual([])

    await v.pay.click()
    await v.sheet.way('zfb').click()
    const sheet = paySheet(m.page)
    await sheet.cancel.click()
    await expect.poll(() => toasts(m)).toEqual(['支付失败'])
    await expect(v.sheet.root).toBeVisible()

    // Both clicks happen within one call in the page, leaving no time for a network answer between
    // them. Two separate test clicks would be too slow to show that the second is ignored.
    await v.sheet.way('wx').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(sheet.root).toBeVisible()
    await expect(m.page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(1)
    expect((await nobleRequests()).map((q) => q.body)).toMatchObject([
      { id: 12, method: 2 },
      { id: 12, method: 3, h5: 0, app: 1 },
    ])
    await sheet.fail.click()
    await expect.poll(() => toasts(m)).toEqual(['支付失败', '支付失败'])

    // Both orders exist at the service, because each was made before its payment was cancelled or
    // failed. Neither was credited, and the member record below stays as it was.
    expect((await orders()).map((o) => [o.way, o.state, o.credits])).toEqual([
      ['zfb', 'unpaid', 0],
      ['wx', 'unpaid', 0],
    ])
    const record = await service.get(`member?id=${m.id}`)
    expect([record.noble_grade, record.noble_time, record.volley]).toEqual([0, 0, 50])
  })

  test('"《Tandrel会员服务条款》" opens the text page with that title; back on the page the plans are asked again', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const v = await openVip(m)
    await v.tab(1).click()
    await v.terms.click()
    const text = textPage(m.page)
    await expect(text.title).toHaveText('Tandrel会员服务条款')
    const id = await m.app.run((t) => t.state.web_config.page_hyfwxy)
    // The page on top of the stack must carry the configured id as its last parameter, which ties
    // the title to the right text and not just to the link's wording.
    expect((await m.app.run((t) => t.pages.stack())).at(-1)).toMatch(new RegExp(`^pages/common/page\\?.*\\bid=${id}$`))
    await text.back.click()
    await expect.poll(async () => (await listRequests()).length).toBe(2)
    await expect(v.tab(1)).toHaveAttribute('aria-selected', 'true')
  })

  test('with one tier on offer the page shows that tier alone, and nothing is logged as an error', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const errors: string[] = []
    // Logged errors and uncaught exceptions arrive as separate events, so both are collected.
    // Listening starts before the page opens, to include errors from its first display.
    m.page.on('console', (msg) => void (msg.type() === 'error' && errors.push(msg.text())))
    m.page.on('pageerror', (e) => errors.push(e.message))
    // The tier is taken from the service's real answer, so the reduced offer keeps its usual
    // shape. It has to be set before the page asks for its plans.
    const [platinum] = (await service.api('/api/grade/nobleList', {}, m.token)).data
    await service.post('grade/plans', { tiers: [platinum] })

    const v = await openVip(m)
    await expect(v.tabs).toHaveText(['白金会员'])
    await expect(v.card(0)).toHaveAttribute('aria-checked', 'true')
    await v.pay.click()
    await expect(v.sheet.amount).toHaveText('￥30')
    expect(errors).toEqual([])
  })
})
