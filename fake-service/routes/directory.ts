// The home list: the member directory ("/api/user/list") and the banners ("/api/Slide/lists"); in test
// mode a control route that adds generated members.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, positiveInt, text } from '../helpers.ts'
import { directoryFiles, distanceKm, HOME_SLIDES, hotOf, moreMembers, positionOf } from '../directory.ts'
import type { Member } from '../seed.ts'

type Comparison = [op: string, value: number]
const OPS: Record<string, (a: number, b: number) => boolean> = {
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '=': (a, b) => a === b,
}

const isComparison = (v: unknown): v is Comparison => Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && v[0] in OPS && Number.isFinite(Number(v[1]))

/** An age filter: one pair (">", 35), a list of pairs that must all hold, or nothing (empty text). Null when malformed. */
function ageFilter(v: unknown): Comparison[] | null {
  if (v === undefined || v === null || v === '') return []
  if (isComparison(v)) return [v]
  if (Array.isArray(v) && v.length > 0 && v.every(isComparison)) return v
  return null
}

const cityName = (city: unknown) => text(city).replace(/市$/, '')

/** A generated directory bigger than any test needs is refused. */
const MAX_ADDED = 5000

export function registerDirectoryRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  const card = (viewer: Member, m: Member, distance?: number) => ({
    user_id: m.id,
    user_head: m.head_100,
    user_name: m.name,
    sex: m.sex,
    user_age: m.age,
    stature: m.stature,
    occupation: m.occupation,
    city: m.city,
    voice: typeof m.voice === 'string' ? m.voice : '',
    voice_time: typeof m.voice_time === 'number' ? m.voice_time : 0,
    self_slogan: m.self_slogan,
    dashan: store.greetings.has(viewer.id, m.id) ? 1 : 0,
    ...(distance === undefined ? {} : { distance: Math.round(distance * 10) / 10 }),
  })

  // `hot` 1: by popularity; `nearby` 1 with `latitude`/`longitude`: nearest first; `fate` 1: suggestions of
  // the other sex as a plain list. Filters: `sex`, `age` (comparison pairs), `city` with `distance_option` "city".
  app.post('/api/user/list', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const page = positiveInt(b.page, 1)
    const limit = Math.min(positiveInt(b.limit, 10), 50)
    let everyone = [...store.members.values()].filter((m) => m.id !== me.id)

    if (num(b.fate) === 1) {
      const picks = everyone.filter((m) => m.sex !== me.sex && !store.greetings.has(me.id, m.id)).sort((x, y) => hotOf(y) - hotOf(x))
      return { code: 200, msg: '', data: null, result: picks.slice(0, limit).map((m) => card(me, m)) }
    }

    const sex = text(b.sex)
    if (sex && sex !== '男' && sex !== '女') return fail(0, '参数错误')
    if (sex) everyone = everyone.filter((m) => m.sex === sex)
    const ages = ageFilter(b.age)
    if (!ages) return fail(0, '参数错误')
    if (ages.length) everyone = everyone.filter((m) => ages.every(([op, v]) => OPS[op]!(Number(m.age), Number(v))))
    if (text(b.distance_option) === 'city' && cityName(b.city)) everyone = everyone.filter((m) => cityName(m.city) === cityName(b.city))

    let rows: ReturnType<typeof card>[]
    if (num(b.nearby) === 1) {
      const lat = num(b.latitude)
      const lng = num(b.longitude)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(0, '请先开启定位')
      const here: [number, number] = [lat, lng]
      rows = everyone
        .map((m) => ({ m, d: distanceKm(here, positionOf(m)) }))
        .sort((x, y) => x.d - y.d || x.m.id - y.m.id)
        .map(({ m, d }) => card(me, m, d))
    } else rows = everyone.sort((x, y) => hotOf(y) - hotOf(x) || x.id - y.id).map((m) => card(me, m))

    const total = rows.length
    return {
      code: 200,
      msg: '',
      data: null,
      result: { total, per_page: limit, current_page: page, last_page: Math.max(1, Math.ceil(total / limit)), data: rows.slice((page - 1) * limit, page * limit) },
    }
  })

  app.post('/api/Slide/lists', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return ok(num(bodyOf(req).tid) === 1 ? HOME_SLIDES.map((s) => ({ ...s })) : [])
  })

  if (!app.svc.testMode) return

  /** `{count}`: adds that many generated members after the last id; `{first_id, count}` of those added. */
  app.post('/__control/directory/members', async (req, reply) => {
    const count = num(bodyOf(req).count)
    if (!Number.isInteger(count) || count < 1 || count > MAX_ADDED) return reply.code(400).send({ error: `count must be 1 to ${MAX_ADDED}` })
    const first = store.nextMemberId()
    const added = moreMembers(first, count)
    for (const m of added) store.members.set(m.id, m)
    for (const [path, file] of directoryFiles(added)) if (path.includes('/avatar-')) store.files.set(path, file)
    return { first_id: first, count }
  })
}
