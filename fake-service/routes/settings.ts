// Settings area: the personal config record (switches and call prices), push settings, the blacklist
// and the help centre. Who is asking comes from the token only; `user_id` and `userid` are not trusted.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, positiveInt } from '../helpers.ts'
import { HELP_CATEGORIES, HELP_QUESTIONS } from '../help.ts'
import type { Member } from '../seed.ts'
import { PRICE_CHOICES, PRIVILEGE_KEYS, SWITCH_KEYS, VIP_PRICE_MAX, type SwitchKey } from '../settings.ts'

const NOT_MEMBER = '您还不是会员，请开通会员再进行此操作'
const NEED_BLACK_GOLD = '请先升级会员等级'
/** Body fields every request may carry beside the setting itself. */
const CARRIED = new Set(['user_id', 'lang'])
const PRICE_KEYS = { voice_price: 'voice', video_price: 'video' } as const

const isSwitchKey = (k: string): k is SwitchKey => (SWITCH_KEYS as readonly string[]).includes(k)
const isPriceKey = (k: string): k is keyof typeof PRICE_KEYS => k in PRICE_KEYS

export function registerSettingsRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** The grade in force: `noble_grade` while `noble_time` lies ahead. */
  const gradeOf = (m: Member) => (Number(m.noble_time) > store.now() / 1000 ? Number(m.noble_grade) || 0 : 0)

  app.post('/api/personal/config', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    return ok({
      user_id: me.id,
      ...store.settings.switchesOf(me.id),
      voice_price: store.chat.priceOf(me.id, 'voice'),
      video_price: store.chat.priceOf(me.id, 'video'),
    })
  })

  // One setting per request: a switch key with 1 or 0, or a price from the choices.
  app.post('/api/personal/editConfig', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const keys = Object.keys(b).filter((k) => !CARRIED.has(k))
    if (keys.length !== 1) return fail(0, '每次只能修改一项设置')
    const key = keys[0]!
    const value = num(b[key])
    if (isSwitchKey(key)) {
      if (value !== 0 && value !== 1) return fail(0, '设置值无效')
      // The privileges need a grade, whether or not it has run out.
      if ((PRIVILEGE_KEYS as readonly string[]).includes(key) && !(Number(me.noble_grade) > 0)) return fail(0, NOT_MEMBER)
      store.settings.switchesOf(me.id)[key] = value
      return ok(null, '设置成功')
    }
    if (isPriceKey(key)) {
      if (!(PRICE_CHOICES as readonly number[]).includes(value)) return fail(0, '价格无效')
      const kind = PRICE_KEYS[key]
      if (gradeOf(me) !== 2 && (kind === 'video' || value > VIP_PRICE_MAX)) return fail(0, NEED_BLACK_GOLD)
      const prices = { voice: store.chat.priceOf(me.id, 'voice'), video: store.chat.priceOf(me.id, 'video') }
      prices[kind] = value
      store.chat.prices.set(me.id, prices)
      return ok(null, '设置成功')
    }
    return fail(0, '不支持的设置项')
  })

  app.post('/api/Personal/pushLists', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const p = store.settings.pushOf(me.id)
    return ok([{ ...p, child: p.child.map((c) => ({ ...c })) }])
  })

  // No value: the setting with that id is flipped.
  app.post('/api/Personal/pushSet', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    return store.settings.flipPush(me.id, num(bodyOf(req).id)) ? ok(null, '修改成功') : fail(0, '设置项不存在')
  })

  app.post('/api/user/blackList', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const page = positiveInt(b.page, 1)
    const size = positiveInt(b.pagesize ?? b.limit, 10)
    const result = store.settings
      .blocked(me.id)
      .slice((page - 1) * size, page * size)
      .flatMap((id) => {
        const m = store.members.get(id)
        return m ? [{ user_id: m.id, user_head: m.head_100, user_name: m.name }] : []
      })
    return { code: 200, msg: '', result }
  })

  // A flip: the same call blocks a member (from a profile) and lifts the block (from the blacklist).
  app.post('/api/user/addBlackList', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const to = num(bodyOf(req).to_user)
    if (to === me.id) return fail(0, '不能拉黑自己')
    if (!store.members.has(to)) return fail(0, '用户不存在')
    return store.settings.toggleBlock(me.id, to) ? ok({ black: 1 }, '已加入黑名单') : ok({ black: 0 }, '已移出黑名单')
  })

  app.post('/api/help/category', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return ok(HELP_CATEGORIES.map((c) => ({ ...c })))
  })

  app.post('/api/help/question', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return ok(HELP_QUESTIONS.map((q) => ({ ...q })))
  })
}
