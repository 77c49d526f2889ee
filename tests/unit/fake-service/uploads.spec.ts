// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { multipart, startService, type TestService } from './helpers.ts'

/**
 * Each test gets its own service, because uploads, sign-ins and changed size caps all live in its
 * store. A test usually builds a multipart body from chosen bytes, posts it through upload, then
 * passes the returned path to fetchFile to see what was really stored. Refused uploads are judged
 * by the envelope's code and message, and often by an unchanged file count.
 */
let svc: TestService
beforeEach(async () => {
  svc = await startService()
})
afterEach(async () => {
  await svc.app.close()
})

/**
 * Sixteen bytes that open with the PNG signature and hold no pixels. That is enough here, since
 * the service judges a file by its first bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
// First bytes of real files of each kind, followed by a filler.
const bytes = (hex: string, rest = 'body') => Buffer.concat([Buffer.from(hex.replace(/ /g, ''), 'hex'), Buffer.from(rest)])
/**
 * latin1 writes one byte for each character, so an escape such as \x04 in MP3 becomes exactly that
 * byte.
 */
const ascii = (text: string, rest = 'body') => Buffer.from(text + rest, 'latin1')
const JPEG = bytes('ffd8ffe0')
const WEBM = bytes('1a45dfa3 9f4286810142f7810142f2')
const MP3 = ascii('ID3\x04\x00')
const blob = (content: Buffer | string, type: string) => new Blob([content], { type })

