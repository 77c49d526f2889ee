// Tool API: web config, SMS codes, uploads; and the files the service serves back.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, ok, PHONE_RE, requestHost, text, type Envelope } from '../helpers.ts'

export const MAX_FILE_BYTES = 10 * 1024 * 1024

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/amr': 'amr',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}
const TYPE_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
}

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

type UploadResult = { files: UploadedFile[]; fields: Record<string, string> } | { error: Envelope }

const NO_FILE = () => fail(0, '请选择文件')

/** Reads a multipart body into memory; files above the size limit refuse the whole request. */
async function readUpload(req: FastifyRequest): Promise<UploadResult> {
  if (!req.isMultipart()) return { error: NO_FILE() }
  const files: UploadedFile[] = []
  const fields: Record<string, string> = {}
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
  } catch (e) {
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return { error: fail(0, '文件不能超过10MB') }
    throw e
  }
  if (req.logEntry) {
    req.logEntry.body = { ...fields }
    req.logEntry.files = files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length }))
  }
  return { files: files.filter((f) => f.data.length > 0), fields }
}

function extensionOf(file: UploadedFile): string {
  const byType = EXT_BY_TYPE[file.mimetype.toLowerCase()]
  if (byType) return byType
  const m = /\.([a-z0-9]{1,8})$/i.exec(file.filename)
  return m?.[1] ? m[1].toLowerCase() : 'bin'
}

export function registerToolRoutes(app: FastifyInstance): void {
  const { store, log } = app.svc

  /** Keeps the file and gives its stored path. */
  function storeFile(file: UploadedFile): string {
    const ext = extensionOf(file)
    const path = `/uploads/${randomBytes(12).toString('hex')}.${ext}`
    const declared = file.mimetype && file.mimetype !== 'application/octet-stream' ? file.mimetype : ''
    store.files.set(path, { contentType: declared || TYPE_BY_EXT[ext] || 'application/octet-stream', data: file.data })
    return path
  }

  app.post('/api/users/config', async (req) =>
    ok({
      socket_url: `ws://${requestHost(req)}/ws`,
      socket_prefix: 'tandrel_',
      app_name: 'Tandrel',
      request_scheme: '',
      Bucket: '',
      Endpoint: '',
      page_yhxy: 1,
      page_yszc: 2,
      page_hyfwxy: 3,
      page_czxy: 4,
      page_txxy: 5,
      page_ptgf: 6,
      min_withdraw_amount: 50,
      fencheng_chat_consume: 0.1,
      kefu_wechat: 'tandrel_kefu',
      intimate_min: 10,
    }),
  )

  app.post('/api/code/sms', async (req) => {
    const phone = text(bodyOf(req).phone)
    if (!PHONE_RE.test(phone)) return fail(0, '手机号格式不正确')
    const code = store.newSmsCode(phone)
    if (code === null) return fail(0, '验证码发送过于频繁，请稍后再试')
    log(`SMS code for ${phone}: ${code}`)
    return { code: 200, msg: '验证码已发送', data: null }
  })

  app.post('/api/Tool/imagesUpload', async (req) => {
    const up = await readUpload(req)
    if ('error' in up) return up.error
    const file = up.files.find((f) => f.field === 'image')
    if (!file) return NO_FILE()
    return ok({ image: storeFile(file) }, '上传成功')
  })

  app.post('/api/Tool/imagesUploads', async (req) => {
    const up = await readUpload(req)
    if ('error' in up) return up.error
    const indexed = up.files
      .map((f) => ({ f, i: /^image\[(\d+)\]$/.exec(f.field)?.[1] }))
      .filter((x): x is { f: UploadedFile; i: string } => x.i !== undefined)
      .sort((a, b) => Number(a.i) - Number(b.i))
    if (indexed.length === 0) return NO_FILE()
    const images = indexed.map(({ f }) => storeFile(f))
    return ok({ images, thumbs1: [...images] }, '上传成功')
  })

  app.post('/api/Tool/videoUpload', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    const up = await readUpload(req)
    if ('error' in up) return up.error
    const file = up.files.find((f) => f.field === 'video')
    if (!file) return NO_FILE()
    return ok({ image: storeFile(file) }, '上传成功')
  })

  app.get('/uploads/*', async (req, reply) => {
    const raw = req.url.split('?')[0] ?? ''
    let path = raw
    try {
      path = decodeURI(raw)
    } catch {
      // keep the raw path
    }
    const file = store.files.get(path)
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    return reply.header('content-type', file.contentType).header('cache-control', 'no-cache').send(file.data)
  })

  // The Android package that the update check downloads.
  app.get('/downloads/tandrel-latest.apk', async (_req, reply) => {
    if (store.downloadStatus !== 200) return reply.code(store.downloadStatus).send(fail(store.downloadStatus, '文件不存在'))
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="tandrel-latest.apk"')
      .send(APK_BYTES)
  })
}

/** A small stand-in package: a zip header followed by filler. */
const APK_BYTES = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('tandrel stand-in package 1.0.0\n'), Buffer.alloc(1024, 0)])
