/*
 * Drives a call harness page in one or two members' browsers and checks each action from three
 * sides: the call state held in the page, the operations the engine recorded, and the requests the
 * service received. A test opens the harness with inCall, then presses join, and polls status and
 * remoteUid because the effects arrive some time after the click. Status reads 1 once a member has
 * joined, and 0 after leaving or when the join did not succeed.
 */
import { test, expect, service, type Member } from './fixtures'

// Chromium's fake camera and microphone, answered without a prompt.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

const HARNESS = 'pages/testing/rtc_harness'
const shot = (m: Member, name: string) => m.page.screenshot({ path: `test-results/screens/${name}.png` })

type Rec = Record<string, any>

/** Opens the call harness of the channel for each member and waits until its engine is set up. */
async function inCall(list: Member[], channel: string, type: 'voice' | 'video') {
  for (const m of list) {
    await m.app.run((t, a) => t.pages.open(a.route, { channel: a.channel, type: a.type }), { route: HARNESS, channel, type })
    await expect(m.page.getByTestId('rtc.harness')).toHaveAttribute('data-ready', 'true')
  }
}

const remoteUid = (m: Member) => m.app.run((t) => [...(t.call as { remoteUid: number[] }).remoteUid])
const status = (m: Member) => m.app.run((t) => (t.call as { status: number }).status)
const join = (m: Member) => m.page.getByTestId('rtc.harness.join').click()

test.describe('call engine over the stand-in relay', () => {
  test('two members join one channel, see each other, and a closed tab goes offline', async ({ members }) => {
    const [a, b] = (await members(['13800000001', '13800000002'])) as [Member, Member]
    const channel = `video-${a.id}-${b.id}`
    await inCall([a, b], channel, 'video')

    await join(a)
    // A is confirmed in the channel before B joins, so the two remoteUid checks cover both
    // directions: A hears of a newcomer, and B learns of someone who was already there.
    await expect.poll(() => status(a)).toBe(1)
    await join(b)
    await expect.poll(() => status(b)).toBe(1)
    await expect.poll(() => remoteUid(a)).toEqual([b.id])
    await expect.poll(() => remoteUid(b)).toEqual([a.id])

    // Each side shows the other's card and its own camera.
    const bView = a.page.getByTestId(`rtc.view.${b.id}`)
    await expect(bView).toContainText(b.record.name)
    await expect(bView.getByTestId('rtc.view.connected')).toHaveText('已连接')
    await expect(b.page.getByTestId(`rtc.view.${a.id}`)).toContainText(a.record.name)
    // View 0 is the member's own camera. videoWidth stays 0 until the element knows its stream's
    // dimensions, so a value above 0 shows that a picture arrived, not just that the element
    // exists.
    await expect.poll(() => a.page.locator('[data-testid="rtc.view.0"] video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
    await shot(a, 'call-engine-two-members')

    // Each member asked a token for its own id and reported its join.
    const pairs = (rows: Rec[], channelKey: string) => rows.map((r) => [r.body[channelKey], Number(r.body.uid)]).sort()
    // Both sides sort as text, so their order agrees whatever the ids: 9 and 10 come out as 10, 9
    // here and also in pairs, where the rows compare as "channel,10" and "channel,9". The uid goes
    // through Number there because toEqual tells "9" from 9.
    const expected = [a.id, b.id].sort().map((id) => [channel, id])
    expect(pairs(await service.requests('/api/Agora/getToken'), 'channelName')).toEqual(expected)
    expect(pairs(await service.requests('/api/av_channel_examine/joinChannel'), 'channel')).toEqual(expected)

    // The stand-in engine recorded the video set-up in order.
    const ops = await a.app.run((t) => t.rtc!.record.ops.map((o) => o.op))
    // The list is matched whole and the operations are not filtered by engine, so an extra step or
    // a second create would fail it.
    expect(ops).toEqual([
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
      'joinChannel',
    ])
    expect(await a.app.run((t) => t.rtc!.record.state)).toMatchObject({ beauty: { enabled: true }, channelProfile: 1, clientRole: 1, microphone: true, camera: 'front' })

    await b.context.close()
    await expect.poll(() => remoteUid(a)).toEqual([])
    await expect(bView).toHaveCount(0)
  })

  test('leaving tells the other member and the service; a made-up token is refused', async ({ members }) => {
    const [a, b] = (await members(['13800000003', '13800000004'])) as [Member, Member]
    const channel = `voice-${a.id}-${b.id}`
    await inCall([a, b], channel, 'voice')
    await join(a)
    await join(b)
    await expect.poll(() => remoteUid(a)).toEqual([b.id])

    await b.page.getByTestId('rtc.harness.leave').click()
    await expect.poll(() => remoteUid(a)).toEqual([])
    await expect.poll(() => status(b)).toBe(0)
    await expect.poll(async () => (await service.requests('/api/av_channel_examine/leaveChannel')).map((r) => Number(r.body.uid))).toEqual([b.id])
    // A voice call shows no own camera.
    await expect(b.page.getByTestId('rtc.view.0')).toHaveCount(0)

    // An engine asked to join with a token the service never issued stays out of the room.
    await b.app.run((t, a) => (t.call as Rec).engine.joinChannel('rtc-made-up', a.channel, null, a.uid), { channel, uid: b.id })
    // The refusal is awaited first: B's status was already 0 and A's list already empty before
    // this attempt, so reading them earlier would prove nothing.
    await expect.poll(() => b.app.run((t) => t.rtc!.record.state.refused)).toBe('invalid token')
    expect(await status(b)).toBe(0)
    expect(await remoteUid(a)).toEqual([])
    expect(await service.get('rtc')).toEqual({ rooms: { [channel]: [a.id] } })
  })

  test('the test switches: a token expiry fetches a fresh token; a failing create leaves the next call without an engine', async ({ members }) => {
    const [a] = (await members(['13800000005'])) as [Member]
    const channel = `voice-${a.id}-6`
    await inCall([a], channel, 'voice')
    await join(a)
    await expect.poll(() => status(a)).toBe(1)
    await a.app.run((t) => t.rtc!.trigger('TokenPrivilegeWillExpire', ''))
    // One token request came from the join and one from the expiry, hence 2; the join without an
    // engine further down brings the count to 3.
    await expect.poll(async () => (await service.requests('/api/Agora/getToken')).length).toBe(2)
    await expect.poll(() => a.app.run((t) => t.rtc!.record.ops.at(-1)!.op)).toBe('renewToken')

    // The next call page of the same run gets a fresh engine, here one that cannot be made.
    await a.app.run((t) => {
      // Set before the next harness opens, because the engine is created on the way to data-ready.
      // The page becomes ready even when that fails, with engine left null.
      t.settings.rtc = { failCreate: true }
      t.pages.back(1)
    })
    await inCall([a], channel, 'voice')
    expect(await a.app.run((t) => (t.call as Rec).engine)).toBeNull()
    await join(a)
    await expect.poll(async () => (await service.requests('/api/Agora/getToken')).length).toBe(3)
    expect(await status(a)).toBe(0)
  })
})
