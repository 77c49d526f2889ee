/*
 * Tests the app's websocket client from both ends: the service logs binds, pushed frames and count
 * requests, while the page reports the connections it opened and closed. Most tests start from a
 * stored sign-in and wait for an accepted bind before they push, drop or refuse anything.
 * Reconnect timing is checked with the page clock paused, so a retry timer fires only when a test
 * moves the clock. The last group pushes call invitations and follows them into the popup queue or
 * the busy answer.
 */
import { test, expect, platformSettings, service, storedState } from './fixtures'
import type { Page } from '@playwright/test'
import { appHandle } from './app-handle'

const DEMO = '13800000003'
const READ_COUNT = '/apis/Privatechat/getreadcount'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
const sockets = (page: Page) => appHandle(page).run((t) => ({ ...t.sockets }))

interface SocketLog {
  bound: boolean
  pushed: string[]
  /**
   * One entry per bind frame, refused ones included, so callers filter on accepted. The text is
   * the raw JSON frame, and socket tells connections apart when one of them binds more than once.
   */
  binds: { text: string; accepted: boolean; time: number; socket: number }[]
  pings: number
}
const socketLog = (id: number) => service.get<SocketLog>(`socket?user_id=${id}`)
/** How many connections the member was bound on (the app binds at each open and again after each sign-in check). */
const boundConnections = async (id: number) => new Set((await socketLog(id)).binds.filter((b) => b.accepted).map((b) => b.socket)).size

/** A demo member signed in on the service; the app starts with that sign-in stored, as on a later launch. */
async function signedInMember(page: Page, baseURL: string | undefined, opts: { storedConfig: boolean }): Promise<{ token: string; user_id: number }> {
  const { token, user_id } = await service.signIn(DEMO)
  await platformSettings(page, { consent: true })
  // With the stored config the app knows its socket address at startup; without it, connecting has
  // to wait for the config answer.
  const config = opts.storedConfig ? { web_config: { socket_url: `ws://${new URL(baseURL!).host}/ws`, socket_prefix: 'tandrel_' } } : {}
  await storedState(page, { token, user_id, ...config })
  return { token, user_id }
}

test.describe('websocket client', () => {
  test('binds the signed-in member with the token, asks the unread count and shows the pushed count on "聊天"', async ({ page, baseURL }) => {
    const { token, user_id } = await signedInMember(page, baseURL, { storedConfig: true })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBeGreaterThan(0)
    const log = await socketLog(user_id)
    expect(JSON.parse(log.binds[0]!.text)).toEqual({ userid: `tandrel_${user_id}`, token })
    // Every bind (at the open, and after the sign-in check) asks for the counts, which the service pushes back.
    await expect.poll(() => appHandle(page).userId()).toBe(user_id)
    // Settled means three counts agree: accepted binds, unread-count requests for this member, and
    // count frames pushed back. Two binds, for instance, need two requests and two frames.
    // Equality is used because the number of binds varies with how the sign-in check falls.
    const settled = async () => {
      const [now, asks] = await Promise.all([socketLog(user_id), service.requests(READ_COUNT)])
      const binds = now.binds.filter((b) => b.accepted).length
      const pushed = now.pushed.filter((f) => f.includes('home/privatechat/getreadcount')).length
      return asks.filter((r) => Number(r.body.user_id) === user_id).length === binds && pushed === binds
    }
    // The root and the launch page both ask for the sign-in check; asked while it runs, they share one. The home
    // tab's fate check reads the record once more, unless it too asked while the first was out.
    await expect.poll(async () => (await service.requests('/api/user/info')).length).toBeGreaterThanOrEqual(1)
    await expect.poll(settled).toBe(true)
    expect((await service.requests('/api/user/info')).length).toBeLessThanOrEqual(2)
    const [ask] = await service.requests(READ_COUNT)
    // The count may be asked only once the first bind has reached the service, since the answer
    // comes back over that socket.
    expect(ask.time).toBeGreaterThanOrEqual(log.binds[0]!.time)

    const bar = page.locator('[data-route="pages/index/index"] [data-testid="tabbar"]')
    const badge = bar.getByTestId('tabbar.2.badge')
    const counts = (chat_count: unknown, message_count: unknown) =>
      service.post('push', { user_id, action: 'home/privatechat/getreadcount', data: { chat_count, message_count, message: 1 } })
    // A bind still settling may push the real counts after ours: push again until ours is the last one shown.
    await expect(async () => {
      // The badge shows the sum of both counts: 150 + 0 is above 99 and is cut to "99+".
      expect(await counts(150, 0)).toMatchObject({ delivered: 1 })
      await expect(badge).toHaveText('99+', { timeout: 1_000 })
    }).toPass()
    await expect(bar.getByTestId('tabbar.2')).toContainText('聊天')
    expect(await appHandle(page).run((t) => t.vibrations)).toContain(35)
    await shot(page, 'socket-badge')
    // One count is sent as a string on purpose. Added as numbers, '3' and 4 give 7; joined as text
    // they would give 34.
    await counts('3', 4)
    await expect(badge).toHaveText('7')
    // A sum of zero removes the badge and does not show "0".
    await counts(0, 0)
    await expect(badge).toHaveCount(0)
  })

  test('on a first launch the config answer connects and binds at once, without waiting for the next attempt', async ({ page, baseURL }) => {
    await page.clock.install()
    // With the clock paused before the app loads, no retry timer can fire, so the bind awaited
    // below can only come from the config answer itself.
    await page.clock.pauseAt(Date.now() + 1000)
    const { user_id } = await signedInMember(page, baseURL, { storedConfig: false })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBe(1)
    // One opening and no closing rules out an earlier failed attempt.
    expect(await sockets(page)).toEqual({ opened: 1, closed: 0 })
  })

  test('a dropped socket binds again 3 s later; a network-up notice reconnects at once', async ({ page, context, baseURL }) => {
    await page.clock.install()
    const { user_id } = await signedInMember(page, baseURL, { storedConfig: true })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBe(1)
    // The clock can only be paused at a moment ahead of the page's own time, hence the extra
    // second.
    await page.clock.pauseAt(Date.now() + 1000)

    expect(await service.post('drop', { user_id })).toEqual({ dropped: 1 })
    // The page has to notice the close first: the retry timer starts there, and clock time run
    // before that would not count towards it.
    await expect.poll(async () => (await sockets(page)).closed).toBe(1)
    // Brackets the delay: nothing at 2900 ms, and the new connection once the next 100 ms complete
    // the 3 s.
    await page.clock.runFor(2900)
    expect(await sockets(page)).toEqual({ opened: 1, closed: 1 })
    await page.clock.runFor(100)
    await expect.poll(() => boundConnections(user_id)).toBe(2)

    // Offline then online: a new connection without waiting for any timer (the clock stays paused).
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(() => boundConnections(user_id)).toBe(3)
    // The first connection, the timed retry and the network-up one make three; a higher number
    // would mean that two reconnects ran side by side.
    expect((await sockets(page)).opened).toBe(3)
    await expect.poll(async () => (await service.post('push', { user_id, frame: 'hello' })).delivered).toBe(1)
  })

  test('while the service refuses connections the app keeps trying every 3 s and binds once it accepts', async ({ page, baseURL }) => {
    await page.clock.install()
    const { user_id } = await signedInMember(page, baseURL, { storedConfig: true })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBe(1)
    await page.clock.pauseAt(Date.now() + 1000)

    // Refusal is set before the drop so that every retry meets it. The period is only an upper
    // limit, as it is lifted by hand further down.
    await service.post('refuse', { ms: 60_000 })
    await service.post('drop', { user_id })
    // Each round waits for the close, runs one retry delay and expects one more opening. Round 1
    // goes from 1 closed to 2 opened, and round 3 ends with 4 opened, the last of which is the
    // fourth close awaited after the loop.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await expect.poll(async () => (await sockets(page)).closed).toBe(attempt)
      await page.clock.runFor(3000)
      await expect.poll(async () => (await sockets(page)).opened).toBe(attempt + 1)
    }
    // The refused connections add no accepted bind, so only the first one counts.
    expect(await boundConnections(user_id)).toBe(1)
    await service.post('refuse', { ms: 0 })
    await expect.poll(async () => (await sockets(page)).closed).toBe(4)
    await page.clock.runFor(3000)
    await expect.poll(() => boundConnections(user_id)).toBe(2)
  })
})

