// Cars: the catalogue by class, buying a car for a term, the member's garage and the car on show.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, requestHost, text } from '../helpers.ts'
import { CARS, chinaDate, TERM_MONTHS, type CarGoods } from '../car-state.ts'
import { wayOfMethod } from './grade.ts'

const carRecord = (id: number) => {
  const car = CARS.find((c) => c.id === id)
  return car ? { ...car, price: [...car.price] } : null
}

export function registerCarRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  // `data`: the classic cars, then the luxury ones.
  app.post('/api/car/lists', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    const byClass = (types: number) => CARS.filter((c) => c.types === types).map((c) => carRecord(c.id))
    return ok([byClass(1), byClass(2)])
  })

  // `expire` 0, 1 or 2: the first, second or third price, for 1, 3 or 12 months.
  app.post('/api/car/buy', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const car = CARS.find((c) => c.id === num(b.id))
    if (!car) return fail(0, '座驾不存在')
    const term = num(b.expire)
    const months = Number.isInteger(term) ? TERM_MONTHS[term] : undefined
    if (months === undefined) return fail(0, '请选择购买时长')
    const way = wayOfMethod(num(b.method))
    if (!way) return fail(0, '请选择支付方式')
    const goods: CarGoods = { car_id: car.id, months }
    const order = store.pay.create(
      { member_id: me.id, kind: 'car', way, price: car.price[term]!, subject: `${car.name} ${months}个月`, goods: { ...goods } },
      store.now(),
    )
    const url = store.pay.paymentOrder(order, `http://${requestHost(req)}/pay/notify`, store.now())
    return ok({ url, order_id: order.id }, '下单成功')
  })

  // The signed-in member's cars, whoever the body names.
  app.post('/api/car/myCar', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const now = store.now()
    const shown = store.cars.shown.get(me.id)
    const rows = (store.cars.garages.get(me.id) ?? []).flatMap((e) => {
      const car = carRecord(e.car_id)
      if (!car) return []
      return [{ ...car, expire: chinaDate(e.expire_at), is_expire: e.expire_at <= now ? 1 : 0, is_select: shown === car.id ? 1 : 0 }]
    })
    return ok(rows)
  })

  app.post('/api/car/select', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const id = text(bodyOf(req).id)
    if (!id || !store.cars.select(me.id, Number(id))) return fail(0, '请选择座驾')
    return ok(null, '设置成功')
  })
}
