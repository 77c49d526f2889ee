// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type TestService } from './helpers.ts'

/**
 * Tests the points mall: browsing goods, ordering with points, and keeping delivery addresses. An
 * order ties the three together, since it needs existing goods, enough points and an address of
 * the signed-in member. Requests also carry the member's id in the body, and one that differs from
 * the token's member is refused. Successful calls change scores, orders and addresses in the
 * store, so it is reset and four members are signed in before each test.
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
  for (const id of [1, 2, 3, 4]) tokens[id] = await svc.signIn(String(13800000000 + id))
})

const as = (id: number, path: string, body: Record<string, unknown> = {}) => svc.post(path, body, tokens[id])
/**
 * Names the member's own id unless the body overrides it. What comes back is the paged object,
 * with the total beside the rows.
 */
const addresses = async (id: number, body: Record<string, unknown> = {}) => (await as(id, '/api/mall.member/addressList', { uid: id, ...body })).data
const score = (id: number) => svc.app.svc.store.members.get(id)!.score
/**
 * A valid order for one piece of goods 1 except for the address, which the caller supplies. The
 * given fields come last, so one bad value can replace a default.
 */
const order = (id: number, body: Record<string, unknown>) =>
  as(id, '/api/mall.goods/directCreateOrder', { goods_id: 1, num: 1, remark: '', gateway: 1, uid: id, dikou: 0, user_id: id, ...body })

