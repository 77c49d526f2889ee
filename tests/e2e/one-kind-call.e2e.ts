/*
 * Takes pairs of signed-in members through calls on the video page and the voice page, from the
 * invitation to the hang-up, the timeout or the back key. The caller's page clock is paused, so
 * ringing, call time and charges move only when a test calls `runFor` or `runUntil`, while the
 * service and the callee's page go on in real time. Because of these two kinds of time, a step
 * that needs both has to use `runUntil`; polling alone would leave the caller's timers standing.
 * The service's record of invitations, answers and charges is the evidence, next to what both
 * pages show.
 */
import { test, expect, service, type Member } from './fixtures'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  // Adds the flags to the arguments already set instead of replacing them. `launchOptions` belongs
  // to the worker, so Playwright accepts this override only at the top level of a file, not inside
  // a describe block.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

type Rec = Record<string, any>
const VIDEO = 'pages/chat/call/video'
const VOICE = 'pages/chat/call/voice'
const HOME = 'pages/index/index'
const shot = (m: Member, name: string) => m.page.screenshot({ path: `test-results/screens/${name}.png` })

/**
 * The callback runs inside the page and cannot see the test's variables, so route and query are
 * handed over as its argument.
 */
const openPage = (m: Member, route: string, query: Rec) => m.app.run((t, a) => t.pages.open(a.route, a.query), { route, query })
/** The callee's page, opened by route with the invitation's channel and order. */
const openCallee = (b: Member, route: string, a: Member, inv: Rec) =>
  openPage(b, route, { channelId: inv.channel, to_user_id: a.id, order_id: inv.orderid, status: 0, types: inv.types, user_id: b.id })

const bodies = async (path: string) => (await service.requests(path)).map((r) => r.body as Rec)
/**
 * In these bodies `another_id` is the sender and `user_id` the receiver. `Number` lets the
 * comparison hold whether the id was sent as text or as a number.
 */
const invitations = async (a: Member) => (await bodies('/apis/Privatechat/toRequest')).filter((x) => Number(x.another_id) === a.id)
/**
 * Status 1 is an acceptance; 0 is sent for a hang-up, a timeout and a cancelled call alike.
 */
const answers = async (from: Member) => (await bodies('/apis/Privatechat/returnRequest')).filter((x) => Number(x.another_id) === from.id)
/**
 * Counts the charges of all members together, so a wrong charge to the callee would show up too.
 */
const charges = async () => (await service.requests('/api/member/createMic')).length
const coins = async (m: Member) => Number((await service.get(`member?id=${m.id}`)).volley)
const busy = (m: Member) => m.app.state('call_status')
/**
 * Reads the state recorded for the RTC engine, so a test can tell that a button really switched
 * the device and not just its own label.
 */
const engine = (m: Member) => m.app.run((t) => ({ ...t.rtc!.record.state }))

/** Puts the page clock in place before the app loads again, and stops it. */
async function pausedClock(m: Member): Promise<void> {
  // Installed before the reload, so that the app's timers are set on the controlled clock from the
  // very start of the page.
  await m.page.clock.install()
  await m.page.reload()
  // The sign-in has to be restored after the reload before the clock stops, since it may itself
  // wait on timers.
  await expect.poll(() => m.app.userId()).toBe(m.id)
  // The clock can only be paused at a time still ahead of it, and it has been running since the
  // install; the extra second provides that margin.
  await m.page.clock.pauseAt(Date.now() + 1000)
}

/** Advances a paused page clock in steps until `done` holds. */
async function runUntil(m: Member, done: () => Promise<boolean>, stepMs = 50, limitMs = 5000): Promise<void> {
  // `done` is checked before each step, so nothing runs if it already holds. Awaiting it also
  // gives real time for the service's answers. With the defaults this makes at most 100 steps of
  // 50 ms before it throws.
  for (let ran = 0; !(await done()); ran += stepMs) {
    if (ran >= limitMs) throw new Error(`not done after ${ran} ms of page time`)
    await m.page.clock.runFor(stepMs)
  }
}

