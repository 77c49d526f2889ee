// The points mall: goods with their pictures, the members' delivery addresses and the orders placed.
import type { StoredFile } from './seed.ts'

/**
 * The `id` does more than name a row: it forms the picture paths, picks the ground colour and
 * looks up the drawing, and ids 1 and 12 get descriptions of their own. New goods therefore need
 * an entry in `DRAWINGS` too.
 */
export interface Goods {
  id: number
  name: string
  /** Points for one piece. */
  price: number
  /** One-line summary shown under the name in the detail. */
  summary: string
  /** Selling points listed in the detail. */
  points: string[]
}

/**
 * A delivery address of one member. Ids run across all members, so `uid` is what tells whose it
 * is.
 */
export interface Address {
  id: number
  uid: number
  receiver: string
  mobile: string
  area: string
  address: string
  /**
   * 1 for the member's default address, else 0. The seed gives each member it covers exactly one
   * default; the type itself does not enforce that.
   */
  is_default: number
}

/**
 * A placed order. It carries the goods' name and the address text beside their ids, so it can be
 * shown without looking either up.
 */
export interface MallOrder {
  id: number
  order_sn: string
  uid: number
  goods_id: number
  goods_name: string
  num: number
  /** Points taken. */
  price: number
  /**
   * The address the order was made with. The copy below is what the order keeps, so the two may
   * differ once that address is edited.
   */
  address_id: number
  /** The address as it was when ordered. */
  address: Omit<Address, 'id' | 'uid' | 'is_default'>
  remark: string
  gateway: number
  dikou: number
  /** Unix seconds. */
  createtime: number
}

export interface MallState {
  addresses: Address[]
  orders: MallOrder[]
  /**
   * The id for the next new address; it has to stay above every id in `addresses`.
   */
  nextAddressId: number
}

// prettier-ignore
export const GOODS: readonly Goods[] = [
  { id: 1, name: '304不锈钢保温杯 500ml', price: 800, summary: '双层真空，保温 12 小时', points: ['食品级 304 不锈钢内胆', '一键弹盖，单手开合', '杯身 500ml，放得进背包侧袋'] },
  { id: 2, name: '无线蓝牙耳机', price: 3200, summary: '蓝牙 5.3，续航 30 小时', points: ['半入耳设计，久戴不胀', '通话降噪，地铁里也听得清', '充电 10 分钟，听歌 2 小时'] },
  { id: 3, name: '香薰蜡烛礼盒', price: 600, summary: '大豆蜡 + 棉芯，三种香型', points: ['白茶、无花果、雪松各一', '每支可燃约 25 小时', '礼盒包装，附手写贺卡'] },
  { id: 4, name: '天然乳胶午睡枕', price: 1500, summary: '泰国天然乳胶，回弹不塌', points: ['人体工学曲线，托住颈椎', '透气蜂窝孔，夏天不闷', '外套可拆洗'] },
  { id: 5, name: '便携榨汁杯', price: 1200, summary: '无线充电，30 秒一杯鲜榨', points: ['六叶刀头，冰块也能打', '杯体 350ml，随手带走', '磁吸充电，防水机身'] },
  { id: 6, name: '北欧陶瓷马克杯两只装', price: 500, summary: '哑光釉面，手感温润', points: ['容量 380ml', '可进微波炉和洗碗机', '两色一套：雾蓝与燕麦'] },
  { id: 7, name: '迷你桌面加湿器', price: 900, summary: '静音喷雾，小夜灯两档', points: ['水箱 300ml，连续喷雾 8 小时', '缺水自动断电', 'USB 供电，办公桌上正好'] },
  { id: 8, name: '三折晴雨伞', price: 700, summary: '黑胶涂层，防晒又防雨', points: ['UPF50+ 防紫外线', '八骨加固，大风不翻', '折叠后只有 24cm'] },
  { id: 9, name: '真丝遮光眼罩', price: 400, summary: '19 姆米桑蚕丝，亲肤透气', points: ['立体剪裁，不压眼睛', '弹力绑带，松紧可调', '附收纳袋'] },
  { id: 10, name: '桌面收纳盒三件套', price: 450, summary: '大中小三格，可叠放', points: ['环保 PP 材质', '防滑底垫', '文具、化妆品、数据线都放得下'] },
  { id: 11, name: '智能运动手环', price: 2800, summary: '心率血氧监测，50 米防水', points: ['1.47 英寸彩色屏', '100 多种运动模式', '一次充电用 14 天'] },
  { id: 12, name: '保湿护手霜礼盒', price: 350, summary: '乳木果油配方，不黏腻', points: ['四支装，每支 30g', '玫瑰、樱花、白桃、青柠四种香味', '小巧好带，放包里随时用'] },
]

