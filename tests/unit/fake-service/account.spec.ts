// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { passwordMatches } from '../../../fake-service/account.ts'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * Each test gets its own service, started before it and closed after it. Members, codes, passwords
 * and the request log therefore start fresh, so the exact counts and ids below don't depend on the
 * order of the tests.
 */
let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(async () => {
  await svc.app.close()
})

/** Sends a fresh code to the number and gives it. */
async function codeFor(phone: string): Promise<string> {
  // Tests ask for codes for one number several times within moments, as the first test does for
  // 13800000001. Dropping the number's entry beforehand keeps the earlier send from counting
  // against the next one.
  svc.app.svc.store.smsSentAt.delete(phone)
  await svc.post('/api/code/sms', { phone, deviceId: 'dev-1' })
  return svc.loggedCode(phone)!
}

/**
 * Looks the member up anew at each call, so an assertion sees the state after the request before
 * it. An id without a member gives undefined, hence the `?.` at the uses.
 */
const member = (id: number) => svc.app.svc.store.members.get(id)
const logged = async (path: string) => (await svc.app.inject({ method: 'GET', url: `/__control/requests?path=${path}` })).json().requests

describe('phone change (editInfo with a code)', () => {
  it('needs the code of the new number and refuses a number another member holds', async () => {
    const token = await svc.signIn('13800000001')
    // A genuine code, but sent to the member's present number. Using it for 13900000077 shows that
    // a code counts for the number it was sent to and not for the member who asks.
    const other = await codeFor('13800000001')
    expect(await svc.post('/api/user/editInfo', { user_id: 1, phone: '13900000077', code: other }, token)).toMatchObject({ code: 0, msg: '验证码错误' })
    // The code is right this time, so the refusal can come only from the number, which belongs to
    // member 2.
    expect(await svc.post('/api/user/editInfo', { user_id: 1, phone: '13800000002', code: await codeFor('13800000002') }, token)).toMatchObject({
      code: 0,
      msg: '该手机号已被绑定',
    })
    // Checked after both refusals and before the successful change, so a refusal that still wrote
    // the number would show here.
    expect(member(1)?.phone).toBe('13800000001')

    const res = await svc.post('/api/user/editInfo', { user_id: 1, phone: '13900000077', code: await codeFor('13900000077') }, token)
    expect(res).toMatchObject({ code: 200, msg: '手机号修改成功' })
    expect(member(1)?.phone).toBe('13900000077')
    // The former number is free: signing in with it leads to registration.
    expect(await svc.post('/api/login/index', { phone: '13800000001', code: await codeFor('13800000001') })).toMatchObject({ code: 201 })
  })

  it('answers only bodies with a code, after a refusal set by control, and never without a token', async () => {
    const token = await svc.signIn('13800000001')
    expect(await svc.post('/api/user/editInfo', { user_id: 1, phone: '13900000077', code: '1' })).toMatchObject({ code: 401 })
    // Only the message is compared: the body has no code, and the claim is that the phone number
    // check did not answer it, not what the answer was.
    expect((await svc.post('/api/user/editInfo', { user_id: 1, name: '小夏' }, token)).msg).not.toBe('请输入正确的手机号')
    // Set after the two requests above, so that neither of them can meet the planted refusal.
    await svc.app.inject({ method: 'POST', url: '/__control/fail', payload: { path: '/api/user/editInfo', msg: '系统维护中' } })
    // No code was sent to this number, so '1' would fail as well. The planted message coming back
    // shows that it takes precedence over the code check.
    expect(await svc.post('/api/user/editInfo', { phone: '13900000077', code: '1' }, token)).toMatchObject({ code: 0, msg: '系统维护中' })
  })
})

