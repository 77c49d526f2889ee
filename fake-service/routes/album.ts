// User API, photos: a member's album and the avatar waiting for review.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, text } from '../helpers.ts'
import { WAITING_HEAD } from '../album.ts'

export function registerAlbumRoutes(app: FastifyInstance): void {
  const { store, testMode } = app.svc

  // The album of `user_id` (the asking member's own when it is missing), oldest first.
  app.post('/api/Userimg/lists', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const raw = text(bodyOf(req).user_id)
    const owner = raw === '' ? me.id : num(raw)
    if (!store.members.has(owner)) return fail(0, '用户不存在')
    return { code: 200, msg: '', result: store.album.of(owner).map((p) => ({ ...p, pic: [...p.pic] })) }
  })

  // `data` only while an avatar of the asking member waits.
  app.post('/api/userheadimg/findHeadImg', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const review = store.album.reviews.get(me.id)
    return review ? { code: 200, msg: '', data: { ...review } } : { code: 200, msg: '' }
  })

  if (!testMode) return

  // `{id, status?, head_portrait?}` puts an avatar of the member under review (status as given, default 0);
  // `{id, clear: true}` ends it.
  app.post('/__control/head-review', async (req, reply) => {
    const b = bodyOf(req)
    const id = num(b.id)
    if (!store.members.has(id)) return reply.code(404).send({ error: 'no such member' })
    if (b.clear === true) {
      store.album.reviews.delete(id)
      return { id, review: null }
    }
    const status = typeof b.status === 'number' || typeof b.status === 'string' ? b.status : 0
    const review = { status, head_portrait: text(b.head_portrait) || WAITING_HEAD }
    store.album.reviews.set(id, review)
    return { id, review }
  })
}