const PICTURES = '/uploads/seed/goods'
export const goodsImage = (id: number): string => `${PICTURES}/${id}.svg`
/**
 * `n` runs from 1 to 3 in the files made below. The hyphen keeps slides apart from main pictures:
 * slide 1 of goods 1 is `1-1.svg`, while goods 11 has `11.svg`.
 */
export const goodsSlide = (id: number, n: number): string => `${PICTURES}/${id}-${n}.svg`
export const goodsDetailImage = (id: number): string => `${PICTURES}/${id}-detail.svg`

/**
 * Turns each special character into a numeric reference, so `<` becomes `&#60;`. One pass handles
 * them all, so the `&` of a new reference is not escaped again. Both quotes are covered, which
 * lets the result stand in an attribute, and numeric references are valid in HTML and in SVG
 * alike.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The description as the service keeps it: HTML, with the goods' own detail picture in most of them. */
export function goodsDetailHtml(g: Goods): string {
  // The summaries in `GOODS` carry no closing full stop; it is added here.
  const intro = `<p>${escapeHtml(g.summary)}。</p>`
  const list = `<ul>${g.points.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>`
  const note = '<p>积分兑换商品不支持退换，如有质量问题请在签收后 7 天内联系客服。</p>'
  // Goods 1 is kept as an editor pasted it: an upper-case tag with extra attributes, and pieces no page may run.
  if (g.id === 1)
    return (
      intro +
      `<IMG class="x" src='${goodsDetailImage(1)}' onerror="alert(1)">` +
      '<script>alert(2)</script>' +
      list +
      '<p><a href="javascript:alert(3)">查看保温测试报告</a></p>' +
      note
    )
  // Goods 12 has no picture in its description.
  if (g.id === 12) return intro + list + note
  // The usual form. This `src` must have a file behind it, which `mallSeedFiles` stores for all
  // goods but 12; the exception there and the one above have to change together. The name is
  // escaped because it sits inside a quoted attribute.
  return intro + `<p><img src="${goodsDetailImage(g.id)}" alt="${escapeHtml(g.name)}" style="width:100%"></p>` + list + note
}

// Pictures: each goods has its own drawing on a coloured ground; the carousel shows it on three grounds.
const GROUNDS = ['#fdf1f6', '#f1f5fd', '#f4f9ef', '#fdf6ea']
const INK = '#5b4a72'