/**
 * Encodes the parts anew on each call, so a test may send the same parts twice. Refusals also
 * arrive with HTTP status 200; the outcome is in the code of the returned envelope, which the
 * caller must check.
 */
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
    const parts = ([10, 2, 0, 1] as const).map((i) => [`image[${i}]`, blob(bytes('ffd8ffe0', `picture ${i}`), 'image/jpeg'), `p${i}.jpg`] as [string, Blob, string])
    const res = await upload('/api/Tool/imagesUploads?thumb=1&water=1&user_id=3', parts)
    expect(res.code).toBe(200)
    // Although thumb=1 is sent, the thumbnails are the same paths as the pictures.
    expect(res.data.thumbs1).toEqual(res.data.images)
    // Cuts off the four JPEG bytes in front, which leaves the text "picture N". Promise.all keeps
    // the order of the paths, so the bodies show the order of the answer.
    const bodies = await Promise.all(res.data.images.map(async (p: string) => (await fetchFile(p)).rawPayload.subarray(4).toString()))
    expect(bodies).toEqual(['picture 0', 'picture 1', 'picture 2', 'picture 10'])
    const [logged] = (await svc.app.inject({ method: 'GET', url: '/__control/requests?path=/api/Tool/imagesUploads' })).json().requests
    expect(logged.query).toEqual({ thumb: '1', water: '1', user_id: '3' })
    // The request log keeps the order of sending; only the answer is sorted by index.
    expect(logged.files.map((f: { field: string }) => f.field)).toEqual(['image[10]', 'image[2]', 'image[0]', 'image[1]'])
  })

  it('stores a sound recording for a signed-in member only', async () => {
    const parts: Parameters<typeof multipart>[0] = [['video', blob(MP3, 'audio/mpeg'), 'voice.mp3']]
    expect(await upload('/api/Tool/videoUpload', parts)).toMatchObject({ code: 401, msg: '请先登录' })
    const token = await svc.signIn('13800000001')
    const res = await upload('/api/Tool/videoUpload', parts, token)
    // The path of a sound also comes back under data.image, as it does for a picture.
    expect(res.data.image).toMatch(/\.mp3$/)
    const served = await fetchFile(res.data.image)
    expect(served.headers['content-type']).toBe('audio/mpeg')
    expect(served.rawPayload.equals(MP3)).toBe(true)
  })

  it.each([
    ['/api/Tool/imagesUpload', 'video'],
    ['/api/Tool/imagesUploads', 'image'],
    ['/api/Tool/videoUpload', 'image'],
  ])('%s refuses a request without its file field', async (url, wrongField) => {
    // The sound route checks the sign-in, so without a token its row would get the 401 answer
    // instead of the missing-file message.
    const token = await svc.signIn('13800000002')
    expect(await upload(url, [[wrongField, blob(PNG, 'image/png'), 'x.png']], token)).toEqual({ code: 0, msg: '请选择文件', data: null })
    // A text value does not count as a file, even under the name "image".
    const plain = await svc.post(url, { image: 'x' }, token)
    expect(plain).toMatchObject({ code: 0, msg: '请选择文件' })
  })

  it('refuses a file above 10 MB and stores nothing', async () => {
    const before = svc.app.svc.store.files.size
    // The filler brings the file to 10485761 bytes, one above the limit. The second upload below
    // has exactly 10485760 bytes and passes, so the limit itself is still allowed.
    const res = await upload('/api/Tool/imagesUpload', [['image', blob(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 1 - PNG.length)]), 'image/png'), 'big.png']])
    expect(res).toMatchObject({ code: 0, msg: '文件不能超过10MB' })
    expect(svc.app.svc.store.files.size).toBe(before)
    const fits = await upload('/api/Tool/imagesUpload', [['image', blob(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)]), 'image/png'), 'ok.png']])
    expect(fits.code).toBe(200)
  })

  it('answers 404 for a file that was never stored', async () => {
    expect((await fetchFile('/uploads/nothing.png')).statusCode).toBe(404)
  })

  it('serves what it stores with the type it detected and nosniff, under a name of its own', async () => {
    // The claimed type and the file name both disagree with the bytes. The bytes win: the stored
    // file gets a .png ending and is served as image/png.
    const res = await upload('/api/Tool/imagesUpload', [['image', blob(PNG, 'image/gif'), 'avatar.html']])
    expect(res.data.image).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    const served = await fetchFile(res.data.image)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  const HTML = '<html><script>parent.localStorage.token</script></html>'
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'
  // Each row carries a label or name that fits a picture while its content is not an accepted one,
  // so a check of the label alone would let it through. The cut JPEG has too few bytes to be
  // recognised.
  it.each([
    ['HTML claimed as PNG', blob(HTML, 'image/png'), 'a.png'],
    ['SVG', blob(SVG, 'image/svg+xml'), 'a.svg'],
    ['a sound', blob(MP3, 'image/jpeg'), 'a.jpg'],
    ['a picture cut to its first two bytes', blob(Buffer.from('ffd8', 'hex'), 'image/jpeg'), 'a.jpg'],
  ])('an "image" field refuses %s with a clear message and stores nothing', async (_name, content, filename) => {
    const before = svc.app.svc.store.files.size
    const res = await upload('/api/Tool/imagesUpload', [['image', content, filename]])
    expect(res).toEqual({ code: 0, msg: '只能上传图片（PNG、JPEG、GIF、WebP）', data: null })
    // The good picture goes first on purpose. If files were stored one by one while being checked,
    // it would stay behind and the count below would grow; one bad file must refuse the whole
    // request.
    const many = await upload('/api/Tool/imagesUploads', [
      ['image[0]', blob(PNG, 'image/png'), 'ok.png'],
      ['image[1]', content, filename],
    ])
    expect(many.msg).toBe('只能上传图片（PNG、JPEG、GIF、WebP）')
    expect(svc.app.svc.store.files.size).toBe(before)
  })

  // WebP and WAV both start with RIFF and a four-byte size, so the tag at offset 8 has to tell
  // them apart. The empty filler after RIFF keeps that tag in its place.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['WebP', Buffer.concat([ascii('RIFF', ''), Buffer.from([4, 0, 0, 0]), ascii('WEBPVP8 ')]), 'image/webp'],
  ])('an "image" field takes %s', async (_name, data, type) => {
    // The neutral type and the name without an ending leave only the bytes to identify the format.
    const res = await upload('/api/Tool/imagesUpload', [['image', blob(data, 'application/octet-stream'), 'x']])
    expect((await fetchFile(res.data.image)).headers['content-type']).toBe(type)
  })

  // The two webm rows have identical bytes, so there the claimed type decides between sound and
  // film, and its codecs part is dropped when serving. For the ftyp files the brand after that
  // word decides: "M4A " is served as audio/mp4 even with no claimed type.
  it.each([
    ['a recorder clip (webm/opus)', WEBM, 'audio/webm;codecs=opus', 'audio/webm', 'webm'],
    ['a webm film', WEBM, 'video/webm', 'video/webm', 'webm'],
    ['an mp4 film', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), ascii('ftypisom')]), 'video/mp4', 'video/mp4', 'mp4'],
    ['an m4a clip', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), ascii('ftypM4A ')]), '', 'audio/mp4', 'm4a'],
    ['a wav clip', Buffer.concat([ascii('RIFF', ''), Buffer.from([4, 0, 0, 0]), ascii('WAVEfmt ')]), 'audio/wav', 'audio/wav', 'wav'],
    ['an ogg clip', ascii('OggS'), 'audio/ogg', 'audio/ogg', 'ogg'],
    ['an AMR clip', ascii('#!AMR\n'), 'audio/amr', 'audio/amr', 'amr'],
    ['an AAC clip', bytes('fff15080'), 'audio/aac', 'audio/aac', 'aac'],
  ])('a "video" field takes %s', async (_name, data, claimed, served, ext) => {
    const token = await svc.signIn('13800000003')
    const res = await upload('/api/Tool/videoUpload', [['video', blob(data, claimed), 'clip']], token)
    expect(res.data.image).toMatch(new RegExp(`\\.${ext}$`))
    const file = await fetchFile(res.data.image)
    expect([file.headers['content-type'], file.headers['x-content-type-options']]).toEqual([served, 'nosniff'])
  })

  // One row is a known format of the wrong kind and the other is no media format; both get the
  // same message despite the film type they claim.
  it.each([
    ['a picture', PNG, 'video/mp4'],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), 'video/webm'],
  ])('a "video" field refuses %s', async (_name, data, claimed) => {
    const token = await svc.signIn('13800000003')
    expect(await upload('/api/Tool/videoUpload', [['video', blob(data, claimed), 'clip']], token)).toEqual({ code: 0, msg: '只能上传音频或视频文件', data: null })
  })

  it('caps a request and the total; the oldest uploads make room and seed files stay', async () => {
    const store = svc.app.svc.store
    // Small caps make the limits cheap to reach. Two pictures of 2000 bytes exceed the 3000 for
    // one request, while a single one fits.
    store.uploadCaps = { request: 3000, total: 5000 }
    const picture = (fill: number) => blob(Buffer.concat([PNG, Buffer.alloc(2000 - PNG.length, fill)]), 'image/png')
    const refused = await upload(
      '/api/Tool/imagesUploads',
      [0, 1].map((i) => [`image[${i}]`, picture(i), 'p.png'] as [string, Blob, string]),
    )
    expect(refused).toMatchObject({ code: 0, msg: expect.stringMatching(/^单次上传不能超过/) })

    const seeds = [...store.files.keys()]
    const paths: string[] = []
    // Uploads run one after another, since their order decides which is oldest. The third would
    // bring the uploads to 6000 bytes, above 5000, so the first is dropped; the fourth pushes out
    // the second in the same way.
    for (let i = 0; i < 4; i++) paths.push((await upload('/api/Tool/imagesUpload', [['image', picture(i), 'p.png']])).data.image)
    const status = await Promise.all(paths.map(async (p) => (await fetchFile(p)).statusCode))
    expect(status).toEqual([404, 404, 200, 200])
    for (const seed of seeds) expect(store.files.has(seed)).toBe(true)
  })

  it('refuses more files in one request than it takes', async () => {
    // One file more than the 20 allowed, each so small that size cannot be the reason for the
    // refusal.
    const parts = Array.from({ length: 21 }, (_, i) => [`image[${i}]`, blob(PNG, 'image/png'), 'p.png'] as [string, Blob, string])
    expect(await upload('/api/Tool/imagesUploads', parts)).toMatchObject({ code: 0, msg: '单次最多上传20个文件' })
  })
})

