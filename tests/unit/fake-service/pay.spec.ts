// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * One service for the file; the reset before each test restores balances and clears the orders
 * made, so tests can read the order list from its start.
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

/**
 * The token decides who acts, whatever member id the body carries.
 */
const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
/**
 * Reads the coin balance straight from the store, so a credit is checked apart from what the
 * answers say.
 */
const volley = (id: number) => svc.app.svc.store.members.get(id)!.volley
/**
 * The control route lists the orders of all members, oldest first.
 */
const orders = async () => (await svc.app.inject({ method: 'GET', url: '/__control/pay/orders' })).json().orders as Record<string, any>[]
/**
 * Pages count from 1, and a page past the last row is an empty list.
 */
const record = async (id: number, page = 1) => (await as(id, '/api/user_collection/volleyLists', { types: 1, page, pagesize: 10 })).data as Record<string, any>[]

/** `biz_content` of an Alipay order string, decoded. */
const bizOf = (url: string) => JSON.parse(decodeURIComponent(/(?:^|&)biz_content=([^&]*)/.exec(url)![1]!)) as Record<string, string>

describe('recharge packages and orders', () => {
  it('offers the six packages', async () => {
    const r = await as(2, '/api/Topup/lists', { type: 1 })
    // Each row is coins bought, bonus coins and price: the second package gives 300 + 30 coins for
    // 30.
    expect(r.data.map((p: any) => [p.money, p.reward_money, p.price])).toEqual([
      [60, 0, 6],
      [300, 30, 30],
      [680, 88, 68],
      [1280, 200, 128],
      [3280, 600, 328],
      [6480, 1500, 648],
    ])
    expect(r.data.every((p: any) => Number.isInteger(p.id))).toBe(true)
  })

  it('makes an unpaid WeChat order of the signed-in member, whose notice credits it once however often it comes', async () => {
    // The body names member 1 but the token is member 2's; the order below has to belong to 2.
    const r = await as(2, '/api/topup/recharge', { id: 2, paymethod: 0, user_id: 1 })
    // For pay way 0 `url` holds JSON text, not an address. For pay way 1 it is a string of pairs
    // joined by "&".
    const order = JSON.parse(r.data.url)
    expect(Object.keys(order).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(order.timestamp).toMatch(/^\d+$/)
    // After the reset this is the only order, so the first entry is the one just made.
    const [made] = await orders()
    expect(made).toMatchObject({ id: order.prepayid, member_id: 2, kind: 'recharge', way: 'wx', state: 'unpaid', credits: 0 })
    // Making an order moves no coins; the balance stays at the 50 it starts with until the notice.
    expect(volley(2)).toBe(50)

    // The notice is sent three times without a token, and repeats are answered with 200 as well,
    // like the first.
    for (let i = 0; i < 3; i++) expect(await svc.post('/pay/notify', { order_id: order.prepayid })).toMatchObject({ code: 200 })
    // Package 2 adds 300 bought and 30 bonus coins, once: 50 + 330 = 380, where three credits
    // would make 1040.
    expect(volley(2)).toBe(50 + 330)
    expect((await orders())[0]).toMatchObject({ state: 'paid', notices: 3, credits: 1 })
    const rows = await record(2)
    // Three notices still leave a single row in the recharge record.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ content: '充值330金币', money: 30 })
    expect(rows[0]!.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('gives an Alipay order string of percent-encoded pairs that names the order and its amount', async () => {
    const r = await as(2, '/api/topup/recharge', { id: 1, paymethod: 1 })
    const url: string = r.data.url
    expect(url).toMatch(/&/)
    expect(url).toMatch(/=/)
    expect(url).toMatch(/%/)
    const biz = bizOf(url)
    expect(biz).toMatchObject({ total_amount: '6.00', subject: '60金币' })
    // `out_trade_no` is the order's own id, so the same number opens the order page data and
    // settles the order.
    expect((await svc.post('/pay/order', { order_id: biz.out_trade_no })).data).toMatchObject({ price: '6.00', subject: '60金币', state: 'unpaid' })
    await svc.post('/pay/notify', { order_id: biz.out_trade_no })
    // Package 1 has no bonus: 50 + 60 = 110.
    expect(volley(2)).toBe(110)
  })

  it('two orders are two order numbers; an order left unpaid credits nothing', async () => {
    const a = JSON.parse((await as(2, '/api/topup/recharge', { id: 1, paymethod: 0 })).data.url).prepayid
    const b = JSON.parse((await as(2, '/api/topup/recharge', { id: 1, paymethod: 0 })).data.url).prepayid
    expect(a).not.toBe(b)
    // Only the second order is paid, so a notice that settled the member's oldest order instead
    // would show in the list below.
    await svc.post('/pay/notify', { order_id: b })
    expect((await orders()).map((o) => [o.id, o.state])).toEqual([
      [a, 'unpaid'],
      [b, 'paid'],
    ])
    // One credit of 60 on top of 50; a credit for both orders would give 170.
    expect(volley(2)).toBe(110)
  })

  it.each([
    ['an unknown package', { id: 99, paymethod: 0 }, '充值套餐不存在'],
    ['no package', { paymethod: 0 }, '充值套餐不存在'],
    ['an unknown pay way', { id: 1, paymethod: 3 }, '请选择支付方式'],
  ])('refuses %s and makes no order', async (_, body, msg) => {
    expect(await as(2, '/api/topup/recharge', body)).toMatchObject({ code: 0, msg })
    // Checked after the refusal because an error answer alone would not show that nothing was
    // stored.
    expect(await orders()).toEqual([])
  })

  it('asks for a sign-in, and refuses a notice for an order it never made', async () => {
    for (const path of ['/api/Topup/lists', '/api/topup/recharge', '/api/user_collection/volleyLists']) expect((await svc.post(path, {})).code).toBe(401)
    // The notice needs no token, so an unknown number is met with code 0 and not with 401.
    expect(await svc.post('/pay/notify', { order_id: 'TD0' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('recharge record', () => {
  it("pages member 1's twelve recharges newest first; member 2 has none", async () => {
    const first = await record(1, 1)
    const second = await record(1, 2)
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    expect(await record(1, 3)).toEqual([])
    // Both pages are joined before the order is checked, which also covers the step from row 10 to
    // row 11.
    const times = [...first, ...second].map((r) => r.time as string)
    expect([...times].sort().reverse()).toEqual(times)
    expect(first[0]).toMatchObject({ content: '充值60金币', money: 6 })
    expect(await record(2)).toEqual([])
  })
})

describe('outside test mode', () => {
  it('still takes the provider notice, and has no order list', async () => {
    // This service has a store of its own, so the sign-in is made again on it and the shared
    // tokens are not used.
    const live = await startService(false)
    // The `finally` closes this extra service even when an expectation fails; otherwise it would
    // stay open after the test.
    try {
      const token = await live.signIn('13800000002')
      const url = (await live.post('/api/topup/recharge', { id: 1, paymethod: 0 }, token)).data.url
      expect((await live.post('/pay/notify', { order_id: JSON.parse(url).prepayid })).code).toBe(200)
      expect(live.app.svc.store.members.get(2)!.volley).toBe(110)
      expect((await live.app.inject({ method: 'GET', url: '/__control/pay/orders' })).json()).toMatchObject({ code: 404 })
    } finally {
      await live.app.close()
    }
  })
})
