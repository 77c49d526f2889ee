// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { startService, type TestService } from './helpers.ts'

/**
 * One service for all tests here, listening on a real port, because a WebSocket client needs a
 * true connection. The reset before each test takes the place of a fresh service.
 */
let svc: TestService
let base: string
beforeAll(async () => {
  svc = await startService()
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await svc.app.listen({ port: 0, host: '127.0.0.1' })
  base = `127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  await control('reset')
})

async function control(path: string, body: Record<string, unknown> = {}): Promise<Record<string, any>> {
  const res = await fetch(`http://${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, any>
}

const socketLog = async (id: number) => (await (await fetch(`http://${base}/__control/socket?user_id=${id}`)).json()) as Record<string, any>

/**
 * Takes a token straight from the store, which spares these tests the SMS sign-in.
 */
const tokenOf = (id: number) => svc.app.svc.store.issueToken(id)

/** An open client that records every text it receives. */
async function client() {
  const ws = new WebSocket(`ws://${base}/ws`)
  const received: string[] = []
  ws.on('message', (d) => received.push(d.toString()))
  // A refused connection ends in `error`, so client() rejects; the test for refused connections
  // relies on this.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // Set up at once rather than when a test waits for it, so a close that comes earlier is not
  // missed.
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
  // Strings go out unchanged, which allows texts that are not JSON; anything else is serialized.
  const send = (o: unknown) => ws.send(typeof o === 'string' ? o : JSON.stringify(o))
  return { ws, received, closed, send, bindAs: (id: number, token = tokenOf(id)) => send({ userid: `tandrel_${id}`, token }) }
}

/**
 * Checks up to 100 times, 20 ms apart, so it gives up after about two seconds of real time.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('timed out')
}

/** Texts of one socket are handled in order: once the pong is back, everything sent before it has been seen. */
async function settled(c: Awaited<ReturnType<typeof client>>) {
  // Counts the pongs already there, so that one from an earlier call is not taken for the answer
  // to this ping.
  const before = c.received.filter((t) => t === '{"event":"pong"}').length
  c.send({ event: 'ping' })
  await until(() => c.received.filter((t) => t === '{"event":"pong"}').length > before)
}

describe('websocket channel', () => {
  it('delivers pushes to a bound socket, answers the heartbeat and records what the member got', async () => {
    const a = await client()
    a.bindAs(1)
    await settled(a)
    const frame = { action: 'home/privatechat/getreadcount', data: { chat_count: 3, message_count: 0, message: 1 } }
    const before = Date.now()
    // `delivered` is the number of sockets the push reached. A frame given as an object arrives as
    // its JSON text, while a string frame further down arrives without quotes.
    expect(await control('push', { user_id: 1, frame })).toEqual({ delivered: 1, sent_at: expect.any(Number) })
    // Without a `frame`, the action and data are put together into one.
    expect(await control('push', { user_id: 1, action: 'close_av_channel', data: { channel: 'c1', msg: '', uid: 1 } })).toMatchObject({ delivered: 1 })
    const last = await control('push', { user_id: 1, frame: 'plain text' })
    expect(last.delivered).toBe(1)
    // The time of sending, for timing the way to the app.
    expect(last.sent_at).toBeGreaterThanOrEqual(before)
    // Four texts: the pong from settled and the three pushes.
    await until(() => a.received.length === 4)
    expect(a.received.slice(1)).toEqual([JSON.stringify(frame), '{"action":"close_av_channel","data":{"channel":"c1","msg":"","uid":1}}', 'plain text'])

    const log = await socketLog(1)
    // The log counts the heartbeat under pings and keeps it out of `pushed`.
    expect(log).toMatchObject({ bound: true, pings: 1, pushed: a.received.slice(1) })
    expect(log.binds).toHaveLength(1)
    expect(JSON.parse(log.binds[0].text)).toMatchObject({ userid: 'tandrel_1' })
    expect(log.binds[0].accepted).toBe(true)
    a.ws.close()
  })

  it('binds only with the member’s own token and ignores other texts', async () => {
    const a = await client()
    // None of these is a valid bind. 'tandrel_1e3' is there because a loose number conversion
    // would read it as member 1000.
    for (const junk of ['not json', '[1]', 'null', { userid: 'other_1' }, { userid: 'tandrel_x' }, { userid: 'tandrel_1e3' }, { userid: 1 }, { event: 'hello' }])
      a.send(junk)
    // Three binds for member 1 that must fail: without a token, with the token of member 2, and
    // with an unknown token.
    a.send({ userid: 'tandrel_1' })
    a.bindAs(1, tokenOf(2))
    a.bindAs(1, 'no-such-token')
    await settled(a)
    // A failed bind gets no answer, and the socket stays open and keeps answering the heartbeat.
    expect(a.received).toEqual(['{"event":"pong"}'])
    expect((await control('push', { user_id: 1, frame: 'x' })).delivered).toBe(0)
    const log = await socketLog(1)
    expect(log.bound).toBe(false)
    // Refused binds are recorded too, one entry for each of the three attempts.
    expect(log.binds.map((b: { accepted: boolean }) => b.accepted)).toEqual([false, false, false])
    a.ws.close()
  })

  it('keeps one socket per member: a new bind replaces the old one, and a socket moves on a later bind', async () => {
    const a = await client()
    const b = await client()
    a.bindAs(1)
    await settled(a)
    b.bindAs(1)
    await settled(b)
    expect((await control('push', { user_id: 1, frame: 'to b' })).delivered).toBe(1)
    await until(() => b.received.includes('to b'))
    expect(a.received).not.toContain('to b')
    // The replaced socket is not closed; it just gets no more pushes.
    expect(a.ws.readyState).toBe(WebSocket.OPEN)

    // The replaced socket closing does not unbind the member's current one.
    a.ws.close()
    await a.closed
    expect((await control('push', { user_id: 1, frame: 'still b' })).delivered).toBe(1)
    // Binding the same socket to member 2 takes it away from member 1, who then has none.
    b.bindAs(2)
    await settled(b)
    expect((await control('push', { user_id: 1, frame: 'x' })).delivered).toBe(0)
    expect((await control('push', { user_id: 2, frame: 'to two' })).delivered).toBe(1)
    b.ws.close()
  })

  it('closes a member’s socket on drop and on reset', async () => {
    const a = await client()
    const b = await client()
    a.bindAs(5)
    b.bindAs(6)
    await settled(a)
    await settled(b)

    // Only the socket of member 5 closes; member 6 stays connected until the reset.
    expect(await control('drop', { user_id: 5 })).toEqual({ dropped: 1 })
    await a.closed
    expect(b.ws.readyState).toBe(WebSocket.OPEN)

    await control('reset')
    await b.closed
    // The reset also empties the record of binds.
    expect((await socketLog(6)).binds).toEqual([])
  })

  it('refuses new connections for a while, keeping the open ones', async () => {
    const a = await client()
    a.bindAs(7)
    await settled(a)
    await control('refuse', { ms: 60_000 })
    // The handshake itself is answered with HTTP 503, which the client reports as an error.
    await expect(client()).rejects.toThrow(/503/)
    expect((await control('push', { user_id: 7, frame: 'still here' })).delivered).toBe(1)
    // The refusal runs on the service's own clock, so moving that by the full 60,000 ms ends it
    // without waiting.
    svc.advance(60_000)
    const b = await client()
    b.ws.close()
    a.ws.close()
    expect((await control('refuse', { ms: -1 })).error).toBeTruthy()
  })
})
