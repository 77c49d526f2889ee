/*
 * Plays video and voice calls between two signed-in members and checks the gifts and the beauty
 * settings used in them. Most checks follow one action through several places: the giver's panel,
 * the rows and animation on both pages, and the balance the service holds. The beauty test reads
 * the engine's recorded state and operations instead. Where timing matters the page clock is
 * stopped and run by fixed amounts, so the results do not depend on the speed of the machine.
 */
import { test, expect, service, type Member } from './fixtures'
import { chatPage } from './pages/chat'
import { CALL, MY_TAB, callFrom, onMyTab, runUntil, setCoins, shot, top, type Rec } from './pages/call-road'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    // The existing arguments are spread first, so these flags add to the configured ones instead
    // of replacing them.
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

/** A video call from A to B, accepted in B's invitation popup; both pages connected. */
async function connectedVideoCall(a: Member, b: Member): Promise<void> {
  await callFrom(a, b, 2)
  await top(b).getByTestId('tips.invite.accept').click()
  // Both pages are awaited, since the tests go on to act on one and look at the other.
  await expect(b.page.getByTestId('call')).toHaveAttribute('data-status', '1')
  await expect(a.page.getByTestId('call')).toHaveAttribute('data-status', '1')
}

const rows = (m: Member) => m.page.getByTestId('call.gifts.row')
/**
 * Gives an empty string while no animation is set, so a poll for a file name simply keeps trying.
 */
const svga = (m: Member) => m.app.run((t) => (t.callFlow as Rec).state.svga_src?.src ?? '')
/**
 * Read from the service's record, not from the page, so it can serve as the measure for what the
 * page shows.
 */
const coins = async (m: Member) => Number((await service.get(`member?id=${m.id}`)).volley)
/**
 * The path is filtered to type 8, and the conversion lets a type sent as text count as well.
 */
const gifts = async () => (await service.requests('/apis/Privatechat/addTalk')).filter((r) => Number((r.body as Rec).type) === 8).length
/** The gift animation player's drawing library has been fetched. */
const playerLoaded = (m: Member) => m.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/svga\.min-[\w-]+\.js$/.test(e.name)))
/** Three clicks in one task, before the page can react to the first. */
const tripleTap = (button: import('@playwright/test').Locator) =>
  button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
    el.click()
  })

