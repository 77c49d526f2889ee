/*
 * Checks how the app behaves when sign-in, SMS codes, server HTML or navigation go wrong, and that
 * sign-in leaves no secrets in the console. Faults are mostly made by answering or aborting
 * requests inside the browser; routes and recorders are set up before the page is opened so that
 * nothing slips past them. The console test runs three sign-in roads in one page, clearing the
 * stored session between them and collecting secrets as they appear. The table-driven tests run
 * the same steps for a list of bad answers. The last group loads awkward HTML into the text page
 * and floods the history with address changes.
 */
import { test, expect, appHandle, platformSettings, service, signedIn } from './fixtures'
import type { Page } from '@playwright/test'
import { codeLoginPage } from './pages/code-login'
import { registerPage } from './pages/register'

/**
 * This number belongs to an existing member, whose user_id is 1; the next one is not registered
 * yet and so leads to the registration pages.
 */
const DEMO = '13800000001'
const NEW_PHONE = '13912345678'
const AVATAR = 'public/static/img/login/sex1.png'

const route = (page: Page) => appHandle(page).route()
const visibleToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Every console line of the page, with the values of its arguments. */
function recordConsole(page: Page): string[] {
  // The array is returned while it is still empty and fills as the page logs, so callers must keep
  // this same array and read it at the end.
  const lines: string[] = []
  page.on('console', (msg) => {
    lines.push(msg.text())
    // The text of a logged object can be shortened, so its arguments are read in full as well.
    // Reading one can fail when the page has already moved on; such failures are ignored.
    for (const arg of msg.args())
      void arg.jsonValue().then(
        (v) => lines.push(JSON.stringify(v)),
        () => undefined,
      )
  })
  // Uncaught errors do not arrive as console events, yet their text could carry a secret too.
  page.on('pageerror', (e) => lines.push(String(e)))
  return lines
}

/** Signs out the way a fresh start without a token would see it. */
async function forgetSignIn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // Storage belongs to the app's origin, so this has to run before the page leaves for
  // about:blank. Values in extra are stored as JSON under the same prefix, for example empower as
  // true.
  await page.evaluate((e) => {
    for (const k of ['token', 'user', 'user_id']) localStorage.removeItem(`tandrel.${k}`)
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`tandrel.${k}`, JSON.stringify(v))
  }, extra)
  // A new load, not a hash change of the running app.
  await page.goto('about:blank')
}

function expectNoSecrets(lines: string[], secrets: string[]): void {
  const all = lines.join('\n')
  // Empty strings are left out because every text contains the empty string, and the check would
  // fail for no reason.
  for (const s of secrets.filter(Boolean)) expect(all, `console holds ${s}`).not.toContain(s)
}

test.describe('the console during the sign-in roads', () => {
  test('holds no token, carrier token, phone number or SMS code', async ({ page }) => {
    const lines = recordConsole(page)
    // The list starts with four known values and grows as codes and tokens are issued. It is
    // compared with the console at the very end, so a secret logged before it was collected is
    // still found.
    const secrets: string[] = [DEMO, NEW_PHONE, '13800000002', 'carrier:']
    await platformSettings(page, { oneTapPhone: '13800000002' })

    // SMS sign-in of a member, with a wrong code first.
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    const login = codeLoginPage(page)
    await login.agree.click()
    await login.phone.fill(DEMO)
    await login.send.click()
    // The countdown label shows that the request has been answered, so the code can now be read
    // from the service.
    await login.send.filter({ hasText: /s后$/ }).waitFor()
    const code = await service.smsCode(DEMO)
    secrets.push(code)
    // Picks a code that is certain to be wrong: 000000, unless that happens to be the real one, in
    // which case 000001.
    await login.code.fill(code === '000000' ? '000001' : '000000')
    await login.submit.click()
    await expect(visibleToast(page, '验证码错误')).toBeVisible()
    await login.code.fill(code)
    await login.submit.click()
    await expect.poll(() => route(page), { timeout: 6000 }).toBe('pages/index/index')
    // Waits for the id before the token is read on the next line, so that the token collected
    // belongs to a finished sign-in.
    await expect.poll(() => appHandle(page).state('user_id')).toBe(1)
    secrets.push(await appHandle(page).state('token'))

    // Registration of a new number.
    await forgetSignIn(page)
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    // The code does not exist until it has been requested, so signIn is handed a function that
    // fetches it at the right moment and also records it as a secret.
    await codeLoginPage(page).signIn(NEW_PHONE, async () => {
      const c = await service.smsCode(NEW_PHONE)
      secrets.push(c)
      return c
    })
    const reg = registerPage(page)
    await expect(reg.root).toBeVisible()
    // Each step is accepted with its preset value; the tip texts checked in between show that the
    // page really moved on.
    await reg.next()
    await expect(reg.tip).toHaveText('选择您的年龄')
    await reg.next()
    await expect(reg.tip).toHaveText('填写您的昵称')
    await reg.next()
    await reg.fileInput.setInputFiles(AVATAR)
    await reg.next()
    await expect.poll(() => route(page), { timeout: 8000 }).toBe('pages/index/index')
    // The earlier sign-in had id 1, so waiting for an id above 12 cannot be met by what that one
    // left behind.
    await expect.poll(() => appHandle(page).state('user_id')).toBeGreaterThan(12)
    secrets.push(await appHandle(page).state('token'))

    // One-tap sign-in.
    await forgetSignIn(page, { empower: true })
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    await codeLoginPage(page).oneTap.click()
    await page.getByTestId('onetap.login').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await expect.poll(() => appHandle(page).state('user_id')).toBe(2)
    // The third token completes the list. An empty token would be too short for the length filter
    // below and make the count come out at 8, so a sign-in without a token cannot pass unnoticed.
    secrets.push(await appHandle(page).state('token'))

    // Three numbers, the carrier prefix, two codes, three tokens; and the listener did hear the app.
    expect(secrets.filter((s) => s.length >= 6)).toHaveLength(9)
    // A silent console would pass the secrets check trivially, so one line the app is known to
    // write must be present.
    expect(lines.join('\n')).toContain('one-tap loginAuth')
    expectNoSecrets(lines, secrets)
  })
})

