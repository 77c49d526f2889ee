// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * One service runs for the whole file, so tests share its store; the reset before each test keeps
 * likes and added moments from reaching the next one.
 */
let svc: TestService
/**
 * Keyed by member id and filled anew before each test. An id that is not signed in there yields
 * undefined, so a new viewer has to join that list first.
 */
const tokens: Record<number, string> = {}

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  // The reset precedes the sign-ins, so the tokens a test uses are issued against the fresh store.
  svc.app.svc.store.reset()
  // The phone number is the base plus the member id: member 5 signs in with 13800000005.
  for (const id of [1, 2, 5]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

type Moment = Record<string, any>
const FEED = '/apis/Dymanic/dymaniclst'
/**
 * Asks for one page as the viewer and returns its rows. `body` is spread last, so it can replace
 * any default, and a refusal fails here with the whole answer in the message.
 */
const page = async (viewer: number, body: Record<string, unknown>) => {
  const res = await svc.post(FEED, { longitude: 0, latitude: 0, pagesize: 10, userid: viewer, ...body }, tokens[viewer])
  expect(res.code, JSON.stringify(res)).toBe(200)
  return res.result as Moment[]
}
/** Page sizes of a feed asked from page 0 until a page is short. */
async function pages(viewer: number, body: Record<string, unknown>): Promise<{ sizes: number[]; all: Moment[] }> {
  const sizes: number[] = []
  const all: Moment[] = []
  // The cap of 20 pages, 200 rows, turns a feed that never runs short into an error instead of an
  // endless loop.
  for (let p = 0; p < 20; p++) {
    const rows = await page(viewer, { ...body, page: p })
    sizes.push(rows.length)
    all.push(...rows)
    // The 10 has to match the page size that `page` asks for. A feed of 35 ends at sizes 10, 10,
    // 10, 5; one of exactly 20 would need a third, empty page to end.
    if (rows.length < 10) return { sizes, all }
  }
  throw new Error('no short page')
}
/**
 * Returns the raw answer and expects nothing of it, because the tests also look at refusals. Type
 * 1 likes and type 2 takes the like back.
 */
const like = (viewer: number, dy_id: unknown, type: unknown) => svc.post('/apis/Dymanic/thumbsup', { type, dy_id, userid: viewer }, tokens[viewer])

describe('moments feed', () => {
  it('"全部": 35 moments over pages 0 to 3, newest first, each once, with the author joined in and pictures that load', async () => {
    const { sizes, all } = await pages(1, {})
    expect(sizes).toEqual([10, 10, 10, 5])
    // The sizes alone would still add up to 35 if one moment came on two pages and another on
    // none; the distinct ids rule that out.
    expect(new Set(all.map((m) => m.dy_id)).size).toBe(35)
    const times = all.map((m) => m.addtime as string)
    // Text order is time order here because the format has a fixed width, largest unit first. The
    // copy matters, since `sort` and `reverse` change an array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    // Three weeks at most, counted on the service's clock (China time).
    expect(times.at(-1)! >= '2025-12-11').toBe(true)

    const withNine = all.find((m) => m.masterimg.length === 9)!
    expect(withNine).toMatchObject({ userid: withNine.id, sumbImage: expect.any(Array), isthumbsup: expect.any(Number) })
    expect(withNine.sumbImage).toHaveLength(9)
    const mine = all.find((m) => m.userid === 1)!
    expect(mine).toMatchObject({ id: 1, name: '林小夏', head_100: '/uploads/seed/avatar-1.svg', age: 24, stature: 165, is_identity_authentication: 2, noble_grade: 2 })
    // `noble_time` counts seconds while `Date.UTC` gives milliseconds, hence the division; the
    // bound is 1767225600.
    expect(mine.noble_time).toBeGreaterThan(Date.UTC(2026, 0, 1) / 1000)
    const counts = new Set(all.map((m) => m.masterimg.length))
    // These four picture counts have to occur somewhere in the feed; other counts may occur too.
    for (const n of [0, 1, 4, 9]) expect(counts).toContain(n)
    expect(all.some((m) => m.fabu_city === '')).toBe(true)
    // Spreading a string counts code points, so an emoji made of a surrogate pair counts as one
    // character where `length` would say two.
    expect(Math.max(...all.map((m) => [...String(m.content)].length))).toBeLessThanOrEqual(200)

    const picture = await svc.app.inject({ method: 'GET', url: withNine.masterimg[8] })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect((await svc.app.inject({ method: 'GET', url: withNine.sumbImage[0] })).statusCode).toBe(200)
  })

  it('"同城" keeps the moments posted in the city, with or without "市"; "关注" those of members followed', async () => {
    for (const citys of ['广州市', '广州']) {
      const { sizes, all } = await pages(1, { citys })
      // Twelve moments match under either spelling: a full page, then a page of two.
      expect(sizes).toEqual([10, 2])
      // The rows carry the full name even when the request left out "市".
      expect(all.every((m) => m.citys === '广州市')).toBe(true)
    }
    expect((await pages(1, { citys: '拉萨' })).sizes).toEqual([0])

    const followed = await pages(1, { following: 1 })
    expect(followed.sizes).toEqual([8])
    // Set equality works both ways: it fails for an author who is not followed, and for any of
    // these five who has no moment in the feed.
    expect(new Set(followed.all.map((m) => m.userid))).toEqual(new Set([2, 3, 6, 9, 11]))
    // Member 5 follows no one.
    expect((await pages(5, { following: 1 })).sizes).toEqual([0])
  })

  it('answers only a signed-in member', async () => {
    // The body holds fields for all three paths and no token is passed, so the sign-in is what is
    // missing.
    for (const path of [FEED, '/apis/Dymanic/otherlist', '/apis/Dymanic/thumbsup'])
      expect((await svc.post(path, { page: 0, to_user: 4, type: 1, dy_id: 1001 })).code).toBe(401)
  })
})

describe('likes', () => {
  it('each viewer has a like state of their own; liking and taking back move the count once each', async () => {
    // The fourth row serves as a moment member 1 has not touched, which the next line checks.
    // Later reads find it by `dy_id`, not by its place.
    const before = (await page(1, { page: 0 }))[3]!
    expect(before.isthumbsup).toBe(0)
    const seen = async (viewer: number) => (await page(viewer, { page: 0 })).find((m) => m.dy_id === before.dy_id)!

    expect(await like(1, before.dy_id, 1)).toMatchObject({ code: 200, msg: '点赞成功' })
    expect(await seen(1)).toMatchObject({ isthumbsup: 1, thumbsup: before.thumbsup + 1 })
    // A repeated like still answers 200; the message tells it apart, and the count read next must
    // not have moved again.
    expect(await like(1, before.dy_id, 1)).toMatchObject({ code: 200, msg: '已经点过赞了' })
    // No like is sent as member 2 in this test, yet their flag is 1 while member 1's began at 0.
    // The count, in contrast, is shared.
    expect((await seen(2)).isthumbsup).toBe(1)
    expect((await seen(2)).thumbsup).toBe(before.thumbsup + 1)

    expect(await like(1, before.dy_id, 2)).toMatchObject({ code: 200, msg: '取消点赞成功' })
    // A like taken back reads 2, not the 0 of a moment never liked, so code testing for "not
    // liked" has to accept both.
    expect(await seen(1)).toMatchObject({ isthumbsup: 2, thumbsup: before.thumbsup })
    expect(await like(1, before.dy_id, 2)).toMatchObject({ code: 200, msg: '还没有点赞' })
    expect((await seen(1)).thumbsup).toBe(before.thumbsup)
  })

  it.each([
    [1001, 3, '参数错误'],
    [1001, undefined, '参数错误'],
    [99999, 1, '动态不存在'],
    [undefined, 1, '动态不存在'],
  ])('dy_id %s, type %s: refused with "%s"', async (dy_id, type, msg) => {
    // The first two rows pair an existing moment with a bad type, the last two a good type with a
    // bad id, so each message has one cause.
    expect(await like(2, dy_id, type)).toMatchObject({ code: 0, msg })
  })
})

describe("one member's moments", () => {
  it('all of them without a page; from page 0 with one; refused without `to_user`', async () => {
    const other = (body: Record<string, unknown>) => svc.post('/apis/Dymanic/otherlist', { type: 0, userid: 1, ...body }, tokens[1])
    const all = (await other({ to_user: 4 })).result as Moment[]
    expect(all).toHaveLength(12)
    expect(all.every((m) => m.userid === 4 && m.name === '王浩然')).toBe(true)
    // The three requests go out together; `Promise.all` keeps the order of the pages, so twelve
    // moments read 10, 2, 0.
    const sizes = await Promise.all([0, 1, 2].map(async (p) => ((await other({ to_user: 4, page: p, pagesize: 10 })).result as Moment[]).length))
    expect(sizes).toEqual([10, 2, 0])
    // A member without moments gets an empty list, not a refusal.
    expect(((await other({ to_user: 5, page: 0, pagesize: 10 })).result as Moment[]).length).toBe(0)
    expect(await other({ page: 0 })).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('control: moments for the bench', () => {
  it('adds moments with 1 to 9 real photos each, newest first', async () => {
    const added = await svc.app.inject({ method: 'POST', url: '/__control/moments', payload: { count: 30 } })
    expect(added.json()).toEqual({ first_id: 1036, count: 30 })
    const first = await page(1, { page: 0 })
    // Thirty ids from 1036 end at 1065, and the highest one comes first in the feed.
    expect(first[0]!.dy_id).toBe(1065)
    const { all } = await pages(1, {})
    expect(all).toHaveLength(65)
    const fresh = all.filter((m) => m.dy_id >= 1036)
    expect(fresh.every((m) => m.masterimg.length >= 1 && m.masterimg.length <= 9)).toBe(true)
    // With the range of 1 to 9 checked above, nine distinct counts mean that each of them occurs.
    expect(new Set(fresh.map((m) => m.masterimg.length)).size).toBe(9)
    const photo = await svc.app.inject({ method: 'GET', url: fresh[0]!.masterimg[0] })
    expect(photo.headers['content-type']).toContain('image/png')
    expect(photo.rawPayload.length).toBeGreaterThan(20_000)
    expect(photo.rawPayload.length).toBeLessThan(100_000)
    // This control route refuses with the HTTP status itself, where the member routes put their
    // `code` in the body.
    expect((await svc.app.inject({ method: 'POST', url: '/__control/moments', payload: { count: 0 } })).statusCode).toBe(400)
  })

  it('is not there outside test mode', async () => {
    // A second service with test mode off. It is closed at the end of this test because `afterAll`
    // closes only the shared one.
    const plain = await startService(false)
    const res = await plain.app.inject({ method: 'POST', url: '/__control/moments', payload: { count: 1 } })
    expect(res.json()).toMatchObject({ code: 404 })
    await plain.app.close()
  })
})
