// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * Exercises the income list, the day's total, withdrawals and the per-path delay control over one
 * in-process service started for all the tests. Each test begins from a reset store and fresh
 * tokens for members 1, 2 and 8, because withdrawals change the score and the list. Requests go
 * through the token of the acting member, while scores and delays are read straight from the
 * store. The service's clock moves only when a test advances it, so "today" stays the same day
 * throughout a test.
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
  // Signing in comes after the reset, so every token belongs to the state the test starts from.
  // The phone number is the base plus the member's id, so id 8 gives the number ending in 8.
  for (const id of [1, 2, 8]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

/**
 * The token decides who is calling. An id without a stored token sends no token header at all.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
/**
 * Kind 0 stands for all kinds. The page size is fixed at 10, which the page and tab counts below
 * rely on.
 */
const list = async (id: number, types: number, page = 1) =>
  (await as(id, '/api/user_collection/incomeLists', { user_id: id, types, page, pagesize: 10 })).data as Record<string, any>[]
const score = (id: number) => svc.app.svc.store.members.get(id)!.score

describe('income details', () => {
  it("member 1 has 23 entries, newest first, 10 a page; each kind's tab lists that kind only", async () => {
    // The fourth page lies past the end: 23 entries fill 10, 10 and 3, and the next page is an
    // empty list, not an error.
    const pages = [await list(1, 0, 1), await list(1, 0, 2), await list(1, 0, 3), await list(1, 0, 4)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const all = pages.flat()
    expect(Object.keys(all[0]!).sort()).toEqual(['content', 'id', 'money', 'time', 'types'])
    expect(all[0]).toMatchObject({ content: '视频通话收益（安然）', types: 3, money: '36.00' })
    const times = all.map((e) => e.time as string)
    // Fixed-width, zero-padded times sort as text in the order of time. The copy matters because
    // sort and reverse work in place and would otherwise reorder the list under test.
    expect(times).toEqual([...times].sort().reverse())
    expect(times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    // [types, entries]
    const counts: [number, number][] = [
      [1, 3],
      [2, 6],
      [3, 5],
      [4, 4],
      [5, 5],
    ]
    // The five counts add up to the 23 entries of the tab for all kinds. Each is below 10, so the
    // first page holds the whole kind.
    for (const [types, n] of counts) {
      const rows = await list(1, types)
      expect(rows).toHaveLength(n)
      expect(rows.every((r) => r.types === types)).toBe(true)
    }
    expect(await list(2, 0)).toEqual([])
  })

  it("today's total is member 1's income of today in points (860); a withdrawal is not income", async () => {
    expect((await as(1, '/api/user_collection/incomeListsTotal', { user_id: 1, types: 0 })).data).toBe(860)
    // Spends 50 yuan between two readings of the total; the same 860 afterwards shows that the
    // withdrawal neither adds nor subtracts.
    await as(1, '/apis/withdraw/tiXian', { method: 1, app: 1, money: '50' })
    expect((await as(1, '/api/user_collection/incomeListsTotal', { user_id: 1, types: 0 })).data).toBe(860)
    expect((await as(2, '/api/user_collection/incomeListsTotal', { user_id: 2, types: 0 })).data).toBe(0)
  })

  it('refuses a kind it does not know and a caller without a token; pages are of the token holder', async () => {
    expect(await as(1, '/api/user_collection/incomeLists', { types: 9 })).toMatchObject({ code: 0, msg: '参数错误' })
    // The 401 is a code inside the JSON answer. The HTTP status is still 200, or the post helper
    // would throw.
    expect(await svc.post('/api/user_collection/incomeLists', { types: 0 })).toMatchObject({ code: 401 })
    expect(await svc.post('/api/user_collection/incomeListsTotal', {})).toMatchObject({ code: 401 })
    // The body names member 1, who has entries, so an empty list proves that the token of member 2
    // chose the member.
    expect((await as(2, '/api/user_collection/incomeLists', { user_id: 1, types: 0 })).data).toEqual([])
  })
})

describe('withdrawal', () => {
  it('takes money × rate points, lists the withdrawal first under both tabs and answers the stand-in text', async () => {
    expect(await as(1, '/apis/withdraw/tiXian', { method: 1, app: 1, money: '350.00' })).toMatchObject({ code: 200, msg: '提现申请已提交，预计1个工作日内到账' })
    // 350 yuan at 10 points a yuan is 3500 points, all that member 1 holds. A withdrawal of the
    // exact balance is therefore accepted.
    expect(score(1)).toBe(0)
    for (const types of [0, 1]) expect((await list(1, types))[0]).toMatchObject({ content: '提现到支付宝', types: 1, money: '350.00' })
    // Three seeded withdrawals and the new one.
    expect(await list(1, 1)).toHaveLength(4)
    expect((await as(1, '/api/user/info', { longitude: 0, latitude: 0 })).data.score).toBe(0)
  })

  // [member, money, answer]; member 1 holds 3500 points (350 yuan at 10 a yuan), member 8 has no Alipay account.
  it.each([
    [1, '400', { code: 0, msg: '提现失败', data: { msg: '可提现余额不足' } }],
    [1, '350.01', { code: 0, msg: '提现失败', data: { msg: '可提现余额不足' } }],
    [1, '49.99', { code: 0, msg: '最低提现额为50元' }],
    [1, '', { code: 0, msg: '提现金额格式不正确' }],
    [1, 'NaN', { code: 0, msg: '提现金额格式不正确' }],
    [1, '-60', { code: 0, msg: '提现金额格式不正确' }],
    [1, '60.123', { code: 0, msg: '提现金额格式不正确' }],
    [1, '1e3', { code: 0, msg: '提现金额格式不正确' }],
    [8, '50', { code: 0, msg: '请先绑定支付宝账号' }],
  ])('member %i asking for %j is refused', async (id, money, answer) => {
    // Read before the request, so that a refusal can be shown to take no points. 350.01 yuan is
    // just over the 3500 points held and is refused, where 350.00 passes.
    const before = score(id)
    expect(await as(id, '/apis/withdraw/tiXian', { method: 1, app: 1, money })).toMatchObject(answer)
    expect(score(id)).toBe(before)
    // Member 1 keeps the three seeded withdrawals and member 8 has none, so a refused request
    // leaves no entry either.
    expect(await list(id, 1)).toHaveLength(id === 1 ? 3 : 0)
  })

  it('a part of a point is taken whole; the minimum is the one the config record names', async () => {
    expect(await as(1, '/apis/withdraw/tiXian', { method: 1, app: 1, money: '50.05' })).toMatchObject({ code: 200 })
    // 50.05 yuan is 500.5 points, rounded up to 501, which leaves 2999. The list still shows the
    // money asked for, not the rounded amount.
    expect(score(1)).toBe(3500 - 501)
    expect((await list(1, 1))[0]).toMatchObject({ money: '50.05' })
    const config = (await svc.post('/api/users/config')).data
    // One yuan under the configured minimum, with the expected text built from the same record, so
    // this check follows the setting when it changes.
    expect(await as(1, '/apis/withdraw/tiXian', { money: String(config.min_withdraw_amount - 1) })).toMatchObject({ msg: `最低提现额为${config.min_withdraw_amount}元` })
  })

  it('asks for a sign-in', async () => {
    expect(await svc.post('/apis/withdraw/tiXian', { money: '50' })).toMatchObject({ code: 401 })
  })
})

describe('delay control', () => {
  it("holds one path's answers until the hold ends; other paths answer meanwhile", async () => {
    await svc.post('/__control/delay', { path: '/api/user_collection/incomeLists', ms: 200 })
    const order: string[] = []
    // The held request starts first and neither is awaited on its own. Finishing second can then
    // only come from the delay, and the other path is shown not to wait behind it.
    const held = list(1, 0).then(() => order.push('held'))
    const other = as(1, '/api/user_collection/incomeListsTotal').then(() => order.push('other'))
    await Promise.all([held, other])
    expect(order).toEqual(['other', 'held'])
    // A delay of 0 removes the path's entry from the store instead of keeping a zero.
    await svc.post('/__control/delay', { path: '/api/user_collection/incomeLists', ms: 0 })
    expect(svc.app.svc.store.delays.size).toBe(0)
    // Injected directly because the post helper throws on any status but 200, and a path without
    // its leading slash is answered with 400.
    const bad = await svc.app.inject({ method: 'POST', url: '/__control/delay', payload: { path: 'api/x', ms: 10 } })
    expect(bad.statusCode).toBe(400)
  })
})
