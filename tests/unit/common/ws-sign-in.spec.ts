/*
 * Exercises signing in and out against the shared `WS` instance, with a fake socket underneath. A
 * sign-in fetches the member, binds the open socket with the prefixed id and token, and then asks
 * for the unread count. A sign-out closes a bound socket and opens an anonymous one, but leaves an
 * unbound socket in place. Each test closes the instance at its end, since the next test gets the
 * same one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as userApi from '@/common/api/user'
import { bus } from '@/common/bus'
import * as chat from '@/common/chat/common'
import { JPush } from '@/common/j_push'
import { appState, initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import { WS } from '@/common/ws'
import { pages } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { fakePlatform } from './fake-socket'

// The app's one instance, over a fake socket: the sign-in road reaches it through `WS.getInstance()`.
const fake = vi.hoisted(() => ({ current: null as null | ReturnType<typeof fakePlatform> }))
// `fake.current` is read at each open, so a socket belongs to the platform made for the running
// test. The holder comes from `vi.hoisted` because this mock is moved above ordinary declarations.
vi.mock('@/platform/socket', () => ({ openSocket: (url: string) => fake.current!.platform.open(url) }))

beforeEach(() => {
  // Stored copies go first, so that nothing saved by an earlier test can find its way into the
  // fresh state.
  for (const key of Object.keys(appState)) storage.remove(key)
  initAppState()
  fake.current = fakePlatform()
  pages.reset()
  pages.start('#/pages/login/code_login')
})

describe('signing in while the socket is open', () => {
  it('sends exactly one bind, with the token, and one unread-count request for the member', async () => {
    setField('web_config', { socket_url: 'ws://service.test/ws', socket_prefix: 'tandrel_' })
    const ws = WS.getInstance('main')
    await ws.connect()
    const socket = fake.current!.last()
    // Opened before there is a token, so the one bind frame expected below can come only from the
    // sign-in.
    socket.open()
    vi.spyOn(userApi, 'userInfo').mockResolvedValue({ code: 200, msg: '', data: { id: 7, name: '小雨' } })
    vi.spyOn(userApi, 'setOnline').mockResolvedValue({ code: 200, msg: '' })
    const pushMsg = vi.spyOn(chat, 'pushMsg').mockImplementation(() => undefined)

    utils.login({ token: 'tok-7' })
    await vi.waitFor(() => expect(pushMsg).toHaveBeenCalled(), { timeout: 10_000 })
    // The unread request has already been seen; this short extra wait gives a duplicate bind or a
    // second request time to appear before the counts are checked.
    await new Promise((r) => setTimeout(r, 10))
    // The frame's `userid` is the prefix and the member id joined: 'tandrel_' and 7 give
    // 'tandrel_7'. The unread request takes the bare 7.
    expect(socket.frames()).toEqual([{ userid: 'tandrel_7', token: 'tok-7' }])
    expect(pushMsg.mock.calls).toEqual([[7]])
    ws.set_close()
  })
})

describe('signing out', () => {
  /** Member 7 signed in over an open, bound socket. */
  async function boundMember() {
    setField('web_config', { socket_url: 'ws://service.test/ws', socket_prefix: 'tandrel_' })
    setField('token', 'tok-7')
    setField('user_id', 7)
    vi.spyOn(chat, 'pushMsg').mockImplementation(() => undefined)
    const ws = WS.getInstance('main')
    await ws.connect()
    fake.current!.last().open()
    // Binding finishes some time after the socket opens, and a sign-out before that would take the
    // unbound path instead.
    await vi.waitFor(() => expect(ws.bound).toBe(true))
    return ws
  }

  it('drops the bound socket and opens one that binds nobody; the next sign-in binds there as a first bind', async () => {
    const ws = await boundMember()
    const old = fake.current!.last()
    const bound = vi.fn()
    const reconnected = vi.fn()
    bus.on('ws-main-bound', bound)
    bus.on('ws-main-reconnected', reconnected)
    try {
      utils.logout()
      // Both effects are checked right after `logout` without waiting, so the old socket is asked
      // to close and the new one is opened in the same call.
      expect(old.closeAsked).toBe(1)
      expect(fake.current!.sockets).toHaveLength(2)
      const fresh = fake.current!.last()
      fresh.open()
      // Gives a wrong bind the chance to go out before `sent` is checked.
      await new Promise((r) => setTimeout(r, 0))
      expect(fresh.sent).toEqual([])
      expect(ws.bound).toBe(false)
      // A late close notice of the old socket changes nothing.
      old.closed()
      // Had the old socket's close been taken for a lost connection, a third socket would be here.
      expect(fake.current!.sockets).toHaveLength(2)

      vi.spyOn(userApi, 'userInfo').mockResolvedValue({ code: 200, msg: '', data: { id: 8, name: '阿杰' } })
      vi.spyOn(userApi, 'setOnline').mockResolvedValue({ code: 200, msg: '' })
      utils.login({ token: 'tok-8' })
      await vi.waitFor(() => expect(ws.bound).toBe(true))
      expect(fresh.frames()).toEqual([{ userid: 'tandrel_8', token: 'tok-8' }])
      expect(bound).toHaveBeenCalledWith({ user_id: 8 })
      // Member 8 binding on the fresh socket counts as a first bind. A reconnect notice would
      // treat the new member as the old one coming back.
      expect(reconnected).not.toHaveBeenCalled()
    } finally {
      // The bus outlives the test, so the handlers come off even when an assertion fails.
      bus.off('ws-main-bound', bound)
      bus.off('ws-main-reconnected', reconnected)
      ws.set_close()
    }
  })

  it('leaves an unbound socket alone', async () => {
    setField('web_config', { socket_url: 'ws://service.test/ws', socket_prefix: 'tandrel_' })
    const ws = WS.getInstance('main')
    await ws.connect()
    fake.current!.last().open()
    utils.logout()
    expect(fake.current!.sockets).toHaveLength(1)
    expect(fake.current!.last().closeAsked).toBe(0)
    ws.set_close()
  })

  it('a sign-in check that answers after a sign-out binds nothing and sets no alias', async () => {
    const ws = await boundMember()
    let answer!: (v: unknown) => void
    // Holds the member request open, so that the sign-out can fall between the question and its
    // answer.
    vi.spyOn(userApi, 'userInfo').mockReturnValue(new Promise((r) => (answer = r)) as never)
    // Spied on only after `boundMember` has bound the socket, so that earlier bind is not counted.
    const bind = vi.spyOn(ws, 'bind')
    const alias = vi.spyOn(JPush.getInstance(), 'setAlias')
    const check = utils.loginAuth()
    utils.logout()
    answer({ code: 200, msg: '', data: { id: 7, name: '小雨' } })
    // The check must have run to its end before the spies are read; otherwise a late bind would go
    // unnoticed.
    await check
    expect(bind).not.toHaveBeenCalled()
    expect(alias).not.toHaveBeenCalled()
    ws.set_close()
  })
})
