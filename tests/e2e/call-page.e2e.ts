/*
 * Drives the call page in the browsers of signed-in members and checks both what the pages show
 * and which requests the service recorded. The usual path is `inCallers` for members with bound
 * sockets, `setCoins` for the balance, `openCall` for the caller, `invitation` to read the sent
 * request back, and `answerCall` to open the callee's page from it. Tests of exact timing call
 * `pausedClock` before the call page opens and then move page time with `runUntil` or `runFor`.
 * Service answers still take real time, so page time and polling have to alternate.
 */
import { test, expect, service, type Member, type MembersFixture } from './fixtures'
import { chatPage } from './pages/chat'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  // Takes the options already configured and appends to their args, so flags set elsewhere stay in
  // force.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

/**
 * Bodies and app state are read untyped: a misspelt field gives undefined at run time, not a type
 * error.
 */
type Rec = Record<string, any>
/**
 * Compared for equality with `route()`, but only as a prefix of `stack()` entries, since those
 * carry the query string too.
 */
const CALL = 'pages/chat/call/av_call'
const shot = (m: Member, name: string) => m.page.screenshot({ path: `test-results/screens/${name}.png` })

/** Opens the call page by route, as the chat page and the invitation popup do. */
const openCall = (m: Member, query: Rec) => m.app.run((t, a) => t.pages.open(a.route, a.query), { route: CALL, query })
/**
 * `types` is 1 for voice and 2 for video. `extra` is spread last, so it can add fields or replace
 * the defaults: `{ free: 'true', consumptionTime: 10 }` turns the plain voice query into one with
 * a free allowance.
 */
const callerQuery = (a: Member, b: Member, types = 1, extra: Rec = {}) => ({ user_id: a.id, to_user_id: b.id, intimate: 1, types, ...extra })

/** The invitation the caller sent, once the service has it and the caller's socket can hear the answer. */
async function invitation(a: Member, b: Member): Promise<Rec> {
  // On a first launch the socket binds a few seconds after start-up; an answer pushed before that is lost.
  await expect.poll(async () => (await service.get(`socket?user_id=${a.id}`)).binds.some((x: { accepted: boolean }) => x.accepted), { timeout: 10_000 }).toBe(true)
  // Held outside the poll because the polled callback reports only a boolean; the record itself is
  // needed afterwards.
  let found: Rec | undefined
  await expect
    .poll(async () => {
      // In a recorded request `another_id` is the sender and `user_id` the receiver. Both go
      // through Number because a body may hold ids as text. `find` takes the first match, so a
      // second call between the same pair would still give the first listed invitation.
      found = (await service.requests('/apis/Privatechat/toRequest')).map((r) => r.body as Rec).find((x) => Number(x.another_id) === a.id && Number(x.user_id) === b.id)
      return Boolean(found)
    })
    .toBe(true)
  // The poll above passes only once `found` is set; otherwise it has already thrown.
  return found!
}

/** The callee's call page opened accepted, with the invitation's params. */
const answerCall = (b: Member, a: Member, inv: Rec) =>
  openCall(b, { channelId: inv.channel, to_user_id: a.id, name: a.record.name, order_id: inv.orderid, status: 0, types: inv.types, is_agree: 'true', user_id: b.id })

/**
 * Answers sent by `from`, whoever they went to: status 1 accepts, status 0 declines, cancels or
 * hangs up. The list grows over a test, so a second call in the same test has to compare with an
 * earlier count.
 */
const answers = async (from: Member) =>
  (await service.requests('/apis/Privatechat/returnRequest')).map((r) => r.body as Rec).filter((x) => Number(x.another_id) === from.id)
/**
 * Counts charge requests without filtering by member, which works because a single caller pays in
 * each test that uses it.
 */
const charges = async () => (await service.requests('/api/member/createMic')).length
/**
 * Reads the balance from the service, so it shows what was really deducted and not what a page
 * displays.
 */
const coins = async (m: Member) => Number((await service.get(`member?id=${m.id}`)).volley)
/**
 * Sets the balance to this value; it does not add to it.
 */
const setCoins = (m: Member, volley: number) => service.post('member', { id: m.id, fields: { volley } })
/**
 * Gives a plain array of the other members in the channel, in the order the engine holds them.
 * Without an engine the result is also empty, so an empty list alone does not prove that a peer
 * has left.
 */
const remoteUid = (m: Member) => m.app.run((t) => [...((t.callFlow as Rec).engine?.remoteUid ?? [])])
const tips = (m: Member) => m.page.getByTestId('call.tips')

