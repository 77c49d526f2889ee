// The member directory of the home list: generated members beside the demo ones, where everyone lives,
// how popular they are, their voice introductions, who greeted whom, and the home banner.
import { avatarSvg, type Member, type StoredFile } from './seed.ts'

/** Latitude and longitude of the demo cities' centres. */
export const CITY_CENTRES: Record<string, [number, number]> = {
  上海: [31.2304, 121.4737],
  北京: [39.9042, 116.4074],
  杭州: [30.2741, 120.1551],
  深圳: [22.5431, 114.0579],
  成都: [30.5728, 104.0668],
  广州: [23.1291, 113.2644],
  南京: [32.0603, 118.7969],
  武汉: [30.5928, 114.3055],
  重庆: [29.563, 106.5516],
  西安: [34.3416, 108.9398],
  苏州: [31.2989, 120.5853],
  长沙: [28.2282, 112.9388],
}
const CITIES = Object.keys(CITY_CENTRES)

/** Voice introductions the seed makes: path and length in seconds. */
export const VOICE_CLIPS = [
  { path: '/uploads/seed/intro-1.wav', seconds: 3, notes: [523, 659, 784] },
  { path: '/uploads/seed/intro-2.wav', seconds: 5, notes: [440, 554, 659, 554, 440] },
  { path: '/uploads/seed/intro-3.wav', seconds: 8, notes: [392, 494, 587, 494, 392, 587, 784, 587] },
] as const

/** The first generated member's id; demo members are 1–12. */
export const FIRST_GENERATED_ID = 13

type Row = [name: string, sex: '男' | '女', age: number, city: string, stature: number, occupation: string, slogan: string, hot: number, voice: number]

// Popularity (`hot`) decides the order of "推荐"; the demo members score 90 down to 68 by id. `voice`: the
// clip index + 1, 0 for none.
// prettier-ignore
const ROWS: Row[] = [
  ['阿杰', '男', 23, '广州', 176, '大学生', '周末一起打球', 95, 1],
  ['糖糖不吃糖', '女', 22, '深圳', 160, '主播', '爱笑的女孩运气不会太差', 87, 0],
  ['陆子昂', '男', 24, '广州', 180, '程序员', '会修电脑的那种', 64, 2],
  ['沐沐', '女', 27, '上海', 165, '设计师', '喜欢猫和咖啡', 61, 0],
  ['何以琛', '男', 29, '北京', 182, '律师', '认真对待每一段缘分', 59, 0],
  ['小橙子', '女', 20, '成都', 158, '学生', '火锅和串串都可以', 85, 3],
  ['黄嘉豪', '男', 21, '广州', 174, '健身教练', '带你一起练', 57, 1],
  ['宋雨桐', '女', 26, '杭州', 166, '教师', '想找个人一起看书', 55, 0],
  ['吴彦青', '男', 32, '深圳', 178, '产品经理', '工作之余喜欢徒步', 53, 0],
  ['夏沫', '女', 24, '南京', 163, '护士', '温柔且坚定', 81, 2],
  ['梁思远', '男', 25, '广州', 172, '销售', '爱吃早茶', 51, 0],
  ['七七', '女', 23, '重庆', 161, '主播', '山城的妹子很直爽', 49, 0],
  ['郑浩宇', '男', 35, '武汉', 175, '医生', '希望遇见对的人', 47, 0],
  ['林夕', '女', 28, '苏州', 164, '会计', '喜欢安静的生活', 45, 3],
  ['罗一鸣', '男', 19, '广州', 178, '学生', '刚来广州读书', 43, 0],
  ['叶子', '女', 30, '西安', 167, '摄影师', '带你去看城墙', 41, 0],
  ['唐少杰', '男', 27, '长沙', 173, '厨师', '我做的小龙虾一绝', 39, 1],
  ['米粒', '女', 21, '广州', 159, '学生', '一起去逛街吧', 37, 0],
  ['许嘉诚', '男', 38, '上海', 177, '工程师', '成熟稳重', 35, 0],
  ['温暖', '女', 25, '北京', 162, '编辑', '文字和旅行', 33, 2],
  ['欧阳明', '男', 22, '深圳', 179, '程序员', '打游戏吗', 31, 0],
  ['小雪', '女', 33, '杭州', 165, '公务员', '简单就好', 29, 0],
  ['邓子健', '男', 30, '成都', 176, '摄影师', '拍照技术还不错', 27, 3],
  ['苏苏', '女', 19, '武汉', 157, '学生', '热干面续命', 25, 0],
  ['钟文轩', '男', 40, '南京', 174, '教师', '喜欢历史', 23, 0],
  ['若曦', '女', 29, '广州', 166, '设计师', '珠江边散步', 21, 1],
  ['蔡文博', '男', 26, '重庆', 181, '销售', '爱开车兜风', 19, 0],
  ['安琪', '女', 24, '上海', 168, '模特', '做自己就好', 17, 0],
  ['冯俊杰', '男', 31, '西安', 172, '公务员', '带你吃肉夹馍', 15, 2],
  ['小鱼儿', '女', 22, '长沙', 160, '主播', '每天都要元气满满', 13, 0],
  ['彭嘉俊', '男', 24, '深圳', 177, '健身教练', '自律即自由', 12, 0],
  ['丁香', '女', 35, '北京', 163, '医生', '救死扶伤也需要被爱', 11, 0],
  ['谢宇航', '男', 28, '苏州', 180, '工程师', '园林爱好者', 10, 3],
  ['暖暖', '女', 26, '成都', 161, '护士', '熊猫同款懒散', 9, 0],
  ['邹明轩', '男', 34, '杭州', 175, '创业者', '一起去西湖骑行', 8, 0],
  ['曼曼', '女', 20, '重庆', 158, '学生', '喜欢吃辣', 7, 1],
  ['陈子豪', '男', 18, '广州', 171, '学生', '刚成年，想交朋友', 6, 0],
  ['柚子', '女', 27, '南京', 165, '会计', '喜欢做饭', 5, 0],
  ['韩磊', '男', 37, '武汉', 179, '律师', '理性又浪漫', 4, 0],
  ['诗涵', '女', 23, '西安', 162, '舞蹈老师', '跳舞的人最快乐', 3, 2],
]