// prettier-ignore
const DRAWINGS: Record<number, string> = {
  1: '<rect x="235" y="150" width="130" height="320" rx="34" fill="#c9ced6"/><rect x="250" y="165" width="30" height="290" rx="15" fill="#eef1f5"/><rect x="228" y="118" width="144" height="50" rx="16" fill="#7f8a99"/><rect x="270" y="98" width="60" height="24" rx="8" fill="#5d6673"/>',
  2: '<rect x="190" y="300" width="220" height="150" rx="60" fill="#f7f7f9" stroke="#d6d6de" stroke-width="6"/><line x1="200" y1="360" x2="400" y2="360" stroke="#d6d6de" stroke-width="4"/><circle cx="240" cy="210" r="46" fill="#ffffff" stroke="#d6d6de" stroke-width="6"/><rect x="230" y="240" width="22" height="80" rx="11" fill="#ffffff" stroke="#d6d6de" stroke-width="6"/><circle cx="360" cy="210" r="46" fill="#ffffff" stroke="#d6d6de" stroke-width="6"/><rect x="348" y="240" width="22" height="80" rx="11" fill="#ffffff" stroke="#d6d6de" stroke-width="6"/>',
  3: '<rect x="150" y="300" width="300" height="170" rx="14" fill="#e8c7a0"/><rect x="150" y="300" width="300" height="40" fill="#d9b184"/><rect x="195" y="190" width="70" height="110" rx="10" fill="#fff8ec"/><rect x="335" y="210" width="70" height="90" rx="10" fill="#fff8ec"/><path d="M230 150c18 20 14 36 0 40-14-4-18-20 0-40z" fill="#f4a640"/><path d="M370 170c18 20 14 36 0 40-14-4-18-20 0-40z" fill="#f4a640"/>',
  4: '<path d="M130 300c0-70 60-90 170-90s170 20 170 90-60 110-170 110-170-40-170-110z" fill="#f5f0e6" stroke="#dcd2bf" stroke-width="6"/><path d="M170 300c40-30 220-30 260 0" fill="none" stroke="#dcd2bf" stroke-width="6"/><g fill="#e4dac6"><circle cx="220" cy="340" r="8"/><circle cx="260" cy="350" r="8"/><circle cx="300" cy="354" r="8"/><circle cx="340" cy="350" r="8"/><circle cx="380" cy="340" r="8"/></g>',
  5: '<rect x="230" y="150" width="140" height="250" rx="20" fill="#d9f0e3" stroke="#8cc7a6" stroke-width="6"/><rect x="222" y="390" width="156" height="80" rx="18" fill="#5aa47c"/><circle cx="300" cy="300" r="40" fill="#ffb35c"/><circle cx="300" cy="300" r="26" fill="#ffd08f"/><rect x="240" y="128" width="120" height="30" rx="10" fill="#5aa47c"/>',
  6: '<rect x="130" y="220" width="150" height="190" rx="24" fill="#a9bdd6"/><path d="M280 260h20a40 40 0 0 1 0 80h-20" fill="none" stroke="#a9bdd6" stroke-width="18"/><rect x="320" y="240" width="150" height="190" rx="24" fill="#e3d5bf"/><path d="M470 280h20a40 40 0 0 1 0 80h-20" fill="none" stroke="#e3d5bf" stroke-width="18"/>',
  7: '<path d="M200 460c0-150 40-220 100-220s100 70 100 220z" fill="#ffffff" stroke="#d6d6de" stroke-width="6"/><rect x="200" y="440" width="200" height="30" rx="10" fill="#b9c3d3"/><circle cx="300" cy="330" r="22" fill="#ffe7a3"/><path d="M300 230c-20-30 20-50 0-80M270 220c-16-24 16-40 0-64M330 220c-16-24 16-40 0-64" fill="none" stroke="#b9d7ec" stroke-width="8" stroke-linecap="round"/>',
  8: '<path d="M120 300a180 160 0 0 1 360 0z" fill="#6c7fb8"/><path d="M120 300q30-30 60 0q30-30 60 0q30-30 60 0q30-30 60 0q30-30 60 0q30-30 60 0" fill="#6c7fb8" stroke="#55659a" stroke-width="4"/><line x1="300" y1="140" x2="300" y2="430" stroke="#3f3f4a" stroke-width="10"/><path d="M300 430a30 30 0 0 1-60 0" fill="none" stroke="#3f3f4a" stroke-width="10" stroke-linecap="round"/>',
  9: '<path d="M120 280c40-60 140-50 180-10 40-40 140-50 180 10 20 60-40 110-100 100-40-6-60-30-80-30s-40 24-80 30c-60 10-120-40-100-100z" fill="#efc6d4"/><path d="M180 300q40 30 80 0M340 300q40 30 80 0" fill="none" stroke="#b8728b" stroke-width="8" stroke-linecap="round"/><path d="M120 290c-40 0-60 20-70 40M480 290c40 0 60 20 70 40" fill="none" stroke="#d9a3b6" stroke-width="10" stroke-linecap="round"/>',
  10: '<rect x="140" y="360" width="320" height="110" rx="12" fill="#c8d7c2"/><rect x="170" y="270" width="260" height="90" rx="12" fill="#dfe8d9"/><rect x="200" y="190" width="200" height="80" rx="12" fill="#eef3ea"/><g fill="#9bb293"><rect x="270" y="405" width="60" height="10" rx="5"/><rect x="270" y="310" width="60" height="10" rx="5"/><rect x="270" y="226" width="60" height="10" rx="5"/></g>',
  11: '<rect x="250" y="110" width="100" height="380" rx="50" fill="#3f3f4a"/><rect x="225" y="220" width="150" height="160" rx="36" fill="#26262e"/><rect x="245" y="240" width="110" height="120" rx="24" fill="#5fd0c5"/><path d="M262 300h20l12-24 16 48 12-24h16" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>',
  12: '<g transform="rotate(-12 300 300)"><rect x="160" y="180" width="70" height="250" rx="14" fill="#f6c1cf"/><rect x="245" y="170" width="70" height="260" rx="14" fill="#fbd9e2"/><rect x="330" y="180" width="70" height="250" rx="14" fill="#ffe0c7"/><rect x="415" y="190" width="70" height="240" rx="14" fill="#d9efc8"/></g>',
}

