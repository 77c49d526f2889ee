// Gift lists: ordinary and noble gifts by kind, and the signed-in member's gift bag; 8 a page by default.
import { readFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { bodyOf, memberFromToken, NEED_LOGIN, num, ok } from '../helpers.ts'

const DAY_S = 86_400

const pageOf = <T>(rows: T[], page: unknown, limit: unknown): T[] => {
  const p = Number.isInteger(num(page)) && num(page) > 0 ? num(page) : 1
  const l = Number.isInteger(num(limit)) && num(limit) > 0 ? Math.min(num(limit), 50) : 8
  return rows.slice((p - 1) * l, p * l)
}

/** The gift animations the gift lists name, served as the service's storage would (a phone build asks the service for them). */
const SVGA_DIR = new URL('../../public/static/svga/', import.meta.url)
const SVGA_NAME = /^[a-z0-9-]+\.svga$/

export function registerGiftRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  app.get('/static/svga/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!SVGA_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    try {
      const file = await readFile(new URL(name, SVGA_DIR))
      return reply.type('application/octet-stream').header('X-Content-Type-Options', 'nosniff').send(file)
    } catch {
      return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    }
  })

  app.post('/api/Gift/lists', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    const b = bodyOf(req)
    const types = num(b.types) === 2 ? 2 : 1
    const rows = store.chat.gifts.filter((g) => g.types === types).map(({ id, name, price, preview }) => ({ id, name, price, preview }))
    return ok(pageOf(rows, b.page, b.limit))
  })

  // Bag gifts are free to give: no price; each kind expires some days after today. `num` and `count` both
  // hold how many the member has.
  app.post('/api/gift/bag', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const today = Math.floor(store.now() / 1000)
    const rows = [...store.chat.bagOf(me.id)]
      .filter(([, count]) => count > 0)
      .flatMap(([id, count]) => {
        const g = store.chat.gifts.find((x) => x.id === id)
        return g ? [{ id: g.id, name: g.name, preview: g.preview, count, num: count, expire: today + (7 + g.id) * DAY_S }] : []
      })
    // The gift panels page the bag; a body without `page` and `limit` (the bag page) gets all of it.
    return ok(b.page === undefined && b.limit === undefined ? rows : pageOf(rows, b.page, b.limit))
  })
}
