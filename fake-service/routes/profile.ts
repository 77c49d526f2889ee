// Profiles: album photos, their upload and deletion, the avatar change with its review; and what a
// profile record adds to the member record. Who is asking comes from the token only.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, text } from '../helpers.ts'
import { chatPriceOf } from '../profiles.ts'
import type { Member } from '../seed.ts'
import type { Store } from '../store.ts'

/** Gifts the member received in chat, one entry per gift with the count summed. */
function giftsReceived(store: Store, member: number): { id: number; preview: string; name: string; num: number }[] {
  const byGift = new Map<number, { id: number; preview: string; name: string; num: number }>()
  for (const m of store.chat.messages) {
    if (m.type !== 8 || m.touserid !== member || !m.data) continue
    const entry = byGift.get(m.data.id) ?? { id: m.data.id, preview: m.data.cover, name: m.data.name, num: 0 }
    entry.num += m.data.num
    byGift.set(m.data.id, entry)
  }
  return [...byGift.values()]
}

/** The fields a profile record carries beside the member's own: photos, gifts, prices and whether `viewer` follows. */
export function profileFields(store: Store, viewer: Member, m: Member): Record<string, unknown> {
  return {
    photo_show: store.profiles.photoPaths(m.id),
    gift: giftsReceived(store, m.id),
    love: viewer.id !== m.id && store.follows.has(viewer.id, m.id) ? 1 : 0,
    configPersonal: { chat_price: chatPriceOf(m.id), voice_price: store.chat.priceOf(m.id, 'voice'), video_price: store.chat.priceOf(m.id, 'video') },
  }
}

/** Paths stored by an upload (seed files are not the member's to claim). */
const uploadedPaths = (store: Store, v: unknown): string[] | null => {
  const list = Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? [v] : []
  const paths = list.map((p) => text(p))
  return paths.length > 0 && paths.every((p) => store.files.get(p)?.uploaded === true) ? paths : null
}

export function registerProfileRoutes(app: FastifyInstance): void {
  const { store } = app.svc
  const profiles = () => store.profiles

  // Anyone's album; `is_avatar` 0 leaves the avatar row out. Rows in `result`.
  app.post('/api/Userimg/lists', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const owner = store.members.get(num(b.user_id)) ?? me
    const withAvatar = text(b.is_avatar) !== '0'
    const result = profiles()
      .albumOf(owner.id)
      .filter((p) => withAvatar || p.is_avatar === 0)
      .map((p) => ({ id: p.id, pic: [...p.pic], is_avatar: p.is_avatar }))
    return { code: 200, msg: '', result }
  })

  // Saves uploaded pictures into the member's album (`photo_album`, one photo per path).
  app.post('/api/upload/upload', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const paths = uploadedPaths(store, bodyOf(req).photo_album)
    if (!paths) return fail(0, '请先上传图片')
    const added = paths.map((p) => profiles().addPhoto(me.id, p).id)
    return ok({ ids: added }, '上传成功')
  })

  app.post('/api/Userimg/delImg', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    return profiles().deletePhoto(me.id, num(bodyOf(req).img_id)) ? ok(null, '删除成功') : fail(0, '照片不存在')
  })

  // The new avatar waits for review; the record keeps the old one until it passes.
  app.post('/api/user/editHead', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const paths = uploadedPaths(store, bodyOf(req).head)
    if (!paths) return fail(0, '请先上传头像')
    profiles().pendingAvatars.set(me.id, { status: 0, head_portrait: paths[0]! })
    return ok(null, '提交成功，请等待审核')
  })

  // `data`: the avatar under review, or null once none waits.
  app.post('/api/userheadimg/findHeadImg', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const pending = profiles().pendingAvatars.get(me.id)
    return ok(pending ? { ...pending } : null)
  })
}

/** Test control: `{member, pass}` ends the review of the member's waiting avatar, passed (it becomes the avatar) or rejected. */
export function registerProfileControlRoutes(app: FastifyInstance): void {
  const { store } = app.svc
  app.post('/__control/profile/review', async (req, reply) => {
    const b = bodyOf(req)
    const m = store.members.get(num(b.member))
    const pending = m ? store.profiles.pendingAvatars.get(m.id) : undefined
    if (!m || !pending) return reply.code(400).send({ error: 'no avatar waits for review' })
    store.profiles.pendingAvatars.delete(m.id)
    const pass = b.pass === true || text(b.pass) === '1' || text(b.pass) === 'true'
    if (pass) {
      m.head_portrait = pending.head_portrait
      m.head_100 = pending.head_portrait
    }
    return { member: m.id, passed: pass }
  })
}
