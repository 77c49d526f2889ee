/*
 * Drives sign-in through a real browser: the launch consent, the SMS code page, registration of an
 * unknown number and one-tap sign-in. Tests act through the page objects and compare three views
 * of the result: what the page shows, the route stack and state read through `appHandle`, and the
 * requests the service recorded. Settings and stored state go in before `page.goto`, so the app
 * already finds them when it starts. The exact request counts and the reuse of the same phone
 * numbers need a service that starts each test with an empty log and its original members.
 */
import { test, expect, appHandle, platformSettings, service, storedState } from './fixtures'
import type { Page } from '@playwright/test'
import { launchPage } from './pages/launch'
import { codeLoginPage } from './pages/code-login'
import { registerPage } from './pages/register'

/**
 * `DEMO` signs straight in as member 1, while `NEW_PHONE` must be unknown to the service at the
 * start of a test. The first registration test creates a member for it, and later tests again
 * expect to be sent to registration.
 */
const DEMO = '13800000001'
const NEW_PHONE = '13912345678'
/**
 * Playwright resolves a relative upload path against the working directory, so the tests have to
 * run from the project root.
 */
const AVATAR = 'public/static/img/login/sex1.png'

/** Screenshot once the top page has finished sliding or fading in. */
async function shot(page: Page, name: string): Promise<void> {
  // `finished` rejects when an animation is cancelled, for example because its element goes away;
  // the catch keeps one such case from failing the whole wait. An animation that repeats forever
  // never finishes and would block the screenshot.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
/**
 * Gives the path alone, without its query; the entries of `stack` keep theirs, as in
 * `pages/login/register?phone=...`.
 */
const route = (page: Page) => appHandle(page).route()
const stack = (page: Page) => appHandle(page).stack()
/** Texts of the toasts shown so far, of one kind ("toast" the toolkit's, "platform" the platform's). */
const toasts = (page: Page, kind = 'toast') => appHandle(page).toasts(kind)
/**
 * Finds a toast that is in the page now, whereas `toasts` reads the record of those already shown
 * and so also finds one that has faded.
 */
const visibleToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('launch page and consent', () => {
  test('a fresh install asks for consent over the launch background; the terms open and the dialog is still there after', async ({ page }) => {
    await page.goto('/')
    const launch = launchPage(page)
    await expect(launch.consent).toBeInViewport()
    // The dialog has to stand over the launch page itself, so the splash must be gone by then.
    await expect(page.getByTestId('splash')).toHaveCount(0)
    // The name arrives with the web config record.
    await expect(launch.body).toContainText('感谢使用Tandrel!为了向你提供数据展示服务')
    await expect(launch.body).toContainText('请仔细阅读《服务条款》 和 《隐私政策》点击"同意"，即表示你已阅读并同意上述条款。Tandrel将竭力保障')
    await expect(launch.consent).toContainText('服务协议和隐私政策')
    await shot(page, 'launch-consent')

    await launch.terms.click()
    // Navigation ends some time after the click resolves, so the route is polled rather than read
    // once.
    await expect.poll(() => route(page)).toBe('pages/common/page')
    await expect(page).toHaveURL(/#\/pages\/common\/page\?title=&id=1$/)
    await expect(launch.consent).not.toBeVisible()
    // Reading the terms is no answer to the question, so going back must bring the same dialog up
    // again.
    await appHandle(page).back()
    await expect.poll(() => route(page)).toBe('pages/common/launch_page')
    await expect(launch.consent).toBeInViewport()

    await launch.privacy.click()
    await expect(page).toHaveURL(/#\/pages\/common\/page\?title=&id=2$/)
    await appHandle(page).back()
    await expect(launch.consent).toBeInViewport()

    await launch.refuse.click()
    await expect(page.getByTestId('app.exited')).toBeVisible()
  })

  test('"同意" records consent and leads to the SMS sign-in page, which closes the splash', async ({ page }) => {
    await page.goto('/')
    const launch = launchPage(page)
    await launch.agree.click()
    await expect(codeLoginPage(page).root).toBeVisible()
    // A single entry means the launch page was replaced and not covered: going back from sign-in
    // can't return to the consent dialog.
    expect(await stack(page)).toEqual(['pages/login/code_login'])
    expect(await appHandle(page).state('user_authorize')).toBe(true)
  })

  test('consent from an earlier launch and no token: no dialog, straight to the SMS page', async ({ page }) => {
    await platformSettings(page, { consent: true })
    await page.goto('/')
    await expect(codeLoginPage(page).root).toBeVisible()
    await expect(page.getByTestId('splash')).toHaveCount(0)
    await expect(page.getByTestId('launch.consent')).toHaveCount(0)
    expect(await appHandle(page).state('user_authorize')).toBe(true)
  })
})

test.describe('SMS sign-in', () => {
  test('a demo member signs in; the home tab shows after the success toast; a reload and a relaunch stay signed in', async ({ page }) => {
    await page.goto('/')
    await launchPage(page).agree.click()
    const login = codeLoginPage(page)
    await expect(login.send).toHaveText('获取验证码')
    await shot(page, 'code-login')

    await login.agree.click()
    await login.phone.fill(DEMO)
    await login.send.click()
    // The countdown starts at 60, and the pattern also takes 59 and 58 so that a slow check
    // doesn't fail.
    await expect(login.send).toHaveText(/^(60|59|58)s后$/)
    // A tap during the countdown must send nothing. A request that should not happen can't be
    // awaited, so the fixed 300 ms gives a wrong second one time to reach the log before the count
    // is read.
    await login.send.click()
    await page.waitForTimeout(300)
    const sms = await service.requests('/api/code/sms')
    expect(sms).toHaveLength(1)
    expect(sms[0].body).toMatchObject({ phone: DEMO, lang: 'zh' })
    // Kept for the comparison further down: the sign-in request must carry the same device id,
    // there under the name `device_id`.
    expect(sms[0].body.deviceId).toBeTruthy()
    expect(await toasts(page)).toContain('验证码已发送')

    // The service has a code for this number only after the send above, so it can't be fetched
    // earlier.
    await login.code.fill(await service.smsCode(DEMO))
    // Two taps in a row, the second while the sign-in request is under way.
    await login.submit.evaluate((el: HTMLElement) => {
      // Both clicks run in one browser task, so no answer can arrive between them. Two Playwright
      // clicks would leave a gap in which the first sign-in might already be done.
      el.click()
      el.click()
    })
    await expect(visibleToast(page, '登录成功')).toBeVisible()
    // Taken when the test first sees the toast. The page must stay on sign-in at that moment and
    // move to the home tab only after more than 1.5 s, so that the message can be read.
    const shownAt = Date.now()
    expect(await route(page)).toBe('pages/login/code_login')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/index')
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    const signIns = await service.requests('/api/login/index')
    // The double tap above must come down to one request.
    expect(signIns).toHaveLength(1)
    expect(signIns[0].body).toMatchObject({ phone: DEMO, device_id: sms[0].body.deviceId })
    await expect.poll(() => appHandle(page).state('user_id')).toBe(1)

    await page.reload()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    // The route alone could be right while the sign-in page is still mounted underneath, so its
    // element is looked for as well.
    await expect(page.locator('[data-route="pages/login/code_login"]')).toHaveCount(0)

    // A relaunch from the entry page: consent and token stored, the launch page hands over to home.
    await page.goto('/')
    await expect.poll(() => route(page)).toBe('pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])
    await expect(page.getByTestId('launch.consent')).toHaveCount(0)
    expect(await appHandle(page).state('token')).toBeTruthy()
  })

  test('the checks come in order, each with its own toast, and send nothing', async ({ page }) => {
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    const login = codeLoginPage(page)
    // Taps land while the previous toast still covers the middle of the screen.
    await login.submit.dispatchEvent('click')
    // The phone and code fields are empty too, yet only the consent toast shows: the checks stop
    // at the first failure.
    expect(await toasts(page)).toEqual(['请阅读并同意 服务条款、隐私政策'])
    await login.agree.click()
    await login.submit.dispatchEvent('click')
    // Seven digits, so too short. The next value has the full eleven but begins with 12, and is
    // refused with the same message.
    await login.phone.fill('1380000')
    await login.submit.dispatchEvent('click')
    await login.phone.fill('12800000001')
    await login.submit.dispatchEvent('click')
    await login.phone.fill(DEMO)
    await login.submit.dispatchEvent('click')
    // One toast for each of the five taps: box not ticked, phone empty, phone too short, wrong
    // prefix, and at last a valid phone with no code. An extra or missing toast breaks the
    // comparison, since the whole record is compared.
    expect(await toasts(page)).toEqual(['请阅读并同意 服务条款、隐私政策', '请输入手机号', '手机号号码格式不正确', '手机号号码格式不正确', '请输入验证码'])

    // The send button checks the phone as well. The record still holds the five earlier toasts, so
    // only the last two are compared.
    await login.phone.fill('')
    await login.send.dispatchEvent('click')
    await login.phone.fill('1234')
    await login.send.dispatchEvent('click')
    expect((await toasts(page)).slice(-2)).toEqual(['请输入手机号', '手机号号码格式不正确'])
    expect(await service.requests('/api/code/sms')).toHaveLength(0)
    expect(await service.requests('/api/login/index')).toHaveLength(0)
  })

  test('a wrong code shows the service message and keeps what was typed', async ({ page }) => {
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    const login = codeLoginPage(page)
    // The code is passed as a function because there is nothing to read from the service until
    // `signIn` has had one sent.
    await login.signIn(DEMO, async () => {
      const real = await service.smsCode(DEMO)
      // Picks a six-digit code that is sure to be wrong: normally 000000, or 111111 if the real
      // one happens to be 000000.
      return real === '000000' ? '111111' : '000000'
    })
    await expect(visibleToast(page, '验证码错误')).toBeVisible()
    await expect(login.phone).toHaveValue(DEMO)
    await expect(login.code).toHaveValue(/^(000000|111111)$/)
    // A failed sign-in must not reset the countdown, or the user could ask for codes without
    // waiting.
    await expect(login.send).toHaveText(/s后$/)
    expect(await route(page)).toBe('pages/login/code_login')
  })
})

test.describe('registration', () => {
  test('an unknown number registers with the defaults and the proposed nickname, and lands on the home tab', async ({ page }) => {
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    await codeLoginPage(page).signIn(NEW_PHONE, () => service.smsCode(NEW_PHONE))
    const reg = registerPage(page)
    await expect(reg.root).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/pages/login/register\\?phone=${NEW_PHONE}$`))
    // Registration lies on top of the sign-in page, so going back leads there.
    expect(await stack(page)).toEqual(['pages/login/code_login', `pages/login/register?phone=${NEW_PHONE}`])
    // Opening registration is the whole answer to an unknown number; the user must not also get an
    // error toast about it.
    expect(await toasts(page)).not.toContain('该手机号未注册')

    await expect(reg.current).toHaveText('性别')
    await expect(reg.male).toHaveAttribute('aria-pressed', 'true')
    // Both pictures carry a ring that shows on the white page; the chosen one in another colour.
    const ring = (choice: typeof reg.male) => choice.locator('.step-sex__pic').evaluate((el) => getComputedStyle(el).borderTopColor)
    const [on, off] = [await ring(reg.male), await ring(reg.female)]
    // Refuses a border nobody could see on white: fully transparent, such as `rgba(0, 0, 0, 0)`,
    // or pure white. A half transparent `rgba(0, 0, 0, 0.5)` would pass.
    for (const colour of [on, off]) expect(colour).not.toMatch(/^rgba\(\d+, \d+, \d+, 0\)$|^rgb\(255, 255, 255\)$/)
    expect(on).not.toBe(off)
    await expect(reg.invite).toBeVisible()
    await shot(page, 'register-0-sex')
    await reg.next()
    await expect(reg.tip).toHaveText('选择您的年龄')
    // Leaving the first step asks the service to check the invite code even when the field is
    // empty. The next step's tip has been awaited by now, so the request is already in the log.
    const check = await service.requests('/api/reg/check')
    expect(check).toHaveLength(1)
    expect(check[0].body).toMatchObject({ invite_code: '' })

    // The slides for other ages are in the page too, so being present proves nothing; the default
    // of 30 must be the one scrolled into view.
    await expect(reg.age.locator('.van-swipe-item').filter({ hasText: '30岁' })).toBeInViewport()
    await shot(page, 'register-1-age')
    await reg.next()
    await expect(reg.tip).toHaveText('填写您的昵称')
    // The nickname may arrive after the step opens. `inputValue` reads only once, so without this
    // wait `proposed` could be empty.
    await expect(reg.name).not.toHaveValue('')
    const proposed = await reg.name.inputValue()
    await reg.occupation.fill('设计师')
    await shot(page, 'register-2-name')
    await reg.next()
    await expect(reg.tip).toHaveText('上传您的头像')
    await shot(page, 'register-3-avatar-empty')

    await reg.fileInput.setInputFiles(AVATAR)
    await expect(reg.avatar.getByText('待上传')).toBeVisible()
    await shot(page, 'register-3-avatar-picked')
    await reg.next()
    await expect(visibleToast(page, '注册成功')).toBeVisible()
    await expect.poll(() => route(page), { timeout: 6000 }).toBe('pages/index/index')

    const uploads = await service.requests('/api/Tool/imagesUpload')
    expect(uploads).toHaveLength(1)
    // Query values come out of the URL as text, hence '1' and not the number.
    expect(uploads[0].query).toMatchObject({ thumb: '1', water: '1' })
    expect(uploads[0].files[0]).toMatchObject({ field: 'image' })
    const regs = await service.requests('/api/reg/index')
    expect(regs).toHaveLength(1)
    // Reads the member back from the service, so the defaults are checked as stored and not just
    // as sent: 男 and 30 were never touched in the form.
    const member = await service.get(`member?phone=${NEW_PHONE}`)
    expect(member).toMatchObject({ sex: '男', age: 30, name: proposed, occupation: '设计师', phone: NEW_PHONE })
    // The portrait must be the path under `/uploads/` that the service gave the picture, not the
    // local file that was picked.
    expect(member.head_portrait).toBe(regs[0].body.head)
    expect(member.head_portrait).toMatch(/^\/uploads\//)
    // The install attribution must hear of the registration exactly once.
    expect(await appHandle(page).run((t) => t.installAttribution.registrations)).toBe(1)
    await expect.poll(() => appHandle(page).state('user_id')).toBe(member.id)
  })

  test('with install data carrying "yq" the invite input is hidden and the code is sent', async ({ page }) => {
    // `bindData` is JSON inside a string, which the app has to parse. The 200 ms delay lets it
    // arrive after the app has started. The next call must add to these settings and not replace
    // them, since the test needs both.
    await platformSettings(page, { installData: { channelCode: 'poster', bindData: '{"yq":"TD0001"}' }, installDelayMs: 200 })
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    await codeLoginPage(page).signIn(NEW_PHONE, () => service.smsCode(NEW_PHONE))
    const reg = registerPage(page)
    await expect(reg.current).toHaveText('性别')
    await expect(reg.invite).toHaveCount(0)
    await reg.next()
    await expect(reg.tip).toHaveText('选择您的年龄')
    const check = await service.requests('/api/reg/check')
    // Comparing the mapped list checks two things at once: that one check was sent, and that it
    // carried the code although no field was shown for it.
    expect(check.map((c) => c.body.invite_code)).toEqual(['TD0001'])

    // The carousel moves the age; coming back to the step shows the age chosen.
    await reg.age.getByTestId('reg.age.up').click()
    await expect(reg.age.locator('.van-swipe-item').filter({ hasText: '29岁' })).toBeInViewport()
    await reg.next()
    await expect(reg.tip).toHaveText('填写您的昵称')
    await reg.prevButton.click()
    await expect(reg.age.locator('.van-swipe-item').filter({ hasText: '29岁' })).toBeInViewport()
  })

  test('a refused invite code keeps step 0 with the reason', async ({ page }) => {
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    await codeLoginPage(page).signIn(NEW_PHONE, () => service.smsCode(NEW_PHONE))
    const reg = registerPage(page)
    await reg.invite.fill('NOPE42')
    await reg.next()
    // Waited for first because the tip below is already right before the service answers; checked
    // earlier, it would prove nothing.
    await expect(visibleToast(page, '邀请码不存在')).toBeVisible()
    await expect(reg.tip).toHaveText('选择您的性别')
    await expect(reg.invite).toHaveValue('NOPE42')
  })
})

test.describe('one-tap sign-in', () => {
  test('asks once for consent, shows the masked number and signs a member in', async ({ page }) => {
    await platformSettings(page, { oneTapPhone: '13800000002' })
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    const login = codeLoginPage(page)
    await login.oneTap.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeInViewport()
    await expect(dialog).toContainText('授权提示')
    await expect(dialog).toContainText('一键登录需要获取您的手机号码信息，请问是否允许获取您的手机号')
    await dialog.locator('.van-dialog__confirm').click()
    const sheet = page.getByTestId('onetap.sheet')
    await expect(sheet).toBeVisible()
    // The first three and last four digits stay: 13800000002 becomes 138, four stars, 0002.
    await expect(sheet.getByTestId('onetap.number')).toHaveText('138****0002')
    // Playwright trims and collapses white space when it compares with a string, so the outer
    // spaces here make no difference.
    await expect(sheet.getByTestId('onetap.login')).toHaveText(' 本机号码一键登录 ')
    await shot(page, 'one-tap-sheet')
    await sheet.getByTestId('onetap.login').click()
    await expect(sheet).toHaveCount(0)
    await expect.poll(() => route(page)).toBe('pages/index/index')
    // This path reports through the platform's own toast, unlike the SMS page, whose toasts are of
    // the toolkit's kind.
    expect(await toasts(page, 'platform')).toEqual(['登录成功'])
    const calls = await service.requests('/api/login/jiguang_onekey_login')
    expect(calls.map((c) => c.body.loginToken)).toEqual(['carrier:13800000002'])
    await expect.poll(() => appHandle(page).state('user_id')).toBe(2)
    // The answer to the dialog is kept under this key. The next test stores `empower` itself and
    // so expects no dialog.
    expect(await page.evaluate(() => localStorage.getItem('tandrel.empower'))).toBe('true')
  })

  test('an unknown number opens registration with the number the service sends back; "验证码登录" opens the SMS page', async ({ page }) => {
    await platformSettings(page, { oneTapPhone: NEW_PHONE })
    await storedState(page, { empower: true })
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    const login = codeLoginPage(page)
    await login.oneTap.click()
    // Were a dialog to come up late, the sheet would not open and the click below would time out.
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await page.getByTestId('onetap.login').click()
    await expect(registerPage(page).root).toBeVisible()
    // The sheet shows only a masked number, so the full one in the URL has to come from the
    // service's answer.
    await expect(page).toHaveURL(new RegExp(`phone=${NEW_PHONE}$`))
    expect(await toasts(page, 'platform')).toEqual([])

    await appHandle(page).back()
    await login.oneTap.click()
    await page.getByTestId('onetap.sheet').getByText('验证码登录').click()
    await expect(page.getByTestId('onetap.sheet')).toHaveCount(0)
    // The link in the sheet pushes a new SMS page on top of the one below, so the same route
    // stands twice in the stack.
    await expect.poll(() => stack(page)).toEqual(['pages/login/code_login', 'pages/login/code_login'])
  })

  test('without a number the plugin fails and the app stays on the SMS page with the service message', async ({ page }) => {
    // No `oneTapPhone` is set here, which is what makes the plugin fail. With `empower` stored,
    // the consent dialog can't get in the way first.
    await storedState(page, { empower: true })
    await platformSettings(page, { consent: true })
    await page.goto('/#/pages/login/code_login')
    await codeLoginPage(page).oneTap.click()
    await expect.poll(() => toasts(page, 'platform')).toEqual(['一键登录失败，请使用验证码登录'])
    await expect(page.getByTestId('onetap.sheet')).toHaveCount(0)
    expect(await stack(page)).toEqual(['pages/login/code_login'])
  })
})
