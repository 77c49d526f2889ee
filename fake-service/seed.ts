// Demo members and generated pictures that every fresh state starts from.

/** The fields every member has. */
export interface MemberFields {
  id: number
  name: string
  sex: '男' | '女'
  age: number
  city: string
  phone: string
  head_portrait: string
  head_100: string
  stature: number | string
  weight: number | string
  occupation: string
  slogan: string
  self_slogan: string
  /** Coins. */
  volley: number
  /** Points. */
  score: number
  noble_grade: number
  /** End of the membership grade, unix seconds. */
  noble_time: number
  /** Face check: 0 none, 1 under review, 2 passed, 3 rejected. */
  is_identity_authentication: number
  /** ID-card check, same values. */
  realname_auth: number
  send_code: string
  zhifuname: string
  zhifucount: string
  wxcount: string
  /** Id of the member whose invite code was used at registration, 0 for none. */
  inviter_id: number
  /** 1 while the app reports itself in front. */
  online: number
}

/** One member as the service keeps it; control can merge further fields in. */
export type Member = MemberFields & { [field: string]: unknown }

export interface StoredFile {
  contentType: string
  data: Buffer
  /** Sent by a member (seed files are not): counted against the upload cap, evicted oldest first. */
  uploaded?: boolean
}

const DAY = 86400

type SeedRow = Omit<MemberFields, 'id' | 'phone' | 'head_portrait' | 'head_100' | 'send_code' | 'inviter_id' | 'online' | 'noble_time'> & {
  /** Membership end relative to the seed time in days; 0 means no end time. */
  noble_days: number
}

// prettier-ignore
const rows: SeedRow[] = [
  // Member 1: a woman with both checks passed (face 2, ID card 2) and an active black-gold grade.
  { name: '林小夏', sex: '女', age: 24, city: '上海', stature: 165, weight: 48, occupation: '设计师', slogan: '喜欢旅行和拍照', self_slogan: '想认识有趣的人', volley: 1200, score: 3500, noble_grade: 2, noble_days: 30, is_identity_authentication: 2, realname_auth: 2, zhifuname: '林小夏', zhifucount: 'linxiaoxia@example.com', wxcount: 'wx_linxiaoxia' },
  // Member 2: a man with no check at all (face 0, ID card 0), no grade, no withdrawal account.
  { name: '陈默', sex: '男', age: 28, city: '北京', stature: 178, weight: 70, occupation: '程序员', slogan: '话不多，但很真诚', self_slogan: '周末一起去爬山吧', volley: 50, score: 0, noble_grade: 0, noble_days: 0, is_identity_authentication: 0, realname_auth: 0, zhifuname: '', zhifucount: '', wxcount: '' },
  { name: '苏晚晴', sex: '女', age: 22, city: '杭州', stature: 162, weight: 45, occupation: '学生', slogan: '奶茶续命中', self_slogan: '一起看西湖的日落', volley: 300, score: 800, noble_grade: 0, noble_days: 0, is_identity_authentication: 2, realname_auth: 1, zhifuname: '', zhifucount: '', wxcount: 'wx_suwanqing' },
  { name: '王浩然', sex: '男', age: 31, city: '深圳', stature: 181, weight: 75, occupation: '产品经理', slogan: '认真生活', self_slogan: '找一个能聊到深夜的人', volley: 5000, score: 120, noble_grade: 1, noble_days: 90, is_identity_authentication: 2, realname_auth: 2, zhifuname: '王浩然', zhifucount: '13800000004', wxcount: '' },
  { name: '小鹿乱撞', sex: '女', age: 26, city: '成都', stature: 160, weight: 47, occupation: '护士', slogan: '爱吃火锅', self_slogan: '温柔的人会被温柔以待', volley: 0, score: 2200, noble_grade: 0, noble_days: 0, is_identity_authentication: 1, realname_auth: 0, zhifuname: '', zhifucount: '', wxcount: '' },
  { name: '李子轩', sex: '男', age: 27, city: '广州', stature: 175, weight: 68, occupation: '健身教练', slogan: '自律给我自由', self_slogan: '一起撸铁吗', volley: 80, score: 0, noble_grade: 0, noble_days: 0, is_identity_authentication: 3, realname_auth: 3, zhifuname: '', zhifucount: '', wxcount: '' },
  { name: '安然', sex: '女', age: 29, city: '南京', stature: 168, weight: 52, occupation: '教师', slogan: '书和咖啡', self_slogan: '慢慢来，比较快', volley: 660, score: 4100, noble_grade: 1, noble_days: 15, is_identity_authentication: 2, realname_auth: 3, zhifuname: '安然', zhifucount: 'anran@example.com', wxcount: '' },
  { name: '张一帆', sex: '男', age: 33, city: '武汉', stature: 172, weight: 72, occupation: '律师', slogan: '热干面爱好者', self_slogan: '希望遇见对的人', volley: 150, score: 30, noble_grade: 0, noble_days: 0, is_identity_authentication: 0, realname_auth: 2, zhifuname: '', zhifucount: '', wxcount: '' },
  // Grade 1 that ran out yesterday: the effective grade is 0.
  { name: '甜甜圈', sex: '女', age: 21, city: '重庆', stature: 158, weight: 44, occupation: '主播', slogan: '每天都要开心', self_slogan: '来聊天呀', volley: 20, score: 9800, noble_grade: 1, noble_days: -1, is_identity_authentication: 2, realname_auth: 0, zhifuname: '甜甜', zhifucount: 'tiantian@example.com', wxcount: 'wx_tiantian' },
  { name: '赵天宇', sex: '男', age: 35, city: '西安', stature: 176, weight: 78, occupation: '摄影师', slogan: '用镜头记录生活', self_slogan: '带你去看大雁塔', volley: 900, score: 0, noble_grade: 0, noble_days: 0, is_identity_authentication: 1, realname_auth: 1, zhifuname: '', zhifucount: '', wxcount: '' },
  { name: '蓝莓酱', sex: '女', age: 25, city: '苏州', stature: 163, weight: 50, occupation: '会计', slogan: '园林和评弹', self_slogan: '想找个人一起散步', volley: 400, score: 1500, noble_grade: 0, noble_days: 0, is_identity_authentication: 0, realname_auth: 1, zhifuname: '', zhifucount: '', wxcount: '' },
  // Grade 2 that ran out a week ago.
  { name: '周子墨', sex: '男', age: 30, city: '长沙', stature: 180, weight: 73, occupation: '厨师', slogan: '会做饭的男人', self_slogan: '请你吃臭豆腐', volley: 2500, score: 60, noble_grade: 2, noble_days: -7, is_identity_authentication: 2, realname_auth: 2, zhifuname: '', zhifucount: '', wxcount: '' },
]

