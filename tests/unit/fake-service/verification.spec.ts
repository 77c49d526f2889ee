// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * Each test starts a new service and signs in member 2, who begins with no ID-card submission and
 * no face check. Tests act through the public routes with token2, and use the control routes to
 * set states or to read the member record behind them. The token has to be taken after the start,
 * as it belongs to that one service.
 */
let svc: TestService
let token2: string
beforeEach(async () => {
  svc = await startService()
  token2 = await svc.signIn('13800000002')
})
afterEach(async () => {
  await svc.app.close()
})

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.from('face')])
/**
 * Returns the HTTP status beside the body, because the control routes report bad input with a real
 * 400, while the public routes put their code in the envelope.
 */
const control = async (method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
  const res = await svc.app.inject({ method, url: `/__control/${url}`, payload })
  return { status: res.statusCode, body: res.json() }
}
/**
 * Turns the list into a name-to-status object, so comparisons ignore the order but toEqual still
 * notices a left-out entry.
 */
const statuses = (entries: { name: string; status: number }[]) => Object.fromEntries(entries.map((e) => [e.name, e.status]))

/**
 * Works without a token and returns the stored path, which is the form the ID-card submission
 * expects for its pictures.
 */
async function uploadPicture(): Promise<string> {
  const { payload, headers } = await multipart([['image', new Blob([PNG], { type: 'image/png' }), 'card.png']])
  const res = await svc.app.inject({ method: 'POST', url: '/api/Tool/imagesUpload?thumb=1&water=1', payload, headers })
  return res.json().data.image
}

async function initFace(parts: Parameters<typeof multipart>[0], token = token2) {
  const { payload, headers } = await multipart(parts)
  // The form field travels as a plain part beside the file.
  return (await svc.app.inject({ method: 'POST', url: '/api/Aliauth/initFaceVerify', payload, headers: { ...headers, token } })).json()
}

/**
 * A null meta or a false file leaves that part out altogether, instead of sending it empty, so
 * each missing part can be tested alone.
 */
async function initFaceWith(meta: string | null, file = true, token = token2) {
  const form = new FormData()
  if (meta !== null) form.append('metaInfo', meta)
  if (file) form.append('image_ref1', new Blob([PNG], { type: 'image/png' }), 'face.png')
  // The Request only encodes the form and is not sent to its address. Body and content-type must
  // come from the same object, since the header names the boundary used in the body.
  const req = new Request('http://local/', { method: 'POST', body: form })
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/Aliauth/initFaceVerify',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '', token },
  })
  return res.json()
}

const META = JSON.stringify({ userAgent: 'test', screen: '375x812' })

describe('verification entries', () => {
  it('derives the entries from the member record; control sets, leaves out and rejects', async () => {
    // In these entries 0 means nothing submitted, 1 under review, 2 passed and 3 rejected, as the
    // later steps show.
    expect((await svc.post('/api/auth/lists', { user_id: 2 }, token2)).data).toEqual([
      { name: 'real_auth', status: 0 },
      { name: 'name_auth', status: 0 },
      { name: 'phone_auth', status: 2 },
      { name: 'car_auth', status: 0 },
    ])
    // Another member's entries are readable (profile badges).
    expect(statuses((await svc.post('/api/auth/lists', { user_id: 1 }, token2)).data)).toMatchObject({ real_auth: 2, name_auth: 2 })

    // Entries not named keep their state: name_auth stays 0, while phone_auth disappears from the
    // list instead of becoming 0.
    expect((await control('POST', 'verification', { id: 2, entries: { real_auth: 1, car_auth: 2 }, omit: ['phone_auth'] })).status).toBe(200)
    expect(statuses((await svc.post('/api/auth/lists', {}, token2)).data)).toEqual({ real_auth: 1, name_auth: 0, car_auth: 2 })
    // Setting real_auth also changes the member record, so the two cannot disagree.
    expect((await control('GET', 'member?id=2')).body.is_identity_authentication).toBe(1)

    await control('POST', 'verification', { id: 2, reject: '照片模糊，请重新拍摄' })
    expect(statuses((await svc.post('/api/auth/lists', {}, token2)).data).name_auth).toBe(3)
    // The submission uses another scale than the entry list: 0 is under review, 1 passed and -1
    // rejected, where the list has 1, 2 and 3. The same rejection therefore reads 3 above and -1
    // here.
    expect((await svc.post('/api/auth/certification_info', { types: 1 }, token2)).data).toMatchObject({ status: -1, reason: '照片模糊，请重新拍摄' })

    // An unknown entry name is refused with HTTP 400.
    expect((await control('POST', 'verification', { id: 2, entries: { face: 2 } })).status).toBe(400)
    expect((await svc.post('/api/auth/lists', {})).code).toBe(401)
  })

  it('has no control routes outside test mode', async () => {
    // This second service is closed by the test itself, since afterEach closes only the shared
    // one.
    const plain = await startService(false)
    expect((await plain.app.inject({ method: 'POST', url: '/__control/face-script', payload: { id: 2 } })).json().code).toBe(404)
    await plain.app.close()
  })
})

