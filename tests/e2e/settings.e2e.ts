/*
 * Covers the settings menu and the pages behind it: about and help texts, privacy and privilege
 * switches, notifications, blacklist and call prices. `settingsPages` binds a member's page and
 * app, opens a route and returns its root element, inside which the tests look up rows and
 * switches. After an action, the toast or new display is awaited first, and then the service's
 * request log or a direct API call tells what was really sent or stored. That order matters where
 * a test claims that no request went out. One helper holds back an answer so that the state in
 * between can be seen.
 */
import type { Page, Route } from '@playwright/test'
import { expect, service, test } from './fixtures'
import { ROUTES, settingsPages } from './pages/settings'

const M1 = '13800000001'
const M2 = '13800000002'

/** Holds the next POST of a path until the returned release is called; the release resolves once it has gone on. */
async function holdNext(page: Page, path: string): Promise<() => Promise<void>> {
  // Serves as both the stored request and the "already caught" mark: once it is set, later
  // requests to the path pass through.
  let held: Route | null = null
  const pattern = `**${path}`
  // A caught request is neither continued nor answered here, so the page keeps waiting for its
  // response until the release runs.
  await page.route(pattern, async (route) => {
    if (held || route.request().method() !== 'POST') return route.fallback()
    held = route
  })
  // Settles only when a matching request has arrived. A caller must therefore trigger that request
  // before awaiting this function, or both sides would wait for each other.
  await expect.poll(() => held !== null).toBe(true)
  return async () => {
    await held!.continue()
    // Interception is removed only after the held request has been sent on.
    await page.unroute(pattern)
  }
}

