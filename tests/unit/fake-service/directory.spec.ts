// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * One service for the whole file. The reset before each test undoes greetings and added members,
 * and new sign-ins then give tokens for members 1 and 2.
 */
let svc: TestService
const tokens: Record<number, string> = {}

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  svc.app.svc.store.reset()
  for (const id of [1, 2]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

type Card = Record<string, any>
const list = async (id: number, body: Record<string, unknown>) => {
  const res = await svc.post('/api/user/list', body, tokens[id])
  // The whole answer is the assertion's label, so a refused query shows its message instead of a
  // later failure on a missing `result`.
  expect(res.code, JSON.stringify(res)).toBe(200)
  return res.result as { data: Card[]; per_page: number }
}
/** Every page of a query, asked as the app asks them, until a short one. */
async function allPages(id: number, body: Record<string, unknown>): Promise<Card[]> {
  const rows: Card[] = []
  // `page` and `limit` come after the spread and so win over the same fields in `body`. The bound
  // stops the loop at 99 pages in case the service never returns a short one. A total divisible by
  // ten ends with one more, empty page.
  for (let page = 1; page < 100; page++) {
    const r = await list(id, { ...body, page, limit: 10 })
    rows.push(...r.data)
    if (r.data.length < r.per_page) return rows
  }
  throw new Error('no short page')
}
const GUANGZHOU = { latitude: 23.129112, longitude: 113.264385 }

describe('member directory', () => {
  it('"hot": the most popular first, ten a page, every other member once, ending on a short page', async () => {
    const first = await list(1, { hot: 1, page: 1, limit: 10 })
    expect(first.per_page).toBe(10)
    expect(first.data).toHaveLength(10)
    // Member 1 has not greeted member 2, so `dashan` is 0, against the 1 for member 4 below.
    expect(first.data.find((r) => r.user_id === 2)).toMatchObject({ user_name: '陈默', user_age: 28, stature: 178, occupation: '程序员', voice: '', dashan: 0 })
    // Member 1 greeted member 4 in the seed; some rows of the first page have a voice introduction.
    expect(first.data.find((r) => r.user_id === 4)?.dashan).toBe(1)
    expect(first.data.some((r) => r.voice && r.voice_time > 0)).toBe(true)

    const rows = await allPages(1, { hot: 1 })
    const ids = rows.map((r) => r.user_id)
    // Paging could repeat a member on two pages or skip one. Unique ids, the viewer's absence and
    // a total of all members less one rule out both.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).not.toContain(1)
    expect(ids.length).toBe(svc.app.svc.store.members.size - 1)
    // A condition on the seed: the number of other members must not be a multiple of ten, so that
    // the list ends on a page that is short but not empty.
    expect(ids.length % 10).not.toBe(0)
  })

  it('"nearby": nearest to the given place first; without coordinates it is refused', async () => {
    const rows = (await list(1, { nearby: 1, ...GUANGZHOU, page: 1, limit: 10 })).data
    const distances = rows.map((r) => r.distance as number)
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself
    // and always pass. The comparator is needed because the default order is by text, which puts
    // 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(rows.slice(0, 5).every((r) => r.city === '广州')).toBe(true)
    expect(await svc.post('/api/user/list', { nearby: 1, page: 1, limit: 10 }, tokens[1])).toMatchObject({ code: 0, msg: '请先开启定位' })
  })

  // Each row has a title, the filters as sent and a predicate that says the same over a card. An
  // age is either a list of operator and value pairs or one pair on its own. In the last row the
  // empty `age` and `distance_option` switch those filters off, so the city sent along has no
  // effect.
  it.each([
    [
      'men of 18–25 in the same city ("广州市" matches "广州")',
      {
        sex: '男',
        age: [
          ['>=', 18],
          ['<=', 25],
        ],
        distance_option: 'city',
        city: '广州市',
      },
      (r: Card) => r.sex === '男' && r.user_age >= 18 && r.user_age <= 25 && r.city === '广州',
    ],
    ['one pair on its own', { age: ['>', 35] }, (r: Card) => r.user_age > 35],
    ['a city without "同城" chosen does not filter', { sex: '女', age: '', distance_option: '', city: '广州市' }, (r: Card) => r.sex === '女'],
  ])('filters: %s', async (_name, filters, holds) => {
    const rows = await allPages(1, { hot: 1, ...filters })
    // `every` is true for an empty list, so without this line a filter that matched nobody would
    // pass the next check.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    const everyone = await allPages(1, { hot: 1 })
    // The check above shows that no wrong member got in; equal counts show that no matching one
    // was left out.
    expect(rows.length).toBe(everyone.filter(holds).length)
  })

  it('the same-city query of the home tab finds several young men in 广州', async () => {
    const rows = await allPages(1, {
      hot: 1,
      sex: '男',
      age: [
        ['>=', 18],
        ['<=', 25],
      ],
      distance_option: 'city',
      city: '广州市',
    })
    expect(rows.length).toBeGreaterThanOrEqual(5)
    // Fewer than ten, so the whole result fits on the first page.
    expect(rows.length).toBeLessThan(10)
  })

  // A value that isn't a number, an unknown operator and an unknown sex. Each is refused outright
  // instead of being ignored, which would return an unfiltered list.
  it.each([[{ age: [['>=', 'x']] }], [{ age: [['~', 18]] }], [{ sex: '其他' }]])('refuses the malformed filter %j', async (filters) => {
    expect(await svc.post('/api/user/list', { hot: 1, page: 1, limit: 10, ...filters }, tokens[1])).toEqual({ code: 0, msg: '参数错误', data: null })
  })

  it("`dashan` is the viewer's own: a greeting shows for the one who sent it only", async () => {
    // Member 4 is left out because the seed already has a greeting from member 1 to that member,
    // and the last check needs a 0 in member 1's list.
    const greeted = (await list(2, { hot: 1, page: 1, limit: 10 })).data.find((r) => r.dashan !== 1 && r.user_id !== 4)!
    expect(await svc.post('/api/privatechat/greet', { id: greeted.user_id }, tokens[2])).toMatchObject({ code: 200 })
    expect((await list(2, { hot: 1, page: 1, limit: 10 })).data.find((r) => r.user_id === greeted.user_id)?.dashan).toBe(1)
    expect((await list(1, { hot: 1, page: 1, limit: 10 })).data.find((r) => r.user_id === greeted.user_id)?.dashan).toBe(0)
  })

  it('the fate query gives suggestions of the other sex as a plain list', async () => {
    const res = await svc.post('/api/user/list', { page: 0, limit: 10, fate: 1 }, tokens[1])
    // The list itself is the `result` here, without `data` and `per_page`, so the `list` helper
    // doesn't fit.
    expect(Array.isArray(res.result)).toBe(true)
    expect(res.result.length).toBe(10)
    // Member 1 gets men, and none she has already greeted.
    expect(res.result.every((r: Card) => r.sex === '男' && r.dashan === 0)).toBe(true)
  })

  it('answers 401 without a sign-in', async () => {
    expect(await svc.post('/api/user/list', { hot: 1 })).toMatchObject({ code: 401 })
    expect(await svc.post('/api/Slide/lists', { tid: 1 })).toMatchObject({ code: 401 })
  })

  it('serves the avatars and voice introductions it names', async () => {
    const rows = await allPages(1, { hot: 1 })
    const voiced = rows.filter((r) => r.voice)
    expect(voiced.length).toBeGreaterThanOrEqual(rows.length / 4)
    // The set drops repeated paths, so a shared file is fetched once. All voices are fetched, but
    // of the avatars just the first and last row's stand in for the rest.
    for (const path of new Set([...voiced.map((r) => r.voice), rows[0]!.user_head, rows.at(-1)!.user_head])) {
      const res = await svc.app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toMatch(path.endsWith('.wav') ? /^audio\/wav/ : /^image\/svg\+xml/)
    }
  })
})

describe('home banner', () => {
  it('`tid` 1: a web address, a page route and one without an address, each picture served', async () => {
    const res = await svc.post('/api/Slide/lists', { tid: 1 }, tokens[1])
    expect(res.code).toBe(200)
    // The order matters: web address, page route, then the empty string for a banner that leads
    // nowhere.
    expect(res.data.map((s: Card) => s.url)).toEqual([expect.stringMatching(/^https:\/\//), expect.stringMatching(/^\/pages\//), ''])
    for (const s of res.data) expect((await svc.app.inject({ method: 'GET', url: s.img })).statusCode).toBe(200)
    // An unknown `tid` gives an empty list, not an error.
    expect((await svc.post('/api/Slide/lists', { tid: 9 }, tokens[1])).data).toEqual([])
  })
})

describe('directory control', () => {
  it('adds generated members after the last id, less popular than the seeded ones', async () => {
    const res = await svc.app.inject({ method: 'POST', url: '/__control/directory/members', payload: { count: 200 } })
    const { first_id, count } = res.json() as { first_id: number; count: number }
    expect(count).toBe(200)
    const rows = await allPages(1, { hot: 1 })
    const added = rows.filter((r) => r.user_id >= first_id)
    expect(added).toHaveLength(200)
    // There are 200 added rows and the first of them stands 200 from the end, so they fill the
    // tail without a seeded member among them. With 43 seeded rows the index would be 43 of 243.
    expect(rows.indexOf(added[0]!)).toBe(rows.length - 200)
    expect((await svc.app.inject({ method: 'GET', url: added[0]!.user_head })).statusCode).toBe(200)
    // Control requests report bad input through the HTTP status, unlike the app's requests above,
    // which carry a `code` in the body.
    expect((await svc.app.inject({ method: 'POST', url: '/__control/directory/members', payload: { count: 0 } })).statusCode).toBe(400)
  })

  it('is not there outside test mode', async () => {
    // A second service beside the shared one, started with test mode off. The final hook knows
    // just the shared one, so this one is closed in the test itself.
    const live = await startService(false)
    const res = await live.app.inject({ method: 'POST', url: '/__control/directory/members', payload: { count: 5 } })
    expect(res.json()).toMatchObject({ code: 404 })
    await live.app.close()
  })
})
