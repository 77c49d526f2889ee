/*
 * Tests the page that matches a member with someone for a voice or video call, from the home tab's
 * tile to the call or the way back. The member's page clock is paused in the timed tests, so the 5
 * s wait before the query passes only when a test runs it. Requests are counted per token in the
 * service's log to show what was, or was not, asked. Later tests cover the ways a match ends
 * early: stopping, an incoming invitation, a refused check, nobody available, an unknown type and
 * a refused microphone.
 */
import { test, expect, service, type Member } from './fixtures'
import { CALL, callFrom, runUntil, shot, socketBound, TIPS, top } from './pages/call-road'
import { homeTab } from './pages/home'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  // Spreads the configured options and arguments first, so the two media flags are added to them
  // and replace nothing.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

type Rec = Record<string, any>
const SPEED = 'pages/chat/speed_dating/av_single'
const HOME = 'pages/index/index'
const A = '13800000001' // a woman
const B = '13800000002' // a man
/**
 * Filtered by token because two members may be using the same service within one test.
 */
const checks = async (m: Member) => (await service.requests('/api/matchin/check')).filter((r) => r.token === m.token).length
/**
 * The home tab asks the same path for its own list, so only requests carrying one of the two mate
 * flags count as matching queries.
 */
const mateQueries = async (m: Member) =>
  (await service.requests('/api/user/list')).filter((r) => r.token === m.token && (r.body.voice_mate || r.body.video_mate)).map((r) => r.body as Rec)
const speed = (m: Member) => m.page.locator(`[data-route="${SPEED}"]`)

/** The member's page clock in place (paused), the app loaded again, its socket bound. */
async function pausedClock(m: Member, settings?: Rec): Promise<void> {
  // The app is reloaded after the clock goes in, so that it starts under it. The pause comes last,
  // because sign-in and the socket bind should have running timers.
  await m.page.clock.install()
  if (settings) await m.page.addInitScript((s) => (window.__TANDREL_TEST__ = { ...(window.__TANDREL_TEST__ ?? {}), ...s }), settings)
  await m.page.reload()
  await expect.poll(() => m.app.userId()).toBe(m.id)
  await socketBound(m)
  await m.page.clock.pauseAt(Date.now() + 1000)
}

/** The page's slide-in finished and the radar's sweep held, for a screenshot. */
const settled = (m: Member) =>
  m.page.evaluate(() => document.getAnimations().forEach((x) => (x.effect?.getComputedTiming().iterations === Infinity ? x.pause() : x.finish())))

/** Opens the page from the home tab's tile; waits for the check. */
async function openFromTile(m: Member, tile: 'voice' | 'video', before = 0): Promise<void> {
  await homeTab(m.page).tile(tile).click()
  await expect.poll(() => m.app.route()).toBe(SPEED)
  // Counts this member's checks from the start of the test, so a second opening passes 1 as the
  // earlier number and waits for 2.
  await expect.poll(() => checks(m)).toBe(before + 1)
}

