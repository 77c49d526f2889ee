// Promotion team: the members the signed-in member invited, the member's share address and the share
// posters (slides of `tid` 5). Who is asking comes from the token only.
import type { FastifyInstance } from 'fastify'
import { bodyOf, memberFromToken, NEED_LOGIN, ok, positiveInt, requestHost } from '../helpers.ts'

const PAGE_SIZE = 10
const INVITE_CODE = /^TD\d{4,}$/

export function registerTeamRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  app.post('/api/team/list', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const page = positiveInt(b.page, 1)
    const limit = Math.min(positiveInt(b.limit, PAGE_SIZE), 50)
    const team = [...store.members.values()].filter((m) => m.inviter_id === me.id).sort((x, y) => x.id - y.id)
    const rows = team.slice((page - 1) * limit, page * limit).map((m) => ({
      id: m.id,
      head_100: m.head_100,
      name: m.name,
      income_money: store.teamIncomes.get(m.id) ?? '0.00',
    }))
    return ok({ total: team.length, per_page: limit, current_page: page, data: rows })
  })

  app.post('/api/team/share', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    return ok({ url: `http://${requestHost(req)}/s/${me.send_code}` })
  })

  // Where a poster's QR code leads: the invite code to register with.
  app.get('/s/:code', async (req, reply) => {
    const { code } = req.params as { code: string }
    if (!INVITE_CODE.test(code)) return reply.code(404).type('text/plain; charset=utf-8').send('邀请不存在')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Tandrel</title><h1>Tandrel</h1><p>邀请码：${code}</p>`)
  })
}
