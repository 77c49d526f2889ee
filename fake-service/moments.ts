// Moments: posts of members with up to nine pictures, who liked which, and the pictures the seed makes.
import { deflateSync } from 'node:zlib'
import type { StoredFile } from './seed.ts'

/** One moment as the service keeps it; the author's fields are joined in when it is answered. */
export interface Moment {
  dy_id: number
  /** The author. */
  userid: number
  content: string
  /** The city it was posted in, as the app sent it ("广州市"). */
  citys: string
  /** The city shown beside the time; empty for a member who keeps it to themselves. */
  fabu_city: string
  /** Unix seconds. */
  addtime: number
  masterimg: string[]
  sumbImage: string[]
  comments: number
  thumbsup: number
}

/** A viewer's like of a moment: 1 liked, 2 taken back; absent is 0 (never liked). */
export type LikeState = 1 | 2

export class Moments {
  /** Newest first. */
  list: Moment[] = []
  private likes = new Map<string, LikeState>()

  constructor(seed: Moment[] = [], likes: [viewer: number, dyId: number, state: LikeState][] = []) {
    for (const m of seed) this.add(m)
    for (const [viewer, dyId, state] of likes) this.likes.set(`${viewer}:${dyId}`, state)
  }

  nextId(): number {
    return Math.max(1000, ...this.list.map((m) => m.dy_id)) + 1
  }

  /** Keeps the list newest first (the later id first at the same second). */
  add(m: Moment): void {
    const at = this.list.findIndex((o) => o.addtime < m.addtime || (o.addtime === m.addtime && o.dy_id < m.dy_id))
    if (at < 0) this.list.push(m)
    else this.list.splice(at, 0, m)
  }

  get(dyId: number): Moment | undefined {
    return this.list.find((m) => m.dy_id === dyId)
  }

  likeOf(viewer: number, dyId: number): 0 | LikeState {
    return this.likes.get(`${viewer}:${dyId}`) ?? 0
  }

  /** Likes (1) or takes a like back (2); whether anything changed (liking twice changes nothing). */
  setLike(viewer: number, m: Moment, type: LikeState): boolean {
    const was = this.likeOf(viewer, m.dy_id)
    if ((type === 1) === (was === 1)) return false
    this.likes.set(`${viewer}:${m.dy_id}`, type)
    m.thumbsup = Math.max(0, m.thumbsup + (type === 1 ? 1 : -1))
    return true
  }
}

// Pictures.

const SCENES = [
  ['#87cefa', '#fde2e4', '#ffb347', '#5b8c5a', '#2f5d50'],
  ['#1e3c72', '#2a5298', '#f9f871', '#3b3b58', '#1f1f33'],
  ['#ff9a8b', '#ffd3a5', '#fff1c1', '#c06c84', '#6c5b7b'],
  ['#a1c4fd', '#c2e9fb', '#ffffff', '#74b9ff', '#0984e3'],
  ['#f6d365', '#fda085', '#fff6e0', '#e17055', '#8e4b3a'],
  ['#d4fc79', '#96e6a1', '#fffbe6', '#38a169', '#22543d'],
  ['#fbc2eb', '#a6c1ee', '#fff0f6', '#9b59b6', '#5e3370'],
  ['#30cfd0', '#330867', '#f8f8ff', '#2c3e50', '#10172a'],
] as const

/** A photo-like scene of `n`: sky, sun or moon, two ranges of hills; wide, square or tall by `n`. */
export function sceneSvg(n: number): string {
  const [skyTop, skyLow, sun, near, far] = SCENES[n % SCENES.length]!
  const SIZES: [number, number][] = [
    [800, 600],
    [600, 600],
    [600, 800],
  ]
  const [w, h] = SIZES[n % 3]!
  const sx = (0.2 + ((n * 37) % 60) / 100) * w
  const hill = (base: number, amp: number, phase: number) => {
    const pts: string[] = []
    for (let i = 0; i <= 8; i++) {
      const x = (i / 8) * w
      const y = base + Math.sin(i * 1.3 + phase + n) * amp
      pts.push(`${x.toFixed(0)},${y.toFixed(0)}`)
    }
    return `M0,${h} L${pts.join(' L')} L${w},${h} Z`
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
    `<circle cx="${sx.toFixed(0)}" cy="${(h * 0.3).toFixed(0)}" r="${(Math.min(w, h) * 0.09).toFixed(0)}" fill="${sun}" opacity=".9"/>` +
    `<path d="${hill(h * 0.62, h * 0.06, 0)}" fill="${far}" opacity=".55"/>` +
    `<path d="${hill(h * 0.75, h * 0.05, 2)}" fill="${near}"/>` +
    '</svg>'
  )
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * A real PNG photo stand-in of some tens of KB: a sky-to-ground gradient of scene `n` with film grain
 * (the grain keeps it from compressing to nothing, as a photo would not).
 */
export function photoPng(n: number, size = 320): Buffer {
  const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
  const [top, low, , near] = SCENES[n % SCENES.length]!.map(hex) as number[][]
  let seed = (n + 1) * 2654435761
  const grain = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648
    return (seed >> 16) % 5
  }
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1)
    raw[row] = 0
    const horizon = size * 0.68
    for (let x = 0; x < size; x++) {
      const ground = y > horizon + Math.sin(x / 40 + n) * 18
      const t = y / size
      const g = grain()
      for (let c = 0; c < 3; c++) {
        const base = ground ? near![c]! : top![c]! + (low![c]! - top![c]!) * t
        raw[row + 1 + x * 3 + c] = Math.max(0, Math.min(255, Math.round(base) - 2 + g))
      }
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.writeUInt8(8, 8)
  ihdr.writeUInt8(2, 9)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

let photos: Buffer[] | null = null
/** The bench's photos: a few distinct files, made once per process and shared by every address. */
export function benchPhotos(): Buffer[] {
  photos ??= Array.from({ length: 12 }, (_, n) => photoPng(n))
  return photos
}

export const momentPicturePath = (dyId: number, i: number, thumb = false) => `/uploads/seed/moment-${dyId}-${i + 1}${thumb ? '-s' : ''}.svg`
export const benchPicturePath = (dyId: number, i: number, thumb = false) => `/uploads/bench/moment-${dyId}-${i + 1}${thumb ? '-s' : ''}.png`

/** The picture files of seeded moments: each picture and its thumbnail. */
export function momentFiles(list: Moment[]): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  for (const m of list)
    m.masterimg.forEach((path, i) => {
      const data = Buffer.from(sceneSvg(m.dy_id + i * 3))
      files.set(path, { contentType: 'image/svg+xml', data })
      const thumb = m.sumbImage[i]
      if (thumb) files.set(thumb, { contentType: 'image/svg+xml', data })
    })
  return files
}

