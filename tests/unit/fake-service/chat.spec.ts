// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * One service serves all tests here, since it has to listen on a real port for the sockets.
 * Isolation comes from resetting the store before each test instead of restarting.
 */
let svc: TestService
let base: string
const tokens: Record<number, string> = {}
/**
 * Sockets opened by `socketOf`. The next test's setup closes them, so a test doesn't have to clean
 * up itself.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  svc = await startService()
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The chosen number
  // is known only once listening has begun, which is why `base` is built afterwards.
  await svc.app.listen({ port: 0, host: '127.0.0.1' })
  base = `127.0.0.1:${(svc.app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no socket is closed again
  // before a later test.
  for (const ws of open.splice(0)) ws.close()
  svc.app.svc.store.reset()
  // The sign-ins must follow the reset, so that the tokens belong to the fresh state. Seeded
  // numbers follow the ids: member 2 has 13800000002. Members beyond 3 have no token here.
  for (const id of [1, 2, 3]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

const store = () => svc.app.svc.store
/**
 * The token decides who is acting, whatever ids the body names. Several tests below send a body
 * that disagrees with the token on purpose.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])

/** A socket bound to the member that records every frame it receives. */
async function socketOf(id: number) {
  const ws = new WebSocket(`ws://${base}/ws`)
  // Listed before the connection is up, so that a socket whose opening fails is still closed
  // later.
  open.push(ws)
  const frames: any[] = []
  // Attached before waiting for the opening, so that no early frame is lost.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.send(JSON.stringify({ userid: `tandrel_${id}`, token: tokens[id] }))
  // Sending the binding message doesn't mean the service has handled it. Without this wait, a push
  // caused by the test's next request could go out before the member has a socket, and the frame
  // would never arrive.
  await until(() => svc.app.svc.sockets.socketsOf(id).length > 0)
  // `frames` is the live array and `of` filters it anew at each call, so both can be polled with
  // `until` as frames come in.
  return { frames, of: (action: string) => frames.filter((f) => f.action === action).map((f) => f.data) }
}

