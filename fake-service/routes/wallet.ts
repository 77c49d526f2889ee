// Wallet API and team API.
import type { FastifyInstance } from 'fastify'
import { memberFromToken, NEED_LOGIN } from '../helpers.ts'

/** Points that make one yuan. */
export const POINTS_PER_YUAN = 10

export function registerWalletRoutes(app: FastifyInstance): void {
  // The balance travels at the top level of the answer, not in `data`.
  app.post('/api/user/userVolley', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    return { code: 200, msg: '', volley: me.volley }
  })

  app.post('/apis/withdraw/rate', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return { code: 200, msg: '', data: { rate: POINTS_PER_YUAN } }
  })
}
