import type { Browser, Page } from '@playwright/test'
import { test, expect, platformSettings, service, servicePort, storedState } from './fixtures'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

const api = `http://127.0.0.1:${servicePort}`
const HARNESS = 'pages/testing/rtc_harness'
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
const tandrel = <T>(page: Page, expr: string) => page.evaluate((e) => new Function('t', `return ${e}`)((window as any).__tandrel) as T, expr)

async function post(path: string, body: Record<string, unknown>, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  return (await fetch(`${api}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()
}

/** A signed-in demo member in a browser context of their own, on the call harness of the channel. */
async function memberInCall(browser: Browser, id: number, channel: string, type: 'voice' | 'video') {
  const phone = String(13800000000 + id)
  expect((await post('/api/code/sms', { phone })).code).toBe(200)
  const login = await post('/api/login/index', { phone, code: await service.smsCode(phone) })
  expect(login.code).toBe(200)
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] })
  const page = await context.newPage()
  await platformSettings(page, { consent: true })
  await storedState(page, { token: login.data.token, user_id: login.data.user_id })
  await page.goto('/')
  await expect.poll(() => tandrel(page, 't.state.user_id')).toBe(id)
  await page.evaluate(([route, q]) => (window as any).__tandrel.pages.open(route, q), [HARNESS, { channel, type }] as const)
  await expect(page.getByTestId('rtc.harness')).toHaveAttribute('data-ready', 'true')
  return { page, context, session: login.data.token as string }
}

const remoteUid = (page: Page) => tandrel<number[]>(page, '[...t.call.remoteUid]')
const status = (page: Page) => tandrel<number>(page, 't.call.status')

test.describe('call engine over the stand-in relay', () => {
  test('two members join one channel, see each other, and a closed tab goes offline', async ({ browser }) => {
    const channel = 'video-1-2'
    const a = await memberInCall(browser, 1, channel, 'video')
    const b = await memberInCall(browser, 2, channel, 'video')

    await a.page.getByTestId('rtc.harness.join').click()
    await expect.poll(() => status(a.page)).toBe(1)
    await b.page.getByTestId('rtc.harness.join').click()
    await expect.poll(() => status(b.page)).toBe(1)
    await expect.poll(() => remoteUid(a.page)).toEqual([2])
    await expect.poll(() => remoteUid(b.page)).toEqual([1])

    // Each side shows the other's card and its own camera.
    await expect(a.page.getByTestId('rtc.view.2')).toContainText('陈默')
    await expect(a.page.getByTestId('rtc.view.2').getByTestId('rtc.view.connected')).toHaveText('已连接')
    await expect(b.page.getByTestId('rtc.view.1')).toContainText('林小夏')
    await expect.poll(() => a.page.locator('[data-testid="rtc.view.0"] video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await shot(a.page, 'call-engine-two-members')

    // Joins were reported to the service by each member, with their own token.
    const joins = await service.requests('/api/av_channel_examine/joinChannel')
    expect(joins.map((r) => [r.body.channel, Number(r.body.uid)]).sort()).toEqual([
      [channel, 1],
      [channel, 2],
    ])
    const tokens = await service.requests('/api/Agora/getToken')
    expect(tokens.map((r) => [r.body.channelName, Number(r.body.uid)]).sort()).toEqual([
      [channel, 1],
      [channel, 2],
    ])

    // The stand-in engine recorded the video set-up in order.
    const ops = await tandrel<string[]>(a.page, 't.rtc.record.ops.map((o) => o.op)')
    expect(ops.slice(0, 10)).toEqual([
      'create',
      'setLogFile',
      'enableAudio',
      'enableVideo',
      'startPreview',
      'setBeautyEffectOptions',
      'setChannelProfile',
      'setClientRole',
      'leaveChannel',
      'renewToken',
    ])

    await b.context.close()
    await expect.poll(() => remoteUid(a.page)).toEqual([])
    await expect(a.page.getByTestId('rtc.view.2')).toHaveCount(0)
    await a.context.close()
  })

  test('leaving tells the other member and the service; a made-up token is refused', async ({ browser }) => {
    const channel = 'voice-3-4'
    const a = await memberInCall(browser, 3, channel, 'voice')
    const b = await memberInCall(browser, 4, channel, 'voice')
    await a.page.getByTestId('rtc.harness.join').click()
    await b.page.getByTestId('rtc.harness.join').click()
    await expect.poll(() => remoteUid(a.page)).toEqual([4])

    await b.page.getByTestId('rtc.harness.leave').click()
    await expect.poll(() => remoteUid(a.page)).toEqual([])
    await expect.poll(() => status(b.page)).toBe(0)
    await expect.poll(async () => (await service.requests('/api/av_channel_examine/leaveChannel')).map((r) => Number(r.body.uid))).toEqual([4])
    // A voice call shows no own camera.
    await expect(b.page.getByTestId('rtc.view.0')).toHaveCount(0)

    // The engine asked to join with a token the service never issued stays out of the room.
    await b.page.evaluate((ch) => (window as any).__tandrel.call.engine.joinChannel('rtc-made-up', ch, null, 4), channel)
    await expect.poll(() => tandrel(b.page, 't.rtc.record.state.refused')).toBe('invalid token')
    expect(await status(b.page)).toBe(0)
    expect(await remoteUid(a.page)).toEqual([])
    expect(await service.get('rtc')).toEqual({ rooms: { [channel]: [3] } })
    await a.context.close()
    await b.context.close()
  })

  test('the test switches: a failing create leaves no engine, a token expiry fetches a fresh token', async ({ browser }) => {
    const a = await memberInCall(browser, 5, 'voice-5-6', 'voice')
    await a.page.getByTestId('rtc.harness.join').click()
    await expect.poll(() => status(a.page)).toBe(1)
    await tandrel(a.page, 't.rtc.trigger("TokenPrivilegeWillExpire", "")')
    await expect.poll(async () => (await service.requests('/api/Agora/getToken')).length).toBe(2)

    // Next call page of the same run, with the engine refusing to start.
    await tandrel(a.page, '(t.settings.rtc = { failCreate: true }, t.pages.back(1))')
    await a.page.evaluate((route) => (window as any).__tandrel.pages.open(route, { channel: 'voice-5-6', type: 'voice' }), HARNESS)
    await expect(a.page.getByTestId('rtc.harness')).toHaveAttribute('data-ready', 'true')
    expect(await tandrel(a.page, 't.call.engine')).toBeNull()
    await a.page.getByTestId('rtc.harness.join').click()
    await expect.poll(async () => (await service.requests('/api/Agora/getToken')).length).toBe(3)
    expect(await status(a.page)).toBe(0)
    await a.context.close()
  })
})