/** Connections the service accepted the member's bind on. */
const binds = async (m: Member): Promise<number> => ((await service.get(`socket?user_id=${m.id}`)).binds ?? []).filter((b: Rec) => b.accepted).length

/** Waits until the member's socket is bound (more often than `before`): pushes sent earlier never arrive. */
const online = (m: Member, before = 0) => expect.poll(() => binds(m), { message: `${m.phone} bound`, timeout: 15_000 }).toBeGreaterThan(before)

/** Members signed in, each with a bound socket. */
async function inCallers(members: MembersFixture, phones: string[]): Promise<Member[]> {
  // Waits for all sockets at the same time, so the slowest one sets the delay. Going on earlier
  // could lose the first push of a call.
  const list = await members(phones)
  await Promise.all(list.map((m) => online(m)))
  return list
}

/** Puts the page clock in place before the app loads again, and stops it. */
async function pausedClock(m: Member): Promise<void> {
  // Counted before the reload so that `online` waits for a new bind. If the first load left 1
  // accepted bind, the wait ends at 2; a wait for more than 0 would end at once, with the reloaded
  // page not yet bound.
  const before = await binds(m)
  // Must come before the reload: timers the app creates while loading then belong to the
  // controlled clock.
  await m.page.clock.install()
  await m.page.reload()
  // The reload has to restore the sign-in first, as the socket is bound for a signed-in member.
  await expect.poll(() => m.app.userId()).toBe(m.id)
  // The clock still runs here, which the socket needs because it binds a few seconds after
  // start-up. Pausing before this point would hold that timer back.
  await online(m, before)
  // The clock can only jump forward, so the target lies 1 s ahead of the present. From here page
  // timers fire only when a test advances the clock.
  await m.page.clock.pauseAt(Date.now() + 1000)
}

/**
 * Records, in the page's own time, when each charge is sent and answered (the service sees it later, in real
 * time); `t0` is the page time now.
 */
async function chargeClock(m: Member): Promise<{ t0: number; seen: () => Promise<{ sent: number[]; answered: number[] }> }> {
  // Wraps fetch in the loaded page, so it has to run after `pausedClock`; a later reload would
  // drop the wrapper and its lists. Requests sent before this call are not recorded.
  const t0 = await m.page.evaluate(() => {
    const w = window as any
    const send = w.fetch.bind(w)
    // Kept on window so that `seen` can read the lists in a later evaluate call.
    w.__charges = { sent: [] as number[], answered: [] as number[] }
    w.fetch = (input: any, init: any) => {
      // The first argument of fetch may be a string, a URL or a Request; only a Request has `url`,
      // the others are turned into text. Requests for other paths pass through unrecorded.
      if (!String(input?.url ?? input).includes('/api/member/createMic')) return send(input, init)
      w.__charges.sent.push(Date.now())
      // `finally` stamps failed requests as well and hands the result on unchanged. With the clock
      // paused, an answer is stamped with the page time at which the clock stands, however long it
      // really took.
      return send(input, init).finally(() => w.__charges.answered.push(Date.now()))
    }
    return Date.now() as number
  })
  // Each call of `seen` fetches a fresh copy of both lists.
  return { t0, seen: () => m.page.evaluate(() => (window as any).__charges) }
}

/** Advances a paused page clock in steps until `done` holds; gives the time advanced. */
async function runUntil(m: Member, done: () => Promise<boolean>, stepMs = 50, limitMs = 5000): Promise<number> {
  // Counts page time, not real time, so the result can be checked against the app's timers to
  // within one step.
  let ran = 0
  // `done` is tested before the first step, so a condition that already holds gives 0. Its round
  // trip also gives network answers some real time to arrive between steps.
  while (!(await done())) {
    // Reached only after `done` has failed at the limit itself: with 50 and 5000 it is tested at
    // 0, 50 and so on up to 5000, and then this throws.
    if (ran >= limitMs) throw new Error(`not done after ${ran} ms of page time`)
    await m.page.clock.runFor(stepMs)
    ran += stepMs
  }
  return ran
}

