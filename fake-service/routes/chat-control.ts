// Test-only control of the chat area: messages, orders, channel reports, prices and gift bags.
import type { FastifyInstance } from 'fastify'
import { bodyOf, num, queryOf } from '../helpers.ts'

export function registerChatControlRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** Messages between two members (`a`, `b`), or all of them; oldest first. */
  app.get('/__control/chat/messages', async (req) => {
    const q = queryOf(req)
    const a = num(q.a)
    const b = num(q.b)
    const all = store.chat.messages
    const messages = Number.isInteger(a) && Number.isInteger(b) ? all.filter((m) => (m.userid === a && m.touserid === b) || (m.userid === b && m.touserid === a)) : all
    return { messages }
  })

  app.get('/__control/chat/orders', async () => ({ orders: [...store.chat.orders.values()] }))

  app.get('/__control/chat/channels', async () => ({ reports: store.chat.channelReports }))

  /** Sets a member's call prices (`voice`, `video`, coins per minute) and free allowances. */
  app.post('/__control/chat/prices', async (req, reply) => {
    const b = bodyOf(req)
    const id = num(b.id)
    if (!store.members.has(id)) return reply.code(404).send({ error: 'no such member' })
    const prices = { ...(store.chat.prices.get(id) ?? { voice: 10, video: 20 }) }
    if (Number.isFinite(num(b.voice))) prices.voice = num(b.voice)
    if (Number.isFinite(num(b.video))) prices.video = num(b.video)
    store.chat.prices.set(id, prices)
    const free = { ...(store.chat.allowances.get(id) ?? { free_voice: 0, free_video: 0 }) }
    if (Number.isFinite(num(b.free_voice))) free.free_voice = num(b.free_voice)
    if (Number.isFinite(num(b.free_video))) free.free_video = num(b.free_video)
    store.chat.allowances.set(id, free)
    return { prices, free }
  })

  /** `{ids}`: today's fate (`zhaohu` 1) is offered to exactly these members, to nobody else. */
  app.post('/__control/fate', async (req, reply) => {
    const ids = bodyOf(req).ids
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return reply.code(400).send({ error: 'ids must be a list of member ids' })
    for (const m of store.members.values()) m.zhaohu = ids.includes(m.id) ? 1 : 0
    return { ids }
  })

  /** Sets how many of a gift a member holds in the gift bag. */
  app.post('/__control/chat/bag', async (req, reply) => {
    const b = bodyOf(req)
    const id = num(b.id)
    if (!store.members.has(id) || !Number.isInteger(num(b.gift)) || !Number.isInteger(num(b.count)))
      return reply.code(400).send({ error: 'id, gift and count are required' })
    store.chat.bagOf(id).set(num(b.gift), num(b.count))
    return { bag: Object.fromEntries(store.chat.bagOf(id)) }
  })

  /** Adds `count` text messages between members `a` and `b` (from `a` first, then alternating), a minute apart, ending now. */
  app.post('/__control/chat/seed', async (req, reply) => {
    const b = bodyOf(req)
    const a = num(b.a)
    const other = num(b.b)
    const count = num(b.count)
    if (!store.members.has(a) || !store.members.has(other) || !Number.isInteger(count) || count < 0 || count > 20000)
      return reply.code(400).send({ error: 'a, b and count are required' })
    const now = Math.floor(store.now() / 1000)
    const label = typeof b.text === 'string' ? b.text : '消息'
    for (let i = 0; i < count; i++) {
      const from = i % 2 === 0 ? a : other
      store.chat.add({
        type: 0,
        userid: from,
        touserid: from === a ? other : a,
        content: `${label}${i + 1}`,
        second: 0,
        chat_time: '',
        time: now - (count - i) * 60,
        isRead: 1,
      })
    }
    return { added: count }
  })
}
