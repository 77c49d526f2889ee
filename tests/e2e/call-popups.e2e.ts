/*
 * Checks the popups that can appear over any page of a called member, mainly the invitation,
 * through to the state left behind. A popup sits on a host page of its own at `TIPS`, pushed above
 * the page in use, so the tests follow the route and the stack as well as the visible text. Each
 * test puts B on a tab page, lets another member call, ends the invitation in a different way, and
 * then checks B's `call_status` and the answers B sent. Where the closing delay matters, B's page
 * clock is paused and advanced by hand.
 */
import { test, expect, service, type Member } from './fixtures'
import { CALL, MY_TAB, TIPS, answersFrom, callFrom, onMyTab, runUntil, setCoins, shot, top } from './pages/call-road'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  // Appends to the args already configured, so they are not lost.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

test.describe('popups over any page', () => {
  test('B on "我的" receives a video call, accepts it once, talks, and is back on "我的" half a second after A hangs up', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await onMyTab(b, true)
    const { channel, orderid } = await callFrom(a, b, 2, 'chat')
    await expect.poll(() => b.app.route()).toBe(TIPS)
    const popup = top(b).getByTestId('tips.invite')
    await expect(popup.getByRole('dialog', { name: '视频通话邀请' })).toBeVisible()
    await expect(popup.getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA视频')
    await expect(popup.getByTestId('tips.invite.info')).toHaveText(`${a.record.city}\u00a0|\u00a0${a.record.age}岁`)
    // The expected price is asked for with B's token and this order, so the check does not depend
    // on a fixed amount.
    const price = (await service.api('/api/member/chatPrice', { order_id: orderid, to_user_id: a.id, type: 'video' }, b.token)).data.price
    await expect(popup.getByTestId('tips.invite.price')).toHaveText(`${price}/分钟`)
    await expect(popup.getByTestId('tips.invite.picture')).toHaveJSProperty('complete', true)
    // "我的" stays drawn below the transparent host page.
    await expect(b.page.locator(`[data-route="${MY_TAB}"]`)).toBeVisible()
    await shot(b, 'invite-popup-over-my')

    // The second click of the pair must open no second call page and send no second answer; both
    // are checked below.
    await popup.getByTestId('tips.invite.accept').dblclick()
    await expect(b.page.getByTestId('call')).toHaveAttribute('data-status', '1')
    await expect(a.page.getByTestId('call')).toHaveAttribute('data-status', '1')
    const stack = await b.app.stack()
    expect(stack.filter((u) => u.startsWith(CALL))).toHaveLength(1)
    // The top stack entry is the call page with its query. Parsed parameters are all text, which
    // is why the ids and numbers are compared as strings.
    const query = Object.fromEntries(new URLSearchParams(stack[stack.length - 1]!.split('?')[1]))
    expect(query).toEqual({
      channelId: channel,
      to_user_id: String(a.id),
      name: a.record.name,
      order_id: String(orderid),
      status: '0',
      types: '2',
      is_agree: 'true',
      user_id: String(b.id),
    })
    // Accepting empties the popup data, so the host page has nothing left to show when the call
    // page closes.
    expect(await b.app.state('common_tips_data')).toEqual({ tips_id: 0, tips_type: 0, tips_data: {} })
    // Only the call page answered: status 1, once. The caller's billing runs.
    await expect.poll(async () => (await answersFrom(b)).map((x) => x.status)).toEqual([1])
    await expect.poll(async () => (await service.requests('/api/member/createMic')).length).toBe(1)

    // Only B's clock stops, and only once the call is running; A hangs up in real time.
    await b.page.clock.pauseAt(Date.now() + 1000)
    await a.page.getByTestId('call.close').click()
    // First the call page goes, which uncovers the host page. The delay is measured from that
    // moment on, not from the hang-up.
    await runUntil(b, async () => !(await b.app.route()).startsWith(CALL))
    expect(await b.app.route()).toBe(TIPS)
    // Steps of 20 ms keep the measurement fine enough: a close after 500 ms is seen within a few
    // steps, well below 640.
    const ms = await runUntil(b, async () => (await b.app.route()) === MY_TAB, 20)
    expect(ms).toBeGreaterThanOrEqual(500)
    expect(ms).toBeLessThanOrEqual(640)
    expect(await b.app.stack()).toEqual([MY_TAB])
    expect(await b.app.state('call_status')).toBe(0)
  })

  test('the back key declines (A: "对方拒绝了您的视频邀请"); a recharge prompt queued meanwhile shows next and leads to the recharge page', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await onMyTab(b, true)
    const { channel, orderid } = await callFrom(a, b, 2)
    await expect(top(b).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA视频')
    // Queued while the invitation still shows, so it has to wait its turn and must not replace it.
    await b.app.run((t) => t.utils.showCommonPopup(2, {}))
    // Paused before the back key, so the host pages cannot close by themselves while the next
    // popup is being checked.
    await b.page.clock.pauseAt(Date.now() + 1000)

    await b.app.run((t) => t.back())
    // The decline has to carry the channel and order of this invitation, and it is the only
    // answer.
    await expect.poll(() => answersFrom(b)).toEqual([expect.objectContaining({ user_id: a.id, another_id: b.id, channel, types: 2, status: 0, orderid })])
    await expect(a.page.getByTestId('call.tips-box')).toHaveText('对方拒绝了您的视频邀请')
    expect(await b.app.state('call_status')).toBe(0)
    const recharge = top(b).getByTestId('tips.recharge')
    await expect(recharge.getByRole('dialog', { name: '金币不够了' })).toBeVisible()
    await expect(recharge.getByTestId('tips.recharge.text2')).toHaveText('请理性消费，Tandrel倡导文明交友哦！')
    await shot(b, 'recharge-popup')

    await recharge.getByTestId('tips.recharge.confirm').click()
    await expect.poll(() => b.app.route()).toBe('pages/my/recharge/index')
    // Far longer than the half second delay: while the recharge page is on top, no closing timer
    // may take it away.
    await b.page.clock.runFor(3000)
    expect(await b.app.route()).toBe('pages/my/recharge/index')
    await b.app.run((t) => t.pages.back())
    // Both host pages close in turn, each half a second after it is on top again.
    await b.page.clock.runFor(400)
    // 400 ms is still below the half second, so the upper host page is there.
    expect(await b.app.route()).toBe(TIPS)
    // 1400 ms in all, enough for two delays of 500 ms one after the other.
    await b.page.clock.runFor(1000)
    await expect.poll(() => b.app.route()).toBe(MY_TAB)
    expect(await b.app.stack()).toEqual([MY_TAB])
  })

  test('A hangs up before B answers: "对方已取消", the popup closes, B sends no answer', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await onMyTab(b)
    await callFrom(a, b, 1)
    await expect(top(b).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')
    // The hang-up button is there only while calling, so this click cancels a call that nobody has
    // answered.
    await a.page.getByTestId('call.hangup').click()
    await expect.poll(() => b.app.toasts()).toContain('对方已取消')
    await expect.poll(() => b.app.route(), { timeout: 10_000 }).toBe(MY_TAB)
    expect(await b.app.state('call_status')).toBe(0)
    // A cancelled invitation needs no reply; a status 0 from B would look like a decline.
    expect(await answersFrom(b)).toEqual([])
  })

  test('A hangs up while B\'s "温馨提示" permission dialog shows: "对方已取消", the dialog closes, B is free and the next invitation shows', async ({ members }) => {
    const [a, b, c] = (await members(['13800000001', '13800000002', '13800000003'])) as [Member, Member, Member]
    await setCoins(a, 1000)
    await setCoins(c, 1000)
    await onMyTab(b)
    // Set before the call, so that accepting leads to the permission dialog and not to the call
    // page.
    await b.app.run((t) => (t.settings.permissions = { microphone: 'refused' }))
    await callFrom(a, b, 1)
    await top(b).getByTestId('tips.invite.accept').click()
    const dialog = b.page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('是否前往打开授权？')
    await shot(b, 'invite-permission-dialog')

    await a.page.getByTestId('call.hangup').click()
    await expect.poll(() => b.app.toasts()).toContain('对方已取消')
    // The dialog lies over the popup and has to go with it, or it would ask about a call that has
    // ended.
    await expect(dialog).toBeHidden()
    expect(await b.app.state('call_status')).toBe(0)
    await expect.poll(() => b.app.route(), { timeout: 10_000 }).toBe(MY_TAB)

    // A second caller shows that B really is free again and not just that the state reads 0.
    await callFrom(c, b, 1)
    await expect(top(b).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')
    // Covers both callers: no answer to A's cancelled call and no busy answer to C.
    expect(await answersFrom(b)).toEqual([])
  })

  test('a tab switch closing the popup declines it at once: A hears 0, B is free and the next invitation shows', async ({ members }) => {
    const [a, b, c] = (await members(['13800000001', '13800000002', '13800000003'])) as [Member, Member, Member]
    await setCoins(a, 1000)
    await setCoins(c, 1000)
    await onMyTab(b)
    const { channel, orderid } = await callFrom(a, b, 1)
    await expect(top(b).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')

    // Switching tabs removes the popup without any button being pressed, so the decline has to
    // come from the closing itself.
    await b.app.run((t) => t.pages.switchTab('pages/index/index'))
    await expect.poll(() => answersFrom(b)).toEqual([expect.objectContaining({ user_id: a.id, channel, status: 0, orderid })])
    await expect(a.page.getByTestId('call.tips')).toHaveText('对方拒绝了您的语音邀请')
    expect(await b.app.state('call_status')).toBe(0)
    // The old popup data must be gone, or it could get in the way of the next invitation.
    expect(await b.app.state('common_tips_data')).toEqual({ tips_id: 0, tips_type: 0, tips_data: {} })

    await callFrom(c, b, 1)
    await expect.poll(() => b.app.route()).toBe(TIPS)
    await expect(top(b).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')
    // Still just the decline sent to A; C's invitation was shown and not answered as busy.
    expect(await answersFrom(b)).toHaveLength(1)
  })
})
