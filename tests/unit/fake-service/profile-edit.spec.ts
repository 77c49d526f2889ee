// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * Each test gets a service of its own here, so edits, uploads and reviews need no reset.
 */
let svc: TestService
let one: string
beforeEach(async () => {
  svc = await startService()
  one = await svc.signIn('13800000001')
})
afterEach(async () => {
  await svc.app.close()
})

/**
 * The default is read at each call, so it is the token of the current test's service.
 */
const info = async (token = one) => (await svc.post('/api/user/info', {}, token)).data as Record<string, unknown>

/**
 * Uploads a short clip as member 1 and returns the path the service stored it under. A save takes
 * a voice only by such a path.
 */
async function uploadVoice(): Promise<string> {
  const { payload, headers } = await multipart([['video', new Blob([Buffer.from('1a45dfa39f4286810142', 'hex')], { type: 'audio/webm' }), 'v.webm']])
  // The multipart headers carry the boundary that the body was built with, so they are spread in
  // and the token is added beside them.
  const res = await svc.app.inject({ method: 'POST', url: '/api/Tool/videoUpload', payload, headers: { ...headers, token: one } })
  return res.json().data.image
}

describe('profile save', () => {
  it('changes only the fields the body carries, and the record answers them', async () => {
    const before = await info()
    // The empty `city` is a value to save, not a missing field: the record answers '' afterwards.
    const r = await svc.post('/api/user/editInfo', { user_id: 1, name: '林夏夏', monthly_salary: '30~50万', birthday: '2028-02-28', city: '' }, one)
    expect(r).toMatchObject({ code: 200, msg: '修改成功' })
    const after = await info()
    expect(after).toMatchObject({ name: '林夏夏', monthly_salary: '30~50万', birthday: '2028-02-28', city: '' })
    // None of these were in the body; a save that filled in missing fields with blanks would fail
    // here.
    for (const f of ['slogan', 'emotion', 'school_of_graduation', 'stature', 'sex', 'voice', 'voice_auth']) expect(after[f]).toEqual(before[f])
  })

  it.each([
    [{ name: '一'.repeat(21) }, '昵称不能超过20个字'],
    [{ name: '  ' }, '请输入昵称'],
    [{ monthly_salary: '30万~50万' }, '参数错误'],
    [{ birthday: '2023-02-29' }, '生日格式不正确'],
    [{ voice: '/uploads/nothing.webm', voice_time: 3 }, '请先上传语音'],
  ])('refuses %o and keeps the record', async (body, msg) => {
    // The whole record is compared afterwards, so a refused save must not have written part of its
    // fields.
    const before = await info()
    expect(await svc.post('/api/user/editInfo', { user_id: 1, ...body }, one)).toMatchObject({ code: 0, msg })
    expect(await info()).toEqual(before)
  })

  it('a new voice signature waits for review; a rejection puts the former one back', async () => {
    const path = await uploadVoice()
    expect((await svc.post('/api/user/editInfo', { user_id: 1, voice: path, voice_time: 3 }, one)).code).toBe(200)
    // The new voice shows at once, with `voice_auth` 1 while it waits; a passed review turns that
    // into 2.
    expect(await info()).toMatchObject({ voice: path, voice_time: 3, voice_auth: 1 })
    const review = (member: number, pass: boolean) => svc.app.inject({ method: 'POST', url: '/__control/profile/voice-review', payload: { member, pass } })
    expect((await review(1, true)).json()).toEqual({ member: 1, passed: true })
    expect(await info()).toMatchObject({ voice: path, voice_auth: 2 })

    // Member 4, despite the name `two`: a member who already has an accepted voice, which the
    // rejection needs as something to return to.
    const two = await svc.signIn('13800000004')
    const seeded = await info(two)
    expect(seeded).toMatchObject({ voice_time: 5, voice_auth: 2 })
    await svc.post('/api/user/editInfo', { user_id: 4, voice: path, voice_time: 9 }, two)
    await review(4, false)
    // Path and length go back together, to 5 seconds and not the 9 just sent, while `voice_auth`
    // becomes 3 to tell of the rejection.
    expect(await info(two)).toMatchObject({ voice: seeded.voice, voice_time: 5, voice_auth: 3 })
    // The rejection ended the review, so a second verdict finds nothing waiting and gets HTTP 400.
    expect((await review(4, true)).statusCode).toBe(400)
  })
})

describe('reading texts', () => {
  it('one text for each `types`, refused for another', async () => {
    // The texts are fetched one after the other, as the second `await` starts only once the first
    // is done.
    const [a, b] = [await svc.post('/api/Tpl/slogan', { types: 1 }, one), await svc.post('/api/Tpl/slogan', { types: 2 }, one)]
    expect(a.data.content).toMatch(/。/)
    expect(b.data.content).not.toBe(a.data.content)
    expect((await svc.post('/api/Tpl/slogan', { types: 3 }, one)).code).toBe(0)
  })
})
