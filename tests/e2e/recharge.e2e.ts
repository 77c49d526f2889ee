/*
 * Plays through buying coins and reading the recharge record, from the page to the payment sheet
 * and on to the service's ledger. A tap on submit makes the app request an order, hand it to the
 * payment layer and show a sheet, where the test picks success, failure or cancel. Results are
 * then compared between the page, the app's recorded payment calls and the service's orders and
 * balance. Member 2 starts with 50 coins, and the preselected package adds 60, so 110 and 170 are
 * the balances after one and two credits. Tests about delays install a fake browser clock before
 * opening the page and move it by hand.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, service, type Member } from './fixtures'
import { paySheet, RECHARGE, rechargePage, RECORD, recordPage } from './pages/recharge'

const MAN = '13800000002'
const WOMAN = '13800000001'

/**
 * A cancelled animation rejects its `finished` promise; the inner catch keeps that from failing
 * the screenshot. The call does not return while an endless animation runs.
 */
const shot = async (m: Member, name: string) => {
  await m.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await m.page.screenshot({ path: `test-results/screens/${name}.png` })
}

/**
 * These orders come from the service's own ledger, so a state read here is independent of what the
 * page claims.
 */
const orders = async () => (await service.get<{ orders: Record<string, any>[] }>('pay/orders')).orders
const rechargeRequests = () => service.requests('/api/topup/recharge')
const toasts = (m: Member) => m.app.toasts('toast')
/**
 * Lists what the app passed to the payment layer, in order. `order` is loosely typed because its
 * shape depends on the provider: an object for WeChat, a string for Alipay.
 */
const calls = (m: Member) => m.app.run((t) => (t.payment as { calls: { provider: string; order: any }[] }).calls)
/** The stand-in's answer to the next order request. */
const nextOrder = (page: Page): Promise<Response> => page.waitForResponse((r) => r.url().endsWith('/api/topup/recharge'))

/**
 * Waiting for the six packages makes sure the list has arrived before a test taps submit, since
 * the tests below rely on the preselected first package rather than choosing one.
 */
async function openRecharge(m: Member) {
  await m.app.run((t, route) => t.pages.open(route), RECHARGE)
  const r = rechargePage(m.page)
  await expect(r.packages).toHaveCount(6)
  return r
}