/**
 * Checks at once, then about every 10 ms for up to a hundred rounds, so roughly a second before it
 * throws. Pushes arrive apart from the HTTP answer, so tests wait here instead of asserting
 * straight after a request.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 100; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('timed out')
}

describe('history and conversations', () => {
  it('pages history newest page first, each page oldest first, with `result` at the top', async () => {
    const all = store().chat.between(1, 2)
    // At least 25 messages make three pages, so there is a newest, a middle and an oldest one to
    // compare.
    expect(all.length).toBeGreaterThanOrEqual(25)
    const ids = async (page: number) => ((await as(1, '/apis/Chat/getMsgList', { touserid: 2, page, limit: 10 })).result as { id: number }[]).map((m) => m.id)
    // The store holds the messages oldest first, so page 1 is the tail of the list, in the same
    // order.
    expect(await ids(1)).toEqual(all.slice(-10).map((m) => m.id))
    expect(await ids(2)).toEqual(all.slice(-20, -10).map((m) => m.id))
    const lastPage = Math.ceil(all.length / 10)
    // The oldest page takes what is left over. With 25 messages, `lastPage` is 3 and the slice is
    // the first 25 - 20 = 5; with 30 it would be a full ten.
    expect(await ids(lastPage)).toEqual(all.slice(0, all.length - (lastPage - 1) * 10).map((m) => m.id))
    expect(await ids(lastPage + 1)).toEqual([])
    // Page 1 once more, to show that paging to the end and past it changes nothing.
    expect(await ids(1)).toEqual(all.slice(-10).map((m) => m.id))
    // Member 1 has no messages with member 5, which gives an empty list and not an error. The next
    // test relies on the same fact.
    const first = (await as(1, '/apis/Chat/getMsgList', { touserid: 5, page: 1, limit: 10 })).result
    expect(first).toEqual([])
  })

  it('lists conversations newest first with real unread counts, the official account and deletion', async () => {
    // Unlike the history, the rows sit in `data.result` here.
    const rows = (await as(1, '/api/messagexs/listContacts', { page: 1, limit: 10 })).data.result as Record<string, any>[]
    const byPeer = Object.fromEntries(rows.map((r) => [r.userid, r]))
    // The full number, with no cap at 99 or the like.
    expect(byPeer[4].count).toBe(120)
    expect(byPeer[2].count).toBe(2)
    expect(byPeer[10000]).toMatchObject({ kefu: 1, name: '官方客服', count: 2 })
    expect(rows.filter((r) => r.kefu === 1)).toHaveLength(1)
    // Member 5 exists but has exchanged nothing with member 1, so there is no conversation to
    // list.
    expect(rows.map((r) => r.userid)).not.toContain(5)
    // The capital M differs from the listing's path. Spelling counts, since paths are matched
    // case-sensitively, as the last test of this file shows.
    await as(1, '/api/Messagexs/delmessage', { to_user: 4 })
    const after = (await as(1, '/api/messagexs/listContacts', { page: 1, limit: 10 })).data.result as Record<string, any>[]
    expect(after.map((r) => r.userid)).not.toContain(4)
    // The other side keeps its history.
    expect(store().chat.between(4, 1)).toHaveLength(120)
  })

  it('gives the chat detail the page reads', async () => {
    const d = (await as(1, '/api/privatechat/detail', { to_user: 3, user_id: 1 })).data
    expect(d.another).toMatchObject({ id: 3, name: '苏晚晴', age: 22, city: '杭州', free_voice: 60, free_video: 30 })
    // The detail describes another member to the viewer, so that member's number must stay out of
    // it.
    expect(d.another).not.toHaveProperty('phone')
    expect(d.self).toMatchObject({ free_voice: 0, free_video: 0 })
    // The outer `data` is already unwrapped in `d`, so this is the `data` inside it. The official
    // account, 10000, gives 1 in the same place.
    expect(d.data.kefu).toBe(0)
    expect((await as(1, '/api/privatechat/detail', { to_user: 10000 })).data.data.kefu).toBe(1)
    expect((await as(1, '/api/privatechat/detail', { to_user: 999 })).code).toBe(0)
  })
})

describe('sending', () => {
  it("delivers A's text to A's and B's sockets as getnewmsg with users and new, whatever userid the body names", async () => {
    const a = await socketOf(1)
    const b = await socketOf(2)
    // The body claims member 3 as the sender while the token is member 1's. The frames and the
    // stored message must all say 1.
    const res = await as(1, '/apis/Privatechat/addTalk', { type: 0, content: '你好[微笑]', touserid: 2, userid: 3 })
    expect(res.code).toBe(200)
    // The two sockets receive independently, so both have to be waited for before either is
    // examined.
    await until(() => a.of('home/privatechat/getnewmsg').length === 1 && b.of('home/privatechat/getnewmsg').length === 1)
    for (const sock of [a, b]) {
      const data = sock.of('home/privatechat/getnewmsg')[0]
      expect(data.users).toEqual({ userid: 1, touserid: 2 })
      expect(data.new).toEqual([expect.objectContaining({ type: 0, content: '你好[微笑]', userid: 1, touserid: 2, isRead: 0 })])
    }
    expect(store().chat.between(1, 2).at(-1)).toMatchObject({ content: '你好[微笑]', userid: 1 })
  })

  it('refuses a gift the balance cannot pay with "余额不足" and changes nothing; a paid one costs price × num', async () => {
    // Despite its name this is the socket of member 2, the giver.
    const a = await socketOf(2)
    const before = store().chat.messages.length
    expect(store().members.get(2)!.volley).toBe(50)
    // Member 2 starts with 50, and three of gift 2 cost more than that. The checks after it cover
    // both things a half-done refusal could leave behind: a lower balance and a stored message.
    const refused = await as(2, '/apis/Privatechat/addTalk', { type: 8, id: 2, num: 3, ways: 1, touserid: 1, userid: 2 })
    expect(refused).toMatchObject({ code: 0, msg: '余额不足' })
    expect(store().members.get(2)!.volley).toBe(50)
    expect(store().chat.messages).toHaveLength(before)
    // Four of gift 1 take the balance from 50 to 10, so one costs 10. `num` is sent as a string
    // and must come out as the number 4.
    const paid = await as(2, '/apis/Privatechat/addTalk', { type: 8, id: 1, num: '4', ways: 1, touserid: 1, userid: 2 })
    expect(paid.code).toBe(200)
    expect(store().members.get(2)!.volley).toBe(10)
    await until(() => a.of('home/privatechat/getnewmsg').length === 1)
    expect(a.of('home/privatechat/getnewmsg')[0].new[0]).toMatchObject({ type: 8, data: { id: 1, name: '玫瑰', num: 4, cover: '/uploads/seed/gift-1.svg' } })
    // Counts frames of all kinds. The refused gift came first, so a frame sent for it would have
    // arrived ahead of this one.
    expect(a.frames).toHaveLength(1)
  })

  it('gives from the gift bag without touching the balance', async () => {
    // The seeded bag holds exactly five of gift 1: giving five succeeds, and one more is refused
    // even though the balance of 1200 could pay for it.
    expect((await as(1, '/apis/Privatechat/addTalk', { type: 8, id: 1, num: 5, ways: 1, bag: 1, touserid: 2 })).code).toBe(200)
    expect(store().members.get(1)!.volley).toBe(1200)
    expect((await as(1, '/apis/Privatechat/addTalk', { type: 8, id: 1, num: 1, ways: 1, bag: 1, touserid: 2 })).msg).toBe('背包礼物不足')
  })

  it('sends only uploaded files as pictures and voice clips', async () => {
    // The voice clip goes through the video upload, in the field `video`, with a type that carries
    // a codec parameter.
    const { payload, headers } = await multipart([['video', new Blob([Buffer.from('1a45dfa39f4286810142', 'hex')], { type: 'audio/webm;codecs=opus' }), 'clip.webm']])
    const up = (await svc.app.inject({ method: 'POST', url: '/api/Tool/videoUpload', payload, headers: { ...headers, token: tokens[1]! } })).json()
    expect(up.code).toBe(200)
    // A length of 0 is accepted but stored as 1, so a very short clip still shows a duration.
    expect((await as(1, '/apis/Privatechat/addTalk', { type: 2, content: up.data.image, second: 0, touserid: 2 })).code).toBe(200)
    expect(store().chat.messages.at(-1)).toMatchObject({ type: 2, second: 1, content: up.data.image })
    // A web address the service did not store is refused as a picture. The line after it shows
    // that a text of nothing but spaces is refused as well.
    expect((await as(1, '/apis/Privatechat/addTalk', { type: 1, content: 'https://elsewhere.example/x.png', touserid: 2 })).code).toBe(0)
    expect((await as(1, '/apis/Privatechat/addTalk', { type: 0, content: '  ', touserid: 2 })).code).toBe(0)
  })
})

describe('read marks', () => {
  it('changeread marks the peer’s messages read, tells the peer and pushes the real counts', async () => {
    const reader = await socketOf(1)
    const peer = await socketOf(2)
    await as(1, '/apis/Privatechat/changeread', { user_id: 1, touserid: 2 })
    await until(() => reader.of('home/privatechat/getreadcount').length === 1 && peer.of('home/privatechat/changeread').length === 1)
    // The seed leaves member 1 with 139 unread chat messages, as the next test shows. Two of them
    // are from member 2, so 137 remain.
    expect(reader.of('home/privatechat/getreadcount')[0]).toEqual({ chat_count: 137, message_count: 1, message: 0 })
    // The frame is told from the peer's side: `touserid` is the reader, member 1, not the peer who
    // receives it.
    expect(peer.of('home/privatechat/changeread')[0]).toEqual({ touserid: 1 })
    await as(1, '/api/message/allRead', { user_id: 1 })
    await until(() => reader.of('home/privatechat/getreadcount').length === 2)
    expect(reader.of('home/privatechat/getreadcount')[1]).toEqual({ chat_count: 0, message_count: 0, message: 0 })
  })

  it('getreadcount pushes the named member’s counts to that member only', async () => {
    const one = await socketOf(1)
    const two = await socketOf(2)
    // Member 2 asks, but the body names member 1, and it is member 1 who gets the push.
    await as(2, '/apis/Privatechat/getreadcount', { user_id: 1 })
    await until(() => one.frames.length === 1)
    expect(one.frames[0]).toEqual({ action: 'home/privatechat/getreadcount', data: { chat_count: 139, message_count: 1, message: 0 } })
    expect(two.frames).toEqual([])
  })
})

describe('calls', () => {
  it('creates an order, prices it, charges per tick unless free and refuses when coins run out', async () => {
    // Member 2 has 50 and a voice tick costs 20. The ticks below run 50 to 30, then a free one
    // leaves 30, then 30 to 10. Placing the order costs nothing, or the end figure would not be
    // 10.
    const order = await as(2, '/api/member/checkMic', { user_id: 2, to_user: 1, types: 1, intimate: 0, free: false })
    expect(order.code).toBe(200)
    const orderid = order.data.orderid
    expect((await as(2, '/api/member/chatPrice', { user_id: 2, to_user_id: 1, type: 'voice', order_id: 0 })).data).toEqual({ price: 20 })
    expect((await as(1, '/api/member/chatPrice', { user_id: 1, to_user_id: 2, type: 'voice', order_id: orderid })).data).toEqual({ price: 20 })
    expect((await as(2, '/api/member/createMic', { user_id: 2, free: false, orderid })).code).toBe(200)
    expect((await as(2, '/api/member/createMic', { user_id: 2, free: true, orderid })).code).toBe(200)
    expect((await as(2, '/api/member/createMic', { user_id: 2, free: false, orderid })).code).toBe(200)
    expect(store().members.get(2)!.volley).toBe(10)
    // With 10 left, a tick of 20 can't be paid. It is refused whole: the balance stays at 10
    // instead of going to zero or below.
    expect(await as(2, '/api/member/createMic', { user_id: 2, free: false, orderid })).toMatchObject({ code: 0, msg: '余额不足' })
    expect(store().members.get(2)!.volley).toBe(10)
    // Only the caller bills its order.
    expect((await as(1, '/api/member/createMic', { user_id: 1, free: false, orderid })).code).toBe(0)
    // The balance is checked when an order is placed too, so a call that can't be paid for never
    // gets as far as ringing.
    expect(await as(2, '/api/member/checkMic', { user_id: 2, to_user: 1, types: 2, free: false })).toMatchObject({ code: 0, msg: '余额不足' })
  })

  it('relays the invitation and the answer to the addressee, naming the signed-in member as sender', async () => {
    const callee = await socketOf(1)
    const caller = await socketOf(2)
    // `user_id` is the addressee. `another_id` claims member 3, but the relayed frame carries 2
    // from the token, along with that member's name.
    await as(2, '/apis/Privatechat/toRequest', { user_id: 1, another_id: 3, channel: 'voice-2-1', types: 1, orderid: 1000 })
    await until(() => callee.of('home/privatechat/torequest').length === 1)
    expect(callee.of('home/privatechat/torequest')[0]).toEqual({ channel: 'voice-2-1', another_id: 2, user_id: 1, name: '陈默', orderid: 1000, types: 1 })
    await as(1, '/apis/Privatechat/returnRequest', { user_id: 2, another_id: 1, channel: 'voice-2-1', types: 1, status: 1, orderid: 1000 })
    await until(() => caller.of('home/privatechat/returnrequest').length === 1)
    expect(caller.of('home/privatechat/returnrequest')[0]).toMatchObject({ another_id: 1, user_id: 2, status: 1, orderid: 1000 })
    // Neither message is echoed: the one who answers sees no answer, and the one who invites sees
    // no invitation.
    expect(callee.of('home/privatechat/returnrequest')).toEqual([])
    expect(caller.of('home/privatechat/torequest')).toEqual([])
  })

  // The times are minutes and seconds: 83 s is 1 × 60 + 23, so 01:23. Minutes don't roll over into
  // hours: 3725 s is 62 × 60 + 5, so 62:05. A call never accepted has no time at all.
  it.each([
    // [kind, seconds from the acceptance to the end (none: never accepted), record]
    [1, 83, { type: 9, content: '语音通话', chat_time: '01:23' }],
    [2, 3725, { type: 10, content: '视频通话', chat_time: '62:05' }],
    [1, null, { type: 9, content: '未接通', chat_time: '' }],
  ] as const)('a call of kind %i ended %s s after its acceptance leaves one record in both conversations', async (types, seconds, expected) => {
    const caller = await socketOf(2)
    const callee = await socketOf(1)
    const { orderid } = (await as(2, '/api/member/checkMic', { user_id: 2, to_user: 1, types, free: false })).data
    const channel = `${types === 2 ? 'video' : 'voice'}-2-1`
    await as(2, '/apis/Privatechat/toRequest', { user_id: 1, channel, types, orderid })
    // Counted after the invitation, so the slice further down holds just what the answers and the
    // end of the call wrote.
    const before = store().chat.messages.length
    // Status 1 accepts and starts the timing; status 0 ends the call. Leaving out the acceptance
    // gives the unanswered case.
    if (seconds !== null) {
      await as(1, '/apis/Privatechat/returnRequest', { user_id: 2, channel, types, status: 1, orderid })
      // Moves the service's clock forward, so that an hour-long call needs no waiting.
      svc.advance(seconds * 1000)
    }
    await as(2, '/apis/Privatechat/returnRequest', { user_id: 1, channel, types, status: 0, orderid })
    // The other side's answer to the same end adds nothing.
    await as(1, '/apis/Privatechat/returnRequest', { user_id: 2, channel, types, status: 0, orderid })
    // The record runs from the caller, member 2, to the callee, whoever ended the call. A single
    // entry shows that the second ending was ignored.
    expect(store().chat.messages.slice(before)).toEqual([expect.objectContaining({ ...expected, userid: 2, touserid: 1 })])
    for (const side of [caller, callee]) {
      await until(() => side.of('home/privatechat/getnewmsg').length === 1)
      expect(side.of('home/privatechat/getnewmsg')[0].new).toEqual([expect.objectContaining(expected)])
    }
    // A busy answer (no order) writes nothing.
    await as(1, '/apis/Privatechat/returnRequest', { user_id: 2, channel, types, status: 0 })
    expect(store().chat.messages).toHaveLength(before + 1)
  })

  it('records channel joins and leaves', async () => {
    await as(1, '/api/av_channel_examine/joinChannel', { channel: 'c1', uid: 1 })
    await as(1, '/api/av_channel_examine/leaveChannel', { channel: 'c1', uid: 1 })
    // Compared as an ordered list, so the join has to be recorded ahead of the leave.
    expect(store().chat.channelReports.map((r) => [r.kind, r.member, r.channel])).toEqual([
      ['join', 1, 'c1'],
      ['leave', 1, 'c1'],
    ])
  })

  it('matches paths case-sensitively and wants a signed-in member', async () => {
    // Token and body are in order here, so the lower-case spelling alone causes the 404. The next
    // request spells the path correctly and lacks the token instead.
    expect((await svc.post('/apis/privatechat/addtalk', { type: 0, content: 'x', touserid: 2 }, tokens[1])).code).toBe(404)
    expect((await svc.post('/apis/Privatechat/addTalk', { type: 0, content: 'x', touserid: 2 })).code).toBe(401)
  })
})