// The seed.

/** [author, city posted in, shown city ('' keeps it secret), hours ago, pictures, comments, likes, text]. */
type SeedRow = [userid: number, citys: string, fabu: string, hoursAgo: number, pictures: number, comments: number, thumbsup: number, content: string]

// 35 moments over three weeks: 12 posted in 广州, 8 by members member 1 follows (2, 3, 6, 9, 11), 12 by member 4.
// prettier-ignore
const ROWS: SeedRow[] = [
  [13, '广州市', '广州', 0.3, 9, 6, 25, '周末和朋友去了趟白云山，一路爬到摩星岭，山顶的风太舒服了！拍了好多照片，挑了九张最喜欢的分享给大家。下次谁想一起去可以约我～'],
  [1, '上海市', '上海', 2, 1, 3, 12, '今天的晚霞美到不真实，站在外滩看了半个小时才舍得走。'],
  [6, '广州市', '广州', 5, 4, 2, 8, '练完腿的第二天，走路都在发抖，但是看到体脂秤上的数字，一切都值了！'],
  [9, '重庆市', '重庆', 8, 0, 5, 30, '新的一周，新的开始。今晚八点直播间见，给大家准备了小惊喜哦！'],
  [4, '深圳市', '深圳', 10, 3, 1, 6, '加班到十点，走出公司楼下发现深南大道的灯光还是那么亮。城市不睡，我也不睡。'],
  [30, '广州市', '', 14, 2, 0, 4, '有没有人一起去北京路逛街呀？想买几件夏天的裙子。'],
  [2, '北京市', '北京', 20, 0, 1, 3, '周末去爬了香山，人不少，但是风景真的很好。'],
  [4, '深圳市', '深圳', 26, 1, 0, 2, '大梅沙的海，比想象中更蓝。'],
  [15, '广州市', '广州', 30, 3, 2, 9, '给女朋友装了一台新电脑，配置拉满，她说只用来追剧，哈哈'],
  [3, '杭州市', '杭州', 34, 6, 4, 18, '西湖边的荷花开了，从断桥一路走到苏堤，每一步都是风景。'],
  [4, '深圳市', '', 40, 0, 0, 1, '想找一个能聊到深夜的人，你在吗？'],
  [19, '广州市', '广州', 46, 1, 1, 5, '早上六点半的珠江新城，跑步的人比车还多。'],
  [1, '上海市', '上海', 52, 4, 2, 15, '新买的胶片相机到了！第一卷胶卷献给了武康路的梧桐树。'],
  [4, '深圳市', '深圳', 60, 2, 3, 7, '周末带爸妈去了趟华侨城，他们玩得比我还开心。'],
  [23, '广州市', '广州', 70, 0, 0, 2, '早茶必点：虾饺、凤爪、叉烧包，还有什么推荐的吗？'],
  [11, '苏州市', '苏州', 80, 2, 1, 6, '拙政园的雨天，撑一把油纸伞就是一幅画。'],
  [4, '深圳市', '深圳', 90, 5, 2, 11, '终于把拖了半年的马拉松跑完了，全程四小时十二分，给自己点个赞。'],
  [14, '深圳市', '深圳', 100, 1, 0, 9, '爱笑的女孩运气不会太差，今天抽到了演唱会门票！'],
  [27, '广州市', '广州', 112, 3, 1, 3, '刚来广州读书，有没有学长学姐推荐一下好吃的地方？'],
  [4, '深圳市', '深圳', 124, 0, 1, 2, '做了一个很长的梦，梦见自己回到了大学宿舍。'],
  [6, '广州市', '', 136, 1, 0, 4, '今天的训练计划：深蹲五组，硬拉五组，卧推五组。有没有一起撸铁的？'],
  [38, '广州市', '广州', 150, 4, 3, 14, '傍晚的珠江边散步，风很温柔，晚霞也很温柔。'],
  [4, '深圳市', '深圳', 170, 9, 4, 21, '去了一趟潮汕，牛肉火锅、肠粉、生腌，每一口都是幸福。这九张照片，每一张都是我的推荐！'],
  [12, '长沙市', '长沙', 190, 2, 2, 10, '请你吃臭豆腐，闻着臭吃着香，来长沙一定要试试。'],
  [2, '北京市', '北京', 210, 1, 0, 2, '代码写完了，bug 也修完了，今晚终于可以早点睡。'],
  [4, '深圳市', '深圳', 230, 1, 0, 3, '下雨天适合在家看一部老电影。'],
  [13, '广州市', '广州', 250, 2, 1, 7, '今天和兄弟们打了一下午篮球，输了请喝奶茶。'],
  [7, '南京市', '南京', 270, 3, 2, 13, '玄武湖边的樱花开了，春天真的来了。'],
  [4, '深圳市', '深圳', 300, 2, 1, 5, '第一次尝试自己做饭，番茄炒蛋居然成功了！'],
  [3, '杭州市', '', 330, 0, 2, 6, '奶茶续命中，今天是第三杯了。'],
  [30, '广州市', '广州', 360, 1, 0, 3, '一个人去看了电影，其实也挺好的。'],
  [4, '深圳市', '深圳', 390, 4, 0, 4, '公司楼下新开了一家咖啡店，拉花很好看。'],
  [49, '广州市', '广州', 420, 0, 0, 1, '刚成年，想交朋友，有没有一起打游戏的？'],
  [4, '深圳市', '深圳', 450, 1, 2, 8, '又是一年毕业季，想起了自己毕业那年的夏天。'],
  [4, '深圳市', '深圳', 480, 0, 0, 2, '愿你我都能被这个世界温柔以待。'],
]

