// Chat API: conversations, history, sending, read marks, gifts, call signalling and billing, greetings, channel reports.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, positiveInt, text } from '../helpers.ts'
import { OFFICIAL, type ChatMessage } from '../chat-state.ts'
import { callAnswered } from '../calls.ts'
import { clockText, deliverMessage, messageRecord } from '../messages.ts'
import { publicRecord } from '../store.ts'
import type { Member } from '../seed.ts'

/**
 * Refusal text shared by paid gifts, `checkMic` and `createMic`, which all answer with it when
 * `volley` is below the price.
 */
export const NO_BALANCE = '余额不足'

/** What a conversation row shows of its last message. */
function summary(m: ChatMessage): string {
  switch (m.type) {
    case 1:
      return '[图片]'
    case 2:
      return '[语音]'
    case 8:
      return '[礼物]'
    case 9:
      return '[语音通话]'
    case 10:
      return '[视频通话]'
    default:
      return m.content
  }
}

/**
 * Registers the chat handlers, which share the closures below and the state in `app.svc`. A
 * handler first resolves the member from the token, then checks its input, changes the store, and
 * last pushes to sockets or answers, so a refusal returns before anything has been charged or
 * sent.
 */
export function registerChatRoutes(app: FastifyInstance): void {
  const { store, sockets } = app.svc
  // A function rather than a stored value, so a handler uses whatever `store.chat` holds at the
  // moment of the request.
  const chat = () => store.chat

  /** A conversation peer: a member or the official account. */
  function peer(id: number): { id: number; name: string; avatar: string; member?: Member } | undefined {
    if (id === OFFICIAL.id) return { id, name: OFFICIAL.name, avatar: OFFICIAL.avatar }
    const m = store.members.get(id)
    return m ? { id, name: m.name, avatar: m.head_portrait, member: m } : undefined
  }

  // Sends freshly computed totals, not increments, so call it after the read marks or notices have
  // changed. A member without a notices entry counts as 0.
  function pushCounts(memberId: number): void {
    sockets.push(memberId, {
      action: 'home/privatechat/getreadcount',
      data: { chat_count: chat().unreadTotal(memberId), message_count: chat().notices.get(memberId) ?? 0, message: 0 },
    })
  }

  // The type leaves out `id`, `time` and `isRead`, so the routes here cannot choose them.
  const deliver = (m: Omit<ChatMessage, 'id' | 'time' | 'isRead'>) => deliverMessage(app.svc, m)

  // Defaults for messages that are not calls. Spread it first: a voice message sets its own
  // `second` after it, and the later key wins.
  const blank = { second: 0, chat_time: '' }

  app.post('/api/messagexs/listContacts', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const page = positiveInt(b.page, 1)
    const limit = positiveInt(b.limit, 10)
    const people = chat()
      .peersOf(me.id)
      .map(({ peer: id, last }) => {
        const p = peer(id)
        // A peer that no longer resolves still gets a row, with an empty name and picture. The
        // official account has no `head_100`, so its `avatar` is used.
        const row = {
          userid: id,
          name: p?.name ?? '',
          head_100: p?.member?.head_100 ?? p?.avatar ?? '',
          count: chat().unreadFrom(me.id, id),
          content: summary(last),
          addtime: clockText(last.time).slice(5),
          kefu: id === OFFICIAL.id ? 1 : 0,
          is_cluster: 0,
          cluster_id: 0,
          cluster_types: 0,
        }
        // `addtime` has lost its first five characters, so the raw time travels beside the row for
        // sorting and is dropped afterwards. The message id settles equal times.
        return { row, time: last.time, order: last.id }
      })
    const groups = chat()
      .groupsOf(me.id)
      .map((g) => {
        const row = {
          userid: g.id,
          name: g.name,
          head_100: g.avatar,
          count: 0,
          content: g.content,
          addtime: clockText(g.time).slice(5),
          kefu: 0,
          is_cluster: 1,
          cluster_id: g.id,
          cluster_types: g.types,
        }
        // Groups have no message id here; with 0, a group follows a personal conversation of the
        // same time whose last message id is above 0.
        return { row, time: g.time, order: 0 }
      })
    // Newest conversation first.
    const rows = [...people, ...groups].sort((a, b) => b.time - a.time || b.order - a.order).map((r) => r.row)
    // Paging comes after merging and sorting, so `total` counts people and groups together. Page 2
    // with limit 10 takes rows 10 to 19, and a page past the end is empty.
    return ok({ result: rows.slice((page - 1) * limit, page * limit), page, limit, total: rows.length })
  })

  app.post('/api/Messagexs/delmessage', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const to = num(bodyOf(req).to_user)
    // The id may name a peer or one of the member's own groups; a group the member is not in is
    // refused like an unknown id.
    if (
      !peer(to) &&
      !chat()
        .groupsOf(me.id)
        .some((g) => g.id === to)
    )
      return fail(0, '会话不存在')
    chat().clear(me.id, to)
    return ok(null, '删除成功')
  })

  app.post('/api/privatechat/detail', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const p = peer(num(bodyOf(req).to_user))
    if (!p) return fail(0, '用户不存在')
    const mine = chat().allowances.get(me.id) ?? { free_voice: 0, free_video: 0 }
    const theirs = chat().allowances.get(p.id) ?? { free_voice: 0, free_video: 0 }
    const m = p.member
    // Later spreads win: the public record comes first, then the fields this answer sets itself,
    // then the peer's free allowances. The distance is made up from the id, so it stays the same
    // between requests: id 12 gives 84 % 30 = 24, hence 2.9km, and the range is 0.5 to 3.4. The
    // official account is shown as online with a blank profile.
    const another = m
      ? {
          ...publicRecord(m),
          id: p.id,
          avatar: p.avatar,
          name: p.name,
          is_online: m.online === 1 ? 1 : 0,
          distance: `${((p.id * 7) % 30) / 10 + 0.5}km`,
          photos: [m.head_portrait],
          ...theirs,
        }
      : { id: p.id, avatar: p.avatar, name: p.name, is_online: 1, age: '', stature: '', city: '', distance: '', photos: [], ...theirs }
    const history = chat().between(me.id, p.id).length
    // Intimacy is half the number of messages between the two, rounded down and capped: 7 messages
    // give 3, and 200 or more give 100.
    return ok({ another, self: { id: me.id, ...mine }, data: { kefu: p.id === OFFICIAL.id ? 1 : 0, intimate: Math.min(100, Math.floor(history / 2)) } })
  })

  app.post('/apis/Chat/getMsgList', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const page = positiveInt(b.page, 1)
    const limit = positiveInt(b.limit, 10)
    const all = chat().between(me.id, num(b.touserid))
    // Pages count back from the end of the list. With 25 messages and limit 10, page 1 is indexes
    // 15 to 24, page 3 is 0 to 4, and page 4 has `end` -5.
    const end = all.length - (page - 1) * limit
    const from = Math.max(0, end - limit)
    // The `end > 0` test matters because `slice` reads a negative end as an offset from the tail
    // and would return messages again. Each record also gets the message before it, even when that
    // one lies on the next older page; the very first message gets undefined.
    const result = end > 0 ? all.slice(from, end).map((m, i) => messageRecord(store, m, all[from + i - 1])) : []
    return { code: 200, msg: '', result }
  })

  app.post('/apis/Privatechat/addTalk', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const to = num(b.touserid)
    if (!peer(to) || to === me.id) return fail(0, '对方不存在')
    const type = num(b.type)
    const content = text(b.content)
    switch (type) {
      case 0:
        if (!content) return fail(0, '消息不能为空')
        deliver({ ...blank, type: 0, userid: me.id, touserid: to, content })
        return ok(null, '发送成功')
      case 1:
      case 2: {
        // Only files stored through the upload endpoints travel in messages.
        if (!store.files.has(content)) return fail(0, '文件不存在')
        // Voice length is rounded to a tenth and is at least 1: 3.26 becomes 3.3, 0.4 becomes 1,
        // and a missing or unreadable value also becomes 1. Pictures carry 0.
        const second = type === 2 ? Math.max(1, Math.round(num(b.second) * 10) / 10 || 1) : 0
        deliver({ ...blank, type, userid: me.id, touserid: to, content, second })
        return ok(null, '发送成功')
      }
      case 8: {
        const gift = chat().gifts.find((g) => g.id === num(b.id))
        const count = num(b.num)
        if (!gift) return fail(0, '礼物不存在')
        // The lower bound also protects the balance: a negative count would make the cost negative
        // and raise `volley` when it is subtracted.
        if (!Number.isInteger(count) || count < 1 || count > 9999) return fail(0, '数量不正确')
        if (num(b.bag) === 1) {
          const bag = chat().bagOf(me.id)
          const held = bag.get(gift.id) ?? 0
          if (held < count) return fail(0, '背包礼物不足')
          // Using up the last gift leaves an entry of 0 in the bag rather than removing it.
          bag.set(gift.id, held - count)
        } else {
          const cost = gift.price * count
          // An exact balance is enough: 3 gifts at 20 cost 60, so a `volley` of 60 passes and ends
          // at 0.
          if (me.volley < cost) return fail(0, NO_BALANCE)
          me.volley -= cost
        }
        // Reached only once the bag or the balance has paid. `content` is the readable line, and
        // `data` copies the gift's details into the message.
        deliver({
          ...blank,
          type: 8,
          userid: me.id,
          touserid: to,
          content: `送出${gift.name}x${count}`,
          data: { id: gift.id, name: gift.name, num: count, cover: gift.preview, second: gift.second, svga_path: gift.svga_path },
        })
        return ok({ volley: me.volley }, '赠送成功')
      }
      default:
        return fail(0, '不支持的消息类型')
    }
  })

  app.post('/apis/Privatechat/getreadcount', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    const id = num(bodyOf(req).user_id)
    // The counts travel over the socket, not in this answer; an unknown id pushes nothing and
    // still gets ok.
    if (Number.isInteger(id) && store.members.has(id)) pushCounts(id)
    return ok()
  })

  // Read marks are the signed-in member's own: the body's `user_id` cannot mark another member's messages.
  const readMark = (path: string) =>
    app.post(path, async (req) => {
      const me = memberFromToken(req)
      if (!me) return NEED_LOGIN()
      const from = num(bodyOf(req).touserid)
      if (!peer(from)) return fail(0, '对方不存在')
      // `from` is the peer whose messages were read. That peer is told only when the mark changed
      // something, so repeating the request sends no second notice, while the reader's own counts
      // are pushed each time.
      if (chat().markRead(me.id, from) > 0) sockets.push(from, { action: 'home/privatechat/changeread', data: { touserid: me.id } })
      pushCounts(me.id)
      return ok()
    })
  readMark('/apis/Privatechat/changeread')
  readMark('/apis/Privatechat/changecount')

  app.post('/api/message/allRead', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    // Without a peer the mark is not limited to one conversation. Notices are cleared as well, and
    // both steps must come before `pushCounts` for the pushed totals to show them.
    chat().markRead(me.id)
    chat().notices.set(me.id, 0)
    pushCounts(me.id)
    return ok(null, '操作成功')
  })

  // Calls: the order, the price, the charges and the relayed invitation and answer.
  const kindOf = (types: unknown): 'voice' | 'video' => (num(types) === 2 ? 'video' : 'voice')
  // Spells out the accepted forms because the strings '0' and 'false' would count as true in a
  // plain JavaScript test.
  const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

  app.post('/api/member/checkMic', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const callee = store.members.get(num(b.to_user))
    if (!callee || callee.id === me.id) return fail(0, '对方不存在')
    // Anything but 2 becomes 1, so the order's `types` agrees with the voice or video price chosen
    // from it.
    const types = num(b.types) === 2 ? 2 : 1
    const price = chat().priceOf(callee.id, kindOf(types))
    const free = truthy(b.free)
    if (!free && me.volley < price) return fail(0, NO_BALANCE)
    // Nothing is charged yet. The order keeps the price of this moment, and `createMic` charges
    // that one even if the callee's price changes later.
    const order = chat().newOrder({ user_id: me.id, to_user: callee.id, types, intimate: num(b.intimate) || 0, free, price })
    return ok({ orderid: order.orderid })
  })

  app.post('/api/member/chatPrice', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const order = chat().orders.get(num(b.order_id))
    // Either party of an existing order sees its fixed price; otherwise the answer is the other
    // member's current price. The kind comes as the word "video" here, not as the number 2 used
    // elsewhere.
    if (order && (order.user_id === me.id || order.to_user === me.id)) return ok({ price: order.price })
    const other = store.members.get(num(b.to_user_id))
    if (!other) return fail(0, '对方不存在')
    return ok({ price: chat().priceOf(other.id, text(b.type) === 'video' ? 'video' : 'voice') })
  })

  app.post('/api/member/createMic', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const order = chat().orders.get(num(b.orderid))
    if (!order || order.user_id !== me.id) return fail(0, '订单不存在')
    if (!truthy(b.free)) {
      if (me.volley < order.price) return fail(0, NO_BALANCE)
      // Each request charges the order's price once. With price 30 and a balance of 70, two
      // requests leave 10 and a third is refused.
      me.volley -= order.price
    }
    // Free rounds are counted too, so `charges` is a number of rounds, not of payments.
    order.charges++
    return ok({ volley: me.volley })
  })

  app.post('/apis/Privatechat/toRequest', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const to = num(b.user_id)
    if (!store.members.has(to) || to === me.id) return fail(0, '对方不存在')
    // The caller is always the signed-in member, whatever `another_id` says.
    const data = { channel: text(b.channel), another_id: me.id, user_id: to, name: me.name, orderid: b.orderid ?? '', types: num(b.types) === 2 ? 2 : 1 }
    const order = chat().orders.get(num(b.orderid))
    // Only the caller who made the order may set its channel. The invitation is relayed even if no
    // order matches.
    if (order && order.user_id === me.id) order.channel = data.channel
    sockets.push(to, { action: 'home/privatechat/torequest', data })
    return ok()
  })

  app.post('/apis/Privatechat/returnRequest', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const to = num(b.user_id)
    if (!store.members.has(to)) return fail(0, '对方不存在')
    // An unreadable status becomes 0, and `types` is passed on as received.
    const data: Record<string, unknown> = { channel: text(b.channel), another_id: me.id, user_id: to, types: b.types, status: num(b.status) || 0 }
    if (b.orderid !== undefined) {
      data.orderid = b.orderid
      const order = chat().orders.get(num(b.orderid))
      // Only a party of the order can have its answer recorded. This happens before the push, and
      // the answer is relayed with or without a matching order.
      if (order && (order.user_id === me.id || order.to_user === me.id)) callAnswered(app.svc, order, data.status as number)
    }
    sockets.push(to, { action: 'home/privatechat/returnrequest', data })
    return ok()
  })

  const channelReport = (path: string, kind: 'join' | 'leave') =>
    app.post(path, async (req) => {
      const me = memberFromToken(req)
      if (!me) return NEED_LOGIN()
      const b = bodyOf(req)
      // Reports are only appended; an unreadable `uid` is kept as 0.
      chat().channelReports.push({ kind, member: me.id, channel: text(b.channel), uid: num(b.uid) || 0, time: store.now() })
      return ok()
    })
  channelReport('/api/av_channel_examine/joinChannel', 'join')
  channelReport('/api/av_channel_examine/leaveChannel', 'leave')

  // Speed matching: members of the other sex who are online now.
  const candidates = (me: Member) => [...store.members.values()].filter((m) => m.id !== me.id && m.sex !== me.sex)
  app.post('/api/matchin/check', async (req) => (memberFromToken(req) ? ok() : NEED_LOGIN()))
  app.post('/api/matchin/mate_count', async (req) => {
    const me = memberFromToken(req)
    return me ? ok(candidates(me).length) : NEED_LOGIN()
  })
  app.post('/api/matchin/mate_user', async (req) => {
    const me = memberFromToken(req)
    return me ? ok(candidates(me).map((m) => ({ id: m.id, name: m.name, head: m.head_portrait }))) : NEED_LOGIN()
  })

  // Greetings: single, to several members (fate) and broadcast.
  const GREETING = '你好，很高兴认识你[微笑]'
  // Skips the sender and unknown ids and returns how many greetings went out; callers treat 0 as
  // failure. The pair noted in `store.greetings` is what the home list reads for its `dashan` mark
  // and for leaving greeted members out of its suggestions.
  const greet = (me: Member, ids: number[], content = GREETING) => {
    let n = 0
    for (const id of ids) {
      if (id === me.id || !store.members.has(id)) continue
      deliver({ ...blank, type: 0, userid: me.id, touserid: id, content })
      store.greetings.add(me.id, id)
      n++
    }
    return n
  }

  app.post('/api/privatechat/fate', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    // "7,9,x" becomes [7, 9]. An empty text becomes [0], since `Number('')` is 0, and is left to
    // the member check in `greet`.
    const ids = text(bodyOf(req).id).split(',').map(Number).filter(Number.isInteger)
    return greet(me, ids) ? ok(null, '打招呼成功') : fail(0, '请选择要打招呼的人')
  })

  app.post('/api/privatechat/greet', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    // The mere presence of `speed` selects a broadcast; without it, `id` names a single member.
    if (b.speed !== undefined) {
      const speed = num(b.speed)
      if (![1, 5, 10].includes(speed)) return fail(0, '参数错误')
      const left = chat().broadcastsLeft.get(me.id) ?? 3
      if (left <= 0) return fail(0, '今日群发次数已用完')
      const content = text(b.content) || GREETING
      const sent = greet(
        me,
        candidates(me)
          .slice(0, speed)
          .map((m) => m.id),
        content,
      )
      // One broadcast uses up one turn however many members it reached, even none.
      chat().broadcastsLeft.set(me.id, left - 1)
      return ok({ sent }, '群发成功')
    }
    return greet(me, [num(b.id)]) ? ok(null, '打招呼成功') : fail(0, '对方不存在')
  })

  app.post('/api/privatechat/broadcast_config', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    // The default of 3 must match the one in the broadcast above, or the number shown would differ
    // from the number allowed.
    return ok({ residue_num: chat().broadcastsLeft.get(me.id) ?? 3 })
  })
}
