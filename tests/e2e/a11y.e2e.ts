/*
 * Opens pages of the app in a browser and runs axe over what is on screen, failing on serious or
 * critical findings. The first group of tests is generated from the route table: `openAt` brings
 * the app to a route as its entry in `setups` says, then `violations` checks it. The second group
 * drives dialogs, sheets and the tab bar step by step, asserting accessible names and, where a
 * whole page matters, running the same check. Contrast that axe cannot decide goes to
 * `measureContrast`; the `allowedContrast` list filters both sources.
 */
import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { routes } from '../../src/pages.config'
import { allowedContrast } from './a11y-allowed'
import { measureContrast, type ContrastTarget } from './contrast'
import { appHandle, expect, service, signedIn, test, type AppHandle, type MembersFixture } from './fixtures'

// Every route with a page file is checked at the phone viewport, so pages that land later join on their own.
// Routes that need a member signed out, or a query, say so here; all others open for a signed-in member.
interface RouteSetup {
  /**
   * Uses the plain `page` fixture with no member; unless `noConsent` is set too, `openAt` waits
   * for the code sign-in page before going on.
   */
  signedOut?: boolean
  /** No consent given yet: the launch page's dialog is what is checked. */
  noConsent?: boolean
  /**
   * Gets the ids of the two phones below, fetched from the service at run time and only for routes
   * that have this function.
   */
  query?: (ids: { self: number; peer: number }) => Record<string, string | number>
  /** Opened by the app itself from the home tab rather than by its address. */
  openedBy?: (app: AppHandle) => Promise<unknown>
}

const SELF_PHONE = '13800000001'
const PEER_PHONE = '13800000002'
/**
 * Keyed by the route as `routes` spells it. A route without an entry gets `{}`: a signed-in member
 * and no query. Values reach the page as strings, so whole records are handed over as JSON text.
 */
const setups: Record<string, RouteSetup> = {
  'pages/common/launch_page': { signedOut: true, noConsent: true },
  'pages/login/code_login': { signedOut: true },
  'pages/login/jiguang_login': { signedOut: true },
  'pages/login/register': { signedOut: true, query: () => ({ phone: '13900000099' }) },
  'pages/common/page': { query: () => ({ id: 1 }) },
  // The popup host shows a recharge prompt (it closes itself when its queue is empty).
  'components/common-tips/common-tips': { openedBy: (app) => app.run((t) => t.utils.showCommonPopup(2, {})) },
  'pages/common/web_view': { query: () => ({ url: `${service.url}/api/health` }) },
  'pages/chat/single/chat': { query: ({ peer }) => ({ touserid: peer }) },
  'pages/view_others/index': { query: ({ peer }) => ({ user_id: peer }) },
  // A voice call placed to the peer, still ringing.
  'pages/chat/call/av_call': { query: ({ self, peer }) => ({ user_id: self, to_user_id: peer, intimate: 1, types: 1 }) },
  'pages/chat/call/voice': { query: ({ self, peer }) => ({ user_id: self, to_user_id: peer, intimate: 1, types: 1 }) },
  'pages/chat/call/video': { query: ({ self, peer }) => ({ user_id: self, to_user_id: peer, intimate: 1, types: 2 }) },
  // Settings: one server text by id, and a help question handed over whole.
  'pages/my/Setting/about_us/details': { query: () => ({ id: 2 }) },
  'pages/my/Setting/helper_center/helper_details': {
    query: () => ({
      data: JSON.stringify({ id: 3, title: '视频通话是怎么收费的？', content: '<p>通话按分钟计费，<a href="https://help.example.com/">查看说明</a>。</p>' }),
    }),
  },
  // Account and complaints.
  'pages/my/complain/index': { query: ({ peer }) => ({ user_id: peer }) },
  // Cars: the car page is handed one car record.
  'pages/my/my_car/car_details': {
    // The name holds `&`, `#`, `=` and `%`, which would break a query string put together without
    // encoding.
    query: () => ({
      data: JSON.stringify({ id: 5, name: 'R&D 概念车 #1 = 100%', cover: '/uploads/seed/car-5.svg', price: [128, 358, 1288], types: 2, description: '研发部限量出品' }),
    }),
  },
  // Points mall: goods 1 (its detail, the order page with member 1's first address), and an address being changed.
  'pages/my/points_mall/details': { query: () => ({ id: 1 }) },
  'pages/my/store/product_details': { query: () => ({ id: 1 }) },
  'pages/my/store/pay': { query: () => ({ id: 1 }) },
  'pages/my/store/edit_address': {
    query: ({ self }) => ({
      id: 1,
      item: JSON.stringify({ id: 1, uid: self, receiver: '林小夏', mobile: '13800000001', area: '上海市上海市徐汇区', address: '漕溪北路 88 号', is_default: 0 }),
    }),
  },
}

