import { test, expect, service, type Member } from './fixtures'

const TIPS = 'components/common-tips/common-tips'
const MY_TAB = 'pages/my/index'
const ANSWER = '/apis/Privatechat/returnRequest'

const shot = (m: Member, name: string) => m.page.screenshot({ path: `test-results/screens/${name}.png` })
const top = (m: Member) => m.page.locator(`[data-route="${TIPS}"]`).last()

/** B waits on "我的" with its socket bound. */
async function onMyTab(b: Member): Promise<void> {
  await b.app.run((t) => t.pages.switchTab('pages/my/index'))
  await expect.poll(() => b.app.route()).toBe(MY_TAB)
  await expect.poll(async () => (await service.get(`socket?user_id=${b.id}`)).binds.some((x: { accepted: boolean }) => x.accepted)).toBe(true)
}

/** A invites B as the call page does: the call order first, then the invitation. */
async function invite(a: Member, b: Member, types: 1 | 2): Promise<{ channel: string; orderid: number }> {
  const order = await service.api('/api/member/checkMic', { user_id: a.id, to_user: b.id, types, intimate: 0, free: false }, a.token)
  expect(order.code).toBe(200)
  const channel = `${types === 1 ? 'voice' : 'video'}-${a.id}-${b.id}`
  const orderid = order.data.orderid
  await service.api('/apis/Privatechat/toRequest', { user_id: b.id, another_id: a.id, channel, types, orderid }, a.token)
  return { channel, orderid }
}

const answersFrom = async (m: Member) => (await service.requests(ANSWER)).filter((r) => r.token === m.token)

test.describe('popups over any page', () => {
  test('an invitation shows over "我的" with the caller, info and price; accepting opens the call page once with the call params', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000002'])
    await onMyTab(b!)
    const { channel, orderid } = await invite(a!, b!, 2)
    await expect.poll(() => b!.app.route()).toBe(TIPS)
    const popup = top(b!).getByTestId('tips.invite')
    await expect(popup.getByRole('dialog', { name: '视频通话邀请' })).toBeVisible()
    await expect(popup.getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA视频')
    await expect(popup.getByTestId('tips.invite.info')).toHaveText(`${a!.record.city}\u00a0|\u00a0${a!.record.age}岁`)
    const price = (await service.api('/api/member/chatPrice', { order_id: orderid, to_user_id: a!.id, type: 'video' }, b!.token)).data.price
    await expect(popup.getByTestId('tips.invite.price')).toHaveText(`${price}/分钟`)
    await expect(popup.getByTestId('tips.invite.picture')).toHaveJSProperty('complete', true)
    // "我的" stays drawn below the transparent host page.
    await expect(b!.page.locator(`[data-route="${MY_TAB}"]`)).toBeVisible()
    await shot(b!, 'invite-popup-over-my')

    await popup.getByTestId('tips.invite.accept').dblclick()
    await expect.poll(() => b!.app.route()).toBe('pages/chat/call/av_call')
    const stack = await b!.app.run((t) => t.pages.stack())
    expect(stack.filter((u) => u.startsWith('pages/chat/call/av_call'))).toHaveLength(1)
    const query = Object.fromEntries(new URLSearchParams(stack[stack.length - 1]!.split('?')[1]))
    expect(query).toEqual({
      channelId: channel,
      to_user_id: String(a!.id),
      name: a!.record.name,
      order_id: String(orderid),
      status: '0',
      types: '2',
      is_agree: 'true',
      user_id: String(b!.id),
    })
    expect(await b!.app.state('common_tips_data')).toEqual({ tips_id: 0, tips_type: 0, tips_data: {} })
    // The popup sent no answer of its own; the call page answers.
    expect(await answersFrom(b!)).toEqual([])
  })

  test('the back key declines; a recharge prompt queued meanwhile shows next and "去充值" opens the recharge page', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000002'])
    await onMyTab(b!)
    const { channel, orderid } = await invite(a!, b!, 1)
    await expect(top(b!).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')
    await b!.app.run((t) => t.utils.showCommonPopup(2, {}))
    await b!.page.clock.install()
    await b!.page.clock.pauseAt(Date.now() + 1000)

    await b!.app.run((t) => t.back())
    await expect
      .poll(() => answersFrom(b!))
      .toEqual([expect.objectContaining({ body: expect.objectContaining({ user_id: a!.id, another_id: b!.id, channel, types: 1, status: 0, orderid }) })])
    expect(await b!.app.state('call_status')).toBe(0)
    const recharge = top(b!).getByTestId('tips.recharge')
    await expect(recharge.getByRole('dialog', { name: '金币不够了' })).toBeVisible()
    await expect(recharge.getByTestId('tips.recharge.text2')).toHaveText('请理性消费，Tandrel倡导文明交友哦！')
    await shot(b!, 'recharge-popup')

    await recharge.getByTestId('tips.recharge.confirm').click()
    await expect.poll(() => b!.app.route()).toBe('pages/my/recharge/index')
    await b!.page.clock.runFor(3000)
    expect(await b!.app.route()).toBe('pages/my/recharge/index')
    await b!.app.run((t) => t.pages.back())
    // Both host pages close in turn, each half a second after it is on top again.
    await b!.page.clock.runFor(400)
    expect(await b!.app.route()).toBe(TIPS)
    await b!.page.clock.runFor(1000)
    await expect.poll(() => b!.app.route()).toBe(MY_TAB)
    expect(await b!.app.run((t) => t.pages.stack())).toEqual([MY_TAB])
  })

  test('the caller cancelling before an answer: "对方已取消", the popup closes, no answer sent', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000002'])
    await onMyTab(b!)
    const { channel, orderid } = await invite(a!, b!, 2)
    await expect(top(b!).getByTestId('tips.invite')).toBeVisible()
    await service.api(ANSWER, { user_id: b!.id, another_id: a!.id, channel, types: 2, status: 0, orderid }, a!.token)
    await expect.poll(() => b!.app.run((t) => t.toasts.map((x) => x.text))).toContain('对方已取消')
    await expect.poll(() => b!.app.route(), { timeout: 10_000 }).toBe(MY_TAB)
    expect(await b!.app.state('call_status')).toBe(0)
    expect(await answersFrom(b!)).toEqual([])
  })
})