test.describe('sign-in answers that are not what they seem', () => {
  // These answers share the success code 200 but carry no usable token. The code alone must not
  // sign a member in.
  const shapes: [string, unknown][] = [
    ['no data', { code: 200, msg: '登录成功' }],
    ['data null', { code: 200, msg: '登录成功', data: null }],
    ['an empty record', { code: 200, msg: '', data: {} }],
    ['an empty token', { code: 200, msg: '登录成功', data: { token: '', user_id: 1 } }],
    ['data as text', { code: 200, msg: '登录成功', data: 'ok' }],
  ]
  for (const [name, answer] of shapes) {
    test(`a sign-in answer 200 with ${name} is a failure: the member stays with the form`, async ({ page }) => {
      // The canned answer replaces the service's, so the code typed below need not be a real one.
      await page.route('**/api/login/index', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }))
      await platformSettings(page, { consent: true })
      await page.goto('/#/pages/login/code_login')
      const login = codeLoginPage(page)
      await login.agree.click()
      await login.phone.fill(DEMO)
      await login.code.fill('123456')
      await login.submit.click()
      await expect(visibleToast(page, '登录失败')).toBeVisible()
      // Waiting for the toast to go gives a delayed page change time to happen before the route is
      // checked.
      await expect(visibleToast(page, '登录失败')).toBeHidden()
      expect(await route(page)).toBe('pages/login/code_login')
      expect(await appHandle(page).state('token')).toBe('')
      // The typed code is kept, so the member can try again without entering it anew.
      await expect(login.code).toHaveValue('123456')
      await expect(login.root.getByTestId('login.code.busy')).toHaveCount(0)
    })
  }

  // Each entry holds a name for the test title, a function that sets up the fault, and the toast
  // expected. Three faults are faked in the browser; the last one asks the service for a code
  // first, so that the page's own request becomes the second within 60 s.
  const smsFaults: [string, (page: Page) => Promise<unknown>, string][] = [
    ['offline', (page) => page.route('**/api/code/sms', (r) => r.abort('internetdisconnected')), '验证码发送失败，请稍后重试'],
    [
      'a 401 envelope',
      (page) => page.route('**/api/code/sms', (r) => r.fulfill({ contentType: 'application/json', body: '{"code":401,"msg":""}' })),
      '验证码发送失败，请稍后重试',
    ],
    ['HTTP 502', (page) => page.route('**/api/code/sms', (r) => r.fulfill({ status: 502, body: 'bad gateway' })), '验证码发送失败，请稍后重试'],
    ['the stand-in refusing a second code within 60 s', async () => void (await service.api('/api/code/sms', { phone: DEMO })), '验证码发送过于频繁，请稍后再试'],
  ]
  for (const [name, fault, text] of smsFaults) {
    test(`an SMS-code request failing with ${name} is explained and starts no countdown`, async ({ page }) => {
      // Must come before the page asks for a code, and is awaited so that the route or the earlier
      // request is in place.
      await fault(page)
      await platformSettings(page, { consent: true })
      await page.goto('/#/pages/login/code_login')
      const login = codeLoginPage(page)
      await login.phone.fill(DEMO)
      await login.send.click()
      await expect(visibleToast(page, text)).toBeVisible()
      // During a countdown the label would end in "s后"; the plain label means the member can ask
      // again at once.
      await expect(login.send).toHaveText('获取验证码')
    })
  }

  test('a hanging SMS-code request stops blocking taps after a few seconds', async ({ page }) => {
    // Installed before the app loads so that its timers run on the fake clock, which runFor moves
    // forward below without a real wait.
    await page.clock.install()
    // The handler neither answers nor aborts, so the request stays open for the rest of the test.
    await page.route('**/api/code/sms', () => undefined)
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    const login = codeLoginPage(page)
    await login.phone.fill(DEMO)
    await login.send.click()
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    // The loading toast must be gone within 5.5 s of page time even though no answer has come.
    await page.clock.runFor(5500)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The agreement box takes taps again.
    await login.agree.click()
    await expect(login.root.locator('.van-checkbox__icon--checked')).toBeVisible()
  })
})

