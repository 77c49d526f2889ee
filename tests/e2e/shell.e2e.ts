/*
 * Runs the app in a browser to check its frame: the launch page, the tab bar, the placeholder for
 * unbuilt routes, the page stack, and which state outlives a reload. Tests reach a page by its
 * hash address or through the in-page handle, then compare the DOM, the address bar and the state
 * that the handle reads. Sign-in, platform settings and planted storage are prepared before the
 * navigation that depends on them. The page used for stack and reload checks is picked because it
 * sends no requests of its own, so what those tests see comes from the shell.
 */
import { test, expect, appHandle, platformSettings, service, signedIn } from './fixtures'
import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { routes } from '../../src/pages.config'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })

// A route of the table that has no page file yet, so the framework draws its placeholder (none once every page is built).
const unbuilt = routes.find((r) => !r.tab && r.title && !r.route.startsWith('components/') && !existsSync(new URL(`../../src/${r.route}.vue`, import.meta.url)))
const PLACEHOLDER = unbuilt?.route ?? ''
const PLACEHOLDER_TITLE = unbuilt?.title ?? ''
// A built page with a title bar that asks the service nothing, for the page stack and the app state.
const STILL = 'pages/my/bill_details/index'
/**
 * Scoped by route because a page lower in the stack stays in the DOM, where a bare title class
 * could match several title bars at once.
 */
const stillTitle = (page: Page) => page.locator(`[data-route="${STILL}"] .van-nav-bar__title`)

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await platformSettings(page, { consent: false })
  })

  test('opens on the launch page and mirrors the top page in the address bar', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('[data-route="pages/common/launch_page"]')).toBeVisible()
    // The pattern is anchored at the end, so a query or a further path segment after the route
    // would fail the check.
    await expect(page).toHaveURL(/#\/pages\/common\/launch_page$/)
    await shot(page, 'launch')
  })

  test('a tab page shows the four tabs in order, and the chat tab can carry a badge', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/my/index')
    const bar = page.locator('[data-route="pages/my/index"] [data-testid="tabbar"]')
    await expect(bar).toBeVisible()
    // Given an array, toHaveText checks the number of matches and their order too: a fifth tab or
    // two swapped ones would fail.
    await expect(bar.locator('.tab-bar__text')).toHaveText(['首页', '发现', '聊天', '我的'])
    await expect(bar.locator('.tab-bar__item--active')).toHaveText('我的')
    // Tab indexes count from zero, so 2 is the third tab, "聊天".
    await appHandle(page).run((t) => t.pages.setBadge(2, '99+'))
    await expect(bar.getByTestId('tabbar.2.badge')).toHaveText('99+')
    await shot(page, 'tab-my')
    await appHandle(page).run((t) => t.pages.removeBadge(2))
    // A count of zero means the badge element is gone, which is stricter than being empty or
    // hidden.
    await expect(bar.getByTestId('tabbar.2.badge')).toHaveCount(0)
    await bar.getByTestId('tabbar.0').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a route that is not built yet shows a placeholder with its title and query', async ({ page }) => {
    test.skip(!PLACEHOLDER, 'every route has its page')
    await signedIn(page)
    // The query value is "我的" percent-encoded as UTF-8; the placeholder has to show it decoded.
    await page.goto(`/#/${PLACEHOLDER}?from=%E6%88%91%E7%9A%84`)
    const top = page.locator(`[data-route="${PLACEHOLDER}"]`)
    await expect(top.getByTestId('placeholder.title')).toHaveText(PLACEHOLDER_TITLE)
    // The exact match keeps a longer text that merely contains these two characters from passing.
    await expect(top.getByText('我的', { exact: true })).toBeVisible()
    await shot(page, 'placeholder')
  })

  test('going back keeps the page below as it was, scroll position included', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/my/index')
    const below = page.locator('[data-route="pages/my/index"] .page-shell__scroll')
    // The page is drawn before the test adds to it (the page file comes after the first paint).
    await expect(below.getByTestId('my')).toBeVisible()
    // The 3000px block gives the container enough height to hold an offset of 600, which the
    // browser would otherwise clamp. The app knows nothing of this element, so finding it again
    // later shows that the same DOM was kept and not drawn anew.
    await below.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      tall.id = 'kept'
      el.appendChild(tall)
      el.scrollTop = 600
    })
    // The route is handed over as an argument because a function evaluated in the browser cannot
    // see this module's constants.
    await appHandle(page).run((t, route) => t.pages.open(route), STILL)
    await expect(page.locator(`[data-route="${STILL}"]`)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`${STILL}$`))
    // The toolkit's primary colour is the brand's: the back mark of the page on top.
    await expect(page.locator(`[data-route="${STILL}"] .van-nav-bar__arrow`)).toHaveCSS('color', 'rgb(196, 98, 212)')
    await appHandle(page).run((t) => t.pages.back())
    // The page that was on top must leave the DOM; only the one below is kept.
    await expect(page.locator(`[data-route="${STILL}"]`)).toHaveCount(0)
    await expect(below.locator('#kept')).toHaveCount(1)
    expect(await below.evaluate((el) => el.scrollTop)).toBe(600)
  })

  test('the back key on a tab page leaves the app', async ({ page }) => {
    await page.goto('/#/pages/index/index')
    await appHandle(page).back()
    await expect(page.getByTestId('app.exited')).toBeVisible()
  })
})