test.describe('coin recharge', () => {
  test('"去充值" of a recharge prompt opens the recharge page; without the tick nothing is ordered', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    // Starts from the prompt instead of the route, so the button's own navigation is what gets
    // tested.
    await m.app.run((t) => t.utils.showCommonPopup(2, {}))
    await m.page.getByTestId('tips.recharge.confirm').click()
    await expect.poll(() => m.app.route()).toBe(RECHARGE)
    const r = rechargePage(m.page)
    await expect(r.balance).toHaveText('50')
    await expect(r.packages).toHaveCount(6)
    await expect(r.packages.nth(0)).toHaveText(/60\s*赠送0个金币\s*￥6/)
    await expect(r.packages.nth(5)).toHaveText(/6480\s*赠送1500个金币\s*￥648/)
    // These defaults matter to the later tests: a bare submit means package 1, 60 coins for ￥6,
    // paid through WeChat.
    await expect(r.card(0)).toHaveAttribute('aria-checked', 'true')
    await expect(r.way('wx')).toHaveAttribute('aria-checked', 'true')
    await expect(r.way('zfb')).toHaveAttribute('aria-checked', 'false')

    await r.card(2).click()
    await expect(r.card(2)).toHaveAttribute('aria-checked', 'true')
    await expect(r.card(0)).toHaveAttribute('aria-checked', 'false')
    await shot(m, 'recharge-page')

    await r.submit.click()
    // The toast is awaited first; only once the app has reacted to the tap does an empty request
    // list show that the missing tick stopped the order.
    await expect.poll(() => toasts(m)).toEqual(['请先阅读并同意勾选充值协议'])
    expect(await rechargeRequests()).toEqual([])
    await expect(paySheet(m.page).root).toHaveCount(0)
  })

  test('two payments notified twice each credit +120 exactly; the layer got the stand-in orders as they were', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const r = await openRecharge(m)
    await r.agree.click()

    // Registered before submit so the answer cannot slip past, but awaited only near the end of
    // the test, where it is compared with what the payment layer received.
    const wxAnswer = nextOrder(m.page)
    await r.submit.click()
    const sheet = paySheet(m.page)
    await expect(sheet.provider).toHaveText('微信支付')
    await expect(sheet.amount).toHaveText('￥6.00')
    await expect(sheet.subject).toHaveText('60金币')
    await shot(m, 'pay-sheet')
    // Makes the service receive the payment notice twice. The balance must still go from 50 to
    // 110; crediting both notices would give 170.
    await sheet.duplicate.check()
    await sheet.success.click()
    await expect(r.balance).toHaveText('110')
    await expect.poll(() => toasts(m)).toEqual(['支付成功'])

    // Only the way of paying changes. The tick and the package stay as they were, so the second
    // order is again for 60 coins.
    await r.way('zfb').click()
    const zfbAnswer = nextOrder(m.page)
    await r.submit.click()
    await expect(sheet.provider).toHaveText('支付宝')
    // The choice belongs to the sheet of one payment and is ticked anew for the second.
    await sheet.duplicate.check()
    await sheet.success.click()
    await expect(r.balance).toHaveText('170')

    const list = await orders()
    // Two notices against one credit per order shows that the repeat did reach the service and was
    // absorbed there, rather than never being sent.
    expect(list.map((o) => [o.way, o.state, o.notices, o.credits])).toEqual([
      ['wx', 'paid', 2, 1],
      ['zfb', 'paid', 2, 1],
    ])
    // The service must agree with the page: 50 + 60 + 60 = 170.
    expect((await service.get(`member?id=${m.id}`)).volley).toBe(170)
    // A partial match, so other fields in the body do not matter. Both orders name package 1, and
    // `paymethod` is 0 for WeChat and 1 for Alipay.
    expect((await rechargeRequests()).map((q) => q.body)).toMatchObject([
      { id: 1, paymethod: 0 },
      { id: 1, paymethod: 1 },
    ])

    // WeChat: exactly the seven fields, `timestamp` the number of the stand-in's text; Alipay: its string unchanged.
    const wxOrder = JSON.parse((await (await wxAnswer).json()).data.url)
    const zfbOrder: string = (await (await zfbAnswer).json()).data.url
    const [wx, zfb] = await calls(m)
    // For WeChat, `data.url` is itself JSON text, parsed above. Spreading it and replacing only
    // `timestamp` states that no other field may change on the way to the payment layer.
    expect(wx).toEqual({ provider: 'wxpay', order: { ...wxOrder, timestamp: Number(wxOrder.timestamp) } })
    // Sorting makes the check independent of key order, while the exact list still rejects an
    // added or dropped field.
    expect(Object.keys(wx!.order).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(typeof wx!.order.timestamp).toBe('number')
    expect(zfb).toEqual({ provider: 'alipay', order: zfbOrder })

    await r.record.click()
    const rec = recordPage(m.page)
    await expect(rec.rows).toHaveCount(2)
    for (const row of [rec.rows.nth(0), rec.rows.nth(1)]) {
      await expect(row).toContainText('充值60金币')
      await expect(row).toContainText('6元')
    }
  })

  test('a double tap makes one order; a cancelled or failed payment changes nothing and the next tap orders anew', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const r = await openRecharge(m)
    await r.agree.click()
    const sheet = paySheet(m.page)

    // Both clicks are fired inside the page, 30 ms apart. Playwright's own click would first wait
    // until nothing covers the button, so the second tap might never land in the short gap this
    // test is about.
    await r.submit.evaluate((el: HTMLElement) => {
      el.click()
      setTimeout(() => el.click(), 30)
    })
    await expect(sheet.root).toBeVisible()
    await expect(sheet.amount).toHaveText('￥6.00')
    // By now the amount is on the sheet, so the order has been answered; one dialog and one
    // request mean the second tap was swallowed.
    await expect(m.page.getByRole('dialog', { name: '模拟支付' })).toHaveCount(1)
    expect(await rechargeRequests()).toHaveLength(1)
    await sheet.cancel.click()
    await expect.poll(() => toasts(m)).toEqual(['支付失败'])
    await expect(r.balance).toHaveText('50')

    // The same button has to work again after a cancel, so whatever blocks a double tap must be
    // released when the payment ends without success.
    await r.submit.click()
    await sheet.fail.click()
    await expect.poll(() => toasts(m)).toEqual(['支付失败', '支付失败'])

    const list = await orders()
    expect(list).toHaveLength(2)
    // A new tap must not reuse the unpaid order: two different ids, both without credit.
    expect(list[0]!.id).not.toBe(list[1]!.id)
    expect(list.map((o) => [o.state, o.credits])).toEqual([
      ['unpaid', 0],
      ['unpaid', 0],
    ])
    await expect(r.balance).toHaveText('50')
    expect((await service.get(`member?id=${m.id}`)).volley).toBe(50)
  })

  test('a refused order shows nothing and the button works again; without WeChat only its text shows and the order stays unpaid', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const r = await openRecharge(m)
    await r.agree.click()

    // Makes the service refuse an order request. The second submit below goes through without any
    // reset, so the refusal covers a single request.
    await service.post('fail', { path: '/api/topup/recharge' })
    await r.submit.click()
    // The request has to be seen first. Without this wait, the missing sheet and toast could just
    // mean that the tap had not been handled yet.
    await expect.poll(async () => (await rechargeRequests()).length).toBe(1)
    await expect(paySheet(m.page).root).toHaveCount(0)
    expect(await toasts(m)).toEqual([])

    // Changed while the page is open: the app consults the setting when it pays, after the order
    // has been made.
    await m.app.run((t) => (t.settings.payment = { installed: { wx: false } }))
    await r.submit.click()
    await expect.poll(() => toasts(m)).toEqual(['手机还未安装微信'])
    await expect(paySheet(m.page).root).toHaveCount(0)
    expect(await calls(m)).toEqual([])
    // A single entry: the refused request left no order behind, and the one made without WeChat
    // exists but was never paid.
    expect((await orders()).map((o) => o.state)).toEqual(['unpaid'])
    expect((await service.get(`member?id=${m.id}`)).volley).toBe(50)
  })

  test('a late notice: "支付成功" with the balance the service still has; the page opened again shows the credit', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    // The clock is installed before the page opens, so timers started by the page run on it and
    // can be stopped later.
    await m.page.clock.install()
    const r = await openRecharge(m)
    await r.agree.click()
    await r.submit.click()
    const sheet = paySheet(m.page)
    await expect(sheet.amount).toHaveText('￥6.00')
    await sheet.late.check()
    // Pausing comes after the sheet is filled, because loading still needs running timers. The
    // target lies a second ahead of the present, as the clock can only be moved forward. From here
    // timers fire only through `runFor`.
    await m.page.clock.pauseAt(Date.now() + 1000)
    await sheet.success.click()
    await expect.poll(() => toasts(m)).toEqual(['支付成功'])
    // The balance asked after the success is what the service holds: the notice has not come yet.
    await expect.poll(async () => (await service.requests('/api/user/userVolley')).length).toBeGreaterThanOrEqual(2)
    await expect(r.balance).toHaveText('50')
    expect((await orders())[0]!.state).toBe('unpaid')

    // Lets the delayed notice go out. The order turns paid, yet the open page keeps showing 50,
    // since nothing makes it ask again.
    await m.page.clock.runFor(3000)
    await expect.poll(async () => (await orders())[0]!.state).toBe('paid')
    await expect(r.balance).toHaveText('50')
    // Time has to flow again before leaving and reopening the page, as navigation may depend on
    // timers.
    await m.page.clock.resume()
    await r.back.click()
    await expect.poll(() => m.app.route()).not.toBe(RECHARGE)
    const again = await openRecharge(m)
    await expect(again.balance).toHaveText('110')
  })

  test('a late report reaches the page below: "支付成功" there, and the balance is the credited one', async ({ members }) => {
    // Here it is the app that learns late: the service is paid at once, and the payment layer
    // reports the success 3000 ms later.
    const [m] = (await members([MAN], { settings: { payment: { reportDelayMs: 3000 } } })) as [Member]
    await m.page.clock.install()
    const r = await openRecharge(m)
    await r.agree.click()
    await r.submit.click()
    const sheet = paySheet(m.page)
    await expect(sheet.amount).toHaveText('￥6.00')
    // Stopping time holds the report back, which leaves room to go back to the home page before it
    // arrives.
    await m.page.clock.pauseAt(Date.now() + 1000)
    await sheet.success.click()
    await expect.poll(async () => (await orders())[0]?.state).toBe('paid')
    await r.back.click()
    await expect.poll(() => m.app.route()).toBe('pages/index/index')
    expect(await toasts(m)).toEqual([])

    // Exactly the configured delay. The report now finds the recharge page closed, and its toast
    // must still appear on the page below.
    await m.page.clock.runFor(3000)
    await expect.poll(() => toasts(m)).toEqual(['支付成功'])
    // The home page offers no recharge balance to look at, so the app's own state is read: 50 + 60
    // = 110.
    await expect.poll(() => m.app.run((t) => t.state.user.volley)).toBe(110)
  })
})