test.describe('call invitations over the socket', () => {
  const CALLER = 5
  // Here user_id is the member being called and another_id the caller; the busy answer below has
  // them the other way round.
  const invitation = (user_id: number) => ({ channel: 'room-5-3', another_id: CALLER, user_id, name: '来电者', orderid: 'ord-1', types: 2 })

  test('an invitation opens the popup queue; one that arrives during a call gets the busy answer', async ({ page, baseURL }) => {
    const { user_id } = await signedInMember(page, baseURL, { storedConfig: true })
    const app = appHandle(page)
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBeGreaterThan(0)
    // The launch page has handed over to the home tab.
    await expect.poll(() => app.route()).toBe('pages/index/index')

    expect(await service.post('push', { user_id, action: 'home/privatechat/torequest', data: invitation(user_id) })).toMatchObject({ delivered: 1 })
    await expect.poll(() => app.route()).toBe('components/common-tips/common-tips')
    expect(await app.state('call_status')).toBe(1)
    // Only the values are compared, so the test does not depend on the keys the queue gives its
    // entries.
    const queued = Object.values((await app.state('common_tips_data')).tips_data)
    // Shows how the frame is renamed on its way into the queue: channel becomes channelId,
    // another_id becomes to_user_id and orderid becomes order_id.
    expect(queued).toEqual([
      expect.objectContaining({
        tips_type: 1,
        tips_data: { channelId: 'room-5-3', to_user_id: CALLER, name: '来电者', order_id: 'ord-1', status: 0, types: 2, is_agree: true },
      }),
    ])

    // Still in that invitation (call_status 1): the next one is answered busy, without its order.
    await service.post('push', { user_id, action: 'home/privatechat/torequest', data: { ...invitation(user_id), channel: 'room-5-3b' } })
    await expect.poll(async () => (await service.requests('/apis/Privatechat/returnRequest')).length).toBe(1)
    const [busy] = await service.requests('/apis/Privatechat/returnRequest')
    // The answer is addressed to the caller, so the two ids are swapped, and it carries the second
    // invitation's channel, not the one still on screen.
    expect(busy.body).toMatchObject({ user_id: CALLER, another_id: user_id, channel: 'room-5-3b', types: 2, status: 0 })
    expect(busy.body).not.toHaveProperty('orderid')
    // The second invitation must not join the queue, which still holds just the first.
    expect(Object.keys((await app.state('common_tips_data')).tips_data)).toHaveLength(1)
  })
})