test.describe('app state across reloads', () => {
  test('surviving fields are kept, the launch-time fields start afresh', async ({ page }) => {
    const session = await signedIn(page)
    // A member is signed in but the service cannot be reached for the record: the stored one stays.
    await page.route(/\/api\/(user\/info|login\/setOnline)/, (route) => route.abort())
    await page.goto(`/#/${STILL}`)
    const setting = stillTitle(page)
    await expect(setting).toHaveText('账单明细')
    expect(await appHandle(page).state('lang')).toBe('zh')
    // Writes both kinds of field before the reload. The dotted path changes one member of the
    // object, so volley goes from 1 to 35 while id and name stay. The call status and the tips get
    // values other than their launch ones, so that a reset can be told from never having been set.
    await appHandle(page).run(({ setField }, token) => {
      setField('token', token)
      setField('user', { id: 5, name: '测试', volley: 1 })
      setField('user.volley', 35)
      setField('call_status', 1)
      setField('common_tips_data', { tips_id: 3, tips_type: 1, tips_data: { 3: {} } })
    }, session.token)
    // The aborted routes stay in force across the reload, so no fresh record can replace the
    // stored user.
    await page.reload()
    await expect(setting).toHaveText('账单明细')
    expect(await appHandle(page).state('user')).toEqual({ id: 5, name: '测试', volley: 35 })
    expect(await appHandle(page).state('call_status')).toBe(0)
    expect(await appHandle(page).state('common_tips_data')).toEqual({ tips_id: 0, tips_type: 0, tips_data: {} })
  })

  test('a stored language is kept', async ({ page }) => {
    await signedIn(page)
    // The stored value is JSON, quotes included. An init script runs ahead of the page's own
    // scripts, so the app finds the language at its first read.
    await page.addInitScript(() => localStorage.setItem('tandrel.lang', JSON.stringify('en')))
    await page.goto(`/#/${STILL}`)
    await expect(stillTitle(page)).toBeVisible()
    expect(await appHandle(page).state('lang')).toBe('en')
  })
})

test('the launch fetches the web config record without a token', async ({ page }) => {
  await platformSettings(page, { consent: false })
  // A token is planted on purpose: without one in storage, a request lacking a token would prove
  // nothing.
  await page.addInitScript(() => localStorage.setItem('tandrel.token', JSON.stringify('stale-token')))
  await page.goto('/#/pages/my/Setting/Setting')
  // The record arrives some time after the page loads, so the state is polled; once the name is
  // there, the request must already be in the service's log.
  await expect.poll(() => appHandle(page).run((t) => t.state.web_config.app_name)).toBe('Tandrel')
  const log = await service.requests('/api/users/config')
  expect(log.length).toBeGreaterThan(0)
  expect(log[0].body.lang).toBe('zh')
  expect(log[0].has_token).toBe(false)
})
