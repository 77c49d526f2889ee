// Seeded conversations between demo members and the official account.
import { ChatState, GIFTS, OFFICIAL, SEED_GROUP, SEED_PICTURE, SEED_VOICE, type ChatMessage } from './chat-state.ts'

const LINES_A = [
  '你好呀，很高兴认识你[微笑]',
  '你好，我也是',
  '你平时喜欢做什么？',
  '周末一般去爬山，你呢',
  '我喜欢旅行和拍照[色]',
  '好厉害，去过哪些地方',
  '云南、西藏，还有新疆',
  '太棒了[强]',
  '下次可以一起去',
  '好啊[OK]',
  '你在上海哪个区',
  '徐汇，离地铁很近',
  '我在浦东，其实也不远',
  '那改天一起喝咖啡？[咖啡]',
  '可以的，我知道一家很好的店',
  '今天工作累吗',
  '有点，加班到现在[流汗]',
  '辛苦啦，早点休息',
  '嗯嗯，你也是',
  '晚安[月亮]',
  '早上好[太阳]',
  '早！今天天气不错',
  '适合出去走走',
  '下午有空吗',
  '三点以后可以',
  '那就三点见[握手]',
  '不见不散[爱心]',
  '我到了，你在哪',
  '马上到，两分钟',
]
const LINES_B = [
  '在吗',
  '在的，怎么啦',
  '想问问杭州有什么好玩的',
  '西湖必须去，还有灵隐寺',
  '听说龙井也很好喝',
  '对，可以去茶园看看[愉快]',
  '你是本地人吗',
  '是的，从小在这长大',
  '好羡慕',
  '欢迎来玩呀[鼓掌]',
  '奶茶推荐一下？',
  '我最近喜欢喝芋泥的[憨笑]',
  '记下了',
  '你做什么工作的',
  '我还在读书',
  '学什么专业',
  '设计',
  '那和我差不多',
  '真的吗[惊讶]',
  '我是做平面的',
  '以后请教你[抱拳]',
  '客气啦',
  '晚上去看日落吗',
  '好啊[太阳]',
  '断桥见',
  '好的[胜利]',
]
const LINES_C = [
  '你好，我是陈默',
  '嗨，你好',
  '看到你也喜欢看书',
  '对，最近在看推理小说',
  '我也是[呲牙]',
  '有什么推荐的',
  '东野圭吾的可以试试',
  '好的谢谢[玫瑰]',
  '不客气',
  '你平时周末做什么',
  '去图书馆',
  '南京的图书馆很大吧',
  '很大，环境很好',
  '下次去南京找你玩',
  '好呀',
  '最近天气冷了',
  '注意保暖[拥抱]',
  '你也是',
  '晚安',
  '晚安[睡]',
  '早呀',
  '早上好',
  '今天要上课吗',
  '上午两节',
  '加油[强]',
  '谢谢，你也加油',
]

/** Further conversations of member 1: a few lines each, ending `agoSeconds` before the seed time, then `unread` unread ones. */
const MORE_TALKS: { peer: number; agoSeconds: number; unread: number; lines: string[]; unreadLine: (i: number) => string }[] = [
  { peer: 6, agoSeconds: 600, unread: 3, lines: ['你好，看了你的主页', '你好呀'], unreadLine: (i) => ['周末去健身吗', '我带你练[强]', '在吗？'][i] ?? '在吗？' },
  { peer: 8, agoSeconds: 1500, unread: 12, lines: ['打扰了，想认识一下', '你好'], unreadLine: (i) => `第${i + 1}条：有空聊聊吗` },
  { peer: 9, agoSeconds: 8000, unread: 0, lines: ['今天直播吗', '晚上八点', '好的，去捧场[玫瑰]'], unreadLine: () => '' },
  { peer: 10, agoSeconds: 20000, unread: 0, lines: ['你的照片拍得真好', '谢谢&nbsp;过奖了'], unreadLine: () => '' },
  { peer: 7, agoSeconds: 40000, unread: 0, lines: ['最近在看什么书', '《小王子》，第三遍了'], unreadLine: () => '' },
  { peer: 11, agoSeconds: 60000, unread: 0, lines: ['苏州的园林好看吗', '很好看，推荐拙政园'], unreadLine: () => '' },
  { peer: 12, agoSeconds: 2 * 86400, unread: 0, lines: ['请你吃臭豆腐[呲牙]', '哈哈好呀'], unreadLine: () => '' },
]

interface Script {
  a: number
  b: number
  lines: string[]
  /** Minutes between messages. */
  step: number
  /** How many of the last messages to the first member are unread. */
  unreadForA: number
}