const DEMO_HOT = (id: number) => 92 - id * 2

/** Where a member is: the centre of the city, moved a little by the id (about 10 km at most). */
export function positionOf(m: Member): [number, number] {
  const [lat, lng] = CITY_CENTRES[String(m.city).replace(/市$/, '')] ?? CITY_CENTRES['北京']!
  return [lat + (((m.id * 37) % 17) - 8) / 100, lng + (((m.id * 53) % 19) - 9) / 100]
}

/** Great-circle distance in km. */
export function distanceKm([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

export const generatedAvatarPath = (id: number) => `/uploads/seed/avatar-${id}.svg`

function member(id: number, row: Row): Member {
  const [name, sex, age, city, stature, occupation, slogan, hot, voice] = row
  const clip = voice ? VOICE_CLIPS[voice - 1] : undefined
  return {
    id,
    name,
    sex,
    age,
    city,
    // Outside the demo range 13800000001–13800000012.
    phone: String(13700000000 + id),
    head_portrait: generatedAvatarPath(id),
    head_100: generatedAvatarPath(id),
    stature,
    weight: '',
    occupation,
    slogan,
    self_slogan: slogan,
    volley: 0,
    score: 0,
    noble_grade: 0,
    noble_time: 0,
    is_identity_authentication: id % 3 === 0 ? 2 : 0,
    realname_auth: 0,
    send_code: `TD${String(id).padStart(4, '0')}`,
    zhifuname: '',
    zhifucount: '',
    wxcount: '',
    inviter_id: 0,
    online: 0,
    hot,
    voice: clip?.path ?? '',
    voice_time: clip?.seconds ?? 0,
  }
}

/** The generated members of the seed, ids from 13. */
export function generatedMembers(): Member[] {
  return ROWS.map((row, i) => member(FIRST_GENERATED_ID + i, row))
}

// prettier-ignore
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
// prettier-ignore
const GIVEN = ['子涵', '欣怡', '梓萱', '一诺', '浩宇', '宇轩', '思远', '雨桐', '俊杰', '佳怡', '晨曦', '明哲', '诗琪', '嘉懿', '若彤', '天佑', '可馨', '文博', '梦琪', '皓轩']
// prettier-ignore
const JOBS = ['程序员', '设计师', '教师', '护士', '销售', '会计', '学生', '医生', '工程师', '摄影师', '厨师', '律师', '主播', '公务员', '健身教练']
// prettier-ignore
const SLOGANS = ['想认识有趣的人', '周末一起出去走走', '喜欢音乐和电影', '慢慢来，比较快', '一起去旅行吧', '简单就好', '爱笑的人运气不会太差', '认真生活']

/**
 * `count` more members, ids from `firstId`, popular below every seeded one (for long lists). The same
 * ids always give the same members.
 */
export function moreMembers(firstId: number, count: number): Member[] {
  let s = firstId * 2654435761
  const next = (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s % n
  }
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    const sex = next(2) ? '男' : '女'
    const row: Row = [
      `${SURNAMES[next(SURNAMES.length)]}${GIVEN[next(GIVEN.length)]}${id}`,
      sex,
      18 + next(23),
      CITIES[next(CITIES.length)]!,
      sex === '男' ? 168 + next(18) : 155 + next(15),
      JOBS[next(JOBS.length)]!,
      SLOGANS[next(SLOGANS.length)]!,
      next(100) / 100,
      next(3) === 0 ? 1 + next(3) : 0,
    ]
    return member(id, row)
  })
}