describe('Alipay binding (bangZ)', () => {
  it('binds the account whose code was sent, for the signed-in member only', async () => {
    const token = await svc.signIn('13800000008')
    // Each case gets one step further than the one before: empty name, malformed account, wrong
    // code. The first two carry no code at all, so their messages show that name and account are
    // checked before it.
    const cases: [Record<string, unknown>, string][] = [
      [{ zhifuname: '', zhifucount: '13800000008' }, '请输入支付宝名字'],
      [{ zhifuname: '张一帆', zhifucount: 'abc' }, '请输入正确的支付宝账号'],
      [{ zhifuname: '张一帆', zhifucount: '13800000008', code: '000000' }, '验证码错误'],
    ]
    // With a code really sent, the third case fails because '000000' is wrong, not because the
    // number has no code.
    await codeFor('13800000008')
    // The message doubles as the assertion's label, so a failure in the loop names its case.
    for (const [body, msg] of cases) expect(await svc.post('/apis/Withdraw/bangZ', { user_id: 8, ...body }, token), msg).toMatchObject({ code: 0, msg })
    expect(member(8)).toMatchObject({ zhifuname: '', zhifucount: '' })

    const res = await svc.post('/apis/Withdraw/bangZ', { user_id: 8, zhifuname: '张一帆', zhifucount: '13800000008', code: await codeFor('13800000008') }, token)
    expect(res).toMatchObject({ code: 200, msg: '绑定成功' })
    // Read through the member's own info request instead of the store, so the test also covers
    // that the binding reaches the app.
    expect((await svc.post('/api/user/info', {}, token)).data).toMatchObject({ zhifuname: '张一帆', zhifucount: '13800000008' })
    expect(await svc.post('/apis/Withdraw/bangZ', { user_id: 8, zhifuname: 'x', zhifucount: '13800000008', code: '1' })).toMatchObject({ code: 401 })
  })
})

describe('sign-in password (editPwd)', () => {
  it('keeps a salted hash only, for the own number with its code; the request log masks the password', async () => {
    const token = await svc.signIn('13800000001')
    // Both bodies go out with the code '1', which was never sent. Getting these messages instead
    // of the one about the code means number and length are checked first. '12345' has five
    // characters, one below the minimum of six.
    const refusals: [Record<string, unknown>, string][] = [
      [{ phone: '13800000002', password: 'secret1' }, '手机号与当前账号不一致'],
      [{ phone: '13800000001', password: '12345' }, '密码长度需为6到20位'],
    ]
    for (const [body, msg] of refusals) expect(await svc.post('/api/user/editPwd', { user_id: 1, code: '1', ...body }, token)).toMatchObject({ code: 0, msg })

    const res = await svc.post('/api/user/editPwd', { user_id: 1, phone: '13800000001', password: 'secret1', code: await codeFor('13800000001') }, token)
    expect(res).toMatchObject({ code: 200, msg: '密码设置成功' })
    const stored = svc.app.svc.store.account.passwords.get(1)!
    expect(passwordMatches('secret1', stored)).toBe(true)
    // Searches the whole stored record as text, so the plain password would be found in whichever
    // field held it.
    expect(JSON.stringify(stored)).not.toContain('secret1')

    // Another member with the same password gets another hash.
    const token2 = await svc.signIn('13800000002')
    // No `user_id` here: the member comes from the token, and the password lands under id 2.
    await svc.post('/api/user/editPwd', { phone: '13800000002', password: 'secret1', code: await codeFor('13800000002') }, token2)
    expect(svc.app.svc.store.account.passwords.get(2)!.hash).not.toBe(stored.hash)

    const log = await logged('/api/user/editPwd')
    // Four requests reached this path: two refusals, the success and member 2's. The refused ones
    // must be masked too, since they are logged like the rest.
    expect(log.map((r: { body: { password: string } }) => r.body.password)).toEqual(['******', '******', '******', '******'])
    // Covers the other places the password could surface: the log entries as a whole, the member
    // record, the info answer and the service's own output lines.
    expect(JSON.stringify([log, member(1), (await svc.post('/api/user/info', {}, token)).data, svc.lines])).not.toContain('secret1')
  })
})