describe('goods', () => {
  it('lists 12 goods ten to a page (the explicit user_id 0 taken), each picture served by the service', async () => {
    // The pages are asked for together; Promise.all keeps them in the order of the page numbers,
    // whichever answers first.
    const pages = await Promise.all([1, 2, 3].map(async (page) => (await as(1, '/api/mall.goods/goodsList', { page, pagesize: 10, user_id: 0 })).data))
    expect(pages.map((p) => p.data.length)).toEqual([10, 2, 0])
    // Compared for equality, so an extra field in a goods row would fail here.
    expect(pages[0].data[0]).toEqual({ id: 1, image: '/uploads/seed/goods/1.svg', name: '304不锈钢保温杯 500ml', price: 800 })
    expect(pages[0].data.slice(1, 3).map((g: any) => [g.name, g.price])).toEqual([
      ['无线蓝牙耳机', 3200],
      ['香薰蜡烛礼盒', 600],
    ])
    for (const g of [...pages[0].data, ...pages[1].data]) {
      const res = await svc.app.inject({ method: 'GET', url: g.image })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
    expect(await svc.post('/api/mall.goods/goodsList', { page: 1 })).toMatchObject({ code: 401 })
  })

  it("gives a goods' carousel, total and HTML description; goods 1's holds an upper-case picture tag and pieces meant to run", async () => {
    const d = (await as(1, '/api/mall.goods/goodsDetail', { goods_id: 1 })).data
    expect(d).toMatchObject({ id: 1, name: '304不锈钢保温杯 500ml', price: 800, prices: 800 })
    expect(d.slider_image).toEqual(['/uploads/seed/goods/1-1.svg', '/uploads/seed/goods/1-2.svg', '/uploads/seed/goods/1-3.svg'])
    // The description reaches the caller as it is kept, with the tag's upper case, the single
    // quotes and the inline handler unchanged. Code that shows descriptions can be tried against
    // this goods.
    expect(d.detail).toContain(`<IMG class="x" src='/uploads/seed/goods/1-detail.svg' onerror="alert(1)">`)
    expect(d.detail).toContain('<script>')
    expect(d.detail).toContain('href="javascript:')
    for (const path of [...d.slider_image, '/uploads/seed/goods/1-detail.svg']) expect((await svc.app.inject({ method: 'GET', url: path })).statusCode).toBe(200)
    // Goods 12 is the opposite case, a description without a picture. The pattern ignores case
    // because goods 1 writes its tag in capitals.
    expect((await as(1, '/api/mall.goods/goodsDetail', { goods_id: 12 })).data.detail).not.toMatch(/<img/i)
    expect(await as(1, '/api/mall.goods/goodsDetail', { goods_id: 99 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('orders', () => {
  it('takes the price once per order, to one of the own addresses, and keeps each order', async () => {
    const [first] = (await addresses(1)).data
    // Member 1 starts with 3500 points and pays 800, leaving 2700.
    expect(await order(1, { address_id: first.id, remark: '周末送' })).toMatchObject({ code: 200 })
    expect(score(1)).toBe(2700)
    // Goods 2 costs 3200, which the opening balance would have covered but 2700 does not. The
    // refusal takes nothing, so the next order brings the score to 1900.
    expect(await order(1, { address_id: first.id, goods_id: 2 })).toMatchObject({ code: 0, msg: '积分不足' })
    expect(await order(1, { address_id: first.id })).toMatchObject({ code: 200 })
    expect(score(1)).toBe(1900)
    const orders = (await svc.app.inject({ method: 'GET', url: '/__control/mall/orders?uid=1' })).json().orders
    // Two orders for three requests: the refused one leaves no record, and two alike are kept
    // apart, not merged.
    expect(orders.map((o: any) => [o.goods_id, o.num, o.price, o.address_id, o.remark])).toEqual([
      [1, 1, 800, first.id, '周末送'],
      [1, 1, 800, first.id, ''],
    ])
  })

  // Each row spoils one condition of an otherwise valid order. Address 1 belongs to member 1, so
  // member 3 may not have goods sent there.
  it.each([
    ['a member short of points', 2, {}, '积分不足'],
    ["another member's address", 3, { address_id: 1 }, '收货地址不存在'],
    ['goods that do not exist', 1, { goods_id: 13 }, '商品不存在'],
    ['no piece', 1, { num: 0 }, '购买数量不正确'],
    ["another member's uid", 1, { uid: 2 }, '用户信息不一致'],
  ])('refuses %s and takes nothing', async (_case, id, body, msg) => {
    // A member may have no address, as member 3 does; 0 is sent then, unless the case brings an
    // address of its own.
    const own = (await addresses(id)).data[0]
    const before = score(id)
    expect(await order(id, { address_id: own?.id ?? 0, ...body })).toMatchObject({ code: 0, msg })
    expect(score(id)).toBe(before)
    expect(svc.app.svc.store.mall.orders).toEqual([])
  })
})

describe('addresses', () => {
  it("lists only the signed-in member's own: member 1 two (the first not the default), member 4 23 over three pages", async () => {
    const one = await addresses(1)
    expect(one.total).toBe(2)
    // The default address comes second, so the list is not sorted to put it first and a client has
    // to look at the flag.
    expect(one.data.map((a: any) => [a.receiver, a.area, a.is_default])).toEqual([
      ['林小夏', '上海市上海市徐汇区', 0],
      ['林小夏', '上海市上海市浦东新区', 1],
    ])
    const four = await Promise.all([1, 2, 3].map((page) => addresses(4, { page, pagesize: 10 })))
    // The total is the full 23 on every page, not the number of rows on that page.
    expect(four.map((p) => [p.total, p.data.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
    ])
    expect((await addresses(3)).total).toBe(0)
    // Another member's id is refused outright instead of being swapped for the caller's own, and
    // leaving the id out is refused too.
    expect(await as(1, '/api/mall.member/addressList', { uid: 4 })).toMatchObject({ code: 0, msg: '无权操作该地址' })
    expect(await as(1, '/api/mall.member/addressList', {})).toMatchObject({ code: 0 })
  })

  it('adds and changes the own addresses with their text whole; one default per member', async () => {
    // The spaces, signs and the tag must come back exactly as typed.
    const typed = { receiver: '苏晚晴', mobile: '138 0000 0003', area: '浙江省杭州市西湖区', address: 'A&B #5 =50% +1 <b>' }
    // Without an id the call adds an address; with one, as further down, it changes that address.
    expect(await as(3, '/api/mall.member/updateAddress', { ...typed, uid: 3, is_default: 1 })).toMatchObject({ code: 200, msg: '添加成功' })
    expect(await as(3, '/api/mall.member/updateAddress', { ...typed, address: '文三路 90 号', uid: 3, is_default: 1 })).toMatchObject({ code: 200 })
    let list = (await addresses(3)).data
    // The second address was also sent as the default, so the first lost the flag.
    expect(list.map((a: any) => [a.uid, a.address, a.is_default])).toEqual([
      [3, 'A&B #5 =50% +1 <b>', 0],
      [3, '文三路 90 号', 1],
    ])
    // Sends the listed row back with its id and a new name. The flag goes in as the text '1' and
    // is listed as the number 1.
    expect(await as(3, '/api/mall.member/updateAddress', { ...list[0], receiver: '苏小姐', is_default: '1' })).toMatchObject({ code: 200, msg: '修改成功' })
    list = (await addresses(3)).data
    // The changed address keeps its place in the list, and the default moves back to it.
    expect(list.map((a: any) => [a.receiver, a.is_default])).toEqual([
      ['苏小姐', 1],
      ['苏晚晴', 0],
    ])
  })

  it.each([
    ["changing another member's", { id: 1, receiver: '某人', mobile: '1', area: '上海市上海市徐汇区', address: 'x' }, '无权操作该地址'],
    ['adding for another member', { uid: 1, receiver: '某人', mobile: '1', area: '上海市上海市徐汇区', address: 'x' }, '无权操作该地址'],
    ['adding without a region', { uid: 3, receiver: '某人', mobile: '1', area: '', address: 'x' }, '请填写完整的收货信息'],
  ])('refuses %s and keeps every address', async (_case, body, msg) => {
    // A deep copy is needed: a plain reference would follow any change and compare the list with
    // itself.
    const before = structuredClone(svc.app.svc.store.mall.addresses)
    expect(await as(3, '/api/mall.member/updateAddress', body)).toMatchObject({ code: 0, msg })
    expect(svc.app.svc.store.mall.addresses).toEqual(before)
  })

  it("deletes only the member's own", async () => {
    // The uid matches the token here, so the refusal must come from the owner of the address
    // itself.
    expect(await as(2, '/api/mall.member/delAddress', { id: 1, uid: 2 })).toMatchObject({ code: 0, msg: '无权操作该地址' })
    expect(await as(1, '/api/mall.member/delAddress', { id: 1, uid: 1 })).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await addresses(1)).data.map((a: any) => a.id)).toEqual([2])
  })
})
