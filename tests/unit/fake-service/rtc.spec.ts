// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { startService, type TestService } from './helpers.ts'
import { phoneOf } from '../../../fake-service/seed.ts'

let svc: TestService
/**
 * Host and port without a scheme, set once the service listens; the sockets below add their own
 * path.
 */
let base: string
beforeAll(async () => {
  svc = await startService()
  // `inject` needs no open port but a websocket does. Port 0 lets the system pick a free one, so
  // parallel runs do not collide.
  await svc.app.listen({ port: 0, host: '127.0.0.1' })
  base = `127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  // This file resets through the control route instead of calling the store's `reset` directly.
  await svc.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
})

/**
 * Polls up to 100 times, 10 ms apart, so about a second, then fails. It suits things that must
 * happen; that something does not happen needs a fixed wait instead.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out')
}

/** A websocket bound to the member, recording the service's pushes of one action. */
async function pushesOf(id: number, token: string, action: string) {
  const ws = new WebSocket(`ws://${base}/ws`)
  const got: Record<string, any>[] = []
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString())
    if (frame.action === action) got.push(frame.data)
  })
  // A failed connection rejects, so the test stops here and does not wait for frames that cannot
  // come.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.send(JSON.stringify({ userid: `tandrel_${id}`, token }))
  // The test awaits no reply to the binding frame, so it looks into the service's own list of
  // sockets. A push sent before the socket is listed there could be missed.
  await until(() => svc.app.svc.sockets.socketsOf(id).length > 0)
  return { ws, got }
}

/** A relay connection that records every frame it receives. */
async function member() {
  const ws = new WebSocket(`ws://${base}/rtc`)
  const frames: Record<string, any>[] = []
  // The listener is attached before the connection opens, so the first frame is recorded too;
  // tests rely on exact positions in `frames`.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return { ws, frames, send: (o: unknown) => ws.send(JSON.stringify(o)) }
}

/**
 * Signs the member in and fetches a token for that one channel and id; the relay refuses it for
 * any other pair.
 */
async function tokenFor(id: number, channel: string) {
  const session = await svc.signIn(phoneOf(id))
  const res = await svc.post('/api/Agora/getToken', { channelName: channel, uid: id }, session)
  expect(res.code).toBe(200)
  return res.data as string
}

describe('call token service', () => {
  it('issues tokens only to a signed-in member for their own id and a named channel', async () => {
    expect((await svc.post('/api/Agora/getToken', { channelName: 'voice-1-2', uid: 1 })).code).toBe(401)
    const session = await svc.signIn(phoneOf(1))
    // One body asks for another member's id, the other names no channel; the session is valid in
    // both.
    for (const body of [
      { channelName: 'voice-1-2', uid: 2 },
      { channelName: '', uid: 1 },
    ]) {
      const res = await svc.post('/api/Agora/getToken', body, session)
      expect(res.code).not.toBe(200)
    }
    const a = await svc.post('/api/Agora/getToken', { channelName: 'voice-1-2', uid: 1 }, session)
    // The id is accepted as text as well as a number, and asking twice gives two different tokens.
    const b = await svc.post('/api/Agora/getToken', { channelName: 'voice-1-2', uid: '1' }, session)
    expect(a.data).toMatch(/^rtc-/)
    expect(b.data).not.toBe(a.data)
  })
})

