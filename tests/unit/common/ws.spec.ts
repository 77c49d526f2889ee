/*
 * Exercises the socket client over a fake platform and fake timers: when it reconnects, when it
 * pings, whom it binds and which events a bind raises. Tests write the config and the signed-in
 * member into the shared app state, connect, then play the server by opening, failing or closing
 * the latest fake socket. Advancing the clock to just before and then onto a deadline fixes the
 * delays exactly. Binding finishes asynchronously, so a flush comes between an open or bind and
 * the check of what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import * as chatCalls from '@/common/chat/common'
import { appState, initAppState, setField } from '@/common/store'
import { WS } from '@/common/ws'
import { storage } from '@/platform/storage'
import { fakePlatform } from './fake-socket'

const URL_A = 'ws://service.test/ws'

let fake: ReturnType<typeof fakePlatform>
let pushMsg: ReturnType<typeof vi.spyOn>

/**
 * Stores the config before the client is built and bypasses `getInstance`, so each test has its
 * own client on its own fake platform. An empty config makes a client that has no address yet.
 */
function client(config: Record<string, unknown> = { socket_url: URL_A, socket_prefix: 'tandrel_' }): WS {
  setField('web_config', config)
  return new WS('main', fake.platform)
}

/**
 * Only changes the state; the bind frame goes out at the next open or at an explicit `ws.bind()`.
 */
