// Verification: the entries list, the ID-card check, reward gifts and the face check; control routes in test mode.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, queryOf, text } from '../helpers.ts'
import type { Member } from '../seed.ts'
import { sniffUpload } from '../sniff.ts'
import { ENTRY_NAMES, REWARDS, type EntryName, type FaceScript } from '../verification.ts'
import { readUpload } from './tool.ts'

/**
 * The cast widens the list so that `includes` accepts any value. As a type guard it also lets
 * `every(isEntryName)` narrow a whole array to `EntryName[]`.
 */
const isEntryName = (v: unknown): v is EntryName => (ENTRY_NAMES as readonly unknown[]).includes(v)

/** A refusal of the face-check result, with the `data` {code, msg} the app reads. */
const faceRefusal = (code: number, msg: string) => fail(0, msg, { code, msg })

/**
 * True only for text that parses to a plain JSON object. `null` and arrays also have typeof
 * "object", so both are ruled out separately: `{"a":1}` passes, while `[]`, `null`, `3` and
 * malformed text give false.
 */
function isJsonRecord(textValue: string): boolean {
  try {
    const v: unknown = JSON.parse(textValue)
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  } catch {
    return false
  }
}

export function registerVerificationRoutes(app: FastifyInstance): void {
  const { store } = app.svc
  // A function rather than a stored reference, so each request uses the object
  // `store.verification` holds at that moment.
  const v = () => store.verification

  // Another member's entries are public (profile badges); without a known `user_id` the member's own.
  app.post('/api/auth/lists', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const wanted = store.members.get(num(bodyOf(req).user_id)) ?? me
    return ok(v().entries(wanted))
  })

  app.post('/api/auth/certification_info', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    if (num(bodyOf(req).types) !== 1) return fail(0, '参数错误')
    const record = v().certifications.get(me.id)
    // A member without a record still gets a success, with null as data. The spread makes a
    // shallow copy, so changing the answer's top-level fields leaves the stored record alone.
    return ok(record ? { ...record } : null)
  })

  app.post('/api/auth/certification', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const b = bodyOf(req)
    if (num(b.types) !== 1) return fail(0, '参数错误')
    const front = text(b.image_front)
    const behind = text(b.image_behind)
    if (!front || !behind) return fail(0, '请上传身份证正反面照片')
    // Only pictures this service stored from an upload count.
    if (![front, behind].every((p) => store.files.get(p)?.uploaded)) return fail(0, '证件照片无效，请重新上传')
    v().submit(me, front, behind)
    return ok(null, '提交成功，请等待审核')
  })

  app.post('/api/gift_bag_give_config/get_give_gift', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    // A type without an entry in `REWARDS` yields undefined and is refused, so the mapping below
    // always has a list.
    const rewards = REWARDS[num(bodyOf(req).type)]
    if (!rewards) return fail(0, '参数错误')
    // `num` is renamed to `count` because the helper `num` is already in scope. A reward whose
    // gift is not among `store.chat.gifts` is dropped from the rows instead of failing the
    // request.
    const rows = rewards.flatMap(({ gift, num: count }) => {
      const g = store.chat.gifts.find((x) => x.id === gift)
      return g ? [{ id: g.id, name: g.name, price: g.price, preview: g.preview, num: count }] : []
    })
    return ok(rows)
  })

  // The reference photo in "image_ref1" and the device's `metaInfo` (a JSON text) start a face check.
  app.post('/api/Aliauth/initFaceVerify', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    // Runs after the token check, so a caller without a login is turned away before the upload is
    // read.
    const up = await readUpload(req, store.uploadCaps.request)
    if ('error' in up) return up.error
    const photo = up.files.find((f) => f.field === 'image_ref1')
    if (!photo) return fail(0, '请上传人脸照片')
    // For the kind "image" the result rests on the leading bytes alone: a PNG sent as
    // "application/octet-stream" passes, plain text sent as "image/png" does not.
    if (!sniffUpload('image', photo.data, photo.mimetype)) return fail(0, '只能上传图片（PNG、JPEG、GIF、WebP）')
    const meta = text(up.fields.metaInfo)
    if (!meta) return fail(0, '缺少设备信息')
    if (!isJsonRecord(meta)) return fail(0, '设备信息格式错误')
    // Only the member id goes on to `startFace`; the photo and `metaInfo` act as preconditions.
    return ok(v().startFace(me.id))
  })

  app.post('/api/Aliauth/describeFaceVerify', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const certifyId = text(bodyOf(req).certifyId)
    if (!certifyId) return faceRefusal(400, '缺少认证编号')
    const answer = v().askFace(me, certifyId)
    // An answer with `kind` carries no result yet: "pending" becomes 201, any other kind 404.
    // Without `kind` it is an outcome, read through `passed` below.
    if ('kind' in answer) return answer.kind === 'pending' ? faceRefusal(201, '认证结果查询中') : faceRefusal(404, '认证记录不存在')
    return answer.passed ? ok(null, answer.msg) : faceRefusal(answer.code, answer.msg)
  })

  if (app.svc.testMode) registerVerificationControl(app)
}

