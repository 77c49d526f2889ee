/*
 * Drives the account settings pages in a browser: the phone change, the Alipay binding, the
 * password and the account deletion. The flows are judged from two sides, by what the page shows
 * and by the request bodies the service recorded. Those that wait on countdowns or delayed closes
 * sign in with page time stopped, then move it by hand in small steps. Request checks compare the
 * whole list recorded for a path, so a duplicate fails them as surely as a wrong field does.
 */
import type { Page } from '@playwright/test'
import { test, expect, appHandle, service, signedIn, type AppHandle } from './fixtures'
import { alipayForm, passwordForm, phoneForm } from './pages/account'
import { codeLoginPage } from './pages/code-login'

const ACCOUNT = 'pages/my/Setting/Account/AccountSetting'
const SMS = '/api/code/sms'

const shot = async (page: Page, name: string) => {
  // Waits for running animations so the picture shows a settled page. A cancelled animation
  // rejects its promise, and the catch keeps that from failing the test.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
/**
 * Drops `lang` from each recorded body, so the exact comparisons below list just the fields the
 * page itself is answerable for.
 */
const asked = async (path: string) => (await service.requests(path)).map(({ body: { lang: _lang, ...rest } }) => rest)
/**
 * The function runs inside the page and cannot see this scope, and `run` hands over one argument,
 * so route and query travel together as a tuple.
 */
const open = (app: AppHandle, route: string, query: Record<string, unknown> = {}) => app.run((t, [r, q]) => t.pages.open(r, q), [route, query] as const)

/** Member `phone` signed in, the page clock installed and stopped once the home tab shows. */
async function signedInOnClock(page: Page, phone: string) {
  const session = await signedIn(page, phone)
  // The clock goes in before the page loads, so the app's own timers are created on it. Time still
  // flows at this point, which lets the app start normally.
  await page.clock.install()
  await page.goto('/')
  const app = appHandle(page)
  await expect.poll(() => app.userId()).toBe(session.user_id)
  await expect.poll(() => app.route()).toBe('pages/index/index')
  // A page clock can only be paused at a time ahead of it. It has kept pace with real time so far,
  // so one second from now is a valid target.
  await page.clock.pauseAt(Date.now() + 1000)
  return { ...session, app }
}

/** Lets the page clock run until the condition holds (toasts closing, the delayed close). */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 250, limitMs = 6000): Promise<number> {
  let ran = 0
  while (!(await done())) {
    // The limit counts page time, not real time. The condition is tested before each step: with
    // the defaults, 24 steps of 250 ms make 6000, and if the next test still fails this throws. A
    // condition that already holds returns 0 without moving the clock.
    if (ran >= limitMs) throw new Error(`not done after ${ran} ms of page time`)
    await page.clock.runFor(stepMs)
    ran += stepMs
  }
  return ran
}

