// The emoji table: bracketed words as they stand in chat texts, each with its picture.

export interface EmojiEntry {
  /** Picture name, "Expression_" + position from 1. */
  name: string
  /** The word with its square brackets. */
  alt: string
}

const WORDS =
  '微笑 撇嘴 色 发呆 得意 流泪 害羞 闭嘴 睡 大哭 尴尬 发怒 调皮 呲牙 惊讶 难过 酷 冷汗 抓狂 吐 偷笑 愉快 白眼 傲慢 饥饿 困 恐惧 流汗 憨笑 悠闲 ' +
  '奋斗 咒骂 疑问 嘘 晕 疯了 衰 骷髅 敲打 再见 擦汗 抠鼻 鼓掌 糗大了 坏笑 左哼哼 右哼哼 哈欠 鄙视 委屈 快哭了 阴险 亲亲 吓 可怜 菜刀 西瓜 啤酒 篮球 乒乓 ' +
  '咖啡 饭 猪头 玫瑰 凋谢 嘴唇 爱心 心碎 蛋糕 闪电 炸弹 刀 足球 瓢虫 便便 月亮 太阳 礼物 拥抱 强 弱 握手 胜利 抱拳 勾引 拳头 差劲 爱你 NO OK ' +
  '爱情 飞吻 跳跳 发抖 怄火 转圈 磕头 回头 跳绳 投降 激动 街舞 献吻 左太极 右太极'

export const EMOJI_DIR = '/static/img/chat/emoji/'

export const emoji: readonly EmojiEntry[] = Object.freeze(WORDS.split(' ').map((word, i) => Object.freeze({ name: `Expression_${i + 1}`, alt: `[${word}]` })))

const byAlt = new Map(emoji.map((e) => [e.alt, e]))
const addresses = new Set(emoji.map((e) => EMOJI_DIR + e.name + '.png'))

/** Picture address of an entry by its name (kind "name") or by its word (kind "alt"; unknown words come back unchanged). */
export function emojiUrl(value: string, kind: 'name' | 'alt' = 'name'): string {
  if (kind === 'alt') {
    const entry = byAlt.get(value)
    return entry ? EMOJI_DIR + entry.name + '.png' : value
  }
  return EMOJI_DIR + value + '.png'
}

/** The entry of a bracketed word, compared exactly. */
export const emojiByAlt = (word: string): EmojiEntry | undefined => byAlt.get(word)

/** Whether an address is one of the table's pictures: the only emoji pieces a text row draws. */
export const isEmojiAddress = (address: unknown): boolean => typeof address === 'string' && addresses.has(address)
