import { test, expect, platformSettings, service, servicePort, storedState } from './fixtures'
import type { Page } from '@playwright/test'

const DEMO = '13800000003'
const READ_COUNT = '/apis/Privatechat/getreadcount'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
const sockets = (page: Page) => page.evaluate(() => ({ ...(window as any).__tandrel.sockets }) as { opened: number; closed: number })

interface SocketLog {
  bound: boolean
  pushed: string[]
  binds: { text: string; accepted: boolean; time: number; socket: number }[]
  pings: number
}
const socketLog = (id: number) => service.get<SocketLog>(`socket?user_id=${id}`)
/** How many connections the member was bound on (the app binds at each open and again after each sign-in check). */
const boundConnections = async (id: number) => new Set((await socketLog(id)).binds.filter((b) => b.accepted).map((b) => b.socket)).size

/** A demo member signed in on the service; the app starts with that sign-in stored, as on a later launch. */
async function signedInMember(page: Page, opts: { storedConfig: boolean }): Promise<{ token: string; user_id: number }> {
  const api = async (path: string, body: unknown) =>
    (await fetch(`http://127.0.0.1:${servicePort}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
  expect((await api('api/code/sms', { phone: DEMO })).code).toBe(200)
  const answer = await api('api/login/index', { phone: DEMO, code: await service.smsCode(DEMO) })
  expect(answer.code).toBe(200)
  const { token, user_id } = answer.data as { token: string; user_id: number }
  await platformSettings(page, { consent: true })
  const origin = new URL(test.info().project.use.baseURL!).host
  const config = opts.storedConfig ? { web_config: { socket_url: `ws://${origin}/ws`, socket_prefix: 'tandrel_' } } : {}
  await storedState(page, { token, user_id, ...config })
  return { token, user_id }
}

test.describe('websocket client', () => {
  test('binds the signed-in member with the token, asks the unread count and shows the pushed count on "聊天"', async ({ page }) => {
    const { token, user_id } = await signedInMember(page, { storedConfig: true })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBeGreaterThan(0)
    const log = await socketLog(user_id)
    expect(JSON.parse(log.binds[0]!.text)).toEqual({ userid: `tandrel_${user_id}`, token })
    await expect.poll(async () => (await service.requests(READ_COUNT)).filter((r) => Number(r.body.user_id) === user_id).length).toBeGreaterThan(0)
    const [ask] = await service.requests(READ_COUNT)
    expect(ask.time).toBeGreaterThanOrEqual(log.binds[0]!.time)

    const bar = page.locator('[data-route="pages/index/index"] [data-testid="tabbar"]')
    const badge = bar.getByTestId('tabbar.2.badge')
    const counts = (chat_count: unknown, message_count: unknown) =>
      service.post('push', { user_id, action: 'home/privatechat/getreadcount', data: { chat_count, message_count, message: 1 } })
    expect(await counts(150, 0)).toEqual({ delivered: 1 })
    await expect(badge).toHaveText('99+')
    await expect(bar.getByTestId('tabbar.2')).toContainText('聊天')
    expect(await page.evaluate(() => (window as any).__tandrel.vibrations)).toContain(35)
    await shot(page, 'socket-badge')
    await counts('3', 4)
    await expect(badge).toHaveText('7')
    await counts(0, 0)
    await expect(badge).toHaveCount(0)
  })

  test('on a first launch the attempt after the config answer connects and binds', async ({ page }) => {
    await page.clock.install()
    const { user_id } = await signedInMember(page, { storedConfig: false })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => page.evaluate(() => (window as any).__tandrel.state.web_config.socket_url)).toBeTruthy()
    await page.clock.pauseAt(Date.now() + 1000)
    expect(await sockets(page)).toEqual({ opened: 0, closed: 0 })
    await page.clock.runFor(3000)
    await expect.poll(() => boundConnections(user_id)).toBe(1)
  })

  test('a dropped socket binds again 3 s later; a network-up notice reconnects at once', async ({ page, context }) => {
    await page.clock.install()
    const { user_id } = await signedInMember(page, { storedConfig: true })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBe(1)
    await page.clock.pauseAt(Date.now() + 1000)

    expect(await service.post('drop', { user_id })).toEqual({ dropped: 1 })
    await expect.poll(async () => (await sockets(page)).closed).toBe(1)
    await page.clock.runFor(2900)
    expect(await sockets(page)).toEqual({ opened: 1, closed: 1 })
    await page.clock.runFor(100)
    await expect.poll(() => boundConnections(user_id)).toBe(2)

    // Offline then online: a new connection without waiting for any timer (the clock stays paused).
    await context.setOffline(true)
    await context.setOffline(false)
    await expect.poll(() => boundConnections(user_id)).toBe(3)
    expect((await sockets(page)).opened).toBe(3)
    await expect.poll(async () => (await service.post('push', { user_id, frame: 'hello' })).delivered).toBe(1)
  })

  test('while the service refuses connections the app keeps trying every 3 s and binds once it accepts', async ({ page }) => {
    await page.clock.install()
    const { user_id } = await signedInMember(page, { storedConfig: true })
    await page.goto('/#/pages/index/index')
    await expect.poll(() => boundConnections(user_id)).toBe(1)
    await page.clock.pauseAt(Date.now() + 1000)

    await service.post('refuse', { ms: 60_000 })
    await service.post('drop', { user_id })
    for (let attempt = 1; attempt <= 3; attempt++) {
      await expect.poll(async () => (await sockets(page)).closed).toBe(attempt)
      await page.clock.runFor(3000)
      await expect.poll(async () => (await sockets(page)).opened).toBe(attempt + 1)
    }
    expect(await boundConnections(user_id)).toBe(1)
    await service.post('refuse', { ms: 0 })
    await expect.poll(async () => (await sockets(page)).closed).toBe(4)
    await page.clock.runFor(3000)
    await expect.poll(() => boundConnections(user_id)).toBe(2)
  })
})
