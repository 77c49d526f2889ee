// User API, search: members whose nickname contains the text, or the member with that id.
import type { FastifyInstance } from 'fastify'
import { bodyOf, memberFromToken, NEED_LOGIN } from '../helpers.ts'
import type { Member } from '../seed.ts'

/** At most this many rows; the service does not page its search. */
export const SEARCH_MAX_ROWS = 50

export function registerSearchRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  app.post('/api/user/search', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const raw = bodyOf(req).content
    const text = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : ''
    if (!text) return { code: 200, msg: '', data: [] }
    const byId = /^\d+$/.test(text) ? store.members.get(Number(text)) : undefined
    const found: Member[] = byId ? [byId] : []
    for (const m of store.members.values()) {
      if (found.length >= SEARCH_MAX_ROWS) break
      if (m !== byId && m.name.includes(text)) found.push(m)
    }
    const data = found.map((m) => ({ user_id: m.id, user_head: m.head_100, user_name: m.name, user_age: m.age, stature: m.stature, occupation: m.occupation }))
    return { code: 200, msg: '', data }
  })
}