test.describe('one-kind call pages', () => {
  test('video page: invites on order 0 and "video-A", connects at once on the acceptance, never bills; both are busy until the hang-up', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    await pausedClock(a)

    await openPage(a, VIDEO, { to_user_id: b.id, status: -1 })
    // Steps the clock while waiting, because the page's timers stand still and an ordinary poll
    // could wait in vain.
    await runUntil(a, async () => (await invitations(a)).length === 1)
    const [inv] = await invitations(a)
    // The channel is named after the caller, and the video page invites with `types` 2 and order
    // 0. The voice page below uses 1 and a real order number.
    expect(inv).toMatchObject({ user_id: b.id, channel: `video-${a.id}`, types: 2, orderid: 0 })
    const A = (id: string) => a.page.getByTestId(`video.${id}`)
    await expect(A('state')).toHaveText('等待对方接受邀请..')
    await expect(A('name')).toHaveText(b.record.name)
    for (const id of ['flip', 'camera', 'hangup']) await expect(A(id)).toBeVisible()
    await expect(A('accept')).toHaveCount(0)
    // View 0 is the member's own picture. It fills the big frame while ringing and moves to the
    // small one when the other side's view arrives.
    await expect(a.page.locator('[data-testid="video.big"] [data-testid="rtc.view.0"]')).toBeVisible()
    // The video page rings silently; on the voice page the same flag is true until the acceptance.
    expect(await a.app.run((t) => (t.callFlow as Rec).state.audio_play)).toBe(false)
    expect(await busy(a)).toBe(1)
    await shot(a, 'video-page-calling')

    await openCallee(b, VIDEO, a, inv)
    const B = (id: string) => b.page.getByTestId(`video.${id}`)
    await expect(B('state')).toHaveText('邀请你语音通话..')
    await expect(B('accept')).toBeVisible()
    await shot(b, 'video-page-called')
    await B('accept').click()
    await expect.poll(async () => (await answers(b)).map((x) => x.status)).toEqual([1])

    // A connects on the answer itself: its clock stands still meanwhile.
    await expect(a.page.getByTestId('video')).toHaveAttribute('data-status', '1')
    await expect(a.page.getByTestId('video')).toHaveAttribute('data-main', '1')
    await expect(a.page.locator(`[data-testid="video.big"] [data-testid="rtc.view.${b.id}"]`)).toContainText(b.record.name)
    await expect(a.page.locator('[data-testid="video.small"] [data-testid="rtc.view.0"]')).toBeVisible()
    await expect(A('state')).toHaveText('正在通话中..')
    await expect(A('name')).toHaveCount(0)
    // The call clock starts from zero at the connection, so one second of page time has to read
    // 00:01.
    await a.page.clock.runFor(1000)
    await expect(A('clock')).toHaveText('00:01')
    for (const id of ['mic', 'speaker', 'camera', 'hangup', 'flip']) await expect(A(id)).toBeVisible()
    await expect(A('accept')).toHaveCount(0)

    await A('camera').click()
    await expect(A('camera')).toHaveText('摄像头已关')
    // Label and engine are checked separately, since the label could change without the camera
    // being switched.
    await expect.poll(async () => (await engine(a)).localVideo).toBe(false)
    await A('camera').click()
    await expect.poll(async () => (await engine(a)).localVideo).toBe(true)
    await A('speaker').click()
    await expect(A('speaker')).toHaveText('扬声器已开')
    await expect.poll(async () => (await engine(a)).speakerphone).toBe(true)
    await A('mic').click()
    await expect(A('mic')).toHaveText('麦克风已关')
    await expect.poll(async () => (await engine(a)).microphone).toBe(false)
    await A('mic').click()
    await shot(a, 'video-page-connected')

    // Two minutes of page time would bring further charges on the voice page. Here there must be
    // none, nor any order request.
    await a.page.clock.runFor(120_000)
    expect(await charges()).toBe(0)
    expect(await service.requests('/api/member/checkMic')).toEqual([])
    expect(await busy(a)).toBe(1)
    expect(await busy(b)).toBe(1)

    // A hangs up: B is told, both pages close.
    await A('hangup').click()
    await expect.poll(async () => (await answers(a)).map((x) => x.status)).toEqual([0])
    await expect.poll(() => b.app.toasts()).toContain('对方已挂断')
    await expect.poll(() => a.app.toasts()).toContain('已挂断')
    // The page closes on a timer of its own, so A's paused clock has to be moved on; B's clock was
    // never stopped.
    await a.page.clock.runFor(3000)
    await expect.poll(() => a.app.stack()).toEqual([HOME])
    await expect.poll(() => b.app.route()).not.toBe(VIDEO)
    expect(await busy(a)).toBe(0)
    expect(await busy(b)).toBe(0)
  })

  test('voice page: orders with free false, invites on "coice-A", charges at the acceptance and 60 s later; the end closes it under another page', async ({
    members,
  }) => {
    const [a, b] = (await members(['13800000003', '13800000004'])) as [Member, Member]
    // With 1000 coins and a price of 10, the balance can be followed exactly: 990 after the first
    // charge and 980 after the second.
    await service.post('member', { id: a.id, fields: { volley: 1000 } })
    await service.post('chat/prices', { id: b.id, voice: 10 })
    await pausedClock(a)

    await openPage(a, VOICE, { to_user_id: b.id, status: -1, free: 'false' })
    await runUntil(a, async () => (await invitations(a)).length === 1)
    // The route carries the text 'false', and the order must send a real boolean. A non-empty
    // string would count as true if passed on unconverted.
    expect(await bodies('/api/member/checkMic')).toEqual([expect.objectContaining({ user_id: a.id, to_user: b.id, types: 1, free: false })])
    const [inv] = await invitations(a)
    expect(inv).toMatchObject({ user_id: b.id, channel: `coice-${a.id}`, types: 1 })
    // The order is made before the invitation, which then carries its number.
    expect(Number(inv.orderid)).toBeGreaterThan(0)
    const A = (id: string) => a.page.getByTestId(`voice.${id}`)
    await expect(A('state')).toHaveText('等待对方接受邀请..')
    await expect(A('hangup')).toHaveText('取消')
    for (const id of ['mic', 'speaker']) await expect(A(id)).toBeVisible()
    await expect.poll(() => a.app.run((t) => String((t.audio as Rec).call?.getAttribute('src')))).toBe('/static/audio/tip.mp3')
    expect(await a.app.run((t) => (t.callFlow as Rec).state.audio_play)).toBe(true)
    await shot(a, 'voice-page-calling')

    await openCallee(b, VOICE, a, inv)
    const B = (id: string) => b.page.getByTestId(`voice.${id}`)
    await expect(B('state')).toHaveText('邀请你语音通话..')
    await expect(B('hangup')).toHaveText('挂断')
    await expect(B('mic')).toHaveCount(0)
    await shot(b, 'voice-page-called')
    await B('accept').click()

    // The first charge goes with the acceptance, while A's clock stands still.
    await expect.poll(charges).toBe(1)
    // Read from the service, so this is the stored balance and not the one the app displays: 1000
    // - 10.
    await expect.poll(() => coins(a)).toBe(990)
    await expect(a.page.getByTestId('voice')).toHaveAttribute('data-status', '1')
    expect(await a.app.run((t) => (t.callFlow as Rec).state.audio_play)).toBe(false)
    await a.page.clock.runFor(1000)
    await expect(A('clock')).toHaveText('00:01')
    await expect(A('state')).toHaveText('正在通话中..')
    await expect(A('hangup')).toHaveText('挂断')
    await A('speaker').click()
    await expect(A('speaker')).toHaveText('扬声器已开')
    await expect.poll(async () => (await engine(a)).speakerphone).toBe(true)
    await shot(a, 'voice-page-connected')

    // Together with the second above, this makes 59 s since the connection, just short of the next
    // charge.
    await a.page.clock.runFor(58_000)
    expect(await charges()).toBe(1)
    // Crosses the 60 s mark in steps of 100 ms and stops as soon as the second charge is recorded.
    await runUntil(a, async () => (await charges()) === 2, 100, 3000)
    await expect.poll(() => coins(a)).toBe(980)
    expect(await busy(a)).toBe(1)
    expect(await busy(b)).toBe(1)

    // B hangs up while A looks at the recharge page: the call page closes beneath it.
    await a.app.run((t) => t.pages.open('pages/my/recharge/index'))
    // The call goes on beneath this page. When B hangs up, the call page has to leave the middle
    // of the stack while the recharge page stays on top.
    await expect.poll(() => a.app.route()).toBe('pages/my/recharge/index')
    await B('hangup').click()
    await expect.poll(() => a.app.toasts()).toContain('对方已挂断')
    // The ending waits on the service's answers (real time) and then on page timers: run the clock until it is done.
    await runUntil(a, async () => JSON.stringify(await a.app.stack()) === JSON.stringify([HOME, 'pages/my/recharge/index']), 100, 10_000)
    // Two more minutes without a third charge show that the billing timer ended with the call.
    await a.page.clock.runFor(120_000)
    expect(await charges()).toBe(2)
    // Hanging up leaves neither side busy.
    await expect.poll(() => b.app.route()).not.toBe(VOICE)
    expect(await busy(a)).toBe(0)
    expect(await busy(b)).toBe(0)
  })

  test('voice page: no answer for 60 s ends with "对方未接受邀请"; the back key ends a video page as cancelled', async ({ members }) => {
    const [a, b] = (await members(['13800000005', '13800000006'])) as [Member, Member]
    await service.post('member', { id: a.id, fields: { volley: 1000 } })
    await pausedClock(a)

    await openPage(a, VOICE, { to_user_id: b.id, status: -1 })
    await runUntil(a, async () => (await invitations(a)).length === 1)
    // Split at 59 s to pin the limit from both sides: no message yet here, and the next second
    // brings it.
    await a.page.clock.runFor(59_000)
    expect(await a.app.toasts()).not.toContain('对方未接受邀请')
    await a.page.clock.runFor(1000)
    await expect.poll(() => a.app.toasts()).toContain('对方未接受邀请')
    // Running out of time is reported to the service with the same status 0 as a hang-up.
    await expect.poll(async () => (await answers(a)).map((x) => x.status)).toEqual([0])
    // The page closes on a page timer after the service's answer, which arrives in real time.
    await runUntil(a, async () => JSON.stringify(await a.app.stack()) === JSON.stringify([HOME]), 100, 10_000)

    await openPage(a, VIDEO, { to_user_id: b.id, status: -1 })
    // The first call's invitation is still on record, so the second one makes two.
    await runUntil(a, async () => (await invitations(a)).length === 2)
    await a.app.back()
    await expect.poll(() => a.app.toasts()).toContain('已取消')
    // The first 0 comes from the timeout and the second from the back key.
    await expect.poll(async () => (await answers(a)).map((x) => x.status)).toEqual([0, 0])
    await runUntil(a, async () => JSON.stringify(await a.app.stack()) === JSON.stringify([HOME]), 100, 10_000)
    // Neither call was accepted, so nothing may be charged although the caller has coins enough.
    expect(await charges()).toBe(0)
  })
})
