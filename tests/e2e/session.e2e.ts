/*
 * Covers how a stored sign-in is restored or dropped at launch, how the server text page renders,
 * and which addresses the web page accepts. The session tests store a token by hand to control
 * what the app starts with, while the page tests rely on the signedIn fixture. In both cases the
 * state must be in place before the page is opened. Checks that something did not happen come
 * after a short fixed wait, as there is no event to wait for.
 */
import { test, expect, appHandle, platformSettings, service, signedIn, storedState } from './fixtures'
import type { Page } from '@playwright/test'
import { textPage } from './pages/text-page'
import { webViewPage } from './pages/web-view'

const DEMO = '13800000001'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
const route = (page: Page) => appHandle(page).route()

/** Signs a demo member in through the service, as the sign-in page would, and gives the token. */
async function signedInToken(phone = DEMO): Promise<{ token: string; user_id: number }> {
  expect((await service.api('/api/code/sms', { phone })).code).toBe(200)
  // The order matters: smsCode reads back the code that the request above made the service issue.
  // Both answers are checked here, so a failed sign-in shows up at its source.
  const answer = await service.api('/api/login/index', { phone, code: await service.smsCode(phone) })
  expect(answer.code).toBe(200)
  return answer.data
}

/**
 * Accepts the log either as a bare array or wrapped in an object with a requests field, so callers
 * can count on an array.
 */
async function requestsTo(path: string): Promise<any[]> {
  const r: any = await service.requests(path)
  return Array.isArray(r) ? r : r.requests
}

test.describe('session', () => {
  test.beforeEach(async ({ page }) => {
    await platformSettings(page, { consent: true })
  })

  test('with a stored token the member record and id come from /api/user/info', async ({ page }) => {
    const { token, user_id } = await signedInToken()
    const member = await service.get(`member?phone=${DEMO}`)
    // The stored id is deliberately 0 beside a valid token: the poll below can then pass only once
    // the app has taken the id from the service's answer.
    await storedState(page, { token, user_id: 0 })
    await page.goto('/')
    await expect.poll(() => appHandle(page).state('user_id')).toBe(user_id)
    const user = await appHandle(page).state('user')
    expect(user.id).toBe(user_id)
    expect(user.name).toBe(member.name)
    expect(await appHandle(page).state('token')).toBe(token)
    const fetches = await requestsTo('/api/user/info')
    expect(fetches.length).toBeGreaterThan(0)
    expect(fetches[0].token).toBe(token)
    // The first fetch still carries the stored id 0, which shows that the token alone identifies
    // the member. toMatchObject lets the body hold further fields.
    expect(fetches[0].body).toMatchObject({ longitude: 0, latitude: 0, user_id: 0 })
    // Survives a reload: the stored member is there before the fetch answers.
    await page.reload()
    await expect.poll(() => appHandle(page).state('user_id')).toBe(user_id)
  })

  test('a 401 answer clears the sign-in and shows the SMS sign-in page', async ({ page }) => {
    // All three sign-in fields are filled, so the check for '', {} and 0 proves that each one was
    // cleared.
    await storedState(page, { token: 'bogus-token', user: { id: 3, name: '旧会员' }, user_id: 3 })
    await page.goto('/')
    await expect.poll(() => route(page)).toBe('pages/login/code_login')
    await expect(page.locator('[data-route="pages/login/code_login"]')).toBeVisible()
    expect(await appHandle(page).run((t) => [t.state.token, t.state.user, t.state.user_id])).toEqual(['', {}, 0])
    // A single entry means that no earlier page is left underneath to go back to.
    expect(await appHandle(page).stack()).toEqual(['pages/login/code_login'])
  })
})