test.describe('recharge record', () => {
  test('member 1: ten rows and "加载更多", twelve at the bottom, then a second of "努力加载中" without a request', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    await m.page.clock.install()
    await m.app.run((t, route) => t.pages.open(route), RECORD)
    const rec = recordPage(m.page)
    await expect(rec.rows).toHaveCount(10)
    await expect(rec.rows.nth(0)).toContainText('充值60金币')
    await expect(rec.rows.nth(0)).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    await expect(rec.rows.nth(0)).toContainText('6元')
    await expect(rec.foot).toHaveText('加载更多')
    await shot(m, 'record-page')

    // With time stopped, the loading text stays up for as long as the check needs instead of
    // passing by.
    await m.page.clock.pauseAt(Date.now() + 1000)
    await rec.scrollToBottom()
    await expect(rec.foot).toHaveText('努力加载中')
    // Releases the second page: 10 rows plus the 2 that remain make 12, and the foot changes to
    // its end text.
    await m.page.clock.runFor(1000)
    await expect(rec.rows).toHaveCount(12)
    await expect(rec.foot).toHaveText('实在没有了')
    const asked = (await service.requests('/api/user_collection/volleyLists')).map((q) => q.body.page)
    expect(asked).toEqual([1, 2])

    // Leaving the bottom first makes the next scroll a new arrival there, which is what sets off
    // loading.
    await rec.scrollToTop()
    await rec.scrollToBottom()
    await expect(rec.foot).toHaveText('努力加载中')
    // Pins the length of the wait: at 999 ms the loading text must still stand, and the one
    // further millisecond brings the end text back.
    await m.page.clock.runFor(999)
    await expect(rec.foot).toHaveText('努力加载中')
    await m.page.clock.runFor(1)
    await expect(rec.foot).toHaveText('实在没有了')
    // Still the two requests of before: the app knows that the list has ended and only shows the
    // loading text.
    expect(await service.requests('/api/user_collection/volleyLists')).toHaveLength(2)
  })

  test('member 2 before any recharge: the empty picture and its text, no foot', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    const r = await openRecharge(m)
    await r.record.click()
    const rec = recordPage(m.page)
    await expect(rec.empty).toBeVisible()
    await expect(rec.empty).toHaveText('暂无记录，试试刷新！')
    // `complete` is also true for a picture that failed to load, so the next line asks for a width
    // other than zero as well.
    await expect(rec.empty.locator('img')).toHaveJSProperty('complete', true)
    await expect(rec.empty.locator('img')).not.toHaveJSProperty('naturalWidth', 0)
    await expect(rec.foot).toHaveCount(0)
    await expect(rec.rows).toHaveCount(0)
    await shot(m, 'record-empty')
  })
})