describe('room relay', () => {
  it('admits members with their tokens and tells the others who comes, rejoins and goes', async () => {
    const [ta, tb] = [await tokenFor(1, 'video-1-2'), await tokenFor(2, 'video-1-2')]
    const a = await member()
    const b = await member()
    a.send({ op: 'join', token: ta, channel: 'video-1-2', uid: 1 })
    // Member 1 has to be in before member 2 joins, or the `peers` lists below would come out the
    // other way round.
    await until(() => a.frames.length === 1)
    expect(a.frames[0]).toEqual({ ev: 'joined', channel: 'video-1-2', uid: 1, peers: [] })

    b.send({ op: 'join', token: tb, channel: 'video-1-2', uid: 2 })
    // Waits for both sides: the newcomer's own answer and the notice to the member already there.
    await until(() => b.frames.length === 1 && a.frames.length === 2)
    expect(b.frames[0]).toEqual({ ev: 'joined', channel: 'video-1-2', uid: 2, peers: [{ uid: 1, name: '林小夏', avatar: '/uploads/seed/avatar-1.svg' }] })
    expect(a.frames[1]).toMatchObject({ ev: 'user-joined', uid: 2, name: '陈默' })

    // A second join of the same channel is a rejoin; the others hear nothing.
    b.send({ op: 'join', token: tb, channel: 'video-1-2', uid: 2 })
    await until(() => b.frames.length === 2)
    // A rejoin is answered without `peers`, so a client cannot rely on it to learn who is in the
    // room.
    expect(b.frames[1]).toEqual({ ev: 'rejoined', channel: 'video-1-2', uid: 2 })

    // Closing the connection (a tab closed) drops the member.
    b.ws.close()
    await until(() => a.frames.length === 3)
    // Reason 1 marks a lost connection; the next test shows reason 0 for a member who sends
    // `leave`.
    expect(a.frames[2]).toEqual({ ev: 'user-offline', uid: 2, reason: 1 })
    // Joined, user-joined and user-offline are all that came: the rejoin in between reached member
    // 1 as nothing.
    expect(a.frames).toHaveLength(3)
    a.ws.close()
  })

  it('a member who leaves is gone for the others with reason 0', async () => {
    const a = await member()
    const b = await member()
    a.send({ op: 'join', token: await tokenFor(1, 'voice-1-2'), channel: 'voice-1-2', uid: 1 })
    b.send({ op: 'join', token: await tokenFor(2, 'voice-1-2'), channel: 'voice-1-2', uid: 2 })
    // The first frame is member 1's own join, the second member 2's arrival, so both are in the
    // room before the leave goes out.
    await until(() => a.frames.length === 2)
    b.send({ op: 'leave' })
    await until(() => a.frames.length === 3)
    expect(a.frames[2]).toEqual({ ev: 'user-offline', uid: 2, reason: 0 })
    const rooms = (await svc.app.inject({ method: 'GET', url: '/__control/rtc' })).json()
    // The room stays listed while someone is in it, with only member 1 left.
    expect(rooms).toEqual({ rooms: { 'voice-1-2': [1] } })
    a.ws.close()
    b.ws.close()
  })

  it.each([
    ['a token it never issued', async () => 'rtc-made-up', 'voice-1-2', 1],
    ['a token of another channel', () => tokenFor(1, 'voice-1-3'), 'voice-1-2', 1],
    ['a token of another member', () => tokenFor(2, 'voice-1-2'), 'voice-1-2', 1],
    ['no token', async () => '', 'voice-1-2', 1],
  ])('refuses %s', async (_label, token, channel, uid) => {
    // The token comes from a function because the table is built before the service has started.
    const t = await token()
    const watcher = await member()
    // A member with a proper token sits in the room, so that a refused join which still announced
    // itself would be noticed.
    watcher.send({ op: 'join', token: await tokenFor(2, channel), channel, uid: 2 })
    await until(() => watcher.frames.length === 1)
    const a = await member()
    a.send({ op: 'join', token: t, channel, uid })
    await until(() => a.frames.length === 1)
    expect(a.frames[0]).toEqual({ ev: 'refused', reason: 'invalid token' })
    // Nothing is expected to arrive, so there is no condition to poll for; 30 ms give a stray
    // frame time to show up.
    await new Promise((r) => setTimeout(r, 30))
    expect(watcher.frames).toHaveLength(1)
    a.ws.close()
    watcher.ws.close()
  })

  it('refuses an expired token', async () => {
    const t = await tokenFor(1, 'voice-1-2')
    // Moves the service's clock on by 25 hours between issue and join, so the test does not have
    // to wait for the expiry.
    svc.advance(25 * 60 * 60 * 1000)
    const a = await member()
    a.send({ op: 'join', token: t, channel: 'voice-1-2', uid: 1 })
    await until(() => a.frames.length === 1)
    expect(a.frames[0]!.ev).toBe('refused')
    a.ws.close()
  })
})

