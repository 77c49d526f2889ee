// Coin recharge and paid orders: the packages, the recharge order, the recharge record, and the payment
// provider's side (its notices, and the order lookup of its payment screen).
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, positiveInt, requestHost, text } from '../helpers.ts'
import type { Store } from '../store.ts'
import { chinaTime, rechargeContent, RECHARGE_PACKAGES, type OrderKind, type PayOrder, type RechargePackage } from '../pay-state.ts'
import { creditNoble, type NobleGoods } from '../grade-state.ts'
import type { CarGoods } from '../car-state.ts'

/** What a paid order gives the member, by kind; run once per order, on its first notice. */
export const CREDIT: Partial<Record<OrderKind, (store: Store, order: PayOrder) => void>> = {
  recharge(store, order) {
    const member = store.members.get(order.member_id)
    const p = order.goods as unknown as RechargePackage
    if (!member) return
    member.volley += p.money + p.reward_money
    store.pay.addEntry(member.id, { content: rechargeContent(p), money: p.price, time: chinaTime(store.now()) })
  },
  noble(store, order) {
    const member = store.members.get(order.member_id)
    if (member) creditNoble(member, order.goods as unknown as NobleGoods, store.now())
  },
  car(store, order) {
    store.cars.credit(order.member_id, order.goods as unknown as CarGoods, store.now())
  },
}

/** Marks an order paid and credits it; a notice for an order already paid changes nothing. */
export function settleOrder(store: Store, order: PayOrder): void {
  order.notices++
  if (order.state === 'paid') return
  order.state = 'paid'
  order.paid_at = store.now()
  CREDIT[order.kind]?.(store, order)
  order.credits++
}

/** The body's order number: `order_id`, or WeChat's `prepayid`, or Alipay's `out_trade_no`. */
const orderIdOf = (b: Record<string, unknown>) => text(b.order_id ?? b.prepayid ?? b.out_trade_no)

export function registerPayRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  app.post('/api/Topup/lists', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return ok(RECHARGE_PACKAGES.map((p) => ({ ...p })))
  })

  // `paymethod` 0 WeChat Pay, 1 Alipay. The order belongs to the signed-in member, whatever the body says.
  app.post('/api/topup/recharge', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const p = RECHARGE_PACKAGES.find((x) => x.id === num(b.id))
    if (!p) return fail(0, '充值套餐不存在')
    const method = num(b.paymethod)
    if (method !== 0 && method !== 1) return fail(0, '请选择支付方式')
    const order = store.pay.create(
      { member_id: me.id, kind: 'recharge', way: method === 0 ? 'wx' : 'zfb', price: p.price, subject: `${p.money + p.reward_money}金币`, goods: { ...p } },
      store.now(),
    )
    const url = store.pay.paymentOrder(order, `http://${requestHost(req)}/pay/notify`, store.now())
    return ok({ url, order_id: order.id }, '下单成功')
  })

  // `types` 1: coin recharges, newest first.
  app.post('/api/user_collection/volleyLists', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    if (num(b.types) !== 1) return ok([])
    const page = positiveInt(b.page, 1)
    const size = positiveInt(b.pagesize, 10)
    const rows = (store.pay.volleyLists.get(me.id) ?? []).slice((page - 1) * size, page * size)
    return ok(rows.map((r) => ({ ...r })))
  })

  // The provider's side. It stands in for the provider, not for a test, so it is on in every mode; it
  // trusts the order number alone, where the real service checks the provider's signature.
  app.post('/pay/notify', async (req) => {
    const order = store.pay.orders.get(orderIdOf(bodyOf(req)))
    if (!order) return fail(0, '订单不存在')
    settleOrder(store, order)
    return ok(null, 'success')
  })

  // What the provider's payment screen shows of an order.
  app.post('/pay/order', async (req) => {
    const order = store.pay.orders.get(orderIdOf(bodyOf(req)))
    if (!order) return fail(0, '订单不存在')
    return ok({ order_id: order.id, price: order.price.toFixed(2), subject: order.subject, state: order.state })
  })

  if (app.svc.testMode)
    app.get('/__control/pay/orders', async () => ({
      orders: [...store.pay.orders.values()].map(({ goods: _goods, ...o }) => o),
    }))
}