test.describe('server HTML and browser back', () => {
  test('the text page keeps hostile HTML inside its box, below the navigation bar', async ({ page }) => {
    // The paragraphs try different ways of leaving their box: an offset, a negative margin, a
    // transform, an oversized link and a high z-index.
    const body = [
      '<p style="position:relative;top:-120px;height:400px;background:red">moved up</p>',
      '<p style="margin-top:-300px;background:blue">pulled up</p>',
      '<p style="transform:translateY(-200px);background:green">lifted</p>',
      '<a href="https://evil.example/" style="display:block;width:2000px;height:3000px;margin:-1000px"></a>',
      '<p style="position:relative;z-index:9999;background:yellow">on top</p>',
    ].join('')
    await page.route('**/api/page/view', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { title: '条款', body } }) }),
    )
    await signedIn(page)
    await page.goto('/#/pages/my/index')
    // The text page is opened on top of this one, which gives the back tap at the end somewhere to
    // return to.
    await expect.poll(() => route(page)).toBe('pages/my/index')
    await appHandle(page).run((t) => t.pages.open('pages/common/page', { id: 1 }))
    const text = page.getByTestId('common.page.body')
    await expect(text).toContainText('on top')
    // Whatever the body draws, the bar's own parts are what a tap at the bar finds.
    const back = page.locator('[data-route="pages/common/page"] [data-testid="navbar.left"]')
    const box = (await back.boundingBox())!
    // elementFromPoint gives the topmost element at the middle of the back button. That may be an
    // icon inside it, so closest looks upwards for the button itself; anything drawn over the bar
    // would give false.
    const hit = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y)
        return el?.closest('[data-testid="navbar.left"]') != null
      },
      [box.x + box.width / 2, box.y + box.height / 2] as const,
    )
    expect(hit).toBe(true)
    const styles = await text.evaluate((el) => Array.from(el.querySelectorAll('[style]')).map((e) => e.getAttribute('style')))
    // Looks at the style attributes that are left after the app has processed the body: transform
    // and z-index must have been removed.
    expect(styles.join(';')).not.toMatch(/transform|z-index/)
    await page.screenshot({ path: test.info().outputPath('text-page-hostile.png') })
    // An actual click confirms the hit test, as the button has to be reachable for the page to go
    // back.
    await back.click()
    await expect.poll(() => route(page)).toBe('pages/my/index')
  })

  test('address changes and browser back never stack pages', async ({ page }) => {
    await signedIn(page)
    await page.goto('/#/pages/my/index')
    await expect.poll(() => route(page)).toBe('pages/my/index')
    const addresses = ['#/pages/my/Setting/Setting', '#/pages/common/page?id=1']
    // Thirty changes alternate between the two addresses without waiting for the app to settle,
    // then ten steps back follow. If each change added a page, the stack would grow far beyond the
    // limit below.
    for (let i = 0; i < 30; i++) await page.evaluate((h) => (location.hash = h), addresses[i % 2]!)
    for (let i = 0; i < 10; i++) await page.goBack()
    await expect.poll(async () => (await appHandle(page).stack()).length).toBeLessThanOrEqual(3)
    // Counts the page elements in the document as well, since pages could leave the stack and
    // still be left behind in the DOM.
    expect(await page.locator('[data-route]').count()).toBeLessThanOrEqual(4)
  })
})
