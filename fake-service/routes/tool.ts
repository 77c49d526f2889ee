// Tool API: web config, SMS codes, uploads; and the files the service serves back.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { EXT_BY_TYPE, sniffUpload, type UploadKind } from '../sniff.ts'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, ok, PHONE_RE, requestHost, text, type Envelope } from '../helpers.ts'

/**
 * Answers the app's configuration and SMS code requests, takes picture and media uploads, and
 * serves the stored files and the app package. An upload passes through takeUpload, which reads
 * the body, picks the files of the expected field, checks them and only then stores them. The
 * stored files live in memory in store.files, keyed by the path that is returned to the client and
 * later requested under /uploads/. Refusals travel back as ready envelopes, which the routes
 * return unchanged.
 */
export const MAX_FILE_BYTES = 10 * 1024 * 1024
/**
 * Used here for the wording of the refusal; the multipart parser is what counts the files and
 * raises the error.
 */
export const MAX_FILES_PER_REQUEST = 20

/**
 * The mimetype is what the client claims. The type a file is stored and served with comes from
 * sniffUpload instead.
 */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

/**
 * Callers tell the two shapes apart with 'error' in up, so a successful result must never gain a
 * key of that name.
 */
type UploadResult = { files: UploadedFile[]; fields: Record<string, string> } | { error: Envelope }

const NO_FILE = () => fail(0, '请选择文件')
const NOT_A_PICTURE = () => fail(0, '只能上传图片（PNG、JPEG、GIF、WebP）')
const NOT_MEDIA = () => fail(0, '只能上传音频或视频文件')

/** Reads a multipart body into memory; a file above the size limit, or a request above its cap, refuses the whole request. */
export async function readUpload(req: FastifyRequest, requestCap: number): Promise<UploadResult> {
  if (!req.isMultipart()) return { error: NO_FILE() }
  const files: UploadedFile[] = []
  const fields: Record<string, string> = {}
  let total = 0
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer()
        total += data.length
        if (total > requestCap) return { error: fail(0, `单次上传不能超过${Math.floor(requestCap / 1024 / 1024)}MB`) }
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { error: fail(0, '文件不能超过10MB') }
    if (code === 'FST_FILES_LIMIT') return { error: fail(0, `单次最多上传${MAX_FILES_PER_REQUEST}个文件`) }
    // Any other failure to read the parts is a body cut short or malformed: the sender's fault.
    return { error: fail(400, '上传内容不完整') }
  }
  if (req.logEntry) {
    req.logEntry.body = { ...fields }
    req.logEntry.files = files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length }))
  }
  return { files: files.filter((f) => f.data.length > 0), fields }
}

export function registerToolRoutes(app: FastifyInstance): void {
  const { store, log } = app.svc

  /** Checks every file against its kind; the detected types in order, or the refusal. */
  function checkAll(kind: UploadKind, files: UploadedFile[]): { types: string[] } | { error: Envelope } {
    // Stays in step with files by index; takeUpload relies on that to pair each file with its
    // type.
    const types: string[] = []
    for (const f of files) {
      const type = sniffUpload(kind, f.data, f.mimetype)
      if (!type) return { error: kind === 'image' ? NOT_A_PICTURE() : NOT_MEDIA() }
      types.push(type)
    }
    return { types }
  }

  /** Keeps the file under a name of our own and gives its stored path; the oldest uploads go once the total cap is passed. */
  function storeFile(file: UploadedFile, type: string): string {
    // The name is 24 random hex digits plus an extension chosen by the detected type; the client's
    // filename plays no part.
    const path = `/uploads/${randomBytes(12).toString('hex')}.${EXT_BY_TYPE[type] ?? 'bin'}`
    store.files.set(path, { contentType: type, data: file.data, uploaded: true })
    let total = 0
    for (const f of store.files.values()) if (f.uploaded) total += f.data.length
    // A Map iterates in insertion order, so the oldest uploads come first. With a cap of 100 and
    // uploads of 40, 50 and a new 30, the total of 120 drops to 80 once the 40 is deleted, and the
    // loop stops.
    for (const [p, f] of store.files) {
      if (total <= store.uploadCaps.total) break
      // Files not marked as uploaded are neither counted nor removed, and the file just stored
      // stays even if it exceeds the cap alone.
      if (!f.uploaded || p === path) continue
      store.files.delete(p)
      total -= f.data.length
    }
    return path
  }

  /** Reads an upload request and checks its files: the files in the field(s) `pick` chose, with their types. */
  async function takeUpload(req: FastifyRequest, kind: UploadKind, pick: (files: UploadedFile[]) => UploadedFile[]) {
    const up = await readUpload(req, store.uploadCaps.request)
    if ('error' in up) return up
    const files = pick(up.files)
    if (files.length === 0) return { error: NO_FILE() }
    const checked = checkAll(kind, files)
    if ('error' in checked) return checked
    // Storing starts only after the whole batch has passed, so one bad file means none are kept.
    return { paths: files.map((f, i) => storeFile(f, checked.types[i]!)) }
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
    // null means the number asked again too soon; no code is logged then.
    const code = store.newSmsCode(phone)
    if (code === null) return fail(0, '验证码发送过于频繁，请稍后再试')
    log(`SMS code for ${phone}: ${code}`)
    return { code: 200, msg: '验证码已发送', data: null }
  })

  app.post('/api/Tool/imagesUpload', async (req) => {
    const up = await takeUpload(req, 'image', (files) => files.filter((f) => f.field === 'image').slice(0, 1))
    if ('error' in up) return up.error
    return ok({ image: up.paths[0] }, '上传成功')
  })

  app.post('/api/Tool/imagesUploads', async (req) => {
    // Keeps the fields image[0], image[1] and so on, ordered by number. Sorted as text, image[10]
    // would come before image[2].
    const indexed = (files: UploadedFile[]) =>
      files
        .map((f) => ({ f, i: /^image\[(\d+)\]$/.exec(f.field)?.[1] }))
        .filter((x): x is { f: UploadedFile; i: string } => x.i !== undefined)
        .sort((a, b) => Number(a.i) - Number(b.i))
        .map(({ f }) => f)
    const up = await takeUpload(req, 'image', indexed)
    if ('error' in up) return up.error
    return ok({ images: up.paths, thumbs1: [...up.paths] }, '上传成功')
  })

  app.post('/api/Tool/videoUpload', async (req) => {
    // Checked before the body is read, so a stranger's video is never loaded into memory.
    if (!memberFromToken(req)) return NEED_LOGIN()
    const up = await takeUpload(req, 'media', (files) => files.filter((f) => f.field === 'video').slice(0, 1))
    if ('error' in up) return up.error
    return ok({ image: up.paths[0] }, '上传成功')
  })

  app.get('/uploads/*', async (req, reply) => {
    const raw = req.url.split('?')[0] ?? ''
    let path = raw
    try {
      // decodeURI throws on a malformed escape; the lookup then uses the undecoded path.
      path = decodeURI(raw)
    } catch {
      // keep the raw path
    }
    const file = store.files.get(path)
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    return reply.header('content-type', file.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(file.data)
  })

  // The Android package that the update check downloads.
  app.get('/downloads/tandrel-latest.apk', async (_req, reply) => {
    // Tests set this status through /__control/download.
    if (store.downloadStatus !== 200) return reply.code(store.downloadStatus).send(fail(store.downloadStatus, '文件不存在'))
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="tandrel-latest.apk"')
      .send(APK_BYTES)
  })
}

/** A small stand-in package: a zip header followed by filler. */
const APK_BYTES = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from('tandrel stand-in package 1.0.0\n'), Buffer.alloc(1024, 0)])