describe('closing an account (deleteAccount)', () => {
  it("ends the member's tokens and lets the number register anew under a new id", async () => {
    // Two sign-ins of one number give two tokens that are valid side by side. Closing with `a`
    // must end `b` as well, which the loop below checks.
    const [a, b] = [await svc.signIn('13800000012'), await svc.signIn('13800000012')]
    expect(await svc.post('/api/Member/deleteAccount', { user_id: 12 }, a)).toMatchObject({ code: 200, msg: '账号已注销' })
    for (const token of [a, b]) expect(await svc.post('/api/user/info', {}, token)).toMatchObject({ code: 401 })

    expect(await svc.post('/api/login/index', { phone: '13800000012', code: await codeFor('13800000012') })).toMatchObject({ code: 201 })
    // The next id after every member there ever was, the closed one included.
    const next = Math.max(12, ...svc.app.svc.store.members.keys()) + 1
    // `next` has to be worked out before this call, since afterwards the keys would include the
    // new member. The 12 in it matters when the closed member was the last: with 11 as the highest
    // key left, the result is still 13, not 12.
    const reg = await svc.post('/api/reg/index', { phone: '13800000012', sex: '男', age: 30, name: '新的开始', head: '/uploads/seed/avatar-1.svg' })
    expect(reg).toMatchObject({ code: 200 })
    // Id 12 stays retired: the new member shares nothing with the closed account.
    expect(reg.data.user_id).toBe(next)
  })
})

describe('complaints', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  async function uploaded(n: number): Promise<string[]> {
    const parts = Array.from({ length: n }, (_, i) => [`image[${i}]`, new Blob([PNG], { type: 'image/png' }), `s${i}.png`] as [string, Blob, string])
    // The headers must travel with the payload, because the multipart content type names the
    // boundary that separates its parts.
    const { payload, headers } = await multipart(parts)
    const res = await svc.app.inject({ method: 'POST', url: '/api/Tool/imagesUploads?thumb=1&water=1&user_id=1', payload, headers })
    return res.json().data.images
  }

  it('lists six reasons in the result beside data', async () => {
    const token = await svc.signIn('13800000001')
    const res = await svc.post('/api/user/reportSelected', {}, token)
    // The names are compared as an ordered list, so a changed order fails like a missing reason.
    expect(res.result.map((r: { name: string }) => r.name)).toEqual(['色情低俗', '诈骗骗钱', '广告骚扰', '辱骂攻击', '政治敏感', '其他'])
  })

  it('files a report of a known reason about a member who exists, with pictures its upload stored', async () => {
    const token = await svc.signIn('13800000001')
    const img = await uploaded(2)
    // A body that is accepted as it stands. Each refusal below replaces one field of it, so its
    // message can be put down to that field alone.
    const body = { type: 1, report_user: '2', user_id: 1, report_selected_id: 3, desc: '反复发广告', phone: '13800000001', img }
    // The seeded avatar is a path the service knows, yet it did not come from an upload, so it is
    // refused like the path that names nothing. Doubling the two pictures gives four, one over the
    // limit of three.
    const refusals: [Record<string, unknown>, string][] = [
      [{ report_user: '999' }, '被投诉用户不存在'],
      [{ report_user: '1' }, '不能投诉自己'],
      [{ report_selected_id: 99 }, '请选择违规类型'],
      [{ img: [] }, '请上传相关图片'],
      [{ img: ['/uploads/seed/avatar-3.svg'] }, '截图无效，请重新上传'],
      [{ img: ['/uploads/nothing.png'] }, '截图无效，请重新上传'],
      [{ img: [...img, ...img] }, '最多上传3张截图'],
    ]
    for (const [change, msg] of refusals) expect(await svc.post('/api/user/reportUser', { ...body, ...change }, token), msg).toMatchObject({ code: 0, msg })

    expect(await svc.post('/api/user/reportUser', body, token)).toMatchObject({ code: 200, msg: '投诉已提交，我们会尽快处理' })
    const { reports } = (await svc.app.inject({ method: 'GET', url: '/__control/reports' })).json()
    // Exactly one report means that none of the seven refusals was filed. The id sent as the
    // string '2' comes back as the number 2.
    expect(reports).toEqual([expect.objectContaining({ user_id: 1, report_user: 2, report_selected_id: 3, desc: '反复发广告', img })])
    expect(await svc.post('/api/user/reportUser', body)).toMatchObject({ code: 401 })
  })
})

// Asked without a token, so the agreement can be read before signing in. The hooks at the top of
// the file apply here too, although the test stands outside the groups.
it('serves the deletion agreement as page 24', async () => {
  expect((await svc.post('/api/page/view', { id: 24 })).data.title).toBe('注销协议')
})
