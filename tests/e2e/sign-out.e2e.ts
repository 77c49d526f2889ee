/*
 * Checks that push delivery follows the signed-in member and not the device. Both tests sign one
 * account out of a running app and another in, then compare the app's state with the service's
 * socket log and push answers. The first follows sockets and aliases through the change; the
 * second holds back the member record to widen the gap between sign-in and bind.
 */
import { test, expect, service, type Member } from './fixtures'
import { chatPage } from './pages/chat'

const A = '13800000001'
const B = '13800000005'
const C = '13800000002'

interface SocketLog {
  bound: boolean
  binds: { accepted: boolean; socket: number }[]
}
const socketLog = (id: number) => service.get<SocketLog>(`socket?user_id=${id}`)
const pushTo = (user_id: number) => service.post<{ delivered: number }>('push', { user_id, frame: 'hello' })
/**
 * Keeps the order of the calls, so the last entry tells whether the device currently has an alias
 * set or deleted.
 */
const aliasOps = (m: Member) => m.app.run((t) => t.push.calls.filter((c) => c.op.endsWith('Alias')).map((c) => c.op))

test("after sign-out the member's pushes reach nothing on the device; the next sign-in binds a new socket", async ({ members }) => {
  const [a] = await members([A])
  await expect.poll(() => aliasOps(a!)).toContain('setAlias')
  expect((await pushTo(a!.id)).delivered).toBe(1)
  // Remembers the sockets the first member was bound on, so that the next member's bind can be
  // shown to use a different connection.
  const boundOn = (await socketLog(a!.id)).binds.filter((x) => x.accepted).map((x) => x.socket)

  await a!.app.run((t) => t.utils.logout())
  await expect.poll(() => a!.app.route()).toBe('pages/login/code_login')
  await expect.poll(async () => (await socketLog(a!.id)).bound).toBe(false)
  expect((await pushTo(a!.id)).delivered).toBe(0)
  expect((await aliasOps(a!)).at(-1)).toBe('deleteAlias')

  const next = await service.signIn(B)
  await a!.app.run((t, token) => t.utils.login({ token }), next.token)
  // The new member's bind waits for the sign-in's member record; a loaded machine can take a while.
  await expect.poll(async () => (await socketLog(next.user_id)).bound, { timeout: 15_000 }).toBe(true)
  const newSocket = (await socketLog(next.user_id)).binds.find((x) => x.accepted)!.socket
  expect(boundOn).not.toContain(newSocket)
  // Asked again with the second member bound: the device is reachable once more, but not under the
  // first member's id.
  expect((await pushTo(a!.id)).delivered).toBe(0)
  expect((await pushTo(next.user_id)).delivered).toBe(1)
  await expect.poll(async () => (await aliasOps(a!)).at(-1)).toBe('setAlias')
})

test('a message sent between the next sign-in and its first bind shows in the chat opened meanwhile', async ({ members }) => {
  const [a] = await members([A])
  const peer = await service.signIn(C)
  await a!.app.run((t) => t.utils.logout())
  await expect.poll(() => a!.app.route()).toBe('pages/login/code_login')

  // B signs in; the member record (and so the bind) waits until the message has gone out.
  let release!: () => void
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((r) => (release = r))
  // The hold has to be in place before the login, or the record request could slip through and the
  // bind come too early.
  await a!.page.route('**/api/user/info', async (route) => {
    await held
    await route.continue()
  })
  const next = await service.signIn(B)
  await a!.app.run((t, token) => t.utils.login({ token }), next.token)
  await expect.poll(() => a!.app.route()).toBe('pages/index/index')
  const chat = chatPage(a!.page)
  await chat.open(peer.user_id)
  await expect(chat.notice).toBeVisible()
  expect((await service.api('/apis/Privatechat/addTalk', { type: 0, content: '登录后绑定前', touserid: next.user_id }, peer.token)).code).toBe(200)
  // Confirms the message really went out before the bind. Otherwise an ordinary push could have
  // delivered it and the gap would go untested.
  expect((await socketLog(next.user_id)).bound).toBe(false)

  release()
  await expect.poll(async () => (await socketLog(next.user_id)).bound, { timeout: 15_000 }).toBe(true)
  // A one-element array demands exactly one row, so a message that is lost or shown twice fails.
  await expect(chat.textRows).toHaveText(['登录后绑定前'])
})
