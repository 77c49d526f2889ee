// User API: sign-in, registration, online state, member records; and the version info.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, PHONE_RE, requestHost, text } from '../helpers.ts'
import { NICKNAMES, inviteCode, type Member } from '../seed.ts'
import { ownRecord, publicRecord } from '../store.ts'
import { profileFields } from './profile.ts'

/**
 * A one-tap token is this prefix followed directly by the phone number, which the sign-in route
 * cuts out by the prefix's length.
 */
const CARRIER_PREFIX = 'carrier:'
/** Longest nickname and occupation (characters) and height text a registration may carry. */
export const NAME_MAX = 20
export const OCCUPATION_MAX = 20
export const STATURE_MAX = 3

/**
 * Sign-in and registration share the verified-phone mark: a sign-in with an unregistered phone
 * sets it, `/api/reg/index` demands it and removes it once the member is stored.
 */
export function registerUserRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** The sign-in answer for a phone whose ownership has just been proved. */
  function signInAnswer(phone: string) {
    const member = store.memberByPhone(phone)
    if (!member) {
      // Must happen before the 201 answer goes out, since registration refuses a phone without
      // this mark.
      store.markPhoneVerified(phone)
      return fail(201, '该手机号未注册', { phone })
    }
    return ok({ token: store.issueToken(member.id), user_id: member.id }, '登录成功')
  }

  app.post('/api/login/index', async (req) => {
    const b = bodyOf(req)
    const phone = text(b.phone)
    // Three results refuse the sign-in; whatever else comes back counts as proof that the caller
    // holds the phone.
    const checked = store.checkSmsCode(phone, text(b.code))
    if (checked === 'spent') return fail(0, '验证码错误次数过多，请重新获取')
    if (checked === 'wrong') return fail(0, '验证码错误')
    if (checked === 'expired') return fail(0, '验证码已过期，请重新获取')
    return signInAnswer(phone)
  })

  app.post('/api/login/jiguang_onekey_login', async (req) => {
    const token = text(bodyOf(req).loginToken)
    const phone = token.startsWith(CARRIER_PREFIX) ? token.slice(CARRIER_PREFIX.length) : ''
    if (!PHONE_RE.test(phone)) return fail(0, '一键登录失败，请使用验证码登录')
    return signInAnswer(phone)
  })

  app.post('/api/reg/getName', async () => {
    const taken = new Set([...store.members.values()].map((m) => m.name))
    const free = NICKNAMES.filter((n) => !taken.has(n))
    // `Math.random()` stays below 1, so the index never passes the last entry; an empty list gives
    // `undefined` and so the fallback name.
    const pick = (list: string[]) => list[Math.floor(Math.random() * list.length)] ?? '新朋友'
    if (free.length > 0) return ok(pick(free))
    let name: string
    // Reached once every listed nickname is held: a number from 0 to 999 is appended, and drawn
    // again with a new nickname while the result is taken. The name is only suggested, not
    // reserved.
    do name = `${pick(NICKNAMES)}${Math.floor(Math.random() * 1000)}`
    while (taken.has(name))
    return ok(name)
  })

  app.post('/api/reg/check', async (req) => {
    const code = text(bodyOf(req).invite_code)
    // The invite code is optional, so an empty one passes here as it does in registration.
    if (!code || store.memberByInviteCode(code)) return ok(null, '')
    return fail(0, '邀请码不存在')
  })

  app.post('/api/reg/index', async (req) => {
    const b = bodyOf(req)
    const phone = text(b.phone)
    const sex = text(b.sex)
    const age = num(b.age)
    const name = text(b.name)
    const head = text(b.head)
    const invite = text(b.send_code)
    // Comes before the verification check because a finished registration removes the mark: a
    // repeated request hears that the phone is registered, not that it needs verifying.
    if (store.memberByPhone(phone)) return fail(0, '该手机号已注册')
    if (!store.isPhoneVerified(phone)) return fail(0, '请先验证手机号')
    if (sex !== '男' && sex !== '女') return fail(0, '请选择性别')
    // 18 and 39 both pass; `Number.isInteger` turns away 18.5 and NaN.
    if (!Number.isInteger(age) || age < 18 || age > 39) return fail(0, '年龄需在18到39岁之间')
    if (!name) return fail(0, '请输入昵称')
    // Spreading counts code points, so an emoji that `length` counts as 2 takes one of the 20
    // places.
    if ([...name].length > NAME_MAX) return fail(0, `昵称不能超过${NAME_MAX}个字`)
    if ([...text(b.occupation)].length > OCCUPATION_MAX) return fail(0, `职业不能超过${OCCUPATION_MAX}个字`)
    // Limits the text, not the number: "175" fits, "175.5" has five characters and is refused.
    if (text(b.stature).length > STATURE_MAX) return fail(0, '身高填写不正确')
    if (!head) return fail(0, '请上传头像')
    const inviter = invite ? store.memberByInviteCode(invite) : undefined
    if (invite && !inviter) return fail(0, '邀请码不存在')

    const id = store.nextMemberId()
    // A height that does not become a finite number is stored as an empty string, not refused.
    const stature = num(b.stature)
    const member: Member = {
      id,
      name,
      sex,
      age,
      city: '',
      phone,
      head_portrait: head,
      head_100: head,
      stature: Number.isFinite(stature) ? stature : '',
      weight: '',
      occupation: text(b.occupation),
      slogan: '',
      self_slogan: '',
      volley: 0,
      score: 0,
      noble_grade: 0,
      noble_time: 0,
      is_identity_authentication: 0,
      realname_auth: 0,
      send_code: inviteCode(id),
      zhifuname: '',
      zhifucount: '',
      wxcount: '',
      inviter_id: inviter?.id ?? 0,
      online: 0,
      device_id: text(b.device_id),
    }
    // No `await` lies between the phone check and this line, so two requests for one phone cannot
    // interleave; adding one would break that.
    store.members.set(id, member)
    store.verifiedPhones.delete(phone)
    return ok({ token: store.issueToken(id), user_id: id }, '注册成功')
  })

  app.post('/api/login/setOnline', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    me.online = num(bodyOf(req).state) === 1 ? 1 : 0
    return ok(null, '操作成功')
  })

  app.post('/api/user/info', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const raw = text(bodyOf(req).user_id)
    const wanted = num(raw)
    // The profile fields are spread last and win over a record field of the same name.
    if (raw === '' || wanted === 0 || wanted === me.id) return ok({ ...ownRecord(me), ...profileFields(store, me, me) })
    const other = Number.isInteger(wanted) ? store.members.get(wanted) : undefined
    return other ? ok({ ...publicRecord(other), ...profileFields(store, me, other) }) : fail(0, '用户不存在')
  })

  // Version info of the update check.
  app.post('/api/member/config', async (req) => ok(versionRecord(requestHost(req), store.versionOverrides)))
}

/**
 * `overrides` is spread last, so its keys replace the defaults or add to them: `{ appnum: '2.0.0'
 * }` changes that number and leaves the rest.
 */
export function versionRecord(host: string, overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    appnum: '1.0.0',
    applesw: 0,
    appstore: 'https://apps.example.com/tandrel',
    anzhuonum: '1.0.0',
    anzhuourl: `http://${host}/downloads/tandrel-latest.apk`,
    adsw: 0,
    ...overrides,
  }
}