test.describe('settings menu', () => {
  test('a woman sees "1V1收益" between the groups, a man does not; "检测更新" shows the version and checks', async ({ members }) => {
    const [a, b] = await members([M1, M2], { settings: { platform: 'android' } })
    // The flag is whether "1V1收益" should appear. With it there are three groups and it sits in the
    // middle, at index 1; without it there are two.
    for (const [m, shown] of [
      [a!, true],
      [b!, false],
    ] as const) {
      const menu = await settingsPages(m.page, m.app).open(ROUTES.menu)
      await expect(menu.getByTestId('settings.group.second')).toBeVisible()
      await expect(menu.locator('[data-testid^="settings.group."]')).toHaveCount(shown ? 3 : 2)
      if (shown) await expect(menu.locator('[data-testid^="settings.group."]').nth(1)).toHaveText('1V1收益')
    }
    const menu = settingsPages(a!.page, a!.app).root(ROUTES.menu)
    // The whole text of the row is compared, so the label and the version run together as one
    // string.
    await expect(menu.getByTestId('settings.row.update')).toHaveText('检测更新1.0.0')
    await menu.getByTestId('settings.row.update').click()
    await expect.poll(() => a!.app.toasts()).toContain('当前是最新版本')
    expect(await a!.app.route()).toBe(ROUTES.menu)
  })

  test('"退出" shows the SMS sign-in page at once, with the token gone and nothing asked of the service', async ({ members }) => {
    const [m] = await members([M1])
    const menu = await settingsPages(m!.page, m!.app).open(ROUTES.menu)
    // The log already holds the requests of opening the menu. Its length marks where signing out
    // begins, and the `slice` below looks only at what came after.
    const before = (await service.requests()).length
    await menu.getByTestId('settings.logout').click()
    await expect.poll(() => m!.app.route()).toBe('pages/login/code_login')
    expect(await m!.app.state('token')).toBe('')
    // Checked once the sign-in page is showing: the tap led straight there, with no confirmation
    // dialog left open.
    expect(await m!.page.getByRole('dialog').count()).toBe(0)
    // The socket of the member signed out is replaced by one that binds nobody; no API request goes out (pictures of
    // the home tab below may still be arriving).
    expect((await service.requests()).slice(before).filter((r) => /^\/apis?\//.test(r.path))).toEqual([])
  })
})

test.describe('about and help', () => {
  test('the about page names the app and opens the privacy text; a text by id takes the service title', async ({ members }) => {
    const [m] = await members([M1])
    const s = settingsPages(m!.page, m!.app)
    const about = await s.open(ROUTES.about)
    await expect(about.getByTestId('about.name')).toHaveText('Tandrel')
    await about.getByText('用户隐私政策').click()
    const text = s.root('pages/common/page')
    await expect(text.getByTestId('navbar.title')).toHaveText('用户隐私政策')
    await expect(text.getByTestId('common.page.body')).toContainText('我们非常重视您的个人信息和隐私保护')

    // Opened by id, the page takes its title from the service, "隐私政策", whereas the link above gave
    // "用户隐私政策".
    const byId = await s.open(ROUTES.aboutText, { id: 2 })
    await expect(byId.getByTestId('navbar.title')).toHaveText('隐私政策')
    await expect(byId.getByTestId('about-text.body').locator('h2')).toHaveText('Tandrel 隐私政策')
  })

  test('the help centre lists six questions; the planted one opens whole, its picture drawn and nothing of its script run', async ({ members }) => {
    const [m] = await members([M1])
    const s = settingsPages(m!.page, m!.app)
    const help = await s.open(ROUTES.help)
    const rows = help.locator('[data-testid^="help.question."]')
    await expect(rows).toHaveCount(6)
    // The first title carries `&=#?%`, characters with a meaning in a URL. A route that passed it
    // on without encoding would cut or garble it; the question page must show it whole, though
    // without the "1、" of the list.
    await expect(rows).toHaveText([/^1、充值未到账怎么办？&=#\?%$/, /^2、/, /^3、/, /^4、/, /^5、/, /^6、/])
    let dialogs = 0
    // Attached before the question opens, since a dialog raised while the text is being rendered
    // would otherwise go uncounted.
    m!.page.on('dialog', () => void dialogs++)
    await rows.first().click()
    const question = s.root(ROUTES.question)
    await expect(question.getByTestId('navbar.title')).toHaveText('充值未到账怎么办？&=#?%')
    const picture = question.getByTestId('help-question.body').locator('img[alt="充值记录"]')
    // Gives false while the picture is loading and 0 if it failed, so only a picture that was
    // really decoded passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await question.locator('script, [onerror]').count()).toBe(0)
    // The planted markup would leave one of these marks on `window` if its script or its error
    // handler had run; undefined for both means that neither did.
    expect(await m!.page.evaluate(() => [(window as any).__planted_help_script, (window as any).__planted_help_onerror])).toEqual([undefined, undefined])
    expect(dialogs).toBe(0)
  })
})

test.describe('switch pages', () => {
  test('privacy: the seeded switch on, a tap sends its key alone; a refusal shows the service text and keeps the new position', async ({ members }) => {
    const [m] = await members([M1])
    const s = settingsPages(m!.page, m!.app)
    const page = await s.open(ROUTES.privacy)
    await expect(s.switchIn(page.getByTestId('privacy.row.hide_gift'))).toHaveAttribute('aria-checked', 'true')
    await expect(s.switchIn(page.getByTestId('privacy.row.hide_beckoning'))).toHaveAttribute('aria-checked', 'false')
    // The switch starts off, so the tap must send 1 for this key.
    await s.switchIn(page.getByTestId('privacy.row.hide_beckoning')).click()
    await expect.poll(() => m!.app.toasts()).toContain('设置成功')
    const [sent] = await service.requests('/api/personal/editConfig')
    // An exact match: besides the member id and the language, only the tapped key may be sent, so
    // other settings cannot be overwritten by a stale copy.
    expect(sent.body).toEqual({ user_id: 1, hide_beckoning: 1, lang: 'zh' })

    await service.post('fail', { path: '/api/personal/editConfig', msg: '设置太频繁，请稍后再试' })
    await s.switchIn(page.getByTestId('privacy.row.hide_defends')).click()
    await expect.poll(() => m!.app.toasts()).toContain('设置太频繁，请稍后再试')
    // This page does not roll back: the switch stays on although the service refused. The
    // notification page below behaves differently.
    await expect(s.switchIn(page.getByTestId('privacy.row.hide_defends'))).toHaveAttribute('aria-checked', 'true')
  })

  test('privileges: a member without a grade is stopped before any request; an ended black-gold grade may switch', async ({ members }) => {
    const [man, ended] = await members([M2, '13800000012'])
    const s2 = settingsPages(man!.page, man!.app)
    const page = await s2.open(ROUTES.privilege)
    await expect(page.getByTestId('privilege.row.hide_distance')).toContainText('对方看不到他与我的距离')
    await s2.switchIn(page.getByTestId('privilege.row.hide_distance')).click()
    await expect.poll(() => man!.app.toasts()).toContain('您还不是会员，请开通会员再进行此操作')
    await expect(s2.switchIn(page.getByTestId('privilege.row.hide_distance'))).toHaveAttribute('aria-checked', 'false')
    // The toast has already appeared, so the tap was handled; the empty log shows that the app
    // stopped it by itself. It must be read before the other member's tap, which does send this
    // request.
    expect(await service.requests('/api/personal/editConfig')).toEqual([])
    await page.getByTestId('privilege.open').click()
    await expect.poll(() => man!.app.route()).toBe('pages/my/vip/index')

    const s12 = settingsPages(ended!.page, ended!.app)
    const other = await s12.open(ROUTES.privilege)
    await s12.switchIn(other.getByTestId('privilege.row.hide_distance')).click()
    await expect.poll(() => ended!.app.toasts()).toContain('设置成功')
    // Asks the service directly with the member's own token, so the stored value is checked and
    // not the position of the switch.
    const config = await service.api('/api/personal/config', {}, ended!.token)
    expect(config.data.hide_distance).toBe(1)
  })
})

test.describe('notifications', () => {
  test('master off hides the children; master on shows all on at once, then the service values', async ({ members }) => {
    const [m] = await members([M1])
    const s = settingsPages(m!.page, m!.app)
    const page = await s.open(ROUTES.notify)
    // Lists the switches in page order, the master first. Hidden children are absent from the list
    // instead of reading false, so "master off" is `[false]` with a single entry.
    const states = () => page.getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked') === 'true'))
    await expect(page.getByTestId('notify.master')).toHaveText('接收新消息通知')
    await expect.poll(states).toEqual([true, true, false, true, true])
    await expect(page.getByTestId('notify.child.3')).toHaveText('音视频来电')

    await s.switchIn(page.getByTestId('notify.master')).click()
    await expect.poll(states).toEqual([false])
    await expect.poll(() => m!.app.toasts()).toEqual(['修改成功'])

    // The read after the answer is held back: what shows meanwhile is the page's own guess.
    const releaseRead = holdNext(m!.page, '/api/Personal/pushLists')
    await s.switchIn(page.getByTestId('notify.master')).click()
    // Shown while the read is held: the page turns everything on by itself. The third entry gives
    // the guess away, because the service has it off.
    await expect.poll(states).toEqual([true, true, true, true, true])
    await (
      await releaseRead
    )()
    // With the read let through, the service's values replace the guess and the third switch goes
    // off again.
    await expect.poll(states).toEqual([true, true, false, true, true])
  })

  test("a refused child tap shows the service's text, then the switch goes back to the service's value", async ({ members }) => {
    const [m] = await members([M1])
    const s = settingsPages(m!.page, m!.app)
    const page = await s.open(ROUTES.notify)
    const calls = s.switchIn(page.getByTestId('notify.child.3'))
    await expect(calls).toHaveAttribute('aria-checked', 'false')
    await service.post('fail', { path: '/api/Personal/pushSet', msg: '操作过于频繁' })
    await calls.click()
    await expect.poll(() => m!.app.toasts()).toEqual(['操作过于频繁'])
    // After the refusal the switch returns to off, so the display and the service agree again
    // before the next tap.
    await expect(calls).toHaveAttribute('aria-checked', 'false')
    // The next tap flips the service the way the switch shows.
    await calls.click()
    await expect(calls).toHaveAttribute('aria-checked', 'true')
    // The same switch under three numbers: test id 3, index 1 among the service's children, and
    // index 2 in the page's list of switches, where the master comes first.
    await expect.poll(async () => (await service.api('/api/Personal/pushLists', {}, m!.token)).data[0].child[1].enable).toBe(1)
  })
})

test.describe('blacklist', () => {
  test('two quick taps on "移出" lift one block once; a member with none sees the empty view', async ({ members }) => {
    const [m, none] = await members([M1, M2])
    const s = settingsPages(m!.page, m!.app)
    const page = await s.open(ROUTES.blacklist)
    // The remove buttons share the test id prefix of the rows, so they are excluded by their
    // ending; otherwise they would be counted as rows too.
    const rows = page.locator('[data-testid^="blacklist.row."]:not([data-testid$=".remove"])')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('赵天宇')
    await expect(rows.first().locator('img')).toHaveAttribute('src', /\/uploads\/seed\/avatar-10\.svg$/)
    // The second tap comes before the first is settled. It must neither repeat the request nor hit
    // the row that moves up, so exactly one of three rows goes.
    await rows.first().getByTestId('blacklist.row.remove').dblclick()
    await expect(rows).toHaveCount(2)
    await expect.poll(() => m!.app.toasts()).toEqual(['已移出黑名单'])
    expect(await service.requests('/api/user/addBlackList')).toHaveLength(1)
    // Confirms the lift at the service: the two remaining members are still blocked, in the order
    // given.
    const left = await service.api('/api/user/blackList', { page: 1, pagesize: 10 }, m!.token)
    expect(left.result.map((r: { user_id: number }) => r.user_id)).toEqual([8, 6])

    const empty = await settingsPages(none!.page, none!.app).open(ROUTES.blacklist)
    await expect(empty.getByTestId('blacklist.empty')).toHaveText('黑名单还是空的~')
  })
})

test.describe('call prices', () => {
  test('a black-gold member sets her video price to 100, which is what a caller is then charged', async ({ members }) => {
    const [a, b] = await members([M1, M2])
    const s = settingsPages(a!.page, a!.app)
    const page = await s.open(ROUTES.income)
    await expect(page.getByTestId('income.voice')).toHaveText('20金币/分钟')
    await expect(page.getByTestId('income.video')).toHaveText('40金币/分钟')
    await page.getByTestId('income.video').click()
    const sheet = a!.page.getByRole('dialog', { name: '调整1V1视频收益' })
    await sheet.getByTestId('income.sheet.100').click()
    await expect(sheet).toBeHidden()
    await expect.poll(() => a!.app.toasts()).toEqual(['设置成功'])
    await expect(page.getByTestId('income.video')).toHaveText('100金币/分钟')
    const [sent] = await service.requests('/api/personal/editConfig')
    // Only the price that was changed is sent; the voice price is not in the body.
    expect(sent.body).toEqual({ user_id: 1, video_price: 100, lang: 'zh' })
    // Asked with the other member's token, as the caller's side would ask, so this proves that the
    // new price applies to others and not just on the owner's page.
    const price = await service.api('/api/member/chatPrice', { to_user_id: a!.id, type: 'video' }, b!.token)
    expect(price.data.price).toBe(100)
  })

  test('below black-gold: above 60 and every video price are stopped before any request; 60 for voice is sent', async ({ members }) => {
    const [m] = await members(['13800000003'])
    const s = settingsPages(m!.page, m!.app)
    const page = await s.open(ROUTES.income)
    await page.getByTestId('income.voice').click()
    const voice = m!.page.getByRole('dialog', { name: '调整1V1语聊收益' })
    await voice.getByTestId('income.sheet.80').click()
    await expect.poll(() => m!.app.toasts()).toEqual(['请先升级会员等级'])
    // A refused voice price leaves the sheet open, so it has to be closed by hand before the video
    // row can be tapped.
    await expect(voice).toBeVisible()
    await m!.page.getByRole('button', { name: '关闭' }).click()
    await expect(voice).toBeHidden()

    await page.getByTestId('income.video').click()
    const video = m!.page.getByRole('dialog', { name: '调整1V1视频收益' })
    // Even 20, far below the voice limit, is refused for video, and here the sheet closes by
    // itself, unlike the voice sheet above.
    await video.getByTestId('income.sheet.20').click()
    await expect(video).toBeHidden()
    await expect.poll(() => m!.app.toasts()).toEqual(['请先升级会员等级', '请先升级会员等级'])
    expect(await service.requests('/api/personal/editConfig')).toEqual([])

    await page.getByTestId('income.voice').click()
    await voice.getByTestId('income.sheet.60').click()
    await expect.poll(() => m!.app.toasts()).toEqual(['请先升级会员等级', '请先升级会员等级', '设置成功'])
    // The whole log holds one change, the 60. Neither the 80 nor the video price ever reached the
    // service.
    expect((await service.requests('/api/personal/editConfig')).map((r) => r.body.voice_price)).toEqual([60])
  })

  test('a black-gold membership that has ended counts as no grade once the page is opened anew', async ({ members }) => {
    const [m] = await members([M1])
    // `noble_time` counts seconds while `Date.now()` gives milliseconds, hence the division.
    // Taking off 60 puts the end of the membership one minute in the past.
    await service.post('member', { id: m!.id, fields: { noble_time: Math.floor(Date.now() / 1000) - 60 } })
    // The app holds the record the service gives at the next sign-in check.
    await m!.page.reload()
    // Waits until the reloaded app holds the changed record. Opening the price page earlier could
    // still judge the member by the old end time and let the price through.
    await expect.poll(() => m!.app.run((t) => Number(t.state.user.noble_time))).toBeLessThan(Date.now() / 1000)
    const page = await settingsPages(m!.page, m!.app).open(ROUTES.income)
    await page.getByTestId('income.video').click()
    await m!.page.getByRole('dialog', { name: '调整1V1视频收益' }).getByTestId('income.sheet.100').click()
    await expect.poll(() => m!.app.toasts()).toEqual(['请先升级会员等级'])
    expect(await service.requests('/api/personal/editConfig')).toEqual([])
  })
})