/** Nicknames that registration proposes (those not taken by a member). */
// prettier-ignore
export const NICKNAMES = [
  '星河漫步', '半夏微凉', '清风徐来', '橘子汽水', '晚风知意', '柠檬不萌', '南风知我意', '一只小熊',
  '云朵棉花糖', '海盐芝士', '山有木兮', '温柔半两', '月亮邮递员', '桃桃乌龙', '浅笑安然', '夏天的风',
  '北岛以北', '糖果屋', '栀子花开', '听雨的猫',
]

const PALETTE = ['#f36f8f', '#4f8ef7', '#f7a541', '#36b37e', '#9b59b6', '#e8505b', '#17a2b8', '#ff7f50', '#6c5ce7', '#20bf6b', '#fd79a8', '#2d98da']

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A 200×200 avatar: a coloured circle with the first character of the name. */
export function avatarSvg(name: string, colourIndex: number): string {
  const colour = PALETTE[colourIndex % PALETTE.length] ?? '#999'
  const initial = escapeXml(Array.from(name)[0] ?? '?')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
    `<text x="100" y="100" dy=".35em" text-anchor="middle" font-size="96" font-family="sans-serif" fill="#fff">${initial}</text>` +
    '</svg>'
  )
}

const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">' +
  '<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#f36f8f"/><stop offset="1" stop-color="#6c5ce7"/></linearGradient></defs>' +
  '<rect width="600" height="200" rx="16" fill="url(#g)"/>' +
  '<text x="300" y="100" dy=".35em" text-anchor="middle" font-size="56" font-family="sans-serif" fill="#fff">Tandrel</text>' +
  '</svg>'

export const PAGE_PICTURE = '/uploads/seed/page-banner.svg'

export const seedAvatarPath = (id: number) => `/uploads/seed/avatar-${id}.svg`

export const inviteCode = (id: number) => `TD${String(id).padStart(4, '0')}`

export const phoneOf = (id: number) => String(13800000000 + id)

/** The demo members, with membership ends relative to `nowSeconds`. */
export function seedMembers(nowSeconds: number): Member[] {
  return rows.map(({ noble_days, ...row }, i) => {
    const id = i + 1
    return {
      ...row,
      id,
      phone: phoneOf(id),
      head_portrait: seedAvatarPath(id),
      head_100: seedAvatarPath(id),
      noble_time: noble_days === 0 ? 0 : nowSeconds + noble_days * DAY,
      send_code: inviteCode(id),
      inviter_id: 0,
      online: 0,
      // Today's fate is offered to these members.
      zhaohu: id === 2 || id === 5 ? 1 : 0,
    }
  })
}

/** The pictures served from the start: one avatar per demo member and the page picture. */
export function seedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  rows.forEach((row, i) => {
    files.set(seedAvatarPath(i + 1), { contentType: 'image/svg+xml', data: Buffer.from(avatarSvg(row.name, i)) })
  })
  files.set(PAGE_PICTURE, { contentType: 'image/svg+xml', data: Buffer.from(BANNER_SVG) })
  return files
}