/**
 * Paths are resolved from this test file, so the working directory does not affect them. A route
 * whose page does not exist gets no test instead of a failing one.
 */
const withFile = routes.filter((r) => existsSync(new URL(`../../src/${r.route}.vue`, import.meta.url)))
/** The page framework's own pages: a tab without its file (placeholder + tab bar) and an unknown route. */
const framework = [
  { name: 'placeholder with the tab bar', route: routes.find((r) => r.tab && !withFile.includes(r))?.route },
  { name: 'load-failure page', route: 'pages/no/such/page' },
]

/**
 * Lower case because the lookups compare strings exactly. An empty list excuses nothing.
 */
const allowed = new Set(allowedContrast.map((c) => c.colour.toLowerCase()))

/** #rrggbb of a colour axe reports ("#aabbcc"), for comparison with the allowed list. */
const hex = (c: unknown): string => (typeof c === 'string' ? c.toLowerCase() : '')

/**
 * Returns what is left as short plain objects, so a failed `toEqual([])` prints the rule, the
 * element and the reason; an empty array means the page passed. Only the current state is looked
 * at, so the caller must first bring the page or dialog on screen and wait for it.
 */
async function violations(page: Page) {
  // Let slide-ins and fades finish: half-transparent text reads as low contrast.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), undefined, {
      timeout: 5_000,
    })
    .catch(() => undefined)
  // Animations that repeat forever are not waited for, and a time-out of the wait is swallowed, so
  // the check still runs after about five seconds if something keeps moving.
  const result = await new AxeBuilder({ page }).analyze()
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      // Only contrast findings are thinned node by node; the other rules pass through whole and
      // cannot be excused by a colour.
      if (v.id !== 'color-contrast') return v
      // One allowed colour, text or background, is enough to excuse a node. With `#ff8800`
      // allowed, a node reported as `#FF8800` on `#ffffff` is taken out. A node without colour
      // data stays a finding.
      const nodes = v.nodes.filter((n) => {
        const data = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
        return !(data && (allowed.has(hex(data.fgColor)) || allowed.has(hex(data.bgColor))))
      })
      // If all its nodes were excused, the finding is now empty and the next filter drops it;
      // otherwise it would fail the page with nothing to point at.
      return { ...v, nodes }
    })
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join('; ')}`) }))
  // Text axe leaves for review (a gradient or a picture behind it, overlapping boxes) and placeholders are rated from the pixels.
  const review: ContrastTarget[] = result.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .filter((n) => n.target.length === 1 && typeof n.target[0] === 'string')
    .map((n) => {
      // Only nodes with a single plain selector get here: a longer `target` leads through frames
      // and a nested array through shadow DOM, which one selector string cannot express.
      const data = n.any.find((c) => c.id === 'color-contrast')?.data as { expectedContrastRatio?: string } | undefined
      // The ratio is text such as `3:1`, from which `parseFloat` takes 3. When it is missing the
      // result is NaN, and 4.5, the AA ratio for normal text, applies.
      return { selector: n.target[0] as string, expected: parseFloat(data?.expectedContrastRatio ?? '') || 4.5 }
    })
  // The same excuse for measured pairs, but without `hex`, so only lower-case #rrggbb values can
  // match. Whatever is left after this filter is reported as a failure.
  const measured = (await measureContrast(page, review)).filter((m) => !allowed.has(m.fg) && !allowed.has(m.bg))
  if (measured.length)
    found.push({
      id: 'color-contrast (measured)',
      impact: 'serious',
      help: 'Text over a gradient, a picture or another layer, and placeholders, must reach the same contrast',
      nodes: measured.map((m) => `${m.target} — ${m.ratio}:1 (needs ${m.expected}:1), ${m.fg} on ${m.bg}`),
    })
  return found
}

/**
 * Returns the page that shows the route, which need not be the `page` passed in: signed-out routes
 * use that one, the others the page of a member from the `members` fixture. Callers must go on
 * with the returned page.
 */
async function openAt(page: Page, members: MembersFixture, route: string, setup: RouteSetup): Promise<Page> {
  const ids = { self: 0, peer: 0 }
  // Both sign-ins run at once; `Promise.all` keeps the order of its input, so the first id is the
  // member's own and the second the peer's, whichever answers first.
  if (setup.query) [ids.self, ids.peer] = (await Promise.all([SELF_PHONE, PEER_PHONE].map((p) => service.signIn(p)))).map((s) => s.user_id)
  // Numbers become text: for a peer with id 2, `{ touserid: 2 }` turns into `{ touserid: '2' }`.
  // Without a `query` the result is an empty object.
  const query = Object.fromEntries(Object.entries(setup.query?.(ids) ?? {}).map(([k, v]) => [k, String(v)]))
  // Every launch starts on the launch page, whatever the address says: pages are opened through the app.
  const isTab = Boolean(routes.find((x) => x.route === route)?.tab)
  // The callback runs inside the browser and cannot see variables of this scope, so they travel as
  // one tuple. A tab goes through `switchTab`, where the query is not passed on.
  const open = (app: AppHandle) => app.run((t, [r, q, tab]) => (tab ? t.pages.switchTab(r as never) : t.pages.open(r as never, q)), [route, query, isTab] as const)
  if (setup.signedOut) {
    // An init script runs before the page's own scripts, so consent is in place when the app reads
    // its switches at load. Spreading the existing object keeps switches that were set earlier.
    if (!setup.noConsent) await page.addInitScript(() => (window.__TANDREL_TEST__ = { ...(window.__TANDREL_TEST__ ?? {}), consent: true }))
    await page.goto('/')
    // The launch page's own dialog is what gets checked, so no other route is awaited or opened.
    if (setup.noConsent) return page
    const app = appHandle(page)
    // The launch page moves on by itself; a page opened before that has happened could be replaced
    // by the move.
    await expect.poll(() => app.route()).toBe('pages/login/code_login')
    if (route !== 'pages/login/code_login') await open(app)
    return page
  }
  const [m] = await members([SELF_PHONE])
  // `openedBy` takes the place of the ordinary opening, so a `query` in the same entry would not
  // be used.
  await (setup.openedBy ?? open)(m.app)
  return m.page
}

test.describe('accessibility at the phone viewport', () => {
  // The tests are created while the file loads, one per route, so a failing page does not hide the
  // result of the others.
  for (const r of withFile) {
    test(`${r.route}`, async ({ page, members }) => {
      const shown = await openAt(page, members, r.route, setups[r.route] ?? {})
      // `last()` because a route may be in the document more than once, and an assertion on a
      // locator matching several elements is an error.
      await expect(shown.locator(`[data-route="${r.route}"]`).last()).toBeVisible()
      expect(await violations(shown)).toEqual([])
    })
  }

  for (const f of framework) {
    test(f.name, async ({ members }) => {
      // `route` is undefined once no tab lacks its file. Skipping ends the test here, which is why
      // `f.route!` below holds.
      test.skip(!f.route, 'every tab has its page')
      const [m] = await members(['13800000001'])
      // The `pages/no/` prefix tells the unknown route from the tab without a file, and picks the
      // test id to wait for below.
      await m.app.run((t, route) => (route.startsWith('pages/no/') ? t.pages.open(route) : t.pages.switchTab(route)), f.route!)
      await expect(m.page.getByTestId(f.route!.startsWith('pages/no/') ? 'page.failed' : 'placeholder').last()).toBeVisible()
      expect(await violations(m.page)).toEqual([])
    })
  }
})

test.describe('read by screen readers', () => {
  test('the consent dialog, the toolkit dialog and the one-tap screen are named; with each open the page passes the check', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()

    await page.addInitScript(() => (window.__TANDREL_TEST__ = { ...(window.__TANDREL_TEST__ ?? {}), consent: true, oneTapPhone: '13800000002' }))
    await page.goto('/#/pages/login/code_login')
    // Going from `/` to `/#/…` changes only the hash and keeps the document, so the script added
    // above first runs with this reload.
    await page.reload()
    await page.getByTestId('login.code.onetap').click()
    const dialog = page.getByRole('dialog', { name: '授权提示' })
    // An element that is still off screen already counts as visible, so the viewport assertion is
    // what waits for the dialog to have moved in.
    await expect(dialog).toBeInViewport()
    await expect(dialog).toHaveAccessibleDescription(/一键登录需要获取您的手机号码信息/)
    // The class shows that the button found by its name is the toolkit's overlay and not some
    // other close button.
    await expect(page.getByRole('button', { name: '关闭' })).toHaveClass(/van-overlay/)
    expect(await violations(page)).toEqual([])

    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('dialog', { name: '本机号码一键登录' })).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('a sheet of the chat tab is a named dialog whose overlay reads "关闭"', async ({ members }) => {
    const [m] = await members([SELF_PHONE])
    await m.app.run((t) => t.pages.switchTab('pages/chat/index'))
    await m.page.getByRole('button', { name: '更多' }).first().click()
    await expect(m.page.getByRole('dialog', { name: '更多' })).toBeInViewport()
    await expect(m.page.getByRole('button', { name: '关闭' })).toHaveClass(/van-overlay/)
    expect(await violations(m.page)).toEqual([])
  })

  test('the call price sheet is a named dialog whose overlay reads "关闭"; with it open the page passes the check', async ({ members }) => {
    const [m] = await members([SELF_PHONE])
    await m.app.run((t) => t.pages.open('pages/my/income/index'))
    await m.page.getByTestId('income.voice').click()
    await expect(m.page.getByRole('dialog', { name: '调整1V1语聊收益' })).toBeInViewport()
    await expect(m.page.getByRole('button', { name: '关闭' })).toHaveClass(/van-overlay/)
    expect(await violations(m.page)).toEqual([])
  })

  test('the tab bar is a tab list: the selected tab is marked, a badge is read with its tab', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/my/index')
    const bar = page.locator('[data-route="pages/my/index"]').getByRole('tablist')
    // The member's own unread count may be pushed at any moment after the socket binds: its badge can show.
    await expect(bar.getByRole('tab')).toHaveText(['首页', '发现', /聊天$/, '我的'])
    await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName('我的')
    // Badge text and the name that must then be read; null takes the badge away. It comes last, so
    // it also proves that the count leaves the name with the badge.
    const cases: [string | null, string][] = [
      ['3', '聊天，3条未读'],
      ['99+', '聊天，99+条未读'],
      [null, '聊天'],
    ]
    for (const [badge, name] of cases) {
      // Set again should that push land in between.
      await expect(async () => {
        await page.evaluate((b) => (b === null ? window.__tandrel!.pages.removeBadge(2) : window.__tandrel!.pages.setBadge(2, b)), badge)
        // Index 2 is the third tab, 聊天. The limit of one second makes an overtaken attempt fail
        // soon, leaving time for further ones.
        await expect(bar.getByRole('tab').nth(2)).toHaveAccessibleName(name, { timeout: 1_000 })
      }).toPass()
    }
  })

  // Verification: the face check's camera sheet.
  test("the face check's camera sheet is a named dialog; with it open the page passes the check", async ({ page }) => {
    await signedIn(page, PEER_PHONE)
    // The sheet stays up while the check runs.
    await page.addInitScript(() => (window.__TANDREL_TEST__ = { ...(window.__TANDREL_TEST__ ?? {}), pickImages: 1, faceVerifyMs: 60_000 }))
    // Loads the app anew, since the switches added above take effect only in a document opened
    // after them.
    await page.goto('/')
    const app = appHandle(page)
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await app.run((t) => t.pages.open('pages/my/name_authentication/index'))
    // The sheet comes up only at the end of this path: a picture, the next step, then the start of
    // the recognition.
    await page.getByRole('button', { name: '添加照片' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '开始识别' }).click()
    await expect(page.getByRole('dialog', { name: '刷脸认证' })).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('account pages in use: the deletion dialog is named, the complaint form with three pictures and a running countdown pass', async ({ members }) => {
    const [m] = await members([SELF_PHONE])
    await m.app.run((t) => t.pages.open('pages/my/Setting/log_off/index'))
    await m.page.getByTestId('log_off.agree').click()
    await m.page.getByTestId('log_off.submit').click()
    await expect(m.page.getByRole('dialog', { name: '提示' })).toBeInViewport()
    expect(await violations(m.page)).toEqual([])
    // Cancelled because the rest of the test goes on with this same member's account.
    await m.page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click()

    await m.app.run((t) => t.pages.open('pages/my/complain/index', { user_id: 2 }))
    // Changed in the running app through its test handle, so no reload is needed; the three
    // thumbnails awaited below follow from it.
    await m.app.run((t) => void (t.settings.pickImages = 3))
    await m.page.getByTestId('complain.shots.add').click()
    await expect(m.page.getByTestId('complain.shots.thumb')).toHaveCount(3)
    // Selecting a radio lets the check see the colours of the chosen state as well.
    await m.page.locator('.van-radio').first().click()
    expect(await violations(m.page)).toEqual([])

    await m.app.run((t) => t.pages.open('pages/my/Setting/Account/account_check'))
    await m.page.getByTestId('account_check.form.send').click()
    // Matches only the end of the text because the seconds before it keep changing. Waiting for it
    // makes sure the check sees the button while it counts down.
    await expect(m.page.getByTestId('account_check.form.send')).toHaveText(/秒重新获取$/)
    expect(await violations(m.page)).toEqual([])
  })

  // Coin recharge: the stand-in payment sheet over the recharge page.
  test('the stand-in payment sheet is a named dialog; with it open the recharge page passes the check', async ({ members }) => {
    const [m] = await members(['13800000002'])
    await m.app.run((t) => t.pages.open('pages/my/recharge/index'))
    const root = m.page.locator('[data-route="pages/my/recharge/index"]')
    // The preselected offer and pay way are asserted first because the amount on the sheet depends
    // on them: the offer at ￥6 must appear there as ￥6.00.
    await expect(root.getByRole('radio', { name: '60金币，赠送0个金币，￥6' })).toHaveAttribute('aria-checked', 'true')
    await expect(root.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    await root.getByRole('checkbox', { name: '我已仔细阅读并同意' }).click()
    await root.getByRole('button', { name: '立即充值' }).click()
    await expect(m.page.getByRole('dialog', { name: '模拟支付' })).toBeInViewport()
    await expect(m.page.getByTestId('pay.sheet.amount')).toHaveText('￥6.00')
    expect(await violations(m.page)).toEqual([])
  })

  // Membership grades and cars: their pay-way sheets.
  test('the pay-way sheets of the membership and car pages are named dialogs; with each open the page passes the check', async ({ members }) => {
    const [m] = await members(['13800000001'])
    await m.app.run((t) => t.pages.open('pages/my/vip/index'))
    const vip = m.page.locator('[data-route="pages/my/vip/index"]')
    // The text assertion accepts a single match only, so it also proves that exactly one term is
    // preselected before paying.
    await expect(vip.getByRole('radio', { checked: true })).toHaveText(/1个月/)
    await vip.getByRole('button', { name: '去支付' }).click()
    await expect(vip.getByRole('dialog', { name: '支付订单' })).toBeInViewport()
    await expect(vip.getByRole('button', { name: '关闭' }).last()).toBeVisible()
    expect(await violations(m.page)).toEqual([])

    await m.app.run((t) => t.pages.open('pages/my/my_car/index'))
    await m.page
      .locator('[data-route="pages/my/my_car/index"]')
      .getByRole('button', { name: /复古甲壳虫/ })
      .click()
    const car = m.page.locator('[data-route="pages/my/my_car/car_details"]')
    // Choosing a term opens the order sheet directly; there is no separate pay button to press as
    // on the membership page.
    await car.getByRole('button', { name: /12个月/ }).click()
    await expect(car.getByRole('dialog', { name: '订单确认' })).toBeInViewport()
    expect(await violations(m.page)).toEqual([])
  })

  test('a signed-in text page: the back arrow of the bar is a named button', async ({ members }) => {
    const [m] = await members(['13800000001'])
    await m.app.run((t) => t.utils.jumpOnePage(2, '隐私政策'))
    const root = m.page.locator('[data-route="pages/common/page"]')
    await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
    await root.getByRole('button', { name: '返回' }).click()
    // The text page was opened over the home tab, so landing there proves that the named button
    // also works.
    await expect.poll(() => m.app.route()).toBe('pages/index/index')
  })

  // Home tab.
  test('the filter popup of the home tab is a named dialog; with it open the page passes the check', async ({ members }) => {
    const [m] = await members([SELF_PHONE])
    // Rows with a voice chip and both greeting states are on screen.
    await expect(m.page.getByTestId('home.row.13')).toBeVisible()
    // Opened only after the row is there, so the check covers the filled list behind the popup and
    // not an empty page.
    await m.page.getByRole('button', { name: '筛选' }).click()
    await expect(m.page.getByRole('dialog', { name: '推荐筛选' })).toBeInViewport()
    await expect(m.page.getByRole('button', { name: '关闭' }).first()).toBeVisible()
    expect(await violations(m.page)).toEqual([])
  })
})
