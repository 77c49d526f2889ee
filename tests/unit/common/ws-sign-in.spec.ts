/*
 * Follows a sign-in from `utils.login` to the frames on an already open socket. The client is the
 * app's shared instance, so the platform's `openSocket` is mocked to reach a fake that is renewed
 * before each test, while the user requests and `pushMsg` are spied. The connection has to be open
 * before the login, since the case under test is a bind caused by the login and not by the open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as userApi from '@/common/api/user'
import * as chat from '@/common/chat/common'
import { appState, initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import { WS } from '@/common/ws'
import { pages } from '@/platform/pages'
import { storage } from '@/platform/storage'
import { fakePlatform } from './fake-socket'

// The app's one instance, over a fake socket: the sign-in road reaches it through `WS.getInstance()`.
const fake = vi.hoisted(() => ({ current: null as null | ReturnType<typeof fakePlatform> }))
// Vitest moves this mock above the imports, hence the hoisted holder. `current` is read when a
// socket is opened, so each test gets its own fake.
vi.mock('@/platform/socket', () => ({ openSocket: (url: string) => fake.current!.platform.open(url) }))

beforeEach(() => {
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
    socket.open()
    vi.spyOn(userApi, 'userInfo').mockResolvedValue({ code: 200, msg: '', data: { id: 7, name: '小雨' } })
    vi.spyOn(userApi, 'setOnline').mockResolvedValue({ code: 200, msg: '' })
    const pushMsg = vi.spyOn(chat, 'pushMsg').mockImplementation(() => undefined)

    utils.login({ token: 'tok-7' })
    await vi.waitFor(() => expect(pushMsg).toHaveBeenCalled(), { timeout: 10_000 })
    // `waitFor` returns at the first request; the extra 10 ms gives a duplicate bind or request
    // time to show up.
    await new Promise((r) => setTimeout(r, 10))
    expect(socket.frames()).toEqual([{ userid: 'tandrel_7', token: 'tok-7' }])
    expect(pushMsg.mock.calls).toEqual([[7]])
    ws.set_close()
  })
})