function registerVerificationControl(app: FastifyInstance): void {
  const { store } = app.svc

  function findMember(b: Record<string, unknown>): Member | undefined {
    // A phone takes precedence: when one is given, `id` is not consulted, even if no member has
    // that phone.
    if (text(b.phone)) return store.memberByPhone(text(b.phone))
    return store.members.get(num(b.id))
  }

  app.get('/__control/verification', async (req, reply) => {
    const m = findMember(queryOf(req))
    if (!m) return reply.code(404).send({ error: 'no such member' })
    return { entries: store.verification.entries(m), certification: store.verification.certifications.get(m.id) ?? null }
  })

  // `{id or phone, entries?: {name: status}, omit?: [names], reject?: reason}`.
  app.post('/__control/verification', async (req, reply) => {
    const b = bodyOf(req)
    const m = findMember(b)
    if (!m) return reply.code(404).send({ error: 'no such member' })
    // Anything but an object counts as no entries. A non-empty array gets through here but fails
    // the name check, because its keys are "0", "1" and so on.
    const entries = b.entries && typeof b.entries === 'object' ? (b.entries as Record<string, unknown>) : {}
    if (!Object.keys(entries).every(isEntryName)) return reply.code(400).send({ error: `entries are named ${ENTRY_NAMES.join(', ')}` })
    store.verification.setEntries(m, Object.fromEntries(Object.entries(entries).map(([k, s]) => [k, num(s)])))
    if (Array.isArray(b.omit)) {
      if (!b.omit.every(isEntryName)) return reply.code(400).send({ error: `omit names one of ${ENTRY_NAMES.join(', ')}` })
      store.verification.omit(m.id, b.omit)
    }
    // Being present is enough to reject; an empty reason falls back to the default text. It runs
    // last, so it acts on the state that `entries` and `omit` have left.
    if (b.reject !== undefined) store.verification.reject(m, text(b.reject) || '照片不清晰，请重新上传')
    return { entries: store.verification.entries(m), certification: store.verification.certifications.get(m.id) ?? null }
  })

  // `{id or phone, pending?, passed?: true} | {…, pending?, code, msg}`: how the member's next face checks answer.
  app.post('/__control/face-script', async (req, reply) => {
    const b = bodyOf(req)
    const m = findMember(b)
    if (!m) return reply.code(404).send({ error: 'no such member' })
    // Fractions, negatives and non-numbers become 0: 3 stays 3, while -1 and 2.5 give 0.
    const pending = Number.isInteger(num(b.pending)) && num(b.pending) >= 0 ? num(b.pending) : 0
    const code = num(b.code)
    let script: FaceScript
    // A finite `code` alone selects the failing outcome; `passed` in the body is not read.
    if (Number.isFinite(code)) script = { pending, outcome: { passed: false, code, msg: text(b.msg) || '认证失败' } }
    else script = { pending, outcome: { passed: true, msg: text(b.msg) || '认证成功' } }
    // Replaces any script set earlier for this member.
    store.verification.faceScripts.set(m.id, script)
    return script
  })
}
