// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { startService, type TestService } from './helpers.ts'

let svc: TestService
let base: string
beforeAll(async () => {
  svc = await startService()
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

/** An open client that records every text it receives. */
async function client() {
  const ws = new WebSocket(`ws://${base}/ws`)
  const received: string[] = []
  ws.on('message', (d) => received.push(d.toString()))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
  return { ws, received, closed, send: (o: unknown) => ws.send(typeof o === 'string' ? o : JSON.stringify(o)) }
}

const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100; i++) {
    if (await check()) return
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('timed out')
}

/** Pushes until the frame reaches the expected number of sockets (the bind travels asynchronously). */
const pushWhenBound = (user_id: number, frame: unknown, expected = 1) => until(async () => (await control('push', { user_id, frame })).delivered === expected)

describe('websocket channel', () => {
  it('delivers a control push to a bound socket and answers the heartbeat', async () => {
    const a = await client()
    a.send({ userid: 'tandrel_1' })
    const frame = { action: 'home/privatechat/getreadcount', data: { chat_count: 3, message_count: 0, message: 1 } }
    await pushWhenBound(1, frame)
    expect(JSON.parse(a.received[0]!)).toEqual(frame)

    a.send({ event: 'ping' })
    await until(() => a.received.length === 2)
    expect(a.received[1]).toBe('{"event":"pong"}')
    a.ws.close()
  })

  it('ignores other texts, keeps several sockets per member and moves a socket on a later bind', async () => {
    const a = await client()
    const b = await client()
    for (const junk of ['not json', '[1]', 'null', { userid: 'other_1' }, { userid: 'tandrel_x' }, { userid: 1 }, { event: 'hello' }]) a.send(junk)
    // Texts of one socket are handled in order: once the pong is back, the junk has been seen.
    a.send({ event: 'ping' })
    await until(() => a.received.length > 0)
    expect(a.received).toEqual(['{"event":"pong"}'])
    expect((await control('push', { user_id: 1, frame: 'x' })).delivered).toBe(0)
    a.received.length = 0

    a.send({ userid: 'tandrel_1' })
    b.send({ userid: 'tandrel_1' })
    await pushWhenBound(1, 'plain text', 2)
    expect(a.received).toContain('plain text')
    expect(b.received).toContain('plain text')

    a.send({ userid: 'tandrel_2' })
    await pushWhenBound(2, 'for two')
    expect((await control('push', { user_id: 1, frame: 'only b' })).delivered).toBe(1)
    await until(() => b.received.includes('only b'))
    expect(a.received).not.toContain('only b')
    a.ws.close()
    b.ws.close()
  })

  it('closes a member’s sockets on drop and on reset', async () => {
    const a = await client()
    const b = await client()
    a.send({ userid: 'tandrel_5' })
    b.send({ userid: 'tandrel_6' })
    await pushWhenBound(5, 'hi')
    await pushWhenBound(6, 'hi')

    expect(await control('drop', { user_id: 5 })).toEqual({ dropped: 1 })
    await a.closed
    expect(b.ws.readyState).toBe(WebSocket.OPEN)

    await control('reset')
    await b.closed
  })
})