describe('ID-card check', () => {
  it('seeds submissions from the ID-card states: under review, passed and rejected ones with their pictures', async () => {
    const info = async (phone: string) => (await svc.post('/api/auth/certification_info', { types: 1 }, await svc.signIn(phone))).data
    // A member who never submitted gets null, not an object with an empty status.
    expect(await info('13800000002')).toBeNull()
    const review = await info('13800000003')
    expect(review).toMatchObject({ status: 0, reason: '' })
    expect((await svc.app.inject({ method: 'GET', url: review.image_front })).headers['content-type']).toBe('image/svg+xml')
    expect(await info('13800000001')).toMatchObject({ status: 1 })
    expect(await info('13800000006')).toMatchObject({ status: -1, reason: '身份证信息与本人不符' })
  })

  it('takes only two uploaded pictures; a submission puts the check under review', async () => {
    const front = await uploadPicture()
    const behind = await uploadPicture()
    // The rows cover a missing back side, a path that exists but was not uploaded, and a wrong
    // type with two good pictures. The last one shows that good pictures do not make up for a
    // wrong type.
    const cases: [Record<string, unknown>, string][] = [
      [{ types: 1, image_front: front }, '请上传身份证正反面照片'],
      [{ types: 1, image_front: front, image_behind: '/uploads/seed/avatar-1.svg' }, '证件照片无效，请重新上传'],
      [{ types: 2, image_front: front, image_behind: behind }, '参数错误'],
    ]
    for (const [body, msg] of cases) expect(await svc.post('/api/auth/certification', body, token2)).toMatchObject({ code: 0, msg })

    expect(await svc.post('/api/auth/certification', { types: 1, image_front: front, image_behind: behind }, token2)).toMatchObject({
      code: 200,
      msg: '提交成功，请等待审核',
    })
    expect((await svc.post('/api/auth/certification_info', { types: 1 }, token2)).data).toEqual({ status: 0, reason: '', image_front: front, image_behind: behind })
    expect(statuses((await svc.post('/api/auth/lists', {}, token2)).data).name_auth).toBe(1)
    // The submission shows in three places: the info answer has 0, while the entry list and the
    // member record both have 1.
    expect((await control('GET', 'member?id=2')).body.realname_auth).toBe(1)
  })

  it('lists two reward gifts for the ID card and three for the face check, each with its count', async () => {
    const one = (await svc.post('/api/gift_bag_give_config/get_give_gift', { type: 1 }, token2)).data
    expect(one).toEqual([
      { id: 1, name: '玫瑰', price: 10, preview: '/uploads/seed/gift-1.svg', num: 5 },
      { id: 3, name: '爱心', price: 66, preview: '/uploads/seed/gift-3.svg', num: 2 },
    ])
    expect((await svc.post('/api/gift_bag_give_config/get_give_gift', { type: 2 }, token2)).data.map((g: { num: number }) => g.num)).toEqual([3, 1, 2])
    expect((await svc.post('/api/gift_bag_give_config/get_give_gift', { type: 3 }, token2)).msg).toBe('参数错误')
  })
})

describe('face check', () => {
  it('starts only with the photo in "image_ref1" and a JSON metaInfo', async () => {
    expect(await initFaceWith(META, false)).toMatchObject({ code: 0, msg: '请上传人脸照片' })
    expect(await initFaceWith(null)).toMatchObject({ code: 0, msg: '缺少设备信息' })
    expect(await initFaceWith('not json')).toMatchObject({ code: 0, msg: '设备信息格式错误' })
    expect(await initFace([['image_ref1', new Blob(['plain text'], { type: 'image/png' }), 'face.png']])).toMatchObject({ code: 0 })
    const started = await initFaceWith(META)
    expect(started.code).toBe(200)
    expect(started.data).toMatch(/^sha[0-9a-f]{32}$/)
    // The refused attempts above went to the same path and were logged too, so the last entry is
    // the one that belongs to the accepted start.
    const [logged] = (await control('GET', 'requests?path=/api/Aliauth/initFaceVerify')).body.requests.slice(-1)
    // The log separates text fields from files: the photo is missing from the body and appears
    // under files. metaInfo stays the exact string that was sent, not a parsed object.
    expect(logged.body).toEqual({ metaInfo: META })
    expect(logged.files.map((f: { field: string }) => f.field)).toEqual(['image_ref1'])
  })

  it('answers pending once, then passed by default; the member then counts as verified', async () => {
    const id = (await initFaceWith(META)).data
    // While the check is pending, the envelope has code 0 and the real state is the 201 inside
    // data. A caller that looks only at the outer code would take it for a failure.
    expect(await svc.post('/api/Aliauth/describeFaceVerify', { certifyId: id }, token2)).toMatchObject({ code: 0, data: { code: 201 } })
    expect(await svc.post('/api/Aliauth/describeFaceVerify', { certifyId: id }, token2)).toMatchObject({ code: 200, msg: '认证成功' })
    expect((await control('GET', 'member?id=2')).body.is_identity_authentication).toBe(2)
    expect(statuses((await svc.post('/api/auth/lists', {}, token2)).data).real_auth).toBe(2)
  })

  it("follows the member's script for each new check; another member's id is unknown", async () => {
    await control('POST', 'face-script', { id: 2, pending: 2, code: 300, msg: '人脸比对不通过' })
    // Two rounds show that the script is not used up and that each new check counts its own
    // pending answers from the start.
    for (let run = 0; run < 2; run++) {
      const id = (await initFaceWith(META)).data
      const codes = []
      for (let i = 0; i < 4; i++) codes.push((await svc.post('/api/Aliauth/describeFaceVerify', { certifyId: id }, token2)).data.code)
      // With pending set to 2, the first two questions get 201 and the third gets the scripted
      // 300. The fourth repeats it, so a finished check keeps its result.
      expect(codes).toEqual([201, 201, 300, 300])
    }
    const id = (await initFaceWith(META)).data
    const other = await svc.signIn('13800000003')
    // The id is real but belongs to member 2, and member 3 gets the answer for a record that does
    // not exist.
    expect(await svc.post('/api/Aliauth/describeFaceVerify', { certifyId: id }, other)).toMatchObject({ code: 0, data: { code: 404, msg: '认证记录不存在' } })
    // Neither the failed checks nor the one still open changed the member record.
    expect((await control('GET', 'member?id=2')).body.is_identity_authentication).toBe(0)
  })
})
