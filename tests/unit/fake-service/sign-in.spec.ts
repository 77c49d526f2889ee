// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NICKNAMES } from '../../../fake-service/seed.ts'
import { startService, type TestService } from './helpers.ts'

/**
 * A new service for each test gives it an empty log, no open codes and an unmoved clock. Several
 * tests count log lines or step the clock to the exact millisecond and depend on that.
 */
let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(async () => {
  await svc.app.close()
})

/**
 * Well formed, but not the number of a seeded member, so signing in with it leads to registration.
 */
const NEW_PHONE = '13912345678'

describe('SMS code and sign-in', () => {
  it('signs a registered member in with the logged code, once', async () => {
    const sent = await svc.post('/api/code/sms', { phone: '13800000001', deviceId: 'd1' })
    expect(sent).toMatchObject({ code: 200, msg: '验证码已发送' })
    // Reads the code from the service's log, since the answer to the request does not contain it.
    const code = svc.loggedCode('13800000001')
    expect(code).toMatch(/^\d{6}$/)

    const res = await svc.post('/api/login/index', { phone: '13800000001', code, device_id: 'd1' })
    expect(res).toMatchObject({ code: 200, msg: '登录成功', data: { user_id: 1 } })
    // Uses the new token at once, to show that it belongs to the member the login named.
    const info = await svc.post('/api/user/info', { user_id: 1 }, res.data.token)
    expect(info.data).toMatchObject({ id: 1, phone: '13800000001' })

    // A code is used up by its sign-in.
    expect(await svc.post('/api/login/index', { phone: '13800000001', code })).toMatchObject({ code: 0, msg: '验证码错误' })
  })

  it('takes a url-encoded body as the app may send it', async () => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/code/sms',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=13800000002&deviceId=d&lang=zh',
    })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(svc.loggedCode('13800000002')).toBeDefined()
  })

  // In turn: empty, a second digit that is not allowed, one digit too few, one too many, a letter
  // at the end, and a blank.
  it.each(['', '12800000000', '1380000000', '138000000011', '1380000000a', ' '])('refuses the phone %j', async (phone) => {
    expect(await svc.post('/api/code/sms', { phone })).toEqual({ code: 0, msg: '手机号格式不正确', data: null })
    // Nothing was logged, so no code was made for a refused number.
    expect(svc.lines).toEqual([])
  })

  it('refuses a wrong code, a code never asked for, and a replaced code', async () => {
    // A number that never asked for a code gets the same message as a wrong guess.
    expect(await svc.post('/api/login/index', { phone: '13800000003', code: '123456' })).toMatchObject({ code: 0, msg: '验证码错误' })
    await svc.post('/api/code/sms', { phone: '13800000003' })
    const first = svc.loggedCode('13800000003')!
    // The code is random and could be 000000 itself, so another wrong value stands ready for that
    // case.
    const wrong = first === '000000' ? '000001' : '000000'
    expect(await svc.post('/api/login/index', { phone: '13800000003', code: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    // The code is right but was sent to member 3's number; it must not open member 4's account.
    expect(await svc.post('/api/login/index', { phone: '13800000004', code: first })).toMatchObject({ code: 0, msg: '验证码错误' })

    // Two random codes can be equal, and the old one would then still work, so this asks again
    // until they differ. The clock must move 60 s each round: a request inside the interval is
    // refused, the code would stay the same and the loop would not end.
    do {
      svc.advance(60 * 1000)
      await svc.post('/api/code/sms', { phone: '13800000003' })
    } while (svc.loggedCode('13800000003') === first)
    expect(await svc.post('/api/login/index', { phone: '13800000003', code: first })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await svc.post('/api/login/index', { phone: '13800000003', code: svc.loggedCode('13800000003') })).toMatchObject({ code: 200 })
  })

  it('keeps a code valid for five minutes', async () => {
    await svc.post('/api/code/sms', { phone: '13800000001' })
    await svc.post('/api/code/sms', { phone: '13800000002' })
    // Stops 1 ms short of five minutes, at 299,999 ms, where the first code still works. The next
    // step reaches 300,000 ms exactly and the second has expired. Two numbers are needed because a
    // sign-in uses its code up.
    svc.advance(5 * 60 * 1000 - 1)
    expect(await svc.post('/api/login/index', { phone: '13800000001', code: svc.loggedCode('13800000001') })).toMatchObject({ code: 200 })
    svc.advance(1)
    expect(await svc.post('/api/login/index', { phone: '13800000002', code: svc.loggedCode('13800000002') })).toEqual({
      code: 0,
      msg: '验证码已过期，请重新获取',
      data: null,
    })
  })

  it('gives tokens that belong to one member each', async () => {
    const t1 = await svc.signIn('13800000001')
    const t2 = await svc.signIn('13800000001')
    expect(t1).not.toBe(t2)
    // The first token still works after the second sign-in, so signing in again does not end the
    // earlier session.
    for (const t of [t1, t2]) expect((await svc.post('/api/user/info', {}, t)).data.id).toBe(1)
  })
})

describe('SMS code limits', () => {
  const PHONE = '13800000005'
  const login = (code: string | undefined) => svc.post('/api/login/index', { phone: PHONE, code })
  // Gives a well-formed guess that is certain to differ from the code.
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000')

  it('spends a code after five wrong guesses: the sixth fails even when right', async () => {
    await svc.post('/api/code/sms', { phone: PHONE })
    const code = svc.loggedCode(PHONE)!
    for (let i = 0; i < 4; i++) expect(await login(wrongFor(code))).toMatchObject({ code: 0, msg: '验证码错误' })
    // The fifth wrong guess still gets the ordinary message. Only the try after it, here with the
    // right code, is told that there were too many.
    expect(await login(wrongFor(code))).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await login(code)).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取', data: null })
    // A new code (after the interval) starts a fresh count.
    svc.advance(60 * 1000)
    await svc.post('/api/code/sms', { phone: PHONE })
    expect(await login(svc.loggedCode(PHONE))).toMatchObject({ code: 200 })
  })

  it('four wrong guesses, then the right code signs in', async () => {
    await svc.post('/api/code/sms', { phone: PHONE })
    const code = svc.loggedCode(PHONE)!
    // Four failures are the most that still leave a chance, so the fifth try may succeed.
    for (let i = 0; i < 4; i++) await login(wrongFor(code))
    expect(await login(code)).toMatchObject({ code: 200 })
  })

  it('sends a number one code per 60 s; other numbers are not held up; control can change the interval', async () => {
    expect(await svc.post('/api/code/sms', { phone: PHONE })).toMatchObject({ code: 200 })
    expect(await svc.post('/api/code/sms', { phone: '13800000006' })).toMatchObject({ code: 200 })
    // At 59 s the number is still held back; the further 1000 ms below make exactly 60 s, and the
    // next request is accepted.
    svc.advance(59 * 1000)
    expect(await svc.post('/api/code/sms', { phone: PHONE })).toEqual({ code: 0, msg: '验证码发送过于频繁，请稍后再试', data: null })
    // The refused request leaves the code sent before in force.
    expect(svc.lines.filter((l) => l.includes(PHONE))).toHaveLength(1)
    svc.advance(1000)
    expect(await svc.post('/api/code/sms', { phone: PHONE })).toMatchObject({ code: 200 })
    expect(svc.lines.filter((l) => l.includes(PHONE))).toHaveLength(2)

    // With an interval of 0 the next request goes through although no time has passed since the
    // last one.
    const set = await svc.app.inject({ method: 'POST', url: '/__control/sms-interval', payload: { ms: 0 } })
    expect(set.json()).toEqual({ ms: 0 })
    expect(await svc.post('/api/code/sms', { phone: PHONE })).toMatchObject({ code: 200 })
    expect((await svc.app.inject({ method: 'POST', url: '/__control/sms-interval', payload: { ms: -1 } })).statusCode).toBe(400)
    await svc.app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    // The reset forgets the last sending, so this request is accepted. The one right after it is
    // refused, which shows that the interval of 0 is gone too.
    await svc.post('/api/code/sms', { phone: PHONE })
    expect(await svc.post('/api/code/sms', { phone: PHONE })).toMatchObject({ code: 0 })
  })
})

