// The profile save: only the fields a body carries change. A new voice signature waits for review;
// the reading texts of the voice signature page.
import type { FastifyInstance } from 'fastify'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, text } from '../helpers.ts'
import type { Member } from '../seed.ts'
import { NAME_MAX } from './user.ts'

/** The choice fields hold one of these texts, or nothing. */
export const CHOICES: Record<string, readonly string[]> = {
  emotion: ['单身', '恋爱中', '离异', '丧偶', '已婚', '保密'],
  education_background: ['初中', '中专', '高中', '大专', '本科', '双学士', '硕士', '博士'],
  monthly_salary: ['5万以下', '5万~10万', '10万~20万', '20万~30万', '30~50万', '50万~100万', '100万以上'],
  live_status: ['住自己买的房', '租房自住', '与人合租', '住宿舍', '与父母住'],
  is_car_purchase: ['已购车(豪华型)', '已购车(中型)', '已购车(经济型)', '暂未购车'],
  is_house_purchase: ['已购房', '暂未购房', '计划购房'],
}

/** Free text fields and their longest length (characters). */
const TEXTS: Record<string, number> = { through_membership: 20, city: 20, stature: 5, weight: 5, occupation: 20, slogan: 100, school_of_graduation: 30 }

/** The longest voice signature, seconds. */
export const VOICE_MAX_S = 600

export const SLOGANS: Record<number, string> = {
  1: '大家好，我是一个热爱生活的人。周末喜欢去爬山、看电影，偶尔也会自己下厨做几道拿手菜。希望在这里遇见一个聊得来的你，一起分享生活里的小美好。',
  2: '嗨，很高兴认识你！我平时喜欢旅行和拍照，总想把路上的风景都装进相机里。我相信真诚是最好的开始，如果你也喜欢简单快乐的日子，就来和我打个招呼吧。',
}

function validBirthday(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** The changes a save body asks for, or the refusal's text. */
function changesOf(b: Record<string, unknown>, isUploaded: (path: string) => boolean): Record<string, unknown> | string {
  const out: Record<string, unknown> = {}
  if ('name' in b) {
    const name = text(b.name).trim()
    if (!name) return '请输入昵称'
    if ([...name].length > NAME_MAX) return `昵称不能超过${NAME_MAX}个字`
    out.name = name
  }
  if ('birthday' in b) {
    const birthday = text(b.birthday)
    if (birthday && !validBirthday(birthday)) return '生日格式不正确'
    out.birthday = birthday
  }
  for (const [field, options] of Object.entries(CHOICES)) {
    if (!(field in b)) continue
    const v = text(b[field])
    if (v && !options.includes(v)) return '参数错误'
    out[field] = v
  }
  for (const [field, max] of Object.entries(TEXTS)) {
    if (!(field in b)) continue
    const v = text(b[field]).trim()
    if ([...v].length > max) return '内容过长'
    out[field] = v
  }
  if ('voice' in b || 'voice_time' in b) {
    const voice = text(b.voice)
    const seconds = num(b.voice_time)
    if (!voice || !isUploaded(voice)) return '请先上传语音'
    if (!Number.isInteger(seconds) || seconds < 1 || seconds > VOICE_MAX_S) return '语音时长不正确'
    Object.assign(out, { voice, voice_time: seconds, voice_auth: 1 })
  }
  return out
}

export function registerProfileEditRoutes(app: FastifyInstance): void {
  const { store } = app.svc
  /** Member → the voice signature a pending one replaces, put back when the review rejects it. */
  const formerVoices = new WeakMap<Member, { voice: unknown; voice_time: unknown }>()

  // A phone change (a body with `code`) is answered by the account routes before this one.
  app.post('/api/user/editInfo', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const changes = changesOf(bodyOf(req), (p) => store.files.get(p)?.uploaded === true)
    if (typeof changes === 'string') return fail(0, changes)
    if ('voice' in changes && me.voice_auth !== 1) formerVoices.set(me, { voice: me.voice ?? '', voice_time: me.voice_time ?? 0 })
    Object.assign(me, changes)
    return ok(null, '修改成功')
  })

  app.post('/api/Tpl/slogan', async (req) => {
    if (!memberFromToken(req)) return NEED_LOGIN()
    const content = SLOGANS[num(bodyOf(req).types)]
    return content ? ok({ content }) : fail(0, '参数错误')
  })

  if (!app.svc.testMode) return
  /** `{member, pass}`: ends the review of the member's voice signature, passed (2) or rejected (3, the former one back). */
  app.post('/__control/profile/voice-review', async (req, reply) => {
    const b = bodyOf(req)
    const m = store.members.get(num(b.member))
    if (!m || m.voice_auth !== 1) return reply.code(400).send({ error: 'no voice signature waits for review' })
    const pass = b.pass === true || text(b.pass) === '1' || text(b.pass) === 'true'
    const former = formerVoices.get(m)
    formerVoices.delete(m)
    if (pass) m.voice_auth = 2
    else Object.assign(m, former ?? { voice: '', voice_time: 0 }, { voice_auth: 3 })
    return { member: m.id, passed: pass }
  })
}
