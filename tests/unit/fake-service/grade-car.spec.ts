// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addMonths, chinaDate } from '../../../fake-service/car-state.ts'
import { startService, type TestService } from './helpers.ts'

/**
 * Checks the sale of membership plans and cars from offer to payment, then the garage and the
 * month arithmetic behind car terms. Buying only creates an unpaid order; the grade or car arrives
 * when the pay notice for that order is posted, and repeated notices must credit it once. Tests
 * read the outcome from the store, the control list of orders or the garage. The service's clock
 * stands still during a test, so expected end times can be compared exactly.
 */
let svc: TestService
const tokens: Record<number, string> = {}
const DAY_S = 86400

beforeAll(async () => {
  svc = await startService()
})
afterAll(async () => {
  await svc.app.close()
})
beforeEach(async () => {
  svc.app.svc.store.reset()
  // Member 9 is signed in for the case of a grade that has run out.
  for (const id of [1, 2, 9]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
const member = (id: number) => svc.app.svc.store.members.get(id)!
/**
 * The store's clock runs in milliseconds while membership ends are kept in whole seconds.
 */
const nowS = () => Math.floor(svc.app.svc.store.now() / 1000)
const orders = async () => (await svc.app.inject({ method: 'GET', url: '/__control/pay/orders' })).json().orders as Record<string, any>[]
/** The order number of an order answer, for either pay way. */
const orderId = (r: Record<string, any>) => r.data.order_id as string
/**
 * Plays the payment provider's part: it sends no token, and the order number alone says what was
 * paid.
 */
const notify = (id: string) => svc.post('/pay/notify', { order_id: id })
/**
 * The body is open so that a test can name another member in it and show that the token wins.
 */
const garage = async (id: number, body: Record<string, unknown> = {}) => (await as(id, '/api/car/myCar', body)).data as Record<string, any>[]

describe('membership tiers and orders', () => {
  it('offers platinum then black-gold, three plans each, with a badge the service serves', async () => {
    const r = await as(2, '/api/grade/nobleList')
    expect(r.code).toBe(200)
    expect(r.data.map((t: any) => t.style.map((p: any) => [p.name, p.price, p.crossed_price]))).toEqual([
      [
        ['1个月', 30, 45],
        ['3个月', 78, 135],
        ['12个月', 268, 540],
      ],
      [
        ['1个月', 98, 150],
        ['3个月', 258, 450],
        ['12个月', 888, 1800],
      ],
    ])
    // The ids matter because an order names a plan by id alone, without its tier.
    expect(r.data[1].style.map((p: any) => p.id)).toEqual([21, 22, 23])
    for (const t of r.data) {
      const icon = await svc.app.inject({ method: 'GET', url: t.icon })
      expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })

  it('a paid plan sets the grade and moves the end on once, however often the notice comes; the coins stay', async () => {
    // The body claims member 1 while the token is member 2's; the order below is recorded for
    // member 2.
    const r = await as(2, '/api/order/noble', { id: 23, method: 2, h5: 0, app: 1, user_id: 1 })
    expect(r.code).toBe(200)
    expect(typeof r.data.url).toBe('string')
    expect((await orders())[0]).toMatchObject({ member_id: 2, kind: 'noble', way: 'zfb', price: 888, subject: '黑金会员12个月', state: 'unpaid' })
    // Creating the order must not grant anything yet.
    expect(member(2).noble_grade).toBe(0)

    // Three notices for one order are all counted, but only one is credited. The end is then 365
    // days from now, not 1095, and the coin balance stays at 50.
    for (let i = 0; i < 3; i++) await notify(orderId(r))
    expect((await orders())[0]).toMatchObject({ state: 'paid', notices: 3, credits: 1 })
    expect([member(2).noble_grade, member(2).noble_time, member(2).volley]).toEqual([2, nowS() + 365 * DAY_S, 50])
  })

  // [who, plan, grade after, days the end moves on from]
  it.each([
    ['a member whose grade runs on: from its end', 1, 11, 1, () => member(1).noble_time],
    ['a member whose grade ran out yesterday: from now', 9, 12, 1, nowS],
    ['a member with no grade: from now', 2, 21, 2, nowS],
  ])('%s', async (_, id, plan, grade, from) => {
    // The start comes from a function because the table is built before the service exists. It is
    // called before paying, since the payment moves the very end it reads.
    const start = from()
    // Days that each plan adds: one month counts as 30 and three months as 90.
    const days = { 11: 30, 12: 90, 21: 30 }[plan]!
    await notify(orderId(await as(id, '/api/order/noble', { id: plan, method: 3, h5: 0, app: 1 })))
    // For member 9 on plan 12 the new end is now plus 90 × 86400 = 7776000 seconds; the lapsed
    // time is not charged. Member 1's 30 days are added to the end still ahead, so no paid time is
    // lost.
    expect([member(id).noble_grade, member(id).noble_time]).toEqual([grade, start + days * DAY_S])
  })

  it.each([
    ['an unknown plan', { id: 99, method: 3 }, '会员套餐不存在'],
    ['no plan', { method: 3 }, '会员套餐不存在'],
    ['a recharge pay way', { id: 11, method: 0 }, '请选择支付方式'],
  ])('refuses %s and makes no order', async (_, body, msg) => {
    // The case's body is spread last and wins over the defaults. A missing plan id gets the same
    // answer as an unknown one.
    expect(await as(2, '/api/order/noble', { h5: 0, app: 1, ...body })).toMatchObject({ code: 0, msg })
    expect(await orders()).toEqual([])
  })

  it('offers the tiers control sets, and orders only their plans, until the reset', async () => {
    // The tiers sent replace the whole offer: one tier with one plan is all that remains.
    const set = await svc.app.inject({
      method: 'POST',
      url: '/__control/grade/plans',
      payload: { tiers: [{ id: 1, name: '白金会员', icon: '/uploads/seed/noble-1.svg', style: [{ id: 11, name: '1个月', price: 30, crossed_price: 45 }] }] },
    })
    expect(set.statusCode).toBe(200)
    const r = await as(2, '/api/grade/nobleList')
    expect(r.data).toHaveLength(1)
    expect(r.data[0].style).toEqual([{ id: 11, name: '1个月', price: 30, crossed_price: 45 }])
    // Plan 23 is in the default offer, so its refusal shows that orders are checked against the
    // current offer and not a fixed list.
    expect((await as(2, '/api/order/noble', { id: 23, method: 3 })).msg).toBe('会员套餐不存在')
    await notify(orderId(await as(2, '/api/order/noble', { id: 11, method: 3 })))
    expect(member(2).noble_time).toBe(nowS() + 30 * DAY_S)

    svc.app.svc.store.reset()
    // The test signs in again after the reset, as the set-up does, and finds both default tiers
    // back.
    expect((await svc.post('/api/grade/nobleList', {}, await svc.signIn('13800000002'))).data).toHaveLength(2)
  })
})

describe('cars', () => {
  it('lists three classic and two luxury cars, three prices each, with pictures the service serves', async () => {
    const r = await as(2, '/api/car/lists')
    // The answer is a pair of lists, classic first and luxury second, and each car repeats its
    // group in its own kind field.
    const [classic, luxury] = r.data as Record<string, any>[][]
    expect([classic!.length, luxury!.length]).toEqual([3, 2])
    expect(classic!.every((c) => c.types === 1) && luxury!.every((c) => c.types === 2)).toBe(true)
    expect([...classic!, ...luxury!].every((c) => c.price.length === 3 && c.description)).toBe(true)
    // The name carries characters with a special meaning in URLs and forms, and it must arrive
    // whole.
    expect(luxury!.map((c) => c.name)).toContain('R&D 概念车 #1 = 100%')
    const cover = await svc.app.inject({ method: 'GET', url: classic![0]!.cover })
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it("member 1's garage: three cars, 复古甲壳虫 on show, 暗夜幻影 expired; the token names the member, not the body", async () => {
    const rows = await garage(1, { user_id: 2 })
    expect(rows.map((c) => [c.name, c.is_select, c.is_expire])).toEqual([
      ['复古甲壳虫', 1, 0],
      ['暗夜幻影', 0, 1],
      ['城市漫游者', 0, 0],
    ])
    expect(rows[0]!.expire).toMatch(/^\d{4}-\d\d-\d\d$/)
    // The reverse of the first call: member 2 names member 1, who owns three cars, and still gets
    // an empty garage.
    expect(await garage(2, { user_id: 1 })).toEqual([])
  })

  it('a paid car joins the garage for its term, once; a car owned is renewed from the later of now and its end', async () => {
    const now = svc.app.svc.store.now()
    // Keeps the end date of car 2 from before its renewal, as the new end is counted from it.
    const [before] = (await garage(1)).filter((c) => c.id === 2)
    // The term is an index into the car's three prices: 0 is one month, 1 is three months and 2 is
    // twelve.
    const concept = await as(1, '/api/car/buy', { id: 5, method: 2, h5: 0, expire: 2 })
    expect((await orders())[0]).toMatchObject({ kind: 'car', way: 'zfb', price: 1288, state: 'unpaid' })
    // The unpaid car 5 is not in the garage yet.
    expect((await garage(1)).map((c) => c.id)).toEqual([1, 4, 2])
    for (let i = 0; i < 2; i++) await notify(orderId(concept))
    // Car 4 has expired and is renewed from now; car 2 still runs and is extended from its end.
    await notify(orderId(await as(1, '/api/car/buy', { id: 4, method: 3, h5: 0, expire: 0 })))
    await notify(orderId(await as(1, '/api/car/buy', { id: 2, method: 3, h5: 0, expire: 1 })))

    const rows = await garage(1)
    const byId = (id: number) => rows.find((c) => c.id === id)!
    // Renewals keep their place, and a car bought for the first time is added last.
    expect(rows.map((c) => c.id)).toEqual([1, 4, 2, 5])
    // The test clock starts on 1 January 2026, so twelve months give 2027-01-01, and the one-month
    // renewal of car 4 gives 2026-02-01.
    expect(byId(5)).toMatchObject({ expire: chinaDate(addMonths(now, 12)), is_expire: 0, is_select: 0 })
    expect(byId(4)).toMatchObject({ expire: chinaDate(addMonths(now, 1)), is_expire: 0 })
    // The garage gives a bare date, so it is read as midnight in China. Without the offset it
    // would be read in the machine's own time zone and could land on a neighbouring day.
    expect(byId(2).expire).toBe(chinaDate(addMonths(Date.parse(`${before!.expire}T00:00:00+08:00`), 3)))
    expect((await orders()).map((o) => o.credits)).toEqual([1, 1, 1])
  })

  // Valid terms are 0 to 2. Leaving the term out is refused as well and does not fall back to the
  // first one.
  it.each([
    ['an unknown car', { id: 99, method: 3, expire: 0 }, '座驾不存在'],
    ['a fourth term', { id: 1, method: 3, expire: 3 }, '请选择购买时长'],
    ['no term', { id: 1, method: 3 }, '请选择购买时长'],
    ['a recharge pay way', { id: 1, method: 1, expire: 0 }, '请选择支付方式'],
  ])('refuses %s and makes no order', async (_, body, msg) => {
    expect(await as(1, '/api/car/buy', { h5: 0, ...body })).toMatchObject({ code: 0, msg })
    expect(await orders()).toEqual([])
  })

  it('shows an owned car, expired or not; an empty or foreign id is refused and the shown car stays', async () => {
    // Car 4 is the expired one, and showing it is still allowed. The flags then read 0, 1, 0, so
    // the car shown before gives up its place.
    expect(await as(1, '/api/car/select', { id: 4 })).toMatchObject({ code: 200, msg: '设置成功' })
    expect((await garage(1)).map((c) => c.is_select)).toEqual([0, 1, 0])
    // Car 5 exists in the shop but is not in member 1's garage, so being on sale is not enough.
    for (const id of ['', 5, 'x']) expect(await as(1, '/api/car/select', { id })).toMatchObject({ code: 0, msg: '请选择座驾' })
    expect((await garage(1)).map((c) => c.is_select)).toEqual([0, 1, 0])
  })

  it('asks for a sign-in', async () => {
    for (const path of ['/api/grade/nobleList', '/api/order/noble', '/api/car/lists', '/api/car/buy', '/api/car/myCar', '/api/car/select'])
      expect((await svc.post(path, {})).code).toBe(401)
  })
})

describe('calendar months', () => {
  // A day the target month lacks is cut to its last day: 31 January plus one month is 28 February.
  // The last row starts at 01:00 on 30 November in China, which is still 29 November in UTC.
  // Adding the months in UTC would end on 28 February at 17:00, already 1 March in China.
  it.each([
    ['2026-01-31T10:00:00+08:00', 1, '2026-02-28'],
    ['2026-03-15T23:30:00+08:00', 12, '2027-03-15'],
    ['2026-11-30T01:00:00+08:00', 3, '2027-02-28'],
  ])('%s + %i months is %s in China time', (from, months, date) => {
    expect(chinaDate(addMonths(Date.parse(from), months))).toBe(date)
  })
})