test.describe('server text page', () => {
  // A signed-in member: an address opens its page on top of the home tab.
  test.beforeEach(async ({ page }) => {
    await signedIn(page)
  })

  test('shows the service title and a sanitised body: the planted script, onerror and javascript: link do not run', async ({ page }) => {
    const dialogs: string[] = []
    // Once a listener is attached, an open dialog blocks the page until it is handled, so the
    // message is recorded and the dialog dismissed. It is attached before the page opens, to catch
    // dialogs raised during loading.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
    await page.goto('/#/pages/common/page?id=1')
    const text = textPage(page)
    await expect(text.title).toHaveText('服务条款')
    await expect(text.gap).toBeVisible()
    // Title area: the bar's width less twice the room the back arrow takes on the left.
    const [bar, arrow, title] = await Promise.all(
      [text.root.locator('.navbar-one__row'), text.back, text.title].map((l) => l.evaluate((el) => el.getBoundingClientRect().toJSON())),
    )
    // For example, a bar 375 wide starting at 0 with an arrow 20 wide at left 12 gives 375 - 2 *
    // 32 = 311. Precision 0 accepts a difference below half a pixel.
    expect(title.width).toBeCloseTo(bar.width - 2 * (arrow.width + arrow.left - bar.left), 0)
    await expect(text.body.locator('h2')).toHaveText('Tandrel 服务条款')
    await expect(text.body.locator('li')).toHaveCount(3)
    // The picture comes through, made absolute, and loads.
    const picture = text.body.locator('img').first()
    await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed\/page-banner\.svg$/)
    // A picture that failed to load is also complete, but its naturalWidth is 0, so the width has
    // to be above zero.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

    expect(await text.body.locator('script, [onerror], [href^="javascript" i]').count()).toBe(0)
    const link = text.body.getByText('这里', { exact: true })
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    await page.waitForTimeout(300)
    // Each planted snippet would leave a mark on window if it ran, so three undefined values after
    // the click mean that none did.
    const planted = await page.evaluate(() => {
      const w = window as any
      return [w.__planted_script, w.__planted_onerror, w.__planted_js]
    })
    expect(planted).toEqual([undefined, undefined, undefined])
    expect(dialogs).toEqual([])
    expect(await route(page)).toBe('pages/common/page')
    await shot(page, 'text-page')

    // The bar stays on top while the body scrolls under it (a shorter window, so that it scrolls).
    await page.setViewportSize({ width: 375, height: 480 })
    await text.root.locator('.page-shell__scroll').evaluate((el) => (el.scrollTop = 400))
    await expect(text.title).toBeInViewport()
    // The title's top stays within the bar's 44 px while the body's top goes above the window
    // edge, so only the body has moved.
    expect(await text.title.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(44)
    await expect.poll(() => text.body.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(0)
    await shot(page, 'text-page-scrolled')
  })

  test('opened by jumpOnePage with a title it keeps that title; the bar keeps clear of the status bar; the back arrow returns', async ({ page }) => {
    await platformSettings(page, { statusBarHeight: 20 })
    await page.goto('/#/pages/my/index')
    await expect.poll(() => route(page)).toBe('pages/my/index')
    await appHandle(page).run((t) => t.utils.jumpOnePage(2, '我们的隐私政策'))
    const text = textPage(page)
    await expect(text.body.locator('h2')).toHaveText('Tandrel 隐私政策')
    await expect(text.title).toHaveText('我们的隐私政策')
    const row = await text.root.locator('.navbar-one__row').evaluate((el) => el.getBoundingClientRect().toJSON())
    // The row starts where the 20 px status bar set above ends, and keeps its own height of 44.
    expect([row.top, row.height]).toEqual([20, 44])
    await page.waitForTimeout(400) // the page's slide-in
    await shot(page, 'text-page-status-bar')
    await text.back.click()
    await expect.poll(() => route(page)).toBe('pages/my/index')
  })

  test('a page the service does not have leaves the bar and an empty body', async ({ page }) => {
    await page.goto('/#/pages/common/page?id=999&title=%E5%B9%B3%E5%8F%B0%E8%A7%84%E8%8C%83')
    const text = textPage(page)
    await expect(text.title).toHaveText('平台规范')
    // The body is empty before the answer as well, so the request is awaited first, then a moment
    // for the answer to be handled.
    await expect.poll(async () => (await requestsTo('/api/page/view')).length).toBe(1)
    await page.waitForTimeout(200)
    expect(await text.body.innerHTML()).toBe('')
    // The missing page is passed over silently: no toast is raised.
    expect(await appHandle(page).run((t) => t.toasts.length)).toBe(0)
  })
})

test.describe('web page', () => {
  // A signed-in member: an address opens its page on top of the home tab.
  test.beforeEach(async ({ page }) => {
    await signedIn(page)
  })

  test('refuses a javascript: address and shows the error state', async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()))
    await page.goto('/#/pages/my/index')
    await expect.poll(() => route(page)).toBe('pages/my/index')
    await appHandle(page).run((t) => t.pages.open('pages/common/web_view', { url: 'javascript:alert(1)' }))
    const web = webViewPage(page)
    await expect(web.error).toBeVisible()
    await expect(web.error).toContainText('无法打开该页面')
    // Count 0 means that the frame element does not exist at all, which is stricter than being
    // hidden.
    await expect(web.frame).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    await shot(page, 'web-view-refused')
    await web.back.click()
    await expect.poll(() => route(page)).toBe('pages/my/index')
  })

  test('opens an http address in a frame placed below the status bar', async ({ page }) => {
    await platformSettings(page, { statusBarHeight: 20 })
    const url = `${service.url}/api/health`
    // The address is encoded so that its own colon and slashes stay inside the url value of the
    // route's query.
    await page.goto(`/#/pages/common/web_view?url=${encodeURIComponent(url)}`)
    const web = webViewPage(page)
    await expect(web.frame).toHaveAttribute('src', url)
    // The frame begins at 20, right under the status bar, and its lower edge lies at 20 + 792 =
    // 812.
    await expect.poll(() => web.frame.evaluate((el) => [el.getBoundingClientRect().top, el.getBoundingClientRect().height])).toEqual([20, 792])
    await expect(page.frameLocator('[data-testid="common.web_view.frame"]').locator('body')).toContainText('ok')
  })
})