describe('registration', () => {
  // A form that passes every check. A test overrides just the field it is about, as in form({ age:
  // 17 }), so a refusal can only come from that field.
  const form = (over: Record<string, unknown> = {}) => ({
    phone: NEW_PHONE,
    sex: '女',
    age: 30,
    send_code: '',
    name: '新来的',
    occupation: '医生',
    stature: '170',
    head: '/uploads/abc.png',
    device_id: 'dev-9',
    ...over,
  })

  // Proves the number by signing in with the code sent to it, which registration requires. The
  // answer is returned so that a test can check the 201 as well.
  async function verifyNewPhone() {
    await svc.post('/api/code/sms', { phone: NEW_PHONE })
    return svc.post('/api/login/index', { phone: NEW_PHONE, code: svc.loggedCode(NEW_PHONE) })
  }

  it('answers 201 for an unknown number, registers it, then signs it in', async () => {
    expect(await verifyNewPhone()).toEqual({ code: 201, msg: '该手机号未注册', data: { phone: NEW_PHONE } })

    const reg = await svc.post('/api/reg/index', form({ send_code: 'TD0001' }))
    expect(reg).toMatchObject({ code: 200, msg: '注册成功' })
    const id = reg.data.user_id as number
    const me = (await svc.post('/api/user/info', {}, reg.data.token)).data
    // The member's id filled up to four digits: id 13 would give TD0013.
    const ownCode = `TD${String(id).padStart(4, '0')}`
    // Shows how the form is stored: the stature sent as '170' becomes a number, the one head
    // picture fills both portrait fields, and the invite code TD0001 is resolved to inviter 1.
    expect(me).toMatchObject({
      id,
      phone: NEW_PHONE,
      sex: '女',
      age: 30,
      name: '新来的',
      occupation: '医生',
      stature: 170,
      head_portrait: '/uploads/abc.png',
      head_100: '/uploads/abc.png',
      volley: 0,
      inviter_id: 1,
      send_code: ownCode,
      realname_auth: 0,
      is_identity_authentication: 0,
    })
    // The new member's own code invites the next one.
    expect(await svc.post('/api/reg/check', { invite_code: ownCode })).toMatchObject({ code: 200 })

    const again = await svc.post('/api/reg/index', form())
    expect(again).toMatchObject({ code: 0, msg: '该手机号已注册' })
    const token = await svc.signIn(NEW_PHONE)
    expect((await svc.post('/api/user/info', {}, token)).data.id).toBe(id)
  })

  // The number is verified before each case, so the one about a missing proof has to use a
  // different, unverified number. The ages 17 and 40 and the names of 21 characters lie one step
  // beyond what is accepted.
  it.each([
    [{ sex: '' }, '请选择性别'],
    [{ sex: '其他' }, '请选择性别'],
    [{ age: 17 }, '年龄需在18到39岁之间'],
    [{ age: 40 }, '年龄需在18到39岁之间'],
    [{ age: 'abc' }, '年龄需在18到39岁之间'],
    [{ name: '  ' }, '请输入昵称'],
    [{ head: '' }, '请上传头像'],
    [{ send_code: 'TD9999' }, '邀请码不存在'],
    [{ phone: '13800000005' }, '该手机号已注册'],
    [{ phone: '13912340000' }, '请先验证手机号'],
    [{ name: '长'.repeat(21) }, '昵称不能超过20个字'],
    [{ name: 'x'.repeat(100_000) }, '昵称不能超过20个字'],
    [{ occupation: '职'.repeat(21) }, '职业不能超过20个字'],
    [{ stature: '1750' }, '身高填写不正确'],
  ])('refuses %j with %s and creates nobody', async (over, msg) => {
    await verifyNewPhone()
    // Counted after the verification, so the comparison is about the refused registration alone.
    const before = svc.app.svc.store.members.size
    expect(await svc.post('/api/reg/index', form(over))).toEqual({ code: 0, msg, data: null })
    expect(svc.app.svc.store.members.size).toBe(before)
  })

  it('accepts a nickname of 20 characters, emoji counted as one', async () => {
    await verifyNewPhone()
    // Each of these emoji takes two UTF-16 units, so the name has a length of 40. It passes only
    // if characters are counted by code point.
    expect(await svc.post('/api/reg/index', form({ name: '😀'.repeat(20), occupation: '职'.repeat(20) }))).toMatchObject({ code: 200 })
  })

  it('accepts the age bounds 18 and 39 as text', async () => {
    await verifyNewPhone()
    expect(await svc.post('/api/reg/index', form({ age: '18' }))).toMatchObject({ code: 200 })
    // A second member needs a second proven number. The carrier token proves it in one request,
    // without a code.
    await svc.post('/api/login/jiguang_onekey_login', { loginToken: 'carrier:13912340000' })
    expect(await svc.post('/api/reg/index', form({ phone: '13912340000', age: '39' }))).toMatchObject({ code: 200 })
  })

  it('lets the proof of the number run out after 30 minutes', async () => {
    await verifyNewPhone()
    // The proof has ended at exactly 30 minutes, the same rule as for codes: the full time counts
    // as too late.
    svc.advance(30 * 60 * 1000)
    expect(await svc.post('/api/reg/index', form())).toMatchObject({ code: 0, msg: '请先验证手机号' })
  })

  // No code is fine, since an invitation is optional. Blanks around it and small letters are
  // accepted, but TD00013 has a digit too many and is not read as some other member's code.
  it.each([
    ['', 200, ''],
    ['TD0001', 200, ''],
    [' td0012 ', 200, ''],
    ['TD9999', 0, '邀请码不存在'],
    ['TD00013', 0, '邀请码不存在'],
  ])('checks the invite code %j', async (invite_code, code, msg) => {
    expect(await svc.post('/api/reg/check', { invite_code })).toMatchObject({ code, msg })
  })

  it('proposes only nicknames nobody uses', async () => {
    // Gives members 1 to 12 the first twelve nicknames; the list counts from 0 and the ids from 1.
    // Only the names from index 12 on are then free.
    for (const [i, name] of NICKNAMES.slice(0, 12).entries()) svc.app.svc.store.members.get(i + 1)!.name = name
    const proposals = new Set<string>()
    // The proposal may differ from call to call, so one answer would prove little. Forty are
    // collected, and the set keeps each name once.
    for (let i = 0; i < 40; i++) {
      const res = await svc.post('/api/reg/getName')
      expect(res.code).toBe(200)
      proposals.add(res.data)
    }
    for (const p of proposals) expect(NICKNAMES.slice(12)).toContain(p)
  })
})