/** Fills a fresh chat state, with message times ending shortly before `now` (unix seconds). */
export function seedChat(now: number, nameOf: (id: number) => string | undefined): ChatState {
  const chat = new ChatState()
  const scripts: Script[] = [
    { a: 1, b: 2, lines: LINES_A, step: 37, unreadForA: 2 },
    { a: 1, b: 3, lines: LINES_B, step: 23, unreadForA: 0 },
    { a: 2, b: 7, lines: LINES_C, step: 41, unreadForA: 0 },
  ]
  const pending: Omit<ChatMessage, 'id'>[] = []
  for (const s of scripts) {
    const start = now - s.lines.length * s.step * 60 - 3600
    s.lines.forEach((content, i) => {
      const fromA = i % 2 === 0
      pending.push({ type: 0, userid: fromA ? s.a : s.b, touserid: fromA ? s.b : s.a, content, second: 0, chat_time: '', time: start + i * s.step * 60, isRead: 1 })
    })
  }
  // One picture, one voice clip, a gift each way and two call records in the first conversation.
  const base = now - 5400
  const gift = (g: (typeof GIFTS)[number], num: number, from: number, to: number, t: number): Omit<ChatMessage, 'id'> => ({
    type: 8,
    userid: from,
    touserid: to,
    content: `送出${g.name}x${num}`,
    second: 0,
    chat_time: '',
    time: t,
    isRead: 1,
    data: { id: g.id, name: g.name, num, cover: g.preview, second: g.second, svga_path: g.svga_path },
  })
  pending.push(
    { type: 1, userid: 2, touserid: 1, content: SEED_PICTURE, second: 0, chat_time: '', time: base, isRead: 1 },
    { type: 2, userid: 1, touserid: 2, content: SEED_VOICE, second: 1, chat_time: '', time: base + 60, isRead: 1 },
    gift(GIFTS[0]!, 3, 2, 1, base + 120),
    gift(GIFTS[2]!, 1, 1, 2, base + 180),
    { type: 9, userid: 2, touserid: 1, content: '语音通话', second: 0, chat_time: '03:25', time: base + 240, isRead: 1 },
    { type: 10, userid: 1, touserid: 2, content: '视频通话', second: 0, chat_time: '00:48', time: base + 300, isRead: 1 },
  )
  // A talkative admirer: 120 unread messages to member 1 (the badge shows "99+").
  for (let i = 0; i < 120; i++) {
    pending.push({ type: 0, userid: 4, touserid: 1, content: `第${i + 1}条：在忙吗？[可怜]`, second: 0, chat_time: '', time: now - 7200 + i * 30, isRead: 0 })
  }
  // The official account greets the first members.
  for (const id of [1, 2, 3]) {
    pending.push(
      {
        type: 0,
        userid: OFFICIAL.id,
        touserid: id,
        content: `${nameOf(id) ?? ''}，欢迎来到这里！有问题随时找我们[微笑]`,
        second: 0,
        chat_time: '',
        time: now - 86400,
        isRead: 0,
      },
      { type: 0, userid: OFFICIAL.id, touserid: id, content: '温馨提示：请勿向陌生人转账，谨防诈骗。', second: 0, chat_time: '', time: now - 86000, isRead: 0 },
    )
  }
  // Short talks with more members, so member 1 has a second page of conversations (with the group row).
  for (const t of MORE_TALKS) {
    t.lines.forEach((content, i) => {
      const fromPeer = i % 2 === 0
      const time = now - t.agoSeconds - (t.lines.length - 1 - i) * 60
      pending.push({ type: 0, userid: fromPeer ? t.peer : 1, touserid: fromPeer ? 1 : t.peer, content, second: 0, chat_time: '', time, isRead: 1 })
    })
    for (let i = 0; i < t.unread; i++) {
      pending.push({ type: 0, userid: t.peer, touserid: 1, content: t.unreadLine(i), second: 0, chat_time: '', time: now - t.agoSeconds + 1 + i, isRead: 0 })
    }
  }
  pending.sort((x, y) => x.time - y.time)
  for (const m of pending) chat.add(m)
  // The newest messages of the first conversation to member 1 stay unread.
  const first = scripts[0]!
  chat
    .between(first.a, first.b)
    .filter((m) => m.touserid === first.a && m.type === 0)
    .slice(-first.unreadForA)
    .forEach((m) => (m.isRead = 0))
  chat.notices.set(1, 1)
  chat.groups.push({ ...SEED_GROUP, members: [1, 2, 3, 6], content: '欢迎新朋友入群[鼓掌]', time: now - 3 * 86400 })
  // Gift bags of the women with a few gifts each.
  chat.bagOf(1).set(1, 5).set(3, 1)
  chat.bagOf(3).set(2, 2)
  chat.prices.set(1, { voice: 20, video: 40 })
  chat.allowances.set(3, { free_voice: 60, free_video: 30 })
  return chat
}