/** How popular a member is; members without a score of their own rank by their id. */
export function hotOf(m: Member): number {
  return typeof m.hot === 'number' ? m.hot : DEMO_HOT(m.id)
}

/** A voice clip: notes of a short tune, 8 kHz 8-bit mono, each note fading in and out. */
export function toneWav(seconds: number, notes: readonly number[]): Buffer {
  const rate = 8000
  const samples = rate * seconds
  const b = Buffer.alloc(44 + samples)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  const per = Math.floor(samples / notes.length)
  for (let i = 0; i < samples; i++) {
    const n = Math.min(notes.length - 1, Math.floor(i / per))
    const t = (i % per) / per
    const envelope = Math.sin(Math.PI * t) * 0.5
    b[44 + i] = Math.round(128 + 127 * envelope * Math.sin((2 * Math.PI * notes[n]! * i) / rate))
  }
  return b
}

/** One banner picture: a gradient card with a headline and a line under it. */
function slideSvg(title: string, line: string, from: string, to: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="750" height="240" rx="24" fill="url(#g)"/>' +
    '<circle cx="640" cy="60" r="90" fill="#fff" opacity=".12"/><circle cx="700" cy="200" r="60" fill="#fff" opacity=".1"/>' +
    `<text x="48" y="110" font-size="52" font-weight="bold" font-family="sans-serif" fill="#fff">${title}</text>` +
    `<text x="48" y="170" font-size="30" font-family="sans-serif" fill="#fff" opacity=".92">${line}</text>` +
    '</svg>'
  )
}

export interface Slide {
  img: string
  url: string
  content: string
}

/** The home banner (`tid` 1): a web address, a page of the app, and one that leads nowhere. */
export const HOME_SLIDES: Slide[] = [
  { img: '/uploads/seed/slide-1.svg', url: 'https://www.example.com/activity/spring', content: '春日交友季' },
  { img: '/uploads/seed/slide-2.svg', url: '/pages/my/vip/index', content: '开通会员' },
  { img: '/uploads/seed/slide-3.svg', url: '', content: '真人认证' },
]

/** Avatars of the generated members, the voice clips and the banner pictures. */
export function directoryFiles(members: Member[]): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  for (const m of members) files.set(generatedAvatarPath(m.id), { contentType: 'image/svg+xml', data: Buffer.from(avatarSvg(m.name, m.id)) })
  for (const c of VOICE_CLIPS) files.set(c.path, { contentType: 'audio/wav', data: toneWav(c.seconds, c.notes) })
  const pictures = [
    slideSvg('春日交友季', '遇见同城的TA，一起去踏青', '#f36f8f', '#9b59b6'),
    slideSvg('开通会员', '筛选、群发招呼，尊享特权', '#6c5ce7', '#2d98da'),
    slideSvg('真人认证', '认证后更受欢迎，交友更安心', '#ff7f50', '#e8505b'),
  ]
  HOME_SLIDES.forEach((s, i) => files.set(s.img, { contentType: 'image/svg+xml', data: Buffer.from(pictures[i]!) }))
  return files
}

/** Who greeted whom ("戳一下"), so each viewer's list shows `dashan`. */
export class Greetings {
  private edges = new Set<string>()
  add(from: number, to: number): void {
    this.edges.add(`${from}>${to}`)
  }
  has(from: number, to: number): boolean {
    return this.edges.has(`${from}>${to}`)
  }
}

/** Member 1 has greeted members 4 and 15 already. */
export function seedGreetings(): Greetings {
  const g = new Greetings()
  g.add(1, 4)
  g.add(1, 15)
  return g
}