describe('channel closes', () => {
  const control = (url: string, payload: Record<string, unknown>) => svc.app.inject({ method: 'POST', url, payload })

  /** Members 1 (caller) and 2 in the call "voice-1-2" on an order; member 2's socket hears channel closes. */
  async function inCall() {
    // Places an order, rings member 2, accepts as member 2, then puts both in the room. `orderid`
    // from the first request has to go into the next two, since it ties the call to its order.
    const sessions = { 1: await svc.signIn(phoneOf(1)), 2: await svc.signIn(phoneOf(2)) }
    const { orderid } = (await svc.post('/api/member/checkMic', { to_user: 2, types: 1, free: true }, sessions[1])).data
    await svc.post('/apis/Privatechat/toRequest', { user_id: 2, channel: 'voice-1-2', types: 1, orderid }, sessions[1])
    await svc.post('/apis/Privatechat/returnRequest', { user_id: 1, channel: 'voice-1-2', types: 1, status: 1, orderid }, sessions[2])
    // Listening starts before anyone joins the room, so no close can be missed.
    const closes = await pushesOf(2, sessions[2], 'close_av_channel')
    const a = await member()
    const b = await member()
    a.send({ op: 'join', token: await tokenFor(1, 'voice-1-2'), channel: 'voice-1-2', uid: 1 })
    b.send({ op: 'join', token: await tokenFor(2, 'voice-1-2'), channel: 'voice-1-2', uid: 2 })
    await until(() => b.frames.length === 1 && a.frames.length === 2)
    // A function, so each use counts the type 9 messages as they stand at that moment.
    const records = () => svc.app.svc.store.chat.messages.filter((m) => m.type === 9)
    // Messages of this type may already be in the store, so the tests compare against this number
    // and not against zero.
    const before = records().length
    return { a, b, closes, newRecords: () => records().length - before, done: () => [a, b, closes].forEach((x) => x.ws.close()) }
  }

  it('a member who leaves closes the channel for the member left at once and ends the call', async () => {
    const call = await inCall()
    call.a.send({ op: 'leave' })
    await until(() => call.closes.got.length === 1)
    // `uid` is the member who left, not the one who receives the push.
    expect(call.closes.got[0]).toEqual({ channel: 'voice-1-2', msg: '对方已挂断', uid: 1 })
    // One call leaves one record, although two members were in it.
    expect(call.newRecords()).toBe(1)
    call.done()
  })

  it('a dropped member closes the channel only when not back within the grace period', async () => {
    // Set before the call starts. With 150 ms the waits below can be short and still fall clearly
    // inside or outside the period.
    await control('/__control/rtc/grace', { ms: 150 })
    const call = await inCall()
    expect((await control('/__control/rtc/drop', { uid: 1 })).json()).toEqual({ dropped: 1 })
    // The other member hears of the drop at once; only the closing of the channel waits for the
    // grace period.
    await until(() => call.b.frames.some((f) => f.ev === 'user-offline'))
    // Back within the grace period: nothing closes.
    const again = await member()
    again.send({ op: 'join', token: await tokenFor(1, 'voice-1-2'), channel: 'voice-1-2', uid: 1 })
    await until(() => again.frames.length === 1)
    // Twice the grace period: a close still pending from the drop would have come by now.
    await new Promise((r) => setTimeout(r, 300))
    expect(call.closes.got).toEqual([])
    expect(call.newRecords()).toBe(0)
    // Gone for good: the close comes once the grace period is over.
    again.ws.terminate()
    // 50 ms is well inside the 150 ms, so a close at this point would mean the grace period was
    // skipped.
    await new Promise((r) => setTimeout(r, 50))
    expect(call.closes.got).toEqual([])
    await until(() => call.closes.got.length === 1)
    expect(call.closes.got[0]).toMatchObject({ channel: 'voice-1-2', uid: 1 })
    // Still measured from the start of the call: the drop that was made good added no record, and
    // the final loss added one.
    expect(call.newRecords()).toBe(1)
    // Closes the three sockets from `inCall`; `again` is not among them and was ended above.
    call.done()
  })
})
