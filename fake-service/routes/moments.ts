// Moments ("/apis/Dymanic/…"): the feed, one member's moments and likes; in test mode a control route that
// adds moments with real photo files (for the bench).
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, text } from '../helpers.ts'
import { benchMoments, benchPhotos, chinaTime, type Moment } from '../moments.ts'
import type { Member } from '../seed.ts'

const cityName = (city: unknown) => text(city).replace(/市$/, '')

/** Moments one control request may add. */
const MAX_ADDED = 5000

/** A page number from 0, or null when the body names none. */
function pageOf(v: unknown): number | null {
  const n = num(v)
  return Number.isInteger(n) && n >= 0 ? n : null
}

export function registerMomentRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** A moment as the app receives it: the author's fields joined in, the viewer's like, the time as text. */
  const record = (viewer: Member, m: Moment) => {
    const author = store.members.get(m.userid)
    if (!author) return null
    return {
      dy_id: m.dy_id,
      userid: m.userid,
      id: author.id,
      name: author.name,
      head_100: author.head_100,
      age: author.age,
      stature: author.stature,
      citys: m.citys,
      fabu_city: m.fabu_city,
      addtime: chinaTime(m.addtime),
      content: m.content,
      masterimg: [...m.masterimg],
      sumbImage: [...m.sumbImage],
      comments: m.comments,
      thumbsup: m.thumbsup,
      isthumbsup: store.moments.likeOf(viewer.id, m.dy_id),
      is_identity_authentication: author.is_identity_authentication,
      noble_grade: author.noble_grade,
      noble_time: author.noble_time,
    }
  }

  const answer = (viewer: Member, list: Moment[], page: number | null, size: number) => {
    const shown = page === null ? list : list.slice(page * size, (page + 1) * size)
    return { code: 200, msg: '', data: null, result: shown.flatMap((m) => record(viewer, m) ?? []) }
  }

  const sizeOf = (v: unknown) => {
    const n = num(v)
    return Number.isInteger(n) && n > 0 ? Math.min(n, 50) : 10
  }

  // The feed, newest first, from page 0: `citys` keeps the moments posted in that city (with or without "市"),
  // `following` 1 those of members the viewer follows.
  app.post('/apis/Dymanic/dymaniclst', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    let list = store.moments.list
    const city = cityName(b.citys)
    if (city) list = list.filter((m) => cityName(m.citys) === city)
    if (num(b.following) === 1) list = list.filter((m) => store.follows.has(me.id, m.userid))
    return answer(me, list, pageOf(b.page) ?? 0, sizeOf(b.pagesize))
  })

  // One member's moments (`to_user`), newest first; paged from 0 when `page` is given, else all of them.
  app.post('/apis/Dymanic/otherlist', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const to = num(b.to_user)
    if (!Number.isInteger(to) || to <= 0) return fail(0, '参数错误')
    return answer(
      me,
      store.moments.list.filter((m) => m.userid === to),
      pageOf(b.page),
      sizeOf(b.pagesize),
    )
  })

  // `type` 1 likes, 2 takes the like back, for the signed-in member (the body's `userid` is not trusted).
  app.post('/apis/Dymanic/thumbsup', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const type = num(b.type)
    if (type !== 1 && type !== 2) return fail(0, '参数错误')
    const m = store.moments.get(num(b.dy_id))
    if (!m) return fail(0, '动态不存在')
    const changed = store.moments.setLike(me.id, m, type)
    if (type === 1) return { code: 200, msg: changed ? '点赞成功' : '已经点过赞了', data: null }
    return { code: 200, msg: changed ? '取消点赞成功' : '还没有点赞', data: null }
  })

  if (!app.svc.testMode) return

  /** `{count, authors?}`: adds that many moments with 1 to 9 photos each, newer than every other; `{first_id, count}`. */
  app.post('/__control/moments', async (req, reply) => {
    const b = bodyOf(req)
    const count = num(b.count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED) return reply.code(400).send({ error: `count must be 1 to ${MAX_ADDED}` })
    const given = Array.isArray(b.authors) ? b.authors.map(Number).filter((id) => store.members.has(id)) : []
    const authors = given.length ? given : [...store.members.keys()].filter((id) => id >= 13)
    const first = store.moments.nextId()
    const photos = benchPhotos()
    const added = benchMoments(first, count, authors, Math.floor(store.now() / 1000))
    let n = 0
    for (const m of added) {
      store.moments.add(m)
      for (const path of [...m.masterimg, ...m.sumbImage]) store.files.set(path, { contentType: 'image/png', data: photos[n++ % photos.length]! })
    }
    return { first_id: first, count }
  })
}