/** The first seeded moment's id; the others follow in the order above. */
export const FIRST_MOMENT_ID = 1001

/** The seeded moments, their times counted back from `nowSeconds`. */
export function seedMoments(nowSeconds: number): Moment[] {
  return ROWS.map(([userid, citys, fabu, hoursAgo, pictures, comments, thumbsup, content], i) => {
    const dy_id = FIRST_MOMENT_ID + i
    return {
      dy_id,
      userid,
      content,
      citys,
      fabu_city: fabu,
      addtime: nowSeconds - Math.round(hoursAgo * 3600),
      masterimg: Array.from({ length: pictures }, (_, p) => momentPicturePath(dy_id, p)),
      sumbImage: Array.from({ length: pictures }, (_, p) => momentPicturePath(dy_id, p, true)),
      comments,
      thumbsup,
    }
  })
}

/** Likes at the start: member 1 likes two moments and took a like back from a third; member 2 likes one. */
export const SEED_LIKES: [viewer: number, dyId: number, state: LikeState][] = [
  [1, FIRST_MOMENT_ID, 1],
  [1, FIRST_MOMENT_ID + 2, 2],
  [1, FIRST_MOMENT_ID + 9, 1],
  [2, FIRST_MOMENT_ID + 3, 1],
]

/** "YYYY-MM-DD HH:mm:ss" in China time, as the service writes its times. */
export function chinaTime(unixSeconds: number): string {
  const d = new Date((unixSeconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

// prettier-ignore
const BENCH_TEXTS = [
  '今天天气很好，出去走了走。',
  '周末和朋友去爬山，山顶的风景太美了，拍了好多照片分享给大家，希望你们也喜欢。',
  '新学了一道菜，味道还不错，下次做给你吃。',
  '城市的夜晚总是很安静，一个人走在路上，想起了很多事情。有些人来了又走，有些人一直都在。谢谢每一个陪伴过我的人，愿你们都好。',
  '有没有一起去看展的？',
]

/** `count` moments for the bench, newer than the seed (the later id first), each with 1 to 9 pictures at addresses of their own. */
export function benchMoments(firstId: number, count: number, authors: number[], nowSeconds: number): Moment[] {
  return Array.from({ length: count }, (_, i) => {
    const dy_id = firstId + i
    const pictures = 1 + ((i * 7 + 3) % 9)
    return {
      dy_id,
      userid: authors[i % authors.length]!,
      content: BENCH_TEXTS[i % BENCH_TEXTS.length]!,
      citys: '广州市',
      fabu_city: '广州',
      addtime: nowSeconds,
      masterimg: Array.from({ length: pictures }, (_, p) => benchPicturePath(dy_id, p)),
      sumbImage: Array.from({ length: pictures }, (_, p) => benchPicturePath(dy_id, p, true)),
      comments: i % 5,
      thumbsup: (i * 3) % 17,
    }
  })
}
