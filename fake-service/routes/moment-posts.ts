// Writing moments ("/apis/Dymanic/…"): posting one, a moment with its comments, commenting. The author and the
// commenter are always the signed-in member (the body's `userid` is not trusted).
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, text } from '../helpers.ts'
import { chinaTime } from '../moments.ts'
import { momentRecord } from './moments.ts'

/** Characters a moment's text may hold (counted as the member sees them, an emoji as one). */
export const MOMENT_TEXT_MAX = 200
export const COMMENT_TEXT_MAX = 200
const PICTURES_MAX = 9

const length = (s: string) => [...s].length

export function registerMomentPostRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** The paths of a picture list when each was stored by an upload; null for anything else. */
  const uploaded = (v: unknown): string[] | null => {
    if (v === undefined || v === null || v === '') return []
    if (!Array.isArray(v)) return null
    return v.every((p) => typeof p === 'string' && store.files.get(p)?.uploaded === true) ? (v as string[]) : null
  }

  app.post('/apis/Dymanic/adddymanic', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const content = typeof b.content === 'string' ? b.content : ''
    if (length(content) > MOMENT_TEXT_MAX) return fail(0, `动态内容不能超过${MOMENT_TEXT_MAX}个字`)
    const masterimg = uploaded(b.masterimg)
    const sumbImage = uploaded(b.sumbImage)
    if (!masterimg || !sumbImage) return fail(0, '图片不存在，请重新上传')
    if (masterimg.length > PICTURES_MAX) return fail(0, `最多可上传${PICTURES_MAX}张照片`)
    if (sumbImage.length > masterimg.length) return fail(0, '参数错误')
    if (content.trim() === '' && masterimg.length === 0) return fail(0, '请输入内容或选择图片')
    const citys = text(b.citys)
    store.moments.add({
      dy_id: store.moments.nextId(),
      userid: me.id,
      content,
      citys,
      fabu_city: citys,
      addtime: Math.floor(store.now() / 1000),
      masterimg,
      sumbImage,
      comments: 0,
      thumbsup: 0,
    })
    return { code: 200, msg: '发布成功', data: null }
  })

  // The moment with its comments count and every comment (`text`, oldest first), in `result`.
  app.post('/apis/Dymanic/dycommentlsts', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const m = store.moments.get(num(bodyOf(req).dy_id))
    const rec = m && momentRecord(store, me, m)
    if (!m || !rec) return fail(0, '动态不存在')
    const comments = store.momentComments.of(m.dy_id).flatMap((c) => {
      const who = store.members.get(c.userid)
      return who ? [{ id: who.id, name: who.name, head_portrait: who.head_100, addtime: chinaTime(c.addtime), content: c.content }] : []
    })
    return { code: 200, msg: '', data: null, result: { ...rec, comments: m.comments, text: comments } }
  })

  app.post('/apis/Dymanic/comment', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const m = store.moments.get(num(b.dy_id))
    if (!m) return fail(0, '动态不存在')
    const content = typeof b.content === 'string' ? b.content : ''
    if (content.trim() === '') return fail(0, '评论内容不能为空')
    if (length(content) > COMMENT_TEXT_MAX) return fail(0, `评论不能超过${COMMENT_TEXT_MAX}个字`)
    store.momentComments.add(m.dy_id, { userid: me.id, content, addtime: Math.floor(store.now() / 1000) })
    m.comments++
    return { code: 200, msg: '评论成功', data: null }
  })
}
