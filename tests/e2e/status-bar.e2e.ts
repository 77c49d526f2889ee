/*
 * Checks the top inset at two levels. The first group runs the measuring function by itself inside
 * the page, against a safe area set over the browser's debugging protocol or a style property. The
 * second group signs in, sets a status bar height of 20 px, and then reads from the layout where
 * the header of each opened page begins. The settings go in before the page loads, and logging out
 * comes last.
 */
import { appHandle, expect, platformSettings, service, signedIn, test, type TestHandle } from './fixtures'
import { measureTopInset } from '../../src/platform/device/inset'

// The phone's top inset as the app measures it, in the app's own page, with the web view's safe area emulated.
test.describe('top inset measurement', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
  })

  test('reads the safe area under a notch, and 0 without one', async ({ page, context }) => {
    // evaluate runs the function from its source text inside the page, so measureTopInset can't
    // use anything from its own module's scope.
    expect(await page.evaluate(measureTopInset)).toBe(0)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34 } })
    expect(await page.evaluate(measureTopInset)).toBe(47)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, topMax: 0 } })
    expect(await page.evaluate(measureTopInset)).toBe(0)
  })

  test("takes the Android shell's published inset where the web view's own is 0", async ({ page }) => {
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'))
    expect(await page.evaluate(measureTopInset)).toBe(24)
  })
})

// The app keeps clear of the inset it measured (here the web switch's 20 px), also where the browser reports a notch of its own.
test.describe('one top inset for every header', () => {
  test('the title bar, the shared bar, placeholders, the web page and the sign-in page all keep 20 px clear', async ({ page, context }) => {
    await signedIn(page)
    await platformSettings(page, { statusBarHeight: 20 })
    const cdp = await context.newCDPSession(page)
    // 47 differs from the 20 set above, so a header that followed the browser's own inset would
    // stand at 47 and fail.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47 } })
    await page.goto('/')
    const app = appHandle(page)
    await expect.poll(() => app.route()).toBe('pages/index/index')
    // Distance from the top of the viewport, measured again at each poll, so a page that is still
    // moving into place is waited for.
    const top = (route: string, selector: string) =>
      page
        .locator(`[data-route="${route}"]`)
        .last()
        .locator(selector)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top)
    const cases: [string, (t: TestHandle, url: string) => unknown, string][] = [
      ['pages/my/income/index', (t) => t.pages.open('pages/my/income/index'), '.van-nav-bar'],
      ['pages/common/page', (t) => t.utils.jumpOnePage(2, '隐私政策'), '.navbar-one__row'],
      ['pages/my/Setting/Setting', (t) => t.pages.open('pages/my/Setting/Setting'), '.navbar-one__row'],
      ['pages/common/web_view', (t, url) => t.pages.open('pages/common/web_view', { url }), 'iframe'],
    ]
    for (const [route, open, selector] of cases) {
      // The address is used by the web_view case; the other openers ignore it.
      await app.run(open, `${service.url}/api/health`)
      await expect.poll(() => top(route, selector), { message: route }).toBe(20)
    }
    // The pages above are opened signed in, so the sign-in page has to come after them. Its status
    // block must be 20 + 44 = 64 px high.
    await app.run((t) => t.utils.logout())
    await expect.poll(() => app.route()).toBe('pages/login/code_login')
    // Its header is 44 px below the status bar.
    await expect.poll(() => page.locator('.code-login__status').evaluate((el) => el.getBoundingClientRect().height)).toBe(64)
  })
})
