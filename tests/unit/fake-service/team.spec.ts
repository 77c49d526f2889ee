// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * All tests in this file share one service, started once and closed at the end. They stay
 * independent because the store is reset and members 1 and 2 sign in again before each test. The
 * service runs in the same process, so a test can change svc.app.svc.store directly and the next
 * request sees the change.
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
  // Tokens are filed by member id: id 1 signs in with phone 13800000001, id 2 with 13800000002.
  // Signing in after the reset ties the tokens to the state the test will use.
  for (const id of [1, 2]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

/**
 * Only ids 1 and 2 have a token; another id would pass undefined, which is the same as leaving the
 * token out.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])

describe('promotion team', () => {
  it("lists the token's own invited members 10 a page, whatever user_id says", async () => {
    const first = await as(1, '/api/team/list', { level: 1, page: 1, user_id: 2 })
    expect(first.data.data.map((r: Record<string, unknown>) => [r.name, r.income_money])).toEqual([
      ['王浩然', '12.50'],
      ['安然', '8.00'],
      ['蓝莓酱', '3.20'],
    ])
    expect(first.data.data[0].head_100).toBe('/uploads/seed/avatar-4.svg')
    expect((await as(1, '/api/team/list', { level: 1, page: 2 })).data.data).toEqual([])
    expect((await as(2, '/api/team/list', { level: 1, page: 1, user_id: 1 })).data.data).toEqual([])
    expect((await svc.post('/api/team/list', { level: 1, page: 1 })).code).toBe(401)

    // A member who registers with member 1's code joins the team with nothing earned yet.
    const store = svc.app.svc.store
    const others = [...store.members.values()].filter((x) => x.id > 1)
    // These are the live store records, so the new inviter counts from the next request on. Member
    // 1 is filtered out above and does not become its own inviter.
    for (const m of others) m.inviter_id = 1
    const pages = []
    // Asks for one page beyond the last filled one: 23 members would give 3 + 1 = 4 pages with
    // sizes 10, 10, 3 and 0.
    for (let page = 1; page <= Math.ceil(others.length / 10) + 1; page++) pages.push(await as(1, '/api/team/list', { level: 1, page }))
    const sizes = pages.map((p) => p.data.data.length)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(others.length)
    // Leaves out the last two sizes, the possibly short page and the empty one.
    expect(sizes.slice(0, -2).every((n) => n === 10)).toBe(true)
    expect(sizes.at(-1)).toBe(0)
    expect(pages[0]!.data.data[0].income_money).toBe('0.00')
  })

  it('gives the share address of the invite code and the three posters of slide kind 5 (kind 1 is the home banner)', async () => {
    expect((await as(1, '/api/team/share')).data.url).toMatch(/^http:\/\/.+\/s\/TD0001$/)
    const posters = (await as(1, '/api/Slide/lists', { tid: 5 })).data as Record<string, string>[]
    expect(posters).toHaveLength(3)
    for (const p of posters) {
      expect(p.content).not.toBe('')
      const file = await svc.app.inject({ method: 'GET', url: p.img! })
      expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
    expect((await as(1, '/api/Slide/lists', { tid: 1 })).data).not.toEqual(posters)
    expect((await as(1, '/api/Slide/lists', { tid: 2 })).data).toEqual([])
    const landing = await svc.app.inject({ method: 'GET', url: '/s/TD0001' })
    expect(landing.body).toContain('TD0001')
    expect((await svc.app.inject({ method: 'GET', url: '/s/<script>' })).statusCode).toBe(404)
  })

  it('web config fields set through control replace the defaults until reset', async () => {
    await svc.app.inject({ method: 'POST', url: '/__control/config', payload: { fencheng_chat_consume: 0.07 } })
    // The override merges with the defaults: kefu_wechat was not sent and still has its value.
    expect((await svc.post('/api/users/config')).data).toMatchObject({ fencheng_chat_consume: 0.07, kefu_wechat: 'tandrel_kefu' })
    svc.app.svc.store.reset()
    expect((await svc.post('/api/users/config')).data.fencheng_chat_consume).toBe(0.1)
  })
})

describe('gift bag', () => {
  it('answers the whole bag to a body without paging, and pages for the panels; num and count agree', async () => {
    // These are seven entries, yet more than eight are expected below, so the bag already holds
    // others after a reset.
    svc.app.svc.store.chat.bagOf(1).set(2, 2).set(4, 1).set(5, 1).set(6, 3).set(7, 1).set(8, 1).set(9, 1)
    const whole = (await as(1, '/api/gift/bag', { user_id: 1 })).data as Record<string, unknown>[]
    expect(whole.length).toBeGreaterThan(8)
    for (const e of whole) expect(e.num).toBe(e.count)
    expect(((await as(1, '/api/gift/bag', { page: 1, limit: 8 })).data as unknown[]).length).toBe(8)
    expect((await as(2, '/api/gift/bag', { user_id: 1 })).data).toEqual([])
  })
})
