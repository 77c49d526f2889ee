// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startService, type TestService } from './helpers.ts'

let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(async () => {
  await svc.app.close()
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
const blob = (content: Buffer | string, type: string) => new Blob([content], { type })

async function upload(url: string, parts: Parameters<typeof multipart>[0], token?: string) {
  const { payload, headers } = await multipart(parts)
  const res = await svc.app.inject({ method: 'POST', url, payload, headers: { ...headers, ...(token ? { token } : {}) } })
  expect(res.statusCode).toBe(200)
  return res.json()
}

const fetchFile = (path: string) => svc.app.inject({ method: 'GET', url: path })

describe('uploads', () => {
  it('stores one picture and serves it back with its type', async () => {
    const res = await upload('/api/Tool/imagesUpload?thumb=1&water=1', [['image', blob(PNG, 'image/png'), 'avatar.png']])
    expect(res).toMatchObject({ code: 200, msg: '上传成功' })
    expect(res.data.image).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
    const served = await fetchFile(res.data.image)
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it('keeps the field-index order of several pictures', async () => {
    // Sent out of order and with a two-digit index, which must sort after 2.
    const parts = ([10, 2, 0, 1] as const).map((i) => [`image[${i}]`, blob(`picture ${i}`, 'image/jpeg'), `p${i}.jpg`] as [string, Blob, string])
    const res = await upload('/api/Tool/imagesUploads?thumb=1&water=1&user_id=3', parts)
    expect(res.code).toBe(200)
    expect(res.data.thumbs1).toEqual(res.data.images)
    const bodies = await Promise.all(res.data.images.map(async (p: string) => (await fetchFile(p)).body))
    expect(bodies).toEqual(['picture 0', 'picture 1', 'picture 2', 'picture 10'])
    const [logged] = (await svc.app.inject({ method: 'GET', url: '/__control/requests?path=/api/Tool/imagesUploads' })).json().requests
    expect(logged.query).toEqual({ thumb: '1', water: '1', user_id: '3' })
    expect(logged.files.map((f: { field: string }) => f.field)).toEqual(['image[10]', 'image[2]', 'image[0]', 'image[1]'])
  })

  it('stores a sound recording for a signed-in member only', async () => {
    const parts: Parameters<typeof multipart>[0] = [['video', blob('ID3 sound', 'audio/mpeg'), 'voice.mp3']]
    expect(await upload('/api/Tool/videoUpload', parts)).toMatchObject({ code: 401, msg: '请先登录' })
    const token = await svc.signIn('13800000001')
    const res = await upload('/api/Tool/videoUpload', parts, token)
    expect(res.data.image).toMatch(/\.mp3$/)
    const served = await fetchFile(res.data.image)
    expect(served.headers['content-type']).toBe('audio/mpeg')
    expect(served.body).toBe('ID3 sound')
  })

  it.each([
    ['/api/Tool/imagesUpload', 'video'],
    ['/api/Tool/imagesUploads', 'image'],
    ['/api/Tool/videoUpload', 'image'],
  ])('%s refuses a request without its file field', async (url, wrongField) => {
    const token = await svc.signIn('13800000002')
    expect(await upload(url, [[wrongField, blob(PNG, 'image/png'), 'x.png']], token)).toEqual({ code: 0, msg: '请选择文件', data: null })
    const plain = await svc.post(url, { image: 'x' }, token)
    expect(plain).toMatchObject({ code: 0, msg: '请选择文件' })
  })

  it('refuses a file above 10 MB and stores nothing', async () => {
    const before = svc.app.svc.store.files.size
    const res = await upload('/api/Tool/imagesUpload', [['image', blob(Buffer.alloc(10 * 1024 * 1024 + 1), 'image/png'), 'big.png']])
    expect(res).toMatchObject({ code: 0, msg: '文件不能超过10MB' })
    expect(svc.app.svc.store.files.size).toBe(before)
    const fits = await upload('/api/Tool/imagesUpload', [['image', blob(Buffer.alloc(10 * 1024 * 1024), 'image/png'), 'ok.png']])
    expect(fits.code).toBe(200)
  })

  it('answers 404 for a file that was never stored', async () => {
    expect((await fetchFile('/uploads/nothing.png')).statusCode).toBe(404)
  })
})
