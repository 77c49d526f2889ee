// Moments API, visitors: who looked at the member's profile, shown in full to members with a grade only.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, positiveInt } from '../helpers.ts'
import type { Member } from '../seed.ts'
import { chinaDateTime, FORMER_VISITORS, type Visit } from '../visits.ts'

/** Avatars a refusal shows at most. */
export const TEASER_AVATARS = 5
export const NO_GRADE_MSG = '开通会员查看访客'

const former = new Map(FORMER_VISITORS.map((v) => [v.id, v]))

/** The grade in force: `noble_grade` while `noble_time` lies ahead. */
const effectiveGrade = (m: Member, nowSeconds: number) => (m.noble_grade > 0 && m.noble_time > nowSeconds ? m.noble_grade : 0)

export function registerVisitRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** The other member of a visit as a row shows them. */
  function person(id: number): { user_id: number; user_head: string; user_name: string; user_age: number | string; city: string } | null {
    const m = store.members.get(id)
    if (m) return { user_id: m.id, user_head: m.head_100, user_name: m.name, user_age: m.age, city: m.city }
    const f = former.get(id)
    return f ? { user_id: f.id, user_head: f.head, user_name: f.name, user_age: f.age, city: f.city } : null
  }

  // `types` 1: the member's visitors; 2: the members the member visited. Rows in `result`.
  app.post('/apis/Dymanic/visit', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const types = num(b.types)
    if (types !== 1 && types !== 2) return fail(0, '参数错误')
    const visits = types === 1 ? store.visits.of(me.id) : store.visits.by(me.id)
    const other = (v: Visit) => (types === 1 ? v.visitor : v.visited)
    if (types === 1 && effectiveGrade(me, Math.floor(store.now() / 1000)) === 0) {
      const avatars = visits.flatMap((v) => person(other(v))?.user_head ?? []).slice(0, TEASER_AVATARS)
      return fail(400, NO_GRADE_MSG, { count: visits.length, avatars })
    }
    const page = positiveInt(b.page, 1)
    const size = positiveInt(b.pagesize ?? b.limit, 10)
    const result = visits.slice((page - 1) * size, page * size).flatMap((v) => {
      const p = person(other(v))
      if (!p) return []
      return [{ ...p, to_see_record: { id: v.id, user_id: v.visitor, to_user: v.visited, addtime: chinaDateTime(v.time) } }]
    })
    return { code: 200, msg: '', result }
  })
}
