// Points mall: goods, orders paid with points, and delivery addresses. Who is asking comes from the token
// only: a `uid` or `user_id` in the body must be that member's own.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, positiveInt, queryOf, text } from '../helpers.ts'
import { GOODS, goodsDetailHtml, goodsImage, goodsSlide, type Address, type Goods } from '../mall.ts'

/**
 * Refuses a foreign `uid` and also an address id that is unknown or another member's, so the
 * answer does not tell these cases apart.
 */
const NOT_OWN = '无权操作该地址'
/**
 * `as const` keeps the literal names for the `Record` type in `updateAddress`. A name added here
 * becomes required there, but the order's copy of the address lists its fields by hand.
 */
const ADDRESS_FIELDS = ['receiver', 'mobile', 'area', 'address'] as const
/** Longest text a field of an address may hold. */
const FIELD_MAX = 100

/**
 * `goodsDetail` spreads this record too, so a field added here appears in both answers.
 */
const listRecord = (g: Goods) => ({ id: g.id, image: goodsImage(g.id), name: g.name, price: g.price })

/**
 * With 23 rows, `page` 3 and `pagesize` 10, the slice is 20 to 30, which gives 3 rows, and
 * `last_page` is 3. No rows still give `last_page` 1, and a page past the end gives empty `data`.
 */
function page<T>(rows: T[], body: Record<string, unknown>) {
  const current = positiveInt(body.page, 1)
  const per = Math.min(positiveInt(body.pagesize, 10), 50)
  return {
    total: rows.length,
    per_page: per,
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / per)),
    data: rows.slice((current - 1) * per, current * per),
  }
}

export function registerMallRoutes(app: FastifyInstance): void {
  const { store, testMode } = app.svc

  app.post('/api/mall.goods/goodsList', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return ok(page(GOODS.map(listRecord), bodyOf(req)))
  })

  app.post('/api/mall.goods/goodsDetail', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    const g = GOODS.find((x) => x.id === num(bodyOf(req).goods_id))
    if (!g) return fail(0, '商品不存在')
    return ok({ ...listRecord(g), slider_image: [1, 2, 3].map((n) => goodsSlide(g.id, n)), detail: goodsDetailHtml(g), prices: g.price })
  })

  // One piece or more of one goods, to one of the member's addresses; the points are taken here, once.
  app.post('/api/mall.goods/directCreateOrder', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    if (b.uid !== undefined && num(b.uid) !== me.id) return fail(0, '用户信息不一致')
    const g = GOODS.find((x) => x.id === num(b.goods_id))
    if (!g) return fail(0, '商品不存在')
    const n = num(b.num)
    // A negative count would make `cost` negative and add points to the member, so the range is
    // checked before any arithmetic.
    if (!Number.isInteger(n) || n < 1 || n > 99) return fail(0, '购买数量不正确')
    const address = store.mall.addresses.find((a) => a.id === num(b.address_id) && a.uid === me.id)
    if (!address) return fail(0, '收货地址不存在')
    // The price comes from `GOODS`, not the body: 3 pieces at 200 cost 600, and a score of exactly
    // 600 passes and ends at 0.
    const cost = g.price * n
    if (me.score < cost) return fail(0, '积分不足')
    // Every refusal comes before this line, so a failed order costs nothing. No `await` stands
    // between the score check and the push, so two requests cannot spend the same points.
    me.score -= cost
    // The address is copied by value because `updateAddress` changes the stored object in place;
    // the order keeps what was given when it was placed. `id` and the end of `order_sn` come from
    // the list's length, so orders must only be appended: the third one ends in 0003.
    const order = {
      id: store.mall.orders.length + 1,
      order_sn: `M${Math.floor(store.now() / 1000)}${String(store.mall.orders.length + 1).padStart(4, '0')}`,
      uid: me.id,
      goods_id: g.id,
      goods_name: g.name,
      num: n,
      price: cost,
      address_id: address.id,
      address: { receiver: address.receiver, mobile: address.mobile, area: address.area, address: address.address },
      remark: text(b.remark).slice(0, 200),
      gateway: num(b.gateway) || 1,
      dikou: num(b.dikou) || 0,
      createtime: Math.floor(store.now() / 1000),
    }
    store.mall.orders.push(order)
    return ok({ order_id: order.id, order_sn: order.order_sn }, '下单成功')
  })

  app.post('/api/mall.member/addressList', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    // A missing `uid` is not excused here, unlike in `updateAddress` and `delAddress`.
    if (num(b.uid) !== me.id) return fail(0, NOT_OWN)
    return ok(
      page(
        store.mall.addresses.filter((a) => a.uid === me.id),
        b,
      ),
    )
  })

  // With `id`: changes one of the member's addresses; without: adds one. The default is one per member.
  app.post('/api/mall.member/updateAddress', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    if (b.uid !== undefined && b.uid !== '' && num(b.uid) !== me.id) return fail(0, NOT_OWN)
    // Only the four named fields are picked, so a body cannot overwrite `id` or `uid` through the
    // `Object.assign` below.
    const fields = Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, text(b[k])])) as Record<(typeof ADDRESS_FIELDS)[number], string>
    if (ADDRESS_FIELDS.some((k) => fields[k] === '')) return fail(0, '请填写完整的收货信息')
    if (ADDRESS_FIELDS.some((k) => fields[k].length > FIELD_MAX)) return fail(0, '收货信息过长')
    const isDefault = num(b.is_default) === 1 ? 1 : 0
    const changing = b.id !== undefined && b.id !== ''
    let target: Address | undefined
    if (changing) {
      target = store.mall.addresses.find((a) => a.id === num(b.id) && a.uid === me.id)
      if (!target) return fail(0, NOT_OWN)
      // `target` is the stored object itself, so this is the save. A body without `is_default` 1
      // clears the flag, which can leave the member with no default.
      Object.assign(target, fields, { is_default: isDefault })
    } else {
      // A running counter, not the list's length, because `delAddress` shortens the list and a
      // length would give out an id already in use.
      target = { id: store.mall.nextAddressId++, uid: me.id, ...fields, is_default: isDefault }
      store.mall.addresses.push(target)
    }
    // Clears the flag on the member's other addresses only, after `target` has its own.
    if (isDefault) for (const a of store.mall.addresses) if (a.uid === me.id && a !== target) a.is_default = 0
    return ok(null, changing ? '修改成功' : '添加成功')
  })

  app.post('/api/mall.member/delAddress', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const i = store.mall.addresses.findIndex((a) => a.id === num(b.id) && a.uid === me.id)
    // The `i < 0` test must come before `splice`, since an index of -1 would remove the last
    // address in the list, whoever owns it.
    if (i < 0 || (b.uid !== undefined && num(b.uid) !== me.id)) return fail(0, NOT_OWN)
    store.mall.addresses.splice(i, 1)
    return ok(null, '删除成功')
  })

  // Routes added below this line exist in test mode only.
  if (!testMode) return
  // The orders placed, all or one member's (`uid`).
  app.get('/__control/mall/orders', async (req) => {
    const uid = num(queryOf(req).uid)
    return { orders: Number.isInteger(uid) ? store.mall.orders.filter((o) => o.uid === uid) : store.mall.orders }
  })
}