/**
 * Draws one goods on a 600 by 600 ground. Only the drawing is scaled; the ground and the shadow
 * ellipse stay outside the group and keep their size.
 */
function goodsSvg(id: number, ground: string, scale = 1): string {
  // An id without a drawing still gives a valid picture, with just the ground and the shadow.
  const drawing = DRAWINGS[id] ?? ''
  // SVG applies the list from right to left: the centre (300, 300) moves to the origin, the
  // drawing is scaled, then it moves back. At 1.25 a point at x 200 goes to -100, then -125, and
  // lands on 175. Scaling alone would push the drawing away from the centre.
  const t = scale === 1 ? '' : ` transform="translate(300 300) scale(${scale}) translate(-300 -300)"`
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">' +
    `<rect width="600" height="600" fill="${ground}"/>` +
    '<ellipse cx="300" cy="490" rx="190" ry="22" fill="#000000" fill-opacity="0.06"/>' +
    `<g${t}>${drawing}</g>` +
    '</svg>'
  )
}

/** A picture of the specifications, drawn as text on a card. */
function detailSvg(g: Goods): string {
  // Baselines start at 210 and step by 56, so three points sit at 210, 266 and 322. A fourth at
  // 378 still fits the card of 420, but a fifth at 434 would fall below it. The lines do not wrap,
  // so a long point runs off the right edge.
  const lines = g.points.map((p, i) => `<text x="60" y="${210 + i * 56}" font-size="26" fill="${INK}">· ${escapeHtml(p)}</text>`).join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420" font-family="sans-serif">' +
    '<rect width="750" height="420" rx="20" fill="#fbf7fd"/>' +
    `<text x="60" y="90" font-size="34" font-weight="bold" fill="${INK}">${escapeHtml(g.name)}</text>` +
    `<text x="60" y="140" font-size="24" fill="#7a6a8f">${escapeHtml(g.summary)}</text>` +
    lines +
    '</svg>'
  )
}

/**
 * Builds every picture of the mall, keyed by the paths that the functions above give: a main
 * picture and three slides for each goods, and a detail card for all but one. Twelve goods make 48
 * + 11 = 59 files.
 */
