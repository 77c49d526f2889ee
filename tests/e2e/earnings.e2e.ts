/*
 * Covers the earnings page with its withdrawal sheet, then the income details and the bill page.
 * The withdrawal tests follow an amount from the typed text through the checks to the request, and
 * back to the balance the page shows afterwards. The details tests follow paging and tab changes
 * through the list requests. Screen and request log are checked together: the log shows that a
 * stopped withdrawal sent nothing and that a double tap sent one request. Failures and delays are
 * set on the service before the page that meets them is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, appHandle, service, signedIn, type AppHandle } from './fixtures'
import { BILL, EARNINGS, earningsPage, REVENUE, revenuePage } from './pages/earnings'

const TIXIAN = '/apis/withdraw/tiXian'
const INCOME = '/api/user_collection/incomeLists'
const ALIPAY = 'pages/my/Setting/Account/setting_ZhiFuBao'

/**
 * Lets running animations end before the picture is taken; one that is cancelled meanwhile must
 * not fail the test, hence the catch.
 */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/screens/earnings-${name}.png` })
}
/**
 * Drops lang and user_id from each logged body, so the exact comparisons below list just the
 * fields that matter to them and say nothing about who asked.
 */
const asked = async (path: string) => (await service.requests(path)).map(({ body: { lang: _lang, user_id: _id, ...rest } }) => rest)
const open = (app: AppHandle, route: string) => app.run((t, r) => t.pages.open(r), route)
/** A tap on the dimmed page above the sheet. */
const closeSheet = (page: Page) =>
  page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 20 } })
/**
 * Gives undefined while the list is empty, and a toast may come late, so callers poll it instead
 * of reading it once.
 */
const lastToast = async (app: AppHandle) => (await app.toasts('toast')).at(-1)

test.describe('earnings and withdrawal', () => {
  test('member 1 sees her points in yuan, the sheet cleans the amount, checks before sending, and one double tap withdraws everything once', async ({ members }) => {
    const [m] = await members(['13800000001'])
    const { page, app } = m!
    await open(app, EARNINGS)
    const e = earningsPage(page)
    await expect(e.name).toHaveText('林小夏')
    // 3500 points at 10 to the yuan make 350.00, the figure that the page, the sheet and "全部提现"
    // must agree on.
    await expect(e.points).toHaveText('当前积分:\u00a03500')
    await expect(e.yuan).toHaveText('￥350.00')
    await expect(e.rate).toHaveText('包含视频聊天，礼物收取，督导奖励收益10积分等于1元')
    await shot(page, 'page')

    await e.withdraw.click()
    await expect(e.note).toHaveText('提现秒到账，提现金额最低50元')
    await expect(e.available).toHaveText('可提现：￥350.00')
    await expect(e.bound).toHaveText('已绑定')

    // [typed, kept, received]
    const typed: [string, string, string][] = [
      ['12.345', '12.34', '￥12.34'],
      ['abc', '', '￥0.00'],
      ['7..5', '7.', '￥7.'],
    ]
    // Extra decimals are cut, not rounded: 12.345 stays 12.34. Letters vanish, and a second dot
    // ends the number, so "7..5" keeps "7.". The received figure follows the cleaned text and
    // falls back to 0.00 when nothing is left.
    for (const [text, kept, received] of typed) {
      await e.amount.fill(text)
      await expect(e.amount).toHaveValue(kept)
      await expect(e.received).toHaveText(received)
    }

    // 60 is above the minimum, so only the missing tick can stop it. With the tick set, 30 then
    // meets the minimum check alone.
    await e.amount.fill('60')
    await e.submit.click()
    await expect.poll(() => lastToast(app)).toBe('请先阅读并勾选协议')
    await e.tick.click()
    await e.amount.fill('30')
    await e.submit.click()
    await expect.poll(() => lastToast(app)).toBe('最低提现额为50元')
    expect(await asked(TIXIAN)).toEqual([])

    // Closed and opened again, the sheet keeps the amount and the tick.
    await closeSheet(page)
    await expect(e.sheet).toBeHidden()
    await e.withdraw.click()
    await expect(e.amount).toHaveValue('30')
    await expect(e.tick).toHaveAttribute('aria-checked', 'true')

    await e.all.click()
    await expect(e.amount).toHaveValue('350.00')
    await expect(e.received).toHaveText('￥350.00')
    // Waits for the last toast to go, so that it does not cover part of the picture.
    await expect(page.locator('.van-toast')).toBeHidden()
    await shot(page, 'sheet')
    await e.submit.dblclick()
    await expect.poll(() => lastToast(app)).toBe('提现申请已提交，预计1个工作日内到账')
    await expect(e.sheet).toBeHidden()
    // The amount travels as the text in the field, so "全部提现" sends '350.00' with its two decimals.
    expect(await asked(TIXIAN)).toEqual([{ method: 1, app: 1, money: '350.00' }])
    // The page shows what the service now holds.
    await expect(e.points).toHaveText('当前积分:\u00a00')
    await expect(e.yuan).toHaveText('￥0.00')
    expect((await service.get(`member?id=${m!.id}`)).score).toBe(0)
    // Merely closing the sheet kept the amount, but a successful withdrawal clears it.
    await e.withdraw.click()
    await expect(e.amount).toHaveValue('')
    await expect(e.available).toHaveText('可提现：￥0.00')
    await closeSheet(page)

    await e.details.click()
    const r = revenuePage(page)
    await r.tab('提现').click()
    await expect(r.contents.first()).toHaveText('提现到支付宝')
    await expect(r.amounts.first()).toHaveText('- 350.00')
    // Member 1 starts with three withdrawals, as the details test below counts, so the new one
    // makes four and stands first.
    await expect(r.rows).toHaveCount(4)
    // Counted again at the end, so that a late second request from the double tap would show too.
    expect(await asked(TIXIAN)).toHaveLength(1)
  })

  test('a refused withdrawal shows the reason it carries and keeps the sheet; the minimum itself is sent', async ({ members }) => {
    const [m] = await members(['13800000001'])
    await open(m!.app, EARNINGS)
    const e = earningsPage(m!.page)
    await e.withdraw.click()
    await e.tick.click()
    // 400 is more than the 350.00 available, yet the log below holds it: the sheet leaves the
    // balance check to the service and shows its answer.
    await e.amount.fill('400')
    await e.submit.click()
    await expect.poll(() => lastToast(m!.app)).toBe('可提现余额不足')
    await expect(e.sheet).toBeVisible()
    await expect(e.amount).toHaveValue('400')
    await expect(e.points).toHaveText('当前积分:\u00a03500')

    // The tick is still set from the first try. 50 yuan cost 500 points, which takes 3500 down to
    // 3000 and the yuan figure to 300.00.
    await e.amount.fill('50')
    await e.submit.click()
    await expect.poll(() => lastToast(m!.app)).toBe('提现申请已提交，预计1个工作日内到账')
    expect(await asked(TIXIAN)).toEqual([
      { method: 1, app: 1, money: '400' },
      { method: 1, app: 1, money: '50' },
    ])
    await expect(e.points).toHaveText('当前积分:\u00a03000')
    await expect(e.yuan).toHaveText('￥300.00')
  })

  test('without a rate every yuan figure is 0.00 and "全部提现" offers nothing', async ({ members }) => {
    const [m] = await members(['13800000001'])
    // Set before the page opens, because the page asks for the rate as it loads.
    await service.post('fail', { path: '/apis/withdraw/rate' })
    await open(m!.app, EARNINGS)
    const e = earningsPage(m!.page)
    await expect(e.points).toHaveText('当前积分:\u00a03500')
    // The zero is also what a page still without its rate would show, so the test first makes sure
    // the rate was asked for.
    await expect.poll(async () => (await service.requests('/apis/withdraw/rate')).length).toBe(1)
    await expect(e.yuan).toHaveText('￥0.00')
    await e.withdraw.click()
    await expect(e.available).toHaveText('可提现：￥0.00')
    await e.all.click()
    await expect.poll(() => lastToast(m!.app)).toBe('最低提现额为50元')
    await expect(e.amount).toHaveValue('')
    await e.tick.click()
    await e.submit.click()
    // The same text is expected twice, so the last toast alone could not tell the second refusal
    // from the first; the matching toasts are counted instead.
    await expect.poll(async () => (await m!.app.toasts('toast')).filter((t) => t === '最低提现额为50元')).toHaveLength(2)
    expect(await asked(TIXIAN)).toEqual([])
  })

  test('member 8 without an account is sent to the binding page 2 s later, unless the earnings page was left', async ({ page }) => {
    const session = await signedIn(page, '13800000008')
    // The clock goes in before the first load, so the timers the app starts are under the test's
    // control.
    await page.clock.install()
    await page.goto('/')
    const app = appHandle(page)
    await expect.poll(() => app.userId()).toBe(session.user_id)
    await expect.poll(() => app.route()).toBe('pages/index/index')
    // From here page time moves only through runFor, which makes the 2 s wait exact however slow
    // the test run is.
    await page.clock.pauseAt(Date.now() + 1000)

    const e = earningsPage(page)
    // The first round stays on the page and expects the redirect; the second leaves while the
    // redirect is still pending and expects none.
    for (const leave of [false, true]) {
      await open(app, EARNINGS)
      await e.withdraw.click()
      // The sheet slides in on animation frames, which run on the page clock.
      await page.clock.runFor(500)
      await expect(e.bound).toHaveText('暂未绑定')
      await e.submit.click()
      await expect.poll(() => lastToast(app)).toBe('请先绑定支付宝账号')
      // 1500 ms is short of the 2 s, so the page must still be there. The 600 ms below bring the
      // total to 2100 ms and pass the mark.
      await page.clock.runFor(1500)
      expect(await app.route()).toBe(EARNINGS)
      if (leave) {
        await app.back()
        await expect.poll(() => app.route()).toBe('pages/index/index')
      }
      await page.clock.runFor(600)
      await expect.poll(() => app.route()).toBe(leave ? 'pages/index/index' : ALIPAY)
      // Three more seconds bring out a late or repeated redirect: the binding page must be on the
      // stack once after staying and not at all after leaving.
      await page.clock.runFor(3000)
      expect((await app.stack()).filter((r) => r.startsWith(ALIPAY))).toHaveLength(leave ? 0 : 1)
      if (!leave) {
        // One step back leaves the binding page, the next the earnings page, so the second round
        // starts from the index page like the first.
        await app.back()
        await app.back()
        await expect.poll(() => app.route()).toBe('pages/index/index')
      }
    }
    expect(await asked(TIXIAN)).toEqual([])
  })

  test('member 3, whose ID card is under review, is stopped by the verification gate', async ({ members }) => {
    const [m] = await members(['13800000003'])
    await open(m!.app, EARNINGS)
    const e = earningsPage(m!.page)
    await e.withdraw.click()
    // No tick and no amount are given, so this toast also shows that the verification check comes
    // before those for the agreement and the minimum.
    await e.submit.click()
    await expect.poll(() => lastToast(m!.app)).toBe('请先实名认证!!!点击我的->认证->实名认证')
    expect(await asked(TIXIAN)).toEqual([])
  })
})

test.describe('income details and the bill page', () => {
  test('member 1: today\'s total on "全部", pages of 10 to the end, signs by kind', async ({ members }) => {
    const [m] = await members(['13800000001'])
    await open(m!.app, REVENUE)
    const r = revenuePage(m!.page)
    await expect(r.rows).toHaveCount(10)
    await expect(r.total).toHaveText('今日总计\u00a0:\u00a0￥86.00')
    await expect(r.foot).toHaveText('加载更多')
    await shot(m!.page, 'details-all')

    // The 23 entries arrive as pages of 10, 10 and 3. Each scroll waits for its rows before the
    // next one, so no bottom reach falls into a running load.
    await r.scrollToEnd()
    await expect(r.rows).toHaveCount(20)
    await r.scrollToEnd()
    await expect(r.rows).toHaveCount(23)
    await expect(r.foot).toHaveText('实在没有了')
    expect((await asked(INCOME)).map((b) => b.page)).toEqual([1, 2, 3])
    // The short last page ends the list: a further bottom reach asks nothing.
    await r.scrollToEnd()
    // The loading text is awaited first; otherwise the end text left from before the scroll would
    // satisfy the next line at once.
    await expect(r.foot).toHaveText('努力加载中')
    await expect(r.foot).toHaveText('实在没有了')
    expect(await asked(INCOME)).toHaveLength(3)

    // As many minus signs as withdrawals are expected on the mixed list; the tabs below then tie
    // each sign to its kind.
    const withdrawals = (await r.contents.allTextContents()).filter((c) => c === '提现到支付宝').length
    const minus = (await r.amounts.allTextContents()).filter((a) => a.startsWith('- ')).length
    expect([withdrawals, minus]).toEqual([3, 3])

    // [tab, rows, every amount starts with]
    const tabs: [string, number, string][] = [
      ['提现', 3, '- '],
      ['消息', 6, '+ '],
      ['视频', 5, '+ '],
      ['语音', 4, '+ '],
      ['礼物', 5, '+ '],
    ]
    // The five counts, 3, 6, 5, 4 and 5, add up to the 23 rows of "全部", so no entry is missing
    // from the tabs or listed under two of them.
    for (const [label, count, sign] of tabs) {
      await r.tab(label).click()
      await expect(r.rows).toHaveCount(count)
      await expect(r.total).toHaveCount(0)
      expect((await r.amounts.allTextContents()).every((a) => a.startsWith(sign))).toBe(true)
    }
    // The first three requests were the pages of "全部". After them each tab asks once, from page 1
    // again, with types 1 to 5 in the order of the tabs.
    expect((await asked(INCOME)).slice(3).map((b) => [b.types, b.page, b.pagesize])).toEqual([1, 2, 3, 4, 5].map((t) => [t, 1, 10]))
  })

  test('an answer of the tab left behind never enters the new tab', async ({ members }) => {
    const [m] = await members(['13800000001'])
    // Slows the list's answers, so that the one for "全部" is still on its way when the tab changes.
    await service.post('delay', { path: INCOME, ms: 1000 })
    await open(m!.app, REVENUE)
    const r = revenuePage(m!.page)
    await expect(r.root).toBeVisible()
    // Every entry text the list draws, however briefly.
    await r.root.evaluate((root) => {
      const seen = new Set<string>()
      // Kept on window so that a later evaluate can read it. The observer catches rows that are
      // drawn and removed again between two checks of the test.
      Object.assign(window, { rowsSeen: seen })
      const note = () => root.querySelectorAll('[data-testid="revenue.row.content"]').forEach((el) => seen.add(el.textContent ?? ''))
      new MutationObserver(note).observe(root, { subtree: true, childList: true, characterData: true })
    })
    await r.tab('提现').click()
    // The answer for "全部" was asked first, so it has come back by the time the withdrawals show.
    await expect(r.rows).toHaveCount(3)
    // The three withdrawals share one text and a set keeps it once, so a single entry is right;
    // any text from "全部" would add another.
    expect(await m!.page.evaluate(() => [...(window as unknown as { rowsSeen: Set<string> }).rowsSeen])).toEqual(['提现到支付宝'])
    // Confirms that both lists were really requested, without which the check above would prove
    // nothing.
    expect((await asked(INCOME)).map((b) => b.types)).toEqual([0, 1])
  })

  test('a member without entries sees the empty view and no total; the bill page is empty on both tabs', async ({ members }) => {
    const [m] = await members(['13800000002'])
    await open(m!.app, REVENUE)
    const r = revenuePage(m!.page)
    await expect(r.empty).toBeVisible()
    await expect(r.empty).toContainText('暂无记录，试试刷新！')
    await expect(r.total).toHaveCount(0)
    await expect(r.foot).toHaveCount(0)
    await r.tab('礼物').click()
    // The empty view was already there for the first tab, so the second request is awaited before
    // looking at it again.
    await expect.poll(async () => (await asked(INCOME)).length).toBe(2)
    await expect(r.empty).toBeVisible()
    await shot(m!.page, 'details-empty')

    await open(m!.app, BILL)
    const bill = m!.page.locator(`[data-route="${BILL}"]`)
    // The position of the tab is also the number in the test id of its empty view: 0 for "收益", 1
    // for "充值".
    for (const [i, label] of ['收益', '充值'].entries()) {
      await bill.getByTestId('bill.tabs').getByText(label, { exact: true }).click()
      await expect(bill.getByTestId(`bill.empty.${i}`)).toContainText('暂无记录，试试刷新！')
    }
    await shot(m!.page, 'bill')
  })
})