describe('gift animation files', () => {
  it('serves the files the gift lists name, and nothing outside their folder', async () => {
    // If no gift had a path, String would give "undefined" and the pattern below would fail the
    // test.
    const path = String(svc.app.svc.store.chat.gifts.find((g) => g.svga_path)?.svga_path)
    expect(path).toMatch(/^\/static\/svga\/gift-\d\.svga$/)
    const res = await fetchFile(path)
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.length).toBeGreaterThan(100)
    // The first name fits the pattern but has no file. The others hide the slash as %2f, so the
    // climb out of the folder appears only after decoding.
    for (const bad of ['/static/svga/gift-6.svga', '/static/svga/..%2f..%2fpackage.json', '/static/svga/%2e%2e%2fREADME.md']) {
      expect((await fetchFile(bad)).statusCode, bad).toBe(404)
    }
  })
})

describe('a truncated upload body', () => {
  // The second cut ends right after the last file byte: the first line break followed by two
  // dashes is the closing delimiter, because neither the part headers nor the file bytes contain
  // that sequence.
  it.each([
    ['cut inside the file', (body: Buffer) => body.subarray(0, body.length - 40)],
    ['without its closing boundary', (body: Buffer) => body.subarray(0, body.indexOf('\r\n--', 10))],
  ])('%s is refused with a 400 envelope', async (_what, cut) => {
    const { payload, headers } = await multipart([['image', blob(Buffer.concat([PNG, Buffer.alloc(200, 1)]), 'image/png'), 'a.png']])
    const res = await svc.app.inject({ method: 'POST', url: '/api/Tool/imagesUpload', payload: cut(payload), headers })
    // The 400 is the code inside the envelope; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: '上传内容不完整', data: null })
  })
})