test.describe('speed matching', () => {
  test('voice: the radar, no query before 5 s, then the call to the member online; back from the call it matches again', async ({ members }) => {
    const [a, b] = (await members([A, B])) as [Member, Member]
    await socketBound(b)
    await pausedClock(a)
    await openFromTile(a, 'voice')
    const page = speed(a)
    await expect(page.getByTestId('speed.title')).toHaveText('正在语音匹配...')
    // The expected number is read from the service, so the test does not fix how many members are
    // matching.
    const count = (await service.api('/api/matchin/mate_count', {}, a.token)).data
    await expect(page.getByTestId('speed.count')).toHaveText(`${count}名用户正在匹配`)
    await expect(page.getByTestId('speed.avatar')).toHaveCount(7)
    await expect(page.getByTestId('speed.price')).toHaveText('语音每分钟消耗金币')
    // An animation that repeats without end cannot be finished, so the helper pauses it and
    // finishes the others.
    await settled(a)
    await shot(a, 'speed-voice')

    // Stops just short of the 5 s wait; the 200 ms that follow bring the total to 5100 and let the
    // query out.
    await a.page.clock.runFor(4900)
    expect(await mateQueries(a)).toEqual([])
    await a.page.clock.runFor(200)
    await expect.poll(() => mateQueries(a)).toHaveLength(1)
    expect((await mateQueries(a))[0]).toMatchObject({ page: 1, limit: 10, voice_mate: 1 })
    await expect.poll(() => a.app.toasts()).toContain('匹配成功, 正在发起语音通话...')
    // The toast comes first and the page stays for a while: the call opens only as the page clock
    // moves on.
    expect(await a.app.route()).toBe(SPEED)
    await runUntil(a, async () => (await a.app.route()) === CALL)
    // A stack entry has a path and a query but no host, so an arbitrary base is given just to let
    // URL parse it. Parameters come out as strings, hence the String around the id.
    const callAddress = new URL((await a.app.stack()).at(-1)!, 'http://x/')
    expect(Object.fromEntries(callAddress.searchParams)).toMatchObject({ to_user_id: String(b.id), name: '陈默', status: '-1', types: '1' })
    // The caller's order and invitation run on its own clock.
    await runUntil(a, async () => (await b.app.route()) === TIPS, 100)
    await expect(top(b).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')

    await a.page.getByTestId('call.hangup').click()
    await runUntil(a, async () => (await a.app.route()) === SPEED)
    // The second check shows that returning from the call starts a new attempt and does not merely
    // show the old page.
    await expect.poll(() => checks(a)).toBe(2)
  })

  test('video: "停止匹配" during the wait goes home with no query and no call; a held query answered after stopping opens nothing', async ({ members }) => {
    const [a, b] = (await members([A, B])) as [Member, Member]
    await socketBound(b)
    await pausedClock(a)
    await openFromTile(a, 'video')
    await expect(speed(a).getByTestId('speed.title')).toHaveText('正在视频匹配...')
    await expect(speed(a).getByTestId('speed.avatar')).toHaveCount(7)
    await settled(a)
    await shot(a, 'speed-video')
    // Stops at 3 s, inside the wait. The 10 s run afterwards go well past the 5 s mark, so a timer
    // left alive would have sent its query.
    await a.page.clock.runFor(3000)
    await speed(a).getByTestId('speed.stop').click()
    await expect.poll(() => a.app.route()).toBe(HOME)
    await a.page.clock.runFor(10_000)
    expect(await mateQueries(a)).toEqual([])

    // The service holds its answer in real time, which the paused page clock does not affect.
    await service.post('delay', { path: '/api/user/list', ms: 1500 })
    await openFromTile(a, 'video', 1)
    // Passes the 5 s mark, so the query is already out and unanswered when the stop button is
    // clicked.
    await a.page.clock.runFor(5100)
    await expect.poll(() => mateQueries(a)).toHaveLength(1)
    await speed(a).getByTestId('speed.stop').click()
    await expect.poll(() => a.app.route()).toBe(HOME)
    // The held answer arrives about now; nothing follows it.
    await expect.poll(async () => (await service.requests('/api/user/list')).length).toBeGreaterThan(0)
    // A real wait, longer than the 1500 ms hold, so the late answer has reached the page. The page
    // clock is then run as well, to bring out any delayed step that answer might have started.
    await new Promise((r) => setTimeout(r, 1800))
    await a.page.clock.runFor(5000)
    expect(await a.app.route()).toBe(HOME)
    expect(await a.app.toasts()).not.toContain('匹配成功, 正在发起视频通话...')
  })

  test('an invitation during the wait stops the attempt; after it is declined the page matches again', async ({ members }) => {
    const [a, b] = (await members([A, B])) as [Member, Member]
    await pausedClock(a)
    await openFromTile(a, 'voice')
    await callFrom(b, a, 1)
    await expect(top(a).getByTestId('tips.invite.text')).toHaveText('正在邀请您与TA语音')
    // Beyond the 5 s mark, so a wait still running under the invitation would have sent its query
    // by now.
    await a.page.clock.runFor(6000)
    expect(await mateQueries(a)).toEqual([])
    await top(a).getByTestId('tips.invite.decline').click()
    await runUntil(a, async () => (await a.app.route()) === SPEED)
    await expect.poll(() => checks(a)).toBe(2)
  })

  // [how the page is opened, what the service or the device does, the text shown before going back]
  const endings: [string, Rec, (m: Member) => Promise<unknown>, string][] = [
    ['a refused check', { type: 1 }, () => service.post('fail', { path: '/api/matchin/check', msg: '今日匹配次数已用完' }), '今日匹配次数已用完'],
    [
      'nobody to match',
      { type: 2 },
      async () => {
        // The home tab below asks the same path for its first page: the empty answer is for the matching.
        await expect.poll(async () => (await service.requests('/api/user/list')).length).toBeGreaterThan(0)
        await service.post('fail', { path: '/api/user/list', code: 200, msg: '' })
      },
      '匹配失败，暂无可速配用户',
    ],
    ['an unknown type', { type: 3 }, async () => undefined, '参数错误'],
  ]
  for (const [name, query, setUp, text] of endings) {
    test(`${name}: "${text}", then back`, async ({ members }) => {
      const [a] = (await members([A])) as [Member]
      // Prepared before the page opens, because the check goes out on opening and a failure set
      // later would miss it.
      await setUp(a)
      await a.app.run((t, q) => t.pages.open('pages/chat/speed_dating/av_single', q), query)
      // These tests leave the page clock alone, so the wait before the query passes in real time;
      // the longer timeout leaves room for it.
      await expect.poll(() => a.app.toasts(), { timeout: 12_000 }).toContain(text)
      await expect.poll(() => a.app.route(), { timeout: 5_000 }).toBe(HOME)
      // The home tab must be the whole stack: the matching page is removed, not left underneath.
      expect(await a.app.stack()).toEqual([HOME])
      // An unknown type is turned away before anything is asked of the service.
      if (query.type === 3) expect(await checks(a)).toBe(0)
    })
  }

  test('opened without a type it matches by voice; a refused microphone offers the settings, "取消" says "未授权" and goes back', async ({ members }) => {
    const [a] = (await members([A])) as [Member]
    // The permission is set before the page opens, so that its first request for the microphone is
    // already refused.
    await a.app.run((t) => ((t.settings as Rec).permissions = { microphone: 'refused' }))
    await a.app.run((t) => t.pages.open('pages/chat/speed_dating/av_single'))
    await expect(speed(a).getByTestId('speed.title')).toHaveText('正在语音匹配...')
    const dialog = a.page.getByRole('dialog', { name: '温馨提示' })
    await expect(dialog).toContainText('是否前往打开授权？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => a.app.toasts()).toContain('未授权')
    await expect.poll(() => a.app.route()).toBe(HOME)
  })
})