test.describe('account page and phone change', () => {
  test('the account page shows the own number privately and opens its three rows', async ({ members }) => {
    const [m] = await members(['13800000001'])
    await open(m!.app, ACCOUNT)
    const root = m!.page.locator(`[data-route="${ACCOUNT}"]`)
    await expect(root.getByTestId('account.row.phone.value')).toHaveText('13800000001(仅自己可见)')
    await expect(root.locator('.account__label')).toHaveText(['手机号码', '设置支付宝', '我的地址'])
    await shot(m!.page, 'account-page')
    const opened: [string, string][] = [
      ['phone', 'pages/my/Setting/Account/account_check'],
      ['alipay', 'pages/my/Setting/Account/setting_ZhiFuBao?index=1'],
      ['address', 'pages/my/store/address'],
    ]
    for (const [row, address] of opened) {
      await root.getByTestId(`account.row.${row}`).click()
      // The last stack entry is the top page's address with its query, so `index=1` of the Alipay
      // row is checked as well.
      await expect.poll(async () => (await m!.app.stack()).at(-1)).toBe(address)
      await m!.app.back()
      // The next row can be clicked only once the account page is on top again.
      await expect.poll(() => m!.app.route()).toBe(ACCOUNT)
    }
  })

  test('checks the number, counts down on the page clock, asks again while counting, and changes the number once with the right code', async ({ page }) => {
    const { app, user_id } = await signedInOnClock(page, '13800000001')
    await open(app, ACCOUNT)
    await page.locator(`[data-route="${ACCOUNT}"]`).getByTestId('account.row.phone').click()
    const form = phoneForm(page)
    await expect(form.number).toHaveValue('13800000001')
    await expect(form.send).toHaveText('获取验证码')

    // A confirm before any code request fails the code check, also with a code typed.
    await form.code.fill('123456')
    await form.submit.click()
    await form.number.fill('')
    await form.send.click()
    await form.number.fill('12345')
    await form.send.click()
    // One toast per refused click, in click order: the confirm, the empty number, the five-digit
    // number. The list holds every toast of this kind so far, so an extra one would fail here too.
    await expect.poll(() => app.toasts('toast')).toEqual(['验证码不正确', '请先输入手机号', '请输入正确的手机号'])
    expect(await asked(SMS)).toEqual([])

    await form.number.fill('13900000077')
    await form.send.click()
    // Page time stands still, so the countdown stays at 60 until the clock is moved. Running it
    // 1000 ms gives exactly 59.
    await expect(form.send).toHaveText('60秒重新获取')
    expect(await app.toasts('loading')).toEqual(['正在获取验证码'])
    expect((await app.toasts('toast')).at(-1)).toBe('获取成功')
    await page.clock.runFor(1000)
    await expect(form.send).toHaveText('59秒重新获取')
    await shot(page, 'account-phone-countdown')

    // Asking again while it counts is sent; the stand-in's refusal is shown by the request layer's toast.
    await form.send.click()
    await expect.poll(async () => (await asked(SMS)).length).toBe(2)
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('验证码发送过于频繁，请稍后再试')
    // The refused request must not restart the countdown. No page time has passed since the last
    // check, so it still reads 59, not 60.
    await expect(form.send).toHaveText('59秒重新获取')

    // The code went to 13900000077: another number in the field fails the code check, and nothing is sent.
    const code = await service.smsCode('13900000077')
    await form.code.fill(code)
    await form.number.fill('13900000078')
    await form.submit.click()
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('验证码不正确')
    expect(await asked('/api/user/editInfo')).toEqual([])

    await form.number.fill('13900000077')
    // Two quick clicks must send one request. The list is compared right after the success toast
    // and counted again after the page has closed, which would also catch a late second one.
    await form.submit.dblclick()
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('手机号修改成功')
    expect(await asked('/api/user/editInfo')).toEqual([{ user_id, phone: '13900000077', code }])
    // The close is delayed on the page clock, which has not moved since the toast, so the form is
    // still on top.
    expect(await app.route()).toBe('pages/my/Setting/Account/account_check')
    await runUntil(page, async () => (await app.route()) === ACCOUNT)
    expect((await service.get(`member?id=${user_id}`)).phone).toBe('13900000077')
    expect(await asked('/api/user/editInfo')).toHaveLength(1)
  })
})

test.describe('Alipay binding', () => {
  test('member 8 with an account but no name starts empty, checks the account, binds it and reads the member again', async ({ page }) => {
    // The record is changed before sign-in, so the app already starts with an account that has no
    // name.
    await service.post('member', { id: 8, fields: { zhifucount: '13800000008' } })
    const { app } = await signedInOnClock(page, '13800000008')
    await open(app, ACCOUNT)
    await page.locator(`[data-route="${ACCOUNT}"]`).getByTestId('account.row.alipay').click()
    const form = alipayForm(page)
    await expect(form.name).toHaveValue('')
    // The stored account is not filled in on its own: without a name both fields stay empty.
    await expect(form.number).toHaveValue('')

    await form.name.fill('张一帆')
    await form.number.fill('abc')
    await form.send.click()
    await form.submit.click()
    // The same input `abc` fails in two places with different texts, first when asking for the
    // code and then when confirming.
    await expect.poll(() => app.toasts('toast')).toEqual(['请输入正确的账号', '请输入正确的手机号'])

    await form.number.fill('13800000008')
    await form.send.click()
    await expect(form.send).toHaveText('60秒重新获取')
    await form.code.fill(await service.smsCode('13800000008'))
    await shot(page, 'account-alipay')
    // Starting the app may already have read the member, so the count is taken just before the
    // confirm and one more is expected after it.
    const infoBefore = (await service.requests('/api/user/info')).length
    await form.submit.click()
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('绑定成功')
    // The code is taken out before comparing, so this checks the member, the name and the account,
    // but not the code.
    expect((await asked('/apis/Withdraw/bangZ')).map(({ code: _c, ...rest }) => rest)).toEqual([{ user_id: 8, zhifuname: '张一帆', zhifucount: '13800000008' }])
    await expect.poll(async () => (await service.requests('/api/user/info')).length).toBe(infoBefore + 1)
    await expect.poll(() => app.run((t) => t.state.user.zhifuname)).toBe('张一帆')
    await runUntil(page, async () => (await app.route()) === ACCOUNT)
  })
})

