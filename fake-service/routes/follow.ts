// User API, following: the follow toggle and the following / fans / friends lists.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, positiveInt } from '../helpers.ts'

export function registerFollowRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  // The follower is always the signed-in member, whatever `user_id` says.
  app.post('/api/user/attention', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const to = num(bodyOf(req).to_user)
    if (to === me.id) return fail(0, '不能关注自己')
    if (!store.members.has(to)) return fail(0, '用户不存在')
    return store.follows.toggle(me.id, to) ? { code: 200, msg: '关注成功', data: { follow: 1 } } : { code: 200, msg: '已取消关注', data: { follow: 0 } }
  })

  // `types` 1 following, 2 fans, 3 friends; the page size comes as `limit` or `pagesize`; rows in `result`.
  app.post('/apis/Dymanic/myattention', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const types = num(b.types)
    if (![1, 2, 3].includes(types)) return fail(0, '参数错误')
    const page = positiveInt(b.page, 1)
    const limit = positiveInt(b.limit ?? b.pagesize, 10)
    const result = store.follows
      .list(me.id, types)
      .slice((page - 1) * limit, page * limit)
      .flatMap((id) => {
        const m = store.members.get(id)
        if (!m) return []
        return [
          {
            user_id: m.id,
            user_head: m.head_100,
            user_name: m.name,
            city: m.city,
            user_age: m.age,
            user_stature: m.stature,
            content: m.slogan,
            follow: store.follows.has(me.id, m.id) ? 1 : 0,
          },
        ]
      })
    return { code: 200, msg: '', result }
  })
}