describe('one-tap sign-in', () => {
  it('signs a registered number in and sends an unknown one to registration', async () => {
    const known = await svc.post('/api/login/jiguang_onekey_login', { loginToken: 'carrier:13800000002' })
    expect(known).toMatchObject({ code: 200, data: { user_id: 2 } })
    expect((await svc.post('/api/user/info', {}, known.data.token)).data.id).toBe(2)

    expect(await svc.post('/api/login/jiguang_onekey_login', { loginToken: `carrier:${NEW_PHONE}` })).toMatchObject({
      code: 201,
      data: { phone: NEW_PHONE },
    })
    // The one-tap attempt counts as proof of the number, so no code is sent here. The form also
    // leaves out the invite code, occupation and stature, which are therefore optional.
    const reg = await svc.post('/api/reg/index', { phone: NEW_PHONE, sex: '男', age: 25, name: '一键', head: '/uploads/h.png' })
    expect(reg).toMatchObject({ code: 200 })
    expect(svc.app.svc.store.members.get(reg.data.user_id)?.phone).toBe(NEW_PHONE)
  })

  // The token must be carrier: in small letters followed by a valid number. The cases miss the
  // prefix, the number, one digit, and the right case.
  it.each(['', '13800000002', 'carrier:', 'carrier:1380000000', 'CARRIER:13800000002'])('refuses the carrier token %j', async (loginToken) => {
    expect(await svc.post('/api/login/jiguang_onekey_login', { loginToken })).toEqual({ code: 0, msg: '一键登录失败，请使用验证码登录', data: null })
  })
})