export function mallSeedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  const svg = (text: string): StoredFile => ({ contentType: 'image/svg+xml', data: Buffer.from(text) })
  for (const g of GOODS) {
    // The remainder is within the four grounds for any whole id from 0 up: goods 1 takes index 1
    // and goods 4 wraps to 0.
    const ground = GROUNDS[g.id % GROUNDS.length]!
    files.set(goodsImage(g.id), svg(goodsSvg(g.id, ground)))
    // Adding 1 to 3 to the id gives the three grounds the main picture does not use: goods 1 has
    // index 1, and its slides take 2, 3 and 0. Slide 1 keeps the drawing's size, slide 2 enlarges
    // it and slide 3 shrinks it, so the slides can be told apart.
    for (let n = 1; n <= 3; n++) files.set(goodsSlide(g.id, n), svg(goodsSvg(g.id, GROUNDS[(g.id + n) % GROUNDS.length]!, n === 2 ? 1.25 : n === 3 ? 0.8 : 1)))
    // Goods 12 has no picture in its description, so no detail file is stored for it.
    if (g.id !== 12) files.set(goodsDetailImage(g.id), svg(detailSvg(g)))
  }
  return files
}

// Member 4 keeps 23 addresses, so the address list runs over three pages.
const STREETS = [
  ['广东省深圳市南山区', '科技园南区高新南一道 9 号'],
  ['广东省深圳市福田区', '福华三路 88 号 财富大厦 2106'],
  ['广东省深圳市罗湖区', '人民南路 3005 号 深房广场 12 楼'],
  ['广东省深圳市宝安区', '新安街道 创业二路 52 号'],
  ['广东省深圳市龙岗区', '坂田街道 雅园路 11 号 3 栋 502'],
  ['广东省广州市天河区', '珠江新城 花城大道 85 号 高德置地 A 座'],
  ['广东省广州市越秀区', '北京路 238 号 名盛广场 9 楼'],
  ['广东省东莞市南城区', '鸿福路 200 号 第一国际 B 座 1808'],
  ['广东省佛山市禅城区', '季华五路 22 号 创意产业园 6 栋'],
  ['广东省珠海市香洲区', '情侣中路 47 号 海景花园 2 栋 1101'],
  ['湖南省长沙市岳麓区', '麓山南路 932 号 学生公寓 8 栋'],
  ['湖北省武汉市洪山区', '珞喻路 1037 号 东门 快递柜'],
]
/**
 * Five entries against twelve streets: when a street comes round again after 12 rows, the receiver
 * has moved on by two, so the two rows still differ.
 */
const RECEIVERS = ['王浩然', '王先生', '王浩然（公司）', '李阿姨', '王浩然']

/**
 * Builds a fresh state on each call, so changes to one state's lists do not reach another.
 */
export function seedMall(): MallState {
  const addresses: Address[] = []
  let id = 1
  // Numbers addresses in the order they are added, from 1. `Omit` keeps callers from passing an
  // `id`, which the spread after it would otherwise let win over the counter.
  const add = (a: Omit<Address, 'id'>) => addresses.push({ id: id++, ...a })
  // Member 1: two addresses, the first not the default one.
  add({ uid: 1, receiver: '林小夏', mobile: '13800000001', area: '上海市上海市徐汇区', address: '漕溪北路 88 号 圣爱大厦 1203 室', is_default: 0 })
  // The default is the second address, so taking the first row of the list as the default gives
  // the wrong one for this member.
  add({ uid: 1, receiver: '林小夏', mobile: '13800000001', area: '上海市上海市浦东新区', address: '张杨路 500 号 华润时代广场 18 楼', is_default: 1 })
  // Member 2 (no points): one address.
  add({ uid: 2, receiver: '陈默', mobile: '13800000002', area: '北京市北京市朝阳区', address: '望京街 10 号 望京SOHO T1 1501', is_default: 1 })
  // These rows get ids 4 to 26. The default is the fifth of them, id 8, and the mobile numbers run
  // from 13800004000 to 13800004022, so each row has its own.
  for (let i = 0; i < 23; i++) {
    const [area, street] = STREETS[i % STREETS.length]!
    add({
      uid: 4,
      receiver: RECEIVERS[i % RECEIVERS.length]!,
      mobile: `1380000${String(4000 + i).padStart(4, '0')}`,
      area: area!,
      address: street!,
      is_default: i === 4 ? 1 : 0,
    })
  }
  // The counter already stands one past the last id: 2 + 1 + 23 addresses use 1 to 26, so the next
  // is 27.
  return { addresses, orders: [], nextAddressId: id }
}