test.describe('call page', () => {
  test('voice call: invitation, answer, the billing chain and hanging up on both sides', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    // Fixes the price at 10 a minute; the header text and the balances 990 and 980 below follow
    // from it.
    await service.post('chat/prices', { id: b.id, voice: 10 })
    // Only A's clock is paused, since A does the billing. B runs in real time, so B's side is
    // polled.
    await pausedClock(a)

    await openCall(a, callerQuery(a, b))
    // A's page does not reach the calling state by waiting alone, as its timers stand still until
    // the clock is advanced.
    await runUntil(a, async () => (await tips(a).textContent()) === '正在呼叫中...')
    const inv = await invitation(a, b)
    expect(inv).toMatchObject({ channel: `voice-${a.id}-${b.id}`, types: 1 })
    expect(await a.app.run((t) => (t.callFlow as Rec).state.audio_play)).toBe(true)
    // Checks that the ring has a sound source, beyond the flag that says it plays.
    await expect.poll(() => a.app.run((t) => String((t.audio as Rec).call?.getAttribute('src')))).toBe('/static/audio/tip.mp3')
    await expect(a.page.getByTestId('call.header.price')).toHaveText('10/分钟')
    await expect(a.page.getByTestId('call.hangup')).toBeVisible()
    await shot(a, 'call-voice-calling')

    await answerCall(b, a, inv)
    await expect(tips(b)).toHaveText('正在通话中...')
    // The callee has already accepted when this page opens, so nothing may ring here.
    expect(await b.app.run((t) => Boolean((t.callFlow as Rec).state.audio_play))).toBe(false)
    // Comparing the whole list also shows that the acceptance was sent just once.
    await expect.poll(async () => (await answers(b)).map((x) => x.status)).toEqual([1])

    // The acceptance reaches A: the ring stops at once, the first charge follows 1000 ms later.
    await expect(tips(a)).toHaveText('已接通，等待语音开启...')
    expect(await a.app.run((t) => (t.callFlow as Rec).state.audio_play)).toBe(false)
    // The clock has not moved since before B answered, so `t0` is the page time at which the
    // acceptance arrived.
    const { seen, t0 } = await chargeClock(a)
    // Nothing may be sent in the first 950 ms. The 10 ms steps after it then place the charge
    // between 1000 and 1020 ms.
    await a.page.clock.runFor(950)
    expect((await seen()).sent).toEqual([])
    await runUntil(a, async () => (await seen()).sent.length === 1, 10)
    const first = (await seen()).sent[0]! - t0
    expect(first).toBeGreaterThanOrEqual(1000)
    expect(first).toBeLessThanOrEqual(1020)
    // 1000 less one minute at 10.
    await expect.poll(() => coins(a)).toBe(990)
    await runUntil(a, async () => (await tips(a).textContent()) === '正在通话中...')
    // One second after the connected text appears, the call clock must read one second.
    await a.page.clock.runFor(1000)
    await expect(a.page.getByTestId('call.header.clock')).toHaveText('00:01')
    // The hang-up button belongs to the calling state; once connected, the close mark ends the
    // call.
    await expect(a.page.getByTestId('call.hangup')).toHaveCount(0)
    await expect(a.page.getByTestId('call.bar.microphone')).toBeVisible()
    await expect(a.page.getByTestId('call.bar.gift')).toBeVisible()
    await expect(a.page.getByTestId('call.bar.beauty')).toHaveCount(0)
    await expect.poll(() => remoteUid(a)).toEqual([b.id])
    await expect.poll(() => remoteUid(b)).toEqual([a.id])
    await shot(a, 'call-voice-connected')

    // The next charge one period (60 s) after the first answer; a repeated acceptance adds none.
    await service.api('/apis/Privatechat/returnRequest', { user_id: a.id, channel: inv.channel, types: 1, status: 1, orderid: inv.orderid }, b.token)
    // With the 1000 ms run above, this is about 59 s after the first answer, still short of the 60
    // s period. One charge here also shows that the repeated acceptance began no chain of its own,
    // as its first charge would have come after 1000 ms.
    await a.page.clock.runFor(58_000)
    expect(await charges()).toBe(1)
    // Crosses the 60 s mark in small steps, leaving real time for the request to reach the
    // service.
    await runUntil(a, async () => (await charges()) === 2, 100, 3000)
    await expect.poll(() => coins(a)).toBe(980)
    // Gives a stray extra charge time to appear before the count is checked again.
    await a.page.clock.runFor(5000)
    expect(await charges()).toBe(2)

    // A hangs up: B is told and both leave.
    await a.page.getByTestId('call.close').click()
    // A's only answer is the hang-up, which shows that the caller never sent an acceptance.
    await expect.poll(async () => (await answers(a)).map((x) => x.status)).toEqual([0])
    await expect.poll(() => b.app.toasts()).toContain('对方已挂断')
    // The end text's toast (2 s of page time) may still be loading its toolkit: run until A has left.
    await runUntil(a, async () => (await a.app.route()) !== CALL, 100, 5000)
    await expect.poll(() => b.app.route()).not.toBe(CALL)
    await expect
      .poll(async () => (await service.requests('/api/av_channel_examine/leaveChannel')).map((r) => Number((r.body as Rec).uid)).sort())
      .toEqual(expect.arrayContaining([a.id, b.id]))
    // `call_status` must be back at 0 on both sides, or the next invitation would find the member
    // still in a call.
    expect(await a.app.state('call_status')).toBe(0)
    expect(await b.app.state('call_status')).toBe(0)
    // Two more billing periods: a charge timer that outlived the call would show up here.
    await a.page.clock.runFor(120_000)
    expect(await charges()).toBe(2)
  })

  test('from the chat page: the voice call button opens the call, and the ending returns to the conversation', async ({ members }) => {
    // Member 1 has the checks a call from the chat page asks for.
    const [a, b] = (await inCallers(members, ['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await a.app.run((t, id) => t.pages.open('pages/chat/single/chat', { touserid: id }), b.id)
    await a.page.getByTestId('chat.composer.tool.voice-call').click()
    await expect.poll(() => a.app.route()).toBe(CALL)
    await expect(tips(a)).toHaveText('正在呼叫中...')
    const inv = await invitation(a, b)
    expect(inv).toMatchObject({ channel: `voice-${a.id}-${b.id}`, types: 1 })
    const order = (await service.requests('/api/member/checkMic')).map((r) => r.body as Rec)
    // The array comparison also requires that exactly one order was made. `intimate` arrives as
    // text here, while `callerQuery` passes a number.
    expect(order).toEqual([expect.objectContaining({ user_id: a.id, to_user: b.id, types: 1, intimate: '1' })])

    await answerCall(b, a, inv)
    await expect(tips(a)).toHaveText('正在通话中...')
    await expect.poll(() => charges()).toBe(1)
    await a.page.getByTestId('call.close').click()
    await expect.poll(() => b.app.toasts()).toContain('对方已挂断')
    // The call was opened on top of the conversation, so closing it uncovers that page and not the
    // index page.
    await expect.poll(() => a.app.route()).toBe('pages/chat/single/chat')
  })

  test('three quick taps on the call tool make one order and one invitation; the ended call shows in the conversation', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    const chat = chatPage(a.page)
    await chat.open(b.id)
    await expect(chat.tool('voice-call')).toBeVisible()
    // Three clicks inside one evaluate run back to back, with no round trip between them. Whatever
    // stops the second order must therefore take effect at the first click, before any answer
    // arrives.
    await chat.tool('voice-call').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
      el.click()
    })
    const inv = await invitation(a, b)
    await expect(tips(a)).toHaveText('正在呼叫中...')
    // Orders, invitations and open call pages are counted separately, as a repeated tap could
    // double any one of them.
    expect(await service.requests('/api/member/checkMic')).toHaveLength(1)
    expect(await service.requests('/apis/Privatechat/toRequest')).toHaveLength(1)
    expect((await a.app.stack()).filter((u) => u.startsWith(CALL))).toHaveLength(1)

    await answerCall(b, a, inv)
    await expect(tips(a)).toHaveText('正在通话中...')
    await a.page.getByTestId('call.close').click()
    await expect.poll(() => a.app.route()).toBe('pages/chat/single/chat')
    // The duration depends on real time, so only its form is checked.
    await expect(chat.history.getByTestId('chat.row.call').last()).toHaveText(/^通话时长 \d\d:\d\d$/)
    await shot(a, 'chat-call-record')
  })

  test('a free allowance of 10 s charges every 10 s from the acceptance on and costs nothing', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await pausedClock(a)
    await openCall(a, callerQuery(a, b, 1, { free: 'true', consumptionTime: 10 }))
    await runUntil(a, async () => (await tips(a).textContent()) === '正在呼叫中...')
    const inv = await invitation(a, b)
    await answerCall(b, a, inv)
    await expect(tips(a)).toHaveText('已接通，等待语音开启...')

    const { seen, t0 } = await chargeClock(a)
    // Three charges need about 1 + 10.1 + 10.1 s, or 21.2 s of page time, so 25 s leaves room. If
    // the loop gives up, the length check below fails.
    for (let ran = 0; (await seen()).sent.length < 3 && ran < 25_000; ran += 100) {
      await a.page.clock.runFor(100)
      const { sent, answered } = await seen()
      // A charge is in flight: the clock is held until its answer is in, so the real waiting time
      // uses up no page time.
      if (sent.length > answered.length) {
        await expect.poll(async () => (await seen()).answered.length).toBe(sent.length)
        // let the answer's handler schedule the next charge before the clock moves on
        await expect.poll(() => a.page.evaluate(() => new Promise((r) => queueMicrotask(() => r(true))))).toBe(true)
      }
    }
    const { sent, answered } = await seen()
    expect(sent).toHaveLength(3)
    expect(sent[0]! - t0).toBeGreaterThanOrEqual(1000)
    expect(sent[0]! - t0).toBeLessThanOrEqual(1100)
    for (const i of [1, 2]) {
      // The gap runs from the previous answer to the next request, not from request to request. An
      // answer at 1000 ms puts the next charge between 11100 and 11200 ms; the upper bound allows
      // for one 100 ms step.
      expect(sent[i]! - answered[i - 1]!).toBeGreaterThanOrEqual(10_100)
      expect(sent[i]! - answered[i - 1]!).toBeLessThanOrEqual(10_200)
    }
    await expect.poll(() => charges()).toBe(3)
    // The query carried the text 'true', but each charge request must carry the boolean.
    expect((await service.requests('/api/member/createMic')).map((r) => (r.body as Rec).free)).toEqual([true, true, true])
    // Three charges were answered and the balance is still what it was at the start.
    expect(await coins(a)).toBe(1000)
  })

  test('a refused charge ends the call on both sides, and a new invitation is not answered busy', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000003', '13800000004'])) as [Member, Member]
    await setCoins(a, 1000)
    await openCall(a, callerQuery(a, b))
    const inv = await invitation(a, b)
    // The balance drops only after the invitation is out, so the call gets as far as the first
    // charge and is refused there.
    await setCoins(a, 0)
    await answerCall(b, a, inv)

    await expect.poll(() => a.app.toasts()).toContain('余额不足')
    await expect.poll(() => b.app.toasts()).toContain('对方已挂断')
    await expect.poll(() => a.app.route()).not.toBe(CALL)
    await expect.poll(() => b.app.route()).not.toBe(CALL)
    // Both members must leave the channel; `arrayContaining` accepts either order and further
    // entries.
    await expect
      .poll(async () => (await service.requests('/api/av_channel_examine/leaveChannel')).map((r) => Number((r.body as Rec).uid)))
      .toEqual(expect.arrayContaining([a.id, b.id]))
    expect(await a.app.state('call_status')).toBe(0)
    expect(await b.app.state('call_status')).toBe(0)

    // B calls A now: the invitation reaches A's popup instead of a busy answer.
    await service.api('/apis/Privatechat/toRequest', { user_id: a.id, channel: `voice-${b.id}-${a.id}`, types: 1, orderid: 1 }, b.token)
    // Status 1 means the invitation was taken up; a member still marked as busy would not get
    // here.
    await expect.poll(() => a.app.state('call_status')).toBe(1)
    // Filtered by the new channel, because A's hang-up answer from the first call is still in the
    // list.
    expect((await answers(a)).filter((x) => x.channel === `voice-${b.id}-${a.id}`)).toEqual([])
  })

  test('cancelled while calling, and declined', async ({ members }) => {
    const [a, b, c, d] = (await inCallers(members, ['13800000005', '13800000006', '13800000007', '13800000008'])) as [Member, Member, Member, Member]
    await setCoins(a, 1000)
    await setCoins(c, 1000)

    // A hangs up while calling: B receives status 0, A shows "已取消".
    await openCall(a, callerQuery(a, b))
    await invitation(a, b)
    await expect(tips(a)).toHaveText('正在呼叫中...')
    await a.page.getByTestId('call.hangup').click()
    // The receiver is checked too: the cancellation must be addressed to B.
    await expect.poll(async () => (await answers(a)).map((x) => [x.status, Number(x.user_id)])).toEqual([[0, b.id]])
    await expect.poll(() => a.app.toasts()).toContain('已取消')
    await expect.poll(() => a.app.route()).toBe('pages/index/index')

    // B declines.
    await openCall(c, callerQuery(c, d))
    const inv = await invitation(c, d)
    // D declines through the service with its own token, so no page of D takes part and only C's
    // reaction is tested.
    await service.api('/apis/Privatechat/returnRequest', { user_id: c.id, channel: inv.channel, types: 1, status: 0, orderid: inv.orderid }, d.token)
    await expect.poll(() => c.app.toasts()).toContain('对方拒绝了您的语音邀请')
    await expect.poll(() => c.app.route()).toBe('pages/index/index')
    // A caller who was declined ends the call without sending an answer back.
    expect(await answers(c)).toEqual([])
  })

  test('unanswered for 60 s, a double tap on the close mark, and the back key', async ({ members }) => {
    const [c, d] = (await inCallers(members, ['13800000007', '13800000008'])) as [Member, Member]
    await setCoins(c, 1000)

    // Nobody answers for 60 s.
    await pausedClock(c)
    await openCall(c, callerQuery(c, d))
    await runUntil(c, async () => (await tips(c).textContent()) === '正在呼叫中...')
    // 59 s must pass without the text; the 1000 ms below complete the 60 s.
    await c.page.clock.runFor(59_000)
    expect(await c.app.toasts()).not.toContain('对方暂时没接听，请稍后：）')
    await c.page.clock.runFor(1000)
    await expect.poll(() => c.app.toasts()).toContain('对方暂时没接听，请稍后：）')
    // Giving up counts as hanging up: the callee is sent one status 0.
    await expect.poll(async () => (await answers(c)).map((x) => x.status)).toEqual([0])
    // The ending waits on the service's answers (real time) and then on page timers: run the clock until it is done.
    await runUntil(c, async () => (await c.app.route()) === 'pages/index/index', 100, 10_000)

    // A double tap on the close mark: one answer, one page closed.
    const before = (await answers(c)).length
    // The remaining cases need no exact times, so page time runs by itself again.
    await c.page.clock.resume()
    // Clears D's state by hand, so the next invitation does not depend on how D's side ended the
    // previous one.
    await d.app.setField('call_status', 0)
    await openCall(c, callerQuery(c, d))
    await expect(tips(c)).toHaveText('正在呼叫中...')
    await c.page.getByTestId('call.close').dblclick()
    await expect.poll(() => c.app.stack()).toEqual(['pages/index/index'])
    // Real time for a second answer or a second page close to show itself; the two checks below
    // would otherwise pass too early.
    await c.page.waitForTimeout(300)
    expect((await answers(c)).length).toBe(before + 1)
    expect(await c.app.stack()).toEqual(['pages/index/index'])

    // The back key ends the call first; the page closes once the end text has shown.
    await d.app.setField('call_status', 0)
    await openCall(c, callerQuery(c, d))
    await expect(tips(c)).toHaveText('正在呼叫中...')
    await c.app.back()
    // Read once without polling: right after the back key the call page must still be in front.
    expect(await c.app.route()).toBe(CALL)
    await expect.poll(async () => (await answers(c)).length).toBe(before + 2)
    await expect.poll(() => c.app.stack()).toEqual(['pages/index/index'])
  })

  test('video call: tips box while calling, views and controls once connected, a third member joins last', async ({ members }) => {
    const [a, b, c] = (await inCallers(members, ['13800000001', '13800000002', '13800000003'])) as [Member, Member, Member]
    await setCoins(a, 1000)
    await openCall(a, callerQuery(a, b, 2))
    const inv = await invitation(a, b)
    await expect(a.page.getByTestId('call.tips-box')).toHaveText('正在请求视频聊天...')
    // The background is one of seven numbered pictures, so the pattern accepts each of them.
    await expect(a.page.getByTestId('call.bg')).toHaveAttribute('src', /\/static\/img\/chat\/call\/bg\/[1-7]\.png$/)
    // View 0 is the member's own picture, which is not shown while calling.
    await expect(a.page.getByTestId('rtc.view.0')).toHaveCount(0)
    await shot(a, 'call-video-calling')

    await answerCall(b, a, inv)
    await expect(b.page.getByTestId('call')).toHaveAttribute('data-status', '1')
    await expect(a.page.getByTestId('call')).toHaveAttribute('data-status', '1')
    await expect(a.page.getByTestId('call.tips-box')).toHaveCount(0)
    await expect(a.page.getByTestId(`rtc.view.${b.id}`)).toContainText(b.record.name)
    // A width above 0 means that camera frames really arrive; the video element alone would not
    // prove it.
    await expect.poll(() => a.page.locator('[data-testid="rtc.view.0"] video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await expect(a.page.getByTestId('call.bg')).toHaveCount(0)
    for (const id of ['flip', 'gift', 'microphone', 'beauty']) await expect(a.page.getByTestId(`call.bar.${id}`)).toBeVisible()

    // Read from the engine's record, so the taps are checked by their effect and not just by the
    // button's look.
    const mic = () => a.app.run((t) => t.rtc!.record.state.microphone)
    await expect.poll(mic).toBe(true)
    await a.page.getByTestId('call.bar.microphone').click()
    await expect.poll(mic).toBe(false)
    await expect(a.page.getByTestId('call.bar.microphone')).toHaveAttribute('data-on', 'false')
    await a.page.getByTestId('call.bar.microphone').click()
    await expect.poll(mic).toBe(true)
    await a.page.getByTestId('call.bar.flip').click()
    await expect.poll(() => a.app.run((t) => t.rtc!.record.state.camera)).toBe('back')

    // A third member in the same channel shows as a second remote view, after the first.
    await c.app.run((t, ch) => t.pages.open('pages/testing/rtc_harness', { channel: ch, type: 'video' }), inv.channel)
    await expect(c.page.getByTestId('rtc.harness')).toHaveAttribute('data-ready', 'true')
    await c.page.getByTestId('rtc.harness.join').click()
    // Members are kept in the order they joined, which the order of the views below relies on.
    await expect.poll(() => remoteUid(a)).toEqual([b.id, c.id])
    // Reads the order in the DOM; the child selector takes only views placed directly in the
    // remote container.
    const order = await a.page.locator('.call-video__remote > [data-testid^="rtc.view."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    expect(order).toEqual([`rtc.view.${b.id}`, `rtc.view.${c.id}`])
    await c.page.getByTestId('rtc.harness.leave').click()
    await expect.poll(() => remoteUid(a)).toEqual([b.id])
    await shot(a, 'call-video-connected')
  })

  test('ending a call under the recharge page closes the call page and leaves the recharge page in front', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000012', '13800000001'])) as [Member, Member]
    await setCoins(a, 1000)
    await openCall(a, callerQuery(a, b))
    const inv = await invitation(a, b)
    await answerCall(b, a, inv)
    await expect(tips(a)).toHaveText('正在通话中...')
    // Puts another page over the running call, so the call page is no longer on top when the call
    // ends.
    await a.app.run((t) => t.pages.open('pages/my/recharge/index'))
    await expect.poll(() => a.app.route()).toBe('pages/my/recharge/index')

    await b.page.getByTestId('call.close').click()
    await expect.poll(() => a.app.toasts()).toContain('对方已挂断')
    // The call page has to be removed from the middle of the stack; closing the top page instead
    // would take the recharge page away.
    await expect.poll(() => a.app.stack()).toEqual(['pages/index/index', 'pages/my/recharge/index'])
    expect(await a.app.state('call_status')).toBe(0)
  })
})

