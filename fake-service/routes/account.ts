// Account security (phone change, Alipay binding, password, closing the account) and complaints.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, PHONE_RE, text, type Envelope } from '../helpers.ts'
import { hashPassword, REPORT_REASONS } from '../account.ts'
import type { Store } from '../store.ts'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
/** Most screenshots one complaint may carry. */
export const REPORT_IMAGES_MAX = 3

/** The refusal for a wrong, spent or expired code of `phone`, or null when the code is right (and now spent). */
function codeRefusal(store: Store, phone: string, code: unknown): Envelope | null {
  const checked = store.checkSmsCode(phone, text(code))
  if (checked === 'spent') return fail(0, '验证码错误次数过多，请重新获取')
  if (checked === 'wrong') return fail(0, '验证码错误')
  if (checked === 'expired') return fail(0, '验证码已过期，请重新获取')
  return null
}

export function registerAccountRoutes(app: FastifyInstance): void {
  const { store, sockets } = app.svc

  // A phone change shares its path with the profile save, which lives in another route file: a body
  // carrying `code` is answered here, before whichever route holds the path (or its "not built" answer).
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || (req.url.split('?')[0] ?? '') !== '/api/user/editInfo') return
    const b = bodyOf(req)
    if (!('code' in b)) return
    return reply.send(changePhone(memberFromToken(req), b))
  })

  function changePhone(me: ReturnType<typeof memberFromToken>, b: Record<string, unknown>): Envelope {
    if (!me) return NEED_LOGIN()
    const phone = text(b.phone)
    if (!PHONE_RE.test(phone)) return fail(0, '请输入正确的手机号')
    const holder = store.memberByPhone(phone)
    if (holder && holder.id !== me.id) return fail(0, '该手机号已被绑定')
    const refused = codeRefusal(store, phone, b.code)
    if (refused) return refused
    me.phone = phone
    return ok(null, '手机号修改成功')
  }

  app.post('/apis/Withdraw/bangZ', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const name = text(b.zhifuname)
    const account = text(b.zhifucount)
    if (!name) return fail(0, '请输入支付宝名字')
    if (!PHONE_RE.test(account)) return fail(0, '请输入正确的支付宝账号')
    const refused = codeRefusal(store, account, b.code)
    if (refused) return refused
    me.zhifuname = name
    me.zhifucount = account
    return ok(null, '绑定成功')
  })

  app.post('/api/user/editPwd', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const phone = text(b.phone)
    const password = typeof b.password === 'string' ? b.password : ''
    if (phone !== me.phone) return fail(0, '手机号与当前账号不一致')
    const length = [...password].length
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) return fail(0, `密码长度需为${PASSWORD_MIN}到${PASSWORD_MAX}位`)
    const refused = codeRefusal(store, phone, b.code)
    if (refused) return refused
    store.account.passwords.set(me.id, hashPassword(password))
    return ok(null, '密码设置成功')
  })

  app.post('/api/Member/deleteAccount', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    store.members.delete(me.id)
    store.account.retiredIds.add(me.id)
    store.account.passwords.delete(me.id)
    for (const [token, id] of store.tokens) if (id === me.id) store.tokens.delete(token)
    sockets.drop(me.id)
    return ok(null, '账号已注销')
  })

  app.post('/api/user/reportSelected', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    return { code: 200, msg: '', data: null, result: REPORT_REASONS.map((r) => ({ ...r })) }
  })

  app.post('/api/user/reportUser', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    const target = num(b.report_user)
    const reason = num(b.report_selected_id)
    const img = Array.isArray(b.img) ? b.img : []
    if (num(b.type) !== 1) return fail(0, '投诉类型不正确')
    if (!Number.isInteger(target) || !store.members.has(target)) return fail(0, '被投诉用户不存在')
    if (target === me.id) return fail(0, '不能投诉自己')
    if (!REPORT_REASONS.some((r) => r.id === reason)) return fail(0, '请选择违规类型')
    if (!text(b.desc)) return fail(0, '描述问题不能为空')
    if (!text(b.phone)) return fail(0, '请输入联系方式')
    if (img.length === 0) return fail(0, '请上传相关图片')
    if (img.length > REPORT_IMAGES_MAX) return fail(0, `最多上传${REPORT_IMAGES_MAX}张截图`)
    if (!img.every((p) => typeof p === 'string' && store.files.get(p)?.uploaded === true)) return fail(0, '截图无效，请重新上传')
    store.account.reports.push({
      id: store.account.reports.length + 1,
      user_id: me.id,
      report_user: target,
      report_selected_id: reason,
      desc: text(b.desc),
      phone: text(b.phone),
      img: img as string[],
      time: store.now(),
    })
    return ok(null, '投诉已提交，我们会尽快处理')
  })

  if (app.svc.testMode) app.get('/__control/reports', async () => ({ reports: store.account.reports }))
}