test.describe('gifts and beauty in a call', () => {
  test('a woman gives gifts from the call: "赠送成功", a row and the animation on both pages, at most 3 rows, each fading on time', async ({ members }) => {
    // Two members, a connected video call and four gifts: over the default limit when the machine is busy.
    test.slow()
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await onMyTab(b, true)
    await connectedVideoCall(a, b)

    await a.page.getByTestId('call.bar.gift').click()
    const panel = a.page.getByRole('dialog', { name: '礼物' })
    await expect(panel.getByRole('tab')).toHaveText(['礼物', '背包'])
    await expect(panel.getByTestId('call.gift.item.1')).toContainText('玫瑰')
    await expect(panel.getByTestId('call.gift.balance')).toHaveText(String(await a.app.run((t) => t.state.user.volley)))
    await shot(a, 'call-gift-panel')
    await panel.getByTestId('call.gift.item.1').click()
    await panel.getByTestId('call.gift.give').click()
    await expect.poll(() => a.app.toasts()).toContain('赠送成功')
    // Giving closes the panel, which is why it is opened again before each later gift.
    await expect(panel.getByTestId('call.gift.give')).toBeHidden()
    for (const m of [a, b]) {
      await expect(rows(m)).toHaveCount(1)
      await expect(rows(m).getByTestId('call.gifts.name')).toHaveText('玫瑰')
      await expect(rows(m).getByTestId('call.gifts.giver')).toHaveText(`${a.record.name}赠送`)
      await expect.poll(() => svga(m)).toMatch(/\.svga$/)
    }
    // The member's record is fetched again: the balance shown follows the charge.
    const left = Number((await service.get(`member?id=${a.id}`)).volley)
    await a.page.getByTestId('call.bar.gift').click()
    await expect(panel.getByTestId('call.gift.balance')).toHaveText(String(left))
    await panel.getByTestId('call.gift.close').click()

    // Three more in quick succession (棒棒糖 4 s, 爱心 5 s, 玫瑰 3 s): B shows the three newest.
    await b.page.clock.pauseAt(Date.now() + 1000)
    for (const id of [2, 3, 1]) {
      await a.page.getByTestId('call.bar.gift').click()
      await panel.getByTestId(`call.gift.item.${id}`).click()
      await panel.getByTestId('call.gift.give').click()
    }
    await expect(rows(b).getByTestId('call.gifts.name')).toHaveText(['棒棒糖', '爱心', '玫瑰'])
    await shot(b, 'call-gift-rows')
    // Name and fading state are read in one evaluation, so they belong to the same moment.
    const shown = () =>
      rows(b).evaluateAll((els) => els.map((e) => [e.querySelector('[data-testid="call.gifts.name"]')!.textContent, e.classList.contains('give-display__row--fading')]))
    expect(await shown()).toEqual([
      ['棒棒糖', false],
      ['爱心', false],
      ['玫瑰', false],
    ])
    // The display's clock ticks every 1.5 s: a row fades from the first tick at or past its end and
    // goes 2.5 s after it. After 4.5 s the clock reads 3–4.5 s, after 7.1 s it reads 5.6–7.1 s.
    await b.page.clock.runFor(4500)
    // With the clock at 3 to 4.5 s, the 3 s row must be fading and the 5 s row must not. The 4 s
    // row may be either, depending on where the tick falls, so it is left out.
    expect((await shown()).slice(1)).toEqual([
      ['爱心', false],
      ['玫瑰', true],
    ])
    await b.page.clock.runFor(2600)
    // With the clock at 5.6 to 7.1 s, the 3 s row is gone (3 + 2.5 = 5.5) and the 5 s row is
    // fading but stays until 7.5. The 4 s row goes at 6.5, so it may still be there and just the
    // last row is compared.
    expect((await shown()).slice(-1)).toEqual([['爱心', true]])
    // 10.1 s have now run, so the clock reads at least 8.6, past the last removal at 7.5.
    await b.page.clock.runFor(3000)
    await expect(rows(b)).toHaveCount(0)
  })

  test('beauty: "美白" to 75 reaches the engine at once, is kept, and the next video call starts with it', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await onMyTab(b)
    await connectedVideoCall(a, b)

    await a.page.getByTestId('call.bar.beauty').click()
    const beauty = a.page.getByRole('dialog', { name: '美颜' })
    await expect(beauty.getByTestId('call.beauty.switch')).toHaveAttribute('aria-checked', 'true')
    // The bar's button is gone while the panel is open and comes back when it closes.
    await expect(a.page.getByTestId('call.bar.beauty')).toHaveCount(0)
    await beauty.getByTestId('call.beauty.slider').fill('75')
    const engineBeauty = () => a.app.run((t) => t.rtc!.record.state.beauty)
    // The slider's 75 becomes 0.75 for the engine. The other options are listed too, to show that
    // moving one leaves them as they were.
    await expect
      .poll(engineBeauty)
      .toEqual({ enabled: true, options: { lighteningLevel: 0.75, rednessLevel: 0.1, sharpnessLevel: 0.3, smoothnessLevel: 0.5, lighteningContrastLevel: 0 } })
    await beauty.getByTestId('call.beauty.option.smoothnessLevel').click()
    // The slider now serves the chosen option and shows its 0.5 as 50.
    await expect(beauty.getByTestId('call.beauty.slider')).toHaveValue('50')
    await shot(a, 'call-beauty-panel')
    await beauty.getByTestId('call.beauty.switch').click()
    await expect.poll(async () => (await engineBeauty()).enabled).toBe(false)
    // Switched on again before closing, because the next call is expected to start with beauty
    // enabled.
    await beauty.getByTestId('call.beauty.switch').click()
    await beauty.getByTestId('call.beauty.close').click()
    await expect(a.page.getByTestId('call.bar.beauty')).toBeVisible()
    // A missing entry is read as an empty object and yields undefined, so the poll waits for the
    // setting to be stored.
    await expect.poll(() => a.page.evaluate(() => JSON.parse(localStorage.getItem('tandrel.call_config') ?? '{}').agora_beauty?.options?.lighteningLevel)).toBe(0.75)

    await a.page.getByTestId('call.close').click()
    await expect.poll(() => a.app.route(), { timeout: 10_000 }).not.toBe(CALL)
    // B must have left the first call as well before it can be called again.
    await expect.poll(() => b.app.route(), { timeout: 10_000 }).toBe(MY_TAB)
    const engines = await a.app.run((t) => t.rtc!.record.engines)
    await callFrom(a, b, 2)
    await expect.poll(() => a.app.run((t) => t.rtc!.record.engines)).toBe(engines + 1)
    // Filtered by the new engine's number, so operations from the first call cannot satisfy the
    // check. The settings must be applied to it exactly once.
    const applied = () => a.app.run((t, n) => t.rtc!.record.ops.filter((o) => o.engine === n && o.op === 'setBeautyEffectOptions').map((o) => o.args), engines + 1)
    await expect.poll(applied).toEqual([[true, expect.objectContaining({ lighteningLevel: 0.75 })]])
  })

  test('three synchronous taps on "赠送礼物" give one gift for one price; the animation player is fetched with the first gift', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await onMyTab(b)
    await connectedVideoCall(a, b)
    // Checked on both pages before the gift; otherwise the later check could not show that the
    // gift caused the fetch.
    for (const m of [a, b]) expect(await playerLoaded(m)).toBe(false)
    // The call's first charge is made at the connection; the next one is a minute away.
    await expect.poll(async () => (await service.requests('/api/member/createMic')).length).toBe(1)
    // Taken after the first charge has been recorded, so the difference below is the gift's price
    // alone: one gift costs 10, three would cost 30.
    const before = await coins(a)

    await a.page.getByTestId('call.bar.gift').click()
    const panel = a.page.getByRole('dialog', { name: '礼物' })
    await panel.getByTestId('call.gift.item.1').click()
    await tripleTap(panel.getByTestId('call.gift.give'))
    await expect.poll(() => a.app.toasts()).toContain('赠送成功')
    expect(await gifts()).toBe(1)
    expect(await coins(a)).toBe(before - 10)
    for (const m of [a, b]) {
      await expect(rows(m)).toHaveCount(1)
      await expect.poll(() => playerLoaded(m)).toBe(true)
    }
    expect((await a.app.toasts()).filter((t) => t === '赠送成功')).toHaveLength(1)
  })

  test('the balance shown after a charged minute is the service\'s, in the call and in the chat\'s gift drawer, where three taps on "赠送" give one gift', async ({
    members,
  }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await service.post('chat/prices', { id: b.id, voice: 10 })
    await onMyTab(b)
    await a.page.clock.install()
    // The page is loaded again after the clock is installed, so the app's timers, the charging one
    // included, run on it.
    await a.page.reload()
    await expect.poll(() => a.app.userId()).toBe(a.id)
    await callFrom(a, b, 1, 'chat')
    await top(b).getByTestId('tips.invite.accept').click()
    await expect(a.page.getByTestId('call')).toHaveAttribute('data-status', '1')
    // The connection charges the first minute: 1000 - 10 = 990.
    await expect.poll(() => coins(a)).toBe(990)
    await a.page.clock.pauseAt(Date.now() + 1000)
    // The second charge is a minute away, so the limit is raised to 70 s of page time, in steps of
    // 500 ms.
    await runUntil(a, async () => (await coins(a)) === 980, 500, 70_000)
    // The charge's answer (the chat library hands it over 100 ms later) is followed by the balance the service holds.
    await a.page.clock.runFor(200)
    await expect.poll(() => a.app.run((t) => t.state.user.volley)).toBe(980)
    await a.page.getByTestId('call.bar.gift').click()
    await expect(a.page.getByTestId('call.gift.balance')).toHaveText('980')
    await a.page.getByTestId('call.gift.close').click()

    await a.page.getByTestId('call.close').click()
    await runUntil(a, async () => (await a.app.route()) === 'pages/chat/single/chat', 100, 5000)
    // The chat part is not stepped by hand, so time has to flow again.
    await a.page.clock.resume()
    const chat = chatPage(a.page)
    await chat.tool('gift').click()
    await expect(chat.gift.getByTestId('gift.balance')).toHaveText('可用余额: 980')
    await chat.gift.getByTestId('gift.item.1').click()
    await tripleTap(chat.gift.getByTestId('gift.give'))
    await expect.poll(() => a.app.toasts()).toContain('赠送成功')
    expect(await gifts()).toBe(1)
    // 980 - 10 = 970: three taps, one price.
    expect(await coins(a)).toBe(970)
    // The drawer is opened anew to show that it displays the balance after the gift and not the
    // 980 from before.
    await chat.tool('gift').click()
    await expect(chat.gift.getByTestId('gift.balance')).toHaveText('可用余额: 970')
    await shot(a, 'chat-gift-drawer-balance')
  })
})
