// Membership grades: the tiers and their plans, and the membership order.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, requestHost } from '../helpers.ts'
import { findPlan, tierAnswer, type NobleGoods, type NoblePlan, type NobleTier } from '../grade-state.ts'
import type { PayWay } from '../pay-state.ts'

/** `method` of the membership and car orders: 3 WeChat Pay, 2 Alipay. */
export const wayOfMethod = (method: number): PayWay | null => (method === 3 ? 'wx' : method === 2 ? 'zfb' : null)

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A tier list set through control, kept as given apart from plans without days (30). */
function tiersFrom(list: unknown[]): NobleTier[] {
  return list.filter(isRecord).map((t) => ({
    ...(t as unknown as NobleTier),
    style: (Array.isArray(t.style) ? t.style : []).filter(isRecord).map((p) => ({ ...(p as unknown as NoblePlan), days: Number(p.days) || 30 })),
  }))
}

export function registerGradeRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  app.post('/api/grade/nobleList', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return ok(tierAnswer(store.grades))
  })

  // The order belongs to the signed-in member, whatever the body says.
  app.post('/api/order/noble', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const found = findPlan(store.grades, num(b.id))
    if (!found) return fail(0, '会员套餐不存在')
    const way = wayOfMethod(num(b.method))
    if (!way) return fail(0, '请选择支付方式')
    const { tier, plan } = found
    const goods: NobleGoods = { grade: tier.id, plan_id: plan.id, days: plan.days }
    const order = store.pay.create({ member_id: me.id, kind: 'noble', way, price: plan.price, subject: `${tier.name}${plan.name}`, goods: { ...goods } }, store.now())
    const url = store.pay.paymentOrder(order, `http://${requestHost(req)}/pay/notify`, store.now())
    return ok({ url, order_id: order.id }, '下单成功')
  })

  // The tiers `nobleList` offers from now until the next reset.
  if (app.svc.testMode)
    app.post('/__control/grade/plans', async (req, reply) => {
      const tiers = bodyOf(req).tiers
      if (!Array.isArray(tiers)) return reply.code(400).send({ error: 'tiers must be a list' })
      store.grades = tiersFrom(tiers)
      return { tiers: store.grades }
    })
}
