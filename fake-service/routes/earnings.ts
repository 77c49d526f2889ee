// Wallet API, earnings: the income details, today's income total and withdrawals to the bound Alipay account.
import type { FastifyInstance } from 'fastify'
import { addWithdrawal, entriesOf, MIN_WITHDRAW_YUAN, todayPoints } from '../earnings.ts'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, positiveInt, text } from '../helpers.ts'
import { POINTS_PER_YUAN } from './wallet.ts'

/** Largest page `incomeLists` gives. */
export const INCOME_PAGE_MAX = 50

/** Yuan with at most two decimals ("12", "12.5", "12.50"; "12." as typed). */
const YUAN = /^\d+(\.\d{0,2})?$/

export function registerEarningsRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  // `data`: today's income in points. Only the total of all kinds is kept (`types` 0).
  app.post('/api/user_collection/incomeListsTotal', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    return ok(todayPoints(store.earnings, me.id, store.now(), POINTS_PER_YUAN))
  })

  // `types` 0 all, 1 withdrawals, 2 messages, 3 video calls, 4 voice calls, 5 gifts; `page` from 1.
  app.post('/api/user_collection/incomeLists', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const types = text(b.types) === '' ? 0 : num(b.types)
    if (!Number.isInteger(types) || types < 0 || types > 5) return fail(0, '参数错误')
    const page = positiveInt(b.page, 1)
    const size = Math.min(positiveInt(b.pagesize, 10), INCOME_PAGE_MAX)
    const rows = entriesOf(store.earnings, me.id, types).slice((page - 1) * size, page * size)
    return ok(rows.map(({ id, content, types: kind, money, time }) => ({ id, content, types: kind, money, time })))
  })

  // The member of the token asks for `money` yuan; its points go at once and the payout follows.
  app.post('/apis/withdraw/tiXian', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const money = text(bodyOf(req).money)
    const yuan = Number(money)
    if (!YUAN.test(money) || !(yuan > 0)) return fail(0, '提现金额格式不正确')
    if (yuan < MIN_WITHDRAW_YUAN) return fail(0, `最低提现额为${MIN_WITHDRAW_YUAN}元`)
    if (!text(me.zhifucount)) return fail(0, '请先绑定支付宝账号')
    // Points are whole: a fraction of a point is taken whole, never given away.
    const points = Math.ceil(Math.round(yuan * 100 * POINTS_PER_YUAN) / 100)
    if (points > me.score) return fail(0, '提现失败', { msg: '可提现余额不足' })
    me.score -= points
    addWithdrawal(store.earnings, me.id, yuan, store.now())
    return ok(null, '提现申请已提交，预计1个工作日内到账')
  })
}