function signIn(id: number): void {
  setField('token', `token-${id}`)
  setField('user_id', id)
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards a
 * reconnect or ping.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Fake timers have to be in place before a client is created, or its delays would run on the
  // real clock.
  vi.useFakeTimers()
  for (const key of Object.keys(appState)) storage.remove(key)
  initAppState()
  fake = fakePlatform()
  pushMsg = vi.spyOn(chatCalls, 'pushMsg').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reconnecting', () => {
  it('makes one attempt 3000 ms after an error followed by a close of the same connection', async () => {
    const ws = client()
    await ws.connect()
    const first = fake.last()
    first.open()
    // Both notices concern the same connection, so together they may schedule only one attempt.
    // The later 30 s would reveal a second timer.
    first.error()
    first.closed()
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sockets).toHaveLength(2)
    expect(first.closeAsked).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake.sockets).toHaveLength(2)
  })

  it('connects as soon as the config brings the first address, and only a client still waiting for one', async () => {
    const ws = client({})
    await ws.connect()
    setField('web_config', { socket_url: URL_A, socket_prefix: 'p_' })
    // No attempt is due for another 3000 ms, so a socket that exists right after the flush can
    // only come from this call.
    ws.connectIfWaiting()
    await flush()
    expect(fake.sockets.map((s) => s.url)).toEqual([URL_A])
    // the pending attempt was replaced, not added to
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(1)
    // The client has its address now, so a further call must not open a second socket.
    ws.connectIfWaiting()
    expect(fake.sockets).toHaveLength(1)

    // A closed client is not a waiting one, even though it never had an address.
    const closed = client({})
    closed.close()
    setField('web_config', { socket_url: URL_A })
    closed.connectIfWaiting()
    expect(fake.sockets).toHaveLength(1)
  })

  it('tries every 3 s until a connection opens, reading the address while it is absent and keeping it once found', async () => {
    const ws = client({})
    await ws.connect()
    expect(fake.sockets).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(0)

    // The config answer arrives between two attempts.
    setField('web_config', { socket_url: URL_A, socket_prefix: 'p_' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets.map((s) => s.url)).toEqual([URL_A])

    // Refused twice (error then close), then two attempts that cannot even start.
    fake.last().error()
    fake.last().closed()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(2)
    // From here opening itself fails and no socket is recorded. The 6000 ms cover two such
    // attempts, which must still lead to a third once opening works again.
    fake.refuse(true)
    fake.last().error()
    fake.last().closed()
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.sockets).toHaveLength(2)
    fake.refuse(false)

    // The changed config must have no effect: the next socket still goes to the first address and
    // the bind still carries the prefix `p_`, giving `p_12` and not `other_12`.
    setField('web_config', { socket_url: 'ws://other.test/ws', socket_prefix: 'other_' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.sockets).toHaveLength(3)
    signIn(12)
    fake.last().open()
    await flush()
    expect(fake.last().url).toBe(URL_A)
    expect(fake.last().frames()).toEqual([{ userid: 'p_12', token: 'token-12' }])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake.sockets).toHaveLength(3)
  })

  it('reconnects at once on a network-up notice, also when healthy; the replaced connection’s late notices do nothing', async () => {
    signIn(5)
    const ws = client()
    await ws.connect()
    const old = fake.last()
    old.open()
    await flush()

    // Losing the network opens nothing; only the notice that it is back replaces the connection,
    // without the 3 s wait.
    fake.network(false)
    expect(fake.sockets).toHaveLength(1)
    fake.network(true)
    expect(old.closeAsked).toBe(1)
    expect(fake.sockets).toHaveLength(2)
    const fresh = fake.last()
    fresh.open()
    await flush()

    const frames: unknown[] = []
    const onMessage = (e: unknown) => frames.push(e)
    bus.on('ws-main-message', onMessage)
    // Notices of the replaced socket must neither schedule a reconnect nor reach the bus, or the
    // fresh connection would be torn down or see foreign messages.
    old.error()
    old.closed()
    old.message('{"action":"close_av_channel","data":{}}')
    fresh.message('from fresh')
    bus.off('ws-main-message', onMessage)
    expect(frames).toEqual([{ data: 'from fresh' }])

    // Long enough for a stray 3 s reconnect to show and for the fresh connection's first ping to
    // fall due.
    await vi.advanceTimersByTimeAsync(45_000)
    expect(fake.sockets).toHaveLength(2)
    expect(fresh.closeAsked).toBe(0)
    expect(fresh.frames().at(-1)).toEqual({ event: 'ping' })
  })

  it('never reconnects after close', async () => {
    const ws = client()
    await ws.connect()
    fake.last().open()
    ws.close()
    // The close notice arrives after the client was closed on purpose, so neither it nor the
    // network notice may start a new attempt.
    fake.last().closed()
    fake.network(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.sockets).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('sends a ping every 45 s from each open, and only on the current connection', async () => {
    const ws = client()
    await ws.connect()
    const first = fake.last()
    first.open()
    await vi.advanceTimersByTimeAsync(44_999)
    // Nobody is signed in, so no bind frame goes out and `sent` holds nothing but pings.
    expect(first.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(first.frames()).toEqual([{ event: 'ping' }])
    await vi.advanceTimersByTimeAsync(45_000)
    expect(first.sent).toHaveLength(2)

    // 10 s into the third period the connection closes; the next one opens 3 s later.
    await vi.advanceTimersByTimeAsync(10_000)
    // The old period has 35 s left, so a timer that survived the close would fire 32 s after the
    // second open, well inside the 44,999 ms checked below.
    first.closed()
    await vi.advanceTimersByTimeAsync(3000)
    const second = fake.last()
    second.open()
    await vi.advanceTimersByTimeAsync(44_999)
    expect(second.sent).toEqual([])
    expect(first.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(second.frames()).toEqual([{ event: 'ping' }])
  })

  it('ignores a failed ping', async () => {
    const ws = client()
    await ws.connect()
    fake.last().open()
    fake.last().failSends = true
    // Pings fall due at 45 s and 90 s; both fail, and neither may be taken for a lost connection.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(fake.sockets).toHaveLength(1)
  })
})

describe('bind', () => {
  it('binds nobody at an open while signed out; a sign-in then sends exactly one bind and one unread-count request', async () => {
    const ws = client()
    await ws.connect()
    fake.last().open()
    await flush()
    expect(fake.last().sent).toEqual([])

    signIn(7)
    // The sign-in alone sends nothing, so the frame and the count request both stem from this
    // call.
    ws.bind()
    await flush()
    expect(fake.last().frames()).toEqual([{ userid: 'tandrel_7', token: 'token-7' }])
    expect(pushMsg).toHaveBeenCalledTimes(1)
    expect(pushMsg).toHaveBeenCalledWith(7)
  })

  // Both 0 and empty text count as "no id given" and fall back to the signed-in 9. The expected
  // frames have no token because none is set in these cases.
  it.each([
    ['an absent prefix as empty text', { socket_url: URL_A }, 0, { userid: '9' }],
    ['an explicit id over the signed-in one', { socket_url: URL_A, socket_prefix: 'x_' }, '31', { userid: 'x_31' }],
    ['the signed-in id for an empty id', { socket_url: URL_A, socket_prefix: 'x_' }, '', { userid: 'x_9' }],
  ])('uses %s', async (_name, config, arg, expected) => {
    const ws = client(config)
    await ws.connect()
    fake.last().open()
    await flush()
    fake.last().sent.length = 0
    setField('user_id', 9)
    ws.bind(arg)
    await flush()
    expect(fake.last().frames()).toEqual([expected])
  })

  it('does nothing before the connection is open, and asks no counts when the send fails', async () => {
    signIn(4)
    const ws = client()
    // Tried once before `connect` and once while the socket is still opening; neither bind may be
    // sent or queued.
    ws.bind()
    await ws.connect()
    ws.bind()
    await flush()
    expect(fake.last().sent).toEqual([])
    // The open now triggers a bind whose send fails, and the count request depends on that send
    // succeeding.
    fake.last().failSends = true
    fake.last().open()
    await flush()
    expect(pushMsg).not.toHaveBeenCalled()
  })
})

describe('reconnected event', () => {
  it('is raised after each re-bind that follows a lost bound connection, not after the first bind or a repeated one', async () => {
    const seen: unknown[] = []
    const on = (e: unknown) => seen.push(e)
    const boundSeen: unknown[] = []
    const onBound = (e: unknown) => boundSeen.push(e)
    bus.on('ws-main-reconnected', on)
    bus.on('ws-main-bound', onBound)
    try {
      signIn(3)
      const ws = client()
      await ws.connect()
      fake.last().open()
      await flush()
      expect(ws.bound).toBe(true)
      // Repeating a bind on a live connection is no reconnect, so it raises the plain bound event
      // again.
      ws.bind()
      await flush()
      expect(seen).toEqual([])
      // the first bind and the repeated one are plain binds
      expect(boundSeen).toEqual([{ user_id: 3 }, { user_id: 3 }])

      fake.last().closed()
      expect(ws.bound).toBe(false)
      await vi.advanceTimersByTimeAsync(3000)
      fake.last().open()
      await flush()
      expect(seen).toEqual([{ user_id: 3 }])

      // Lost through a network-up notice this time.
      fake.network(true)
      fake.last().open()
      await flush()
      expect(seen).toHaveLength(2)
      // Two binds on the first connection and one after each of the two losses make four requests.
      // `boundSeen` stays at two because a re-bind raises the reconnected event instead of the
      // bound one.
      expect(pushMsg).toHaveBeenCalledTimes(4)
      expect(boundSeen).toHaveLength(2)
    } finally {
      bus.off('ws-main-reconnected', on)
      bus.off('ws-main-bound', onBound)
    }
  })

  it('waits, after a connection lost while signed out, for the bind that follows', async () => {
    const seen: unknown[] = []
    const on = (e: unknown) => seen.push(e)
    bus.on('ws-main-reconnected', on)
    try {
      signIn(3)
      const ws = client()
      await ws.connect()
      fake.last().open()
      await flush()
      fake.last().closed()
      await vi.advanceTimersByTimeAsync(3000)
      // The token remains but the id is 0, which is enough for the open to bind nobody. The lost
      // connection must stay remembered until a member is bound again.
      setField('user_id', 0)
      fake.last().open()
      await flush()
      expect(seen).toEqual([])
      signIn(3)
      ws.bind()
      await flush()
      expect(seen).toEqual([{ user_id: 3 }])
    } finally {
      bus.off('ws-main-reconnected', on)
    }
  })
})

describe('getInstance', () => {
  it('gives the one instance under the first name', () => {
    const a = WS.getInstance('main')
    // The name counts only when the instance is first created; later names are ignored.
    expect(WS.getInstance('other')).toBe(a)
    expect(a.index).toBe('main')
  })
})