test.describe('a side that drops out of the call', () => {
  const rtcOps = (m: Member) => m.app.run((t) => t.rtc!.record.ops.map((o) => o.op))

  test('a relay connection dropped mid-call comes back: both see each other again and the call goes on', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000001', '13800000002'])) as [Member, Member]
    await setCoins(a, 1000)
    await pausedClock(a)
    // Both clocks are paused, as each side has its own timers for a missing peer.
    await pausedClock(b)
    await openCall(a, callerQuery(a, b))
    await runUntil(a, async () => (await tips(a).textContent()) === '正在呼叫中...')
    const inv = await invitation(a, b)
    await answerCall(b, a, inv)
    await runUntil(b, async () => (await tips(b).textContent()) === '正在通话中...')
    await runUntil(a, async () => (await remoteUid(a)).includes(b.id))
    await runUntil(b, async () => (await remoteUid(b)).includes(a.id))
    // Filtered by A's token, so B's joins do not count.
    const joins = async () => (await service.requests('/api/av_channel_examine/joinChannel')).filter((r) => r.token === a.token).length
    const joinsBefore = await joins()

    // The reply confirms that exactly one connection was cut; with 0 the rest of the test would
    // prove nothing.
    expect(await service.post('rtc/drop', { uid: a.id })).toEqual({ dropped: 1 })
    await expect.poll(() => remoteUid(b)).toEqual([])
    await expect.poll(() => rtcOps(a)).toContain('relayLost')
    // A tries again 3 s later and rejoins with the token it holds.
    await a.page.clock.runFor(3000)
    await expect.poll(() => remoteUid(b)).toEqual([a.id])
    await expect.poll(() => a.app.run((t) => t.rtc!.record.state.connection)).toBe('joined')
    // One more join than before: the retry succeeded the first time and was not repeated.
    await expect.poll(joins).toBe(joinsBefore + 1)
    // Both lists are sorted because a rejoin can change the order in the room.
    expect((await service.get('rtc')).rooms[inv.channel].sort()).toEqual([a.id, b.id].sort())

    // Past the time a peer may be away, and past the next charge: both are still in the call.
    await b.page.clock.runFor(25_000)
    // The second charge comes a full period after the first, hence the coarse steps and a limit
    // above 60 s.
    await runUntil(a, async () => (await charges()) === 2, 500, 70_000)
    for (const m of [a, b]) await expect(m.page.getByTestId('call')).toHaveAttribute('data-status', '1')
    // A sent no hang-up during the break, and below B has still sent nothing but its acceptance.
    expect(await answers(a)).toEqual([])
    expect((await answers(b)).map((x) => x.status)).toEqual([1])
  })

  test("the callee reloads mid-call: the caller's call ends 20 s later as hung up, and nothing more is charged", async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000003', '13800000004'])) as [Member, Member]
    await setCoins(a, 1000)
    // The service closes a dropped member's channel only much later: the app ends the call itself.
    await service.post('rtc/grace', { ms: 600_000 })
    await pausedClock(a)
    await openCall(a, callerQuery(a, b))
    await runUntil(a, async () => (await tips(a).textContent()) === '正在呼叫中...')
    const inv = await invitation(a, b)
    await answerCall(b, a, inv)
    // Waits for the first charge and for B in the channel, so the reload hits a call that is
    // billed and connected.
    await runUntil(a, async () => (await charges()) === 1 && (await remoteUid(a)).includes(b.id))

    await b.page.reload()
    await expect.poll(() => remoteUid(a)).toEqual([])
    // Counted from when A has lost B: 80 steps of 250 ms make 20 s, and the bounds below allow one
    // step either way.
    const ran = await runUntil(a, async () => (await a.app.toasts()).includes('对方已挂断'), 250, 21_000)
    expect(ran).toBeGreaterThanOrEqual(19_750)
    expect(ran).toBeLessThanOrEqual(20_250)
    await expect.poll(async () => (await answers(a)).map((x) => x.status)).toEqual([0])
    await runUntil(a, async () => (await a.app.route()) !== CALL, 100, 5000)
    expect(await a.app.state('call_status')).toBe(0)
    // Three billing periods without a second charge show that the chain stopped with the call.
    await a.page.clock.runFor(180_000)
    expect(await charges()).toBe(1)
    await expect.poll(() => b.app.userId()).toBe(b.id)
    expect(await b.app.route()).not.toBe(CALL)
  })

  test('a hang-up leaves the channel: the member left is told by the service as well, and the call record is written once', async ({ members }) => {
    const [a, b] = (await inCallers(members, ['13800000005', '13800000006'])) as [Member, Member]
    await setCoins(a, 1000)
    await openCall(a, callerQuery(a, b, 2))
    const inv = await invitation(a, b)
    await answerCall(b, a, inv)
    await expect.poll(() => remoteUid(a)).toEqual([b.id])
    await expect.poll(() => remoteUid(b)).toEqual([a.id])
    await b.page.getByTestId('call.close').click()
    await expect.poll(() => a.app.toasts()).toContain('对方已挂断')
    // Pushes are recorded as JSON text, so they are parsed before their fields can be compared.
    const pushed = async () => ((await service.get(`socket?user_id=${a.id}`)).pushed as string[]).map((p) => JSON.parse(p))
    // Waits for a single notice naming B as the member who left, separate from the answer B's page
    // sends.
    await expect
      .poll(async () => (await pushed()).filter((p) => p.action === 'close_av_channel').map((p) => p.data))
      .toEqual([{ channel: inv.channel, msg: '对方已挂断', uid: b.id }])
    await expect.poll(() => a.app.route()).not.toBe(CALL)
    const records = (await service.get(`chat/messages?a=${a.id}&b=${b.id}`)).messages.filter((m: Rec) => m.type === 10)
    // One record only, and it is written from the caller to the callee although the callee hung
    // up.
    expect(records).toEqual([expect.objectContaining({ userid: a.id, touserid: b.id, content: '视频通话', chat_time: expect.stringMatching(/^\d\d:\d\d$/) })])
  })
})