test.describe('password', () => {
  test('needs six characters; the password and the code appear in no console line and masked in the service log', async ({ page }) => {
    const lines: string[] = []
    // The listener is attached before the page is opened, so lines logged during start-up are
    // collected too.
    page.on('console', (msg) => lines.push(msg.text()))
    const { app } = await signedInOnClock(page, '13800000003')
    await open(app, 'pages/my/Setting/password/index')
    const form = passwordForm(page)
    await expect(form.number).toHaveValue('')
    await expect(form.password).toHaveAttribute('type', 'password')
    await form.number.fill('13800000003')
    await form.send.click()
    await expect(form.send).toHaveText('60秒重新获取')
    const code = await service.smsCode('13800000003')
    await form.code.fill(code)
    // Five characters, one short of the minimum. The accepted password starts with the same five,
    // so the single pattern at the end finds either of them in the console.
    await form.password.fill('ab3de')
    await form.submit.click()
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('密码不能为空并且不能少于6位')
    expect(await asked('/api/user/editPwd')).toEqual([])

    await form.password.fill('ab3de6')
    await shot(page, 'account-password')
    await form.submit.click()
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('密码设置成功')
    // The recorded password is compared in its masked form, so this shows that one was sent, not
    // which.
    expect(await asked('/api/user/editPwd')).toEqual([{ user_id: 3, phone: '13800000003', password: '******', code }])
    await runUntil(page, async () => (await app.route()) === 'pages/index/index')
    // Checked last, after the page has closed, so lines logged at any step of the flow are
    // covered.
    expect(lines.join('\n')).not.toMatch(new RegExp(`ab3de|${code}`))
  })
})

test.describe('account deletion', () => {
  test('asks for the tick, then confirms; one request, then the sign-in page, and the number registers anew', async ({ page }) => {
    // The token is kept to show after the deletion that the service no longer accepts it.
    const { app, token } = await signedInOnClock(page, '13800000012')
    await open(app, 'pages/my/Setting/log_off/index')
    const root = page.locator('[data-route="pages/my/Setting/log_off/index"]')
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(root).toContainText('友情提示:注销账号会清空您的所有账号信息')
    await shot(page, 'account-log-off')
    await root.getByTestId('log_off.submit').click()
    await expect.poll(() => app.toasts('toast')).toEqual(['请先阅读并同意注销协议'])
    // Without the tick the button gives just the toast, and no dialog is created.
    await expect(dialog).toHaveCount(0)

    // The dialog's transitions run on the page clock.
    const opened = async () => {
      await root.getByTestId('log_off.submit').click()
      await expect(dialog).toBeVisible()
      await page.clock.runFor(500)
    }
    const closed = () => runUntil(page, () => dialog.isHidden(), 100)
    // Ticked once for the whole test: the dialog is opened three times below and the tick survives
    // both dismissals.
    await root.getByTestId('log_off.agree').click()
    await opened()
    await expect(dialog).toContainText('注销账号会清空您的所有账号信息，是否要继续注销?')
    await shot(page, 'account-delete-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    await closed()
    await opened()
    // This button is looked up on the page, not in the dialog, and is clicked 20 px from its top
    // left corner instead of at its centre.
    await page.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 20 } })
    await closed()
    // Neither way of dismissing the dialog may send the deletion.
    expect(await asked('/api/Member/deleteAccount')).toEqual([])

    await opened()
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    await expect.poll(async () => (await app.toasts('toast')).at(-1)).toBe('账号已注销')
    // The clock is stopped, so the closing transition has not run and the button was there for the
    // second click as well. The 500 ms that follow let the dialog go.
    expect(await dialog.getByRole('button', { name: '确认' }).isVisible()).toBe(true)
    await page.clock.runFor(500)
    await expect(dialog).toBeHidden()
    // The page stays up until its delayed move to the sign-in page. Pressing again in that gap
    // must not send a second request.
    await root.getByTestId('log_off.submit').click()
    expect(await asked('/api/Member/deleteAccount')).toEqual([{ user_id: 12 }])
    expect(await app.route()).toBe('pages/my/Setting/log_off/index')
    await runUntil(page, async () => (await app.route()) === 'pages/login/code_login')
    expect(await app.state('token')).toBe('')
    expect(await service.api('/api/user/info', {}, token)).toMatchObject({ code: 401 })

    // Time flows again from here, because the sign-in below is not stepped by hand.
    await page.clock.resume()
    // The code is handed over as a function, so it is fetched when the sign-in calls for it and
    // not before the page has asked for one.
    await codeLoginPage(page).signIn('13800000012', () => service.smsCode('13800000012'))
    await expect.poll(() => app.route()).toBe('pages/login/register')
  })

  test('"《注销协议》" opens the server page 24', async ({ members }) => {
    const [m] = await members(['13800000001'])
    await open(m!.app, 'pages/my/Setting/log_off/index')
    await m!.page.getByTestId('log_off.agreement').click()
    await expect.poll(async () => (await m!.app.stack()).at(-1)).toBe('pages/my/Setting/about_us/details?id=24')
  })
})
