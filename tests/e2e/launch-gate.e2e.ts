/*
 * Checks which pages a launch puts on the stack, depending on the consent and sign-in values
 * present when the app loads. Where a test needs such values, it registers them before navigating,
 * because init scripts run at the next document load and not in one already open. It then compares
 * the stack reported by the app handle with an exact list of routes. Further groups cover the two
 * ways to the exited screen on iOS and what a framed page may reach. Polling is used wherever a
 * page change may still be under way.
 */
import { test, expect, appHandle, platformSettings, service, signedIn, storedState } from './fixtures'
import type { Page } from '@playwright/test'
import { launchPage } from './pages/launch'
import { codeLoginPage } from './pages/code-login'
import { textPage } from './pages/text-page'
import { webViewPage } from './pages/web-view'

/**
 * Routes are listed bottom first, so the last entry is the page on screen. An entry keeps its
 * query, as in "pages/common/page?id=2".
 */
const stack = (page: Page) => appHandle(page).stack()
/** Push and install attribution as their stand-ins saw them: the push calls and the attribution inits. */
const connected = (page: Page) => appHandle(page).run((t) => [t.push.calls.length, t.installAttribution.inits])

test.describe('every launch starts with consent', () => {
  test('a fresh browser on a tab address gets the dialog, connects nothing before "同意", then the sign-in page', async ({ page }) => {
    // Sets the platform but no consent, which is what keeps the dialog up for the tab address
    // below.
    await platformSettings(page, { platform: 'android' })
    await page.goto('/#/pages/my/index')
    const launch = launchPage(page)
    await expect(launch.consent).toBeInViewport()
    expect(await stack(page)).toEqual(['pages/common/launch_page'])
    // An address typed while the dialog is up opens nothing.
    await page.evaluate(() => (location.hash = '#/pages/my/Setting/Setting'))
    await expect(page).toHaveURL(/#\/pages\/common\/launch_page$/)
    // A page that opens late would slip past an immediate check, so the stack is read again after
    // 300 ms of real time.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual(['pages/common/launch_page'])
    expect(await connected(page)).toEqual([0, 0])

    await launch.agree.click()
    await expect(codeLoginPage(page).root).toBeVisible()
    expect(await stack(page)).toEqual(['pages/login/code_login'])
    // Any number of push calls above zero will do, but attribution must start exactly once, so the
    // first count is reduced to a boolean.
    const [pushCalls, inits] = await connected(page)
    expect([pushCalls > 0, inits]).toEqual([true, 1])
  })

  test('a fresh browser on the sign-in address gets the dialog first; no consent, no sign-in', async ({ page }) => {
    await page.goto('/#/pages/login/code_login')
    await expect(launchPage(page).consent).toBeInViewport()
    // A count of zero would also hold on a blank page, so this has to follow the wait for the
    // dialog.
    await expect(page.locator('[data-route="pages/login/code_login"]')).toHaveCount(0)
    expect(await appHandle(page).state('user_authorize')).toBe(false)
  })

  test('the terms opened from the dialog and reloaded: the dialog again, nothing stranded', async ({ page }) => {
    await page.goto('/')
    const launch = launchPage(page)
    await launch.terms.click()
    await expect(textPage(page).title).toHaveText('服务条款')
    await expect(page).toHaveURL(/#\/pages\/common\/page\?/)
    // The address still names the terms page at this point, yet without consent the new stack
    // holds the launch page alone.
    await page.reload()
    await expect(launch.consent).toBeInViewport()
    expect(await stack(page)).toEqual(['pages/common/launch_page'])
  })

  test('consent missing and an expired token: the dialog stays up, the sign-in page follows "同意"', async ({ page }) => {
    // Not signedIn, because that would also give consent; here the sign-in fields are stored
    // without it.
    await storedState(page, { token: 'expired-token', user_id: 3, user: { id: 3, name: '旧会员' } })
    await page.goto('/#/pages/my/index')
    const launch = launchPage(page)
    await expect(launch.consent).toBeInViewport()
    // The terms page asks the service with the expired token: the sign-out it causes keeps the dialog.
    await launch.terms.click()
    await expect(textPage(page).title).toHaveText('服务条款')
    await textPage(page).back.click()
    await page.waitForTimeout(300)
    await expect(launch.consent).toBeInViewport()
    await launch.agree.click()
    await expect(codeLoginPage(page).root).toBeVisible()
    expect(await stack(page)).toEqual(['pages/login/code_login'])
  })

  test('signed in, a reload on a text page shows it on top of the home tab, and its back arrow leads there', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/common/page?id=2')
    const text = textPage(page)
    await expect(text.title).toHaveText('隐私政策')
    // storedState writes once per tab, so after this reload the token has to come from what the
    // first load left in storage.
    await page.reload()
    await expect(text.title).toHaveText('隐私政策')
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/common/page?id=2'])
    await text.back.click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
  })

  test('back on the only page opens the home tab when signed in', async ({ page }) => {
    await signedIn(page)
    await page.goto('/')
    // Waiting for the home tab lets the launch hand-over finish, so it cannot land on top of the
    // restart below.
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    // Leaves the text page as the sole entry, so the back arrow has nothing beneath it to return
    // to.
    await appHandle(page).run((t) => t.pages.restart('pages/common/page?id=1'))
    await textPage(page).back.click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
  })
})

test.describe('quitting on iOS', () => {
  test('"暂不使用" ends on the exited screen', async ({ page }) => {
    await platformSettings(page, { platform: 'ios', consent: false })
    await page.goto('/')
    await launchPage(page).refuse.click()
    await expect(page.getByTestId('app.exited')).toBeVisible()
  })

  test('a declined forced update ends on the exited screen', async ({ page }) => {
    await platformSettings(page, { platform: 'ios', consent: true, appVersion: '1.0.0' })
    // Posted before navigating, so the launch already finds 1.0.1 offered against the 1.0.0 set
    // above.
    await service.post('version', { appnum: '1.0.1', applesw: 1 })
    await page.goto('/')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('待更新版本号：1.0.1')
    await dialog.locator('.van-dialog__cancel').click()
    await expect(page.getByTestId('app.exited')).toBeVisible()
  })
})

test.describe('web page sandbox', () => {
  test("a page of the app's own origin cannot read the app's storage; an outside page still loads", async ({ page, baseURL }) => {
    await signedIn(page)
    const probe = `${new URL(baseURL!).origin}/probe.html`
    // A page route takes precedence over the context's routes, so the probe is answered here,
    // under the app's own origin.
    await page.route(probe, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<p>probe</p><script>
          let seen
          try { seen = 'read:' + parent.localStorage.getItem('tandrel.token') } catch (e) { seen = 'blocked' }
          parent.postMessage({ probe: seen }, '*')
        </script>`,
      }),
    )
    await page.goto('/')
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    // The probe posts its message as soon as its frame loads, so the listener must be in place
    // before the page is opened.
    await page.evaluate(() => {
      ;(window as any).__probe = []
      window.addEventListener('message', (e) => e.data?.probe && (window as any).__probe.push(e.data.probe))
    })
    await appHandle(page).run((t, url) => t.pages.open('pages/common/web_view', { url }), probe)
    await expect(page.frameLocator('[data-testid="common.web_view.frame"]').locator('p')).toHaveText('probe')
    // "blocked" comes from the probe's catch branch; a successful read would have arrived as
    // "read:" followed by the stored token.
    await expect.poll(() => page.evaluate(() => (window as any).__probe)).toEqual(['blocked'])
    await appHandle(page).back()

    const outside = `${service.url}/api/health`
    await appHandle(page).run((t, url) => t.pages.open('pages/common/web_view', { url }), outside)
    await expect(webViewPage(page).frame).toHaveAttribute('sandbox', /allow-same-origin/)
    await expect(page.frameLocator('[data-testid="common.web_view.frame"]').locator('body')).toContainText('ok')
  })
})
