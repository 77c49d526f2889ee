// In-memory chat area: messages, read marks, cleared conversations, gifts, gift bags, call orders and channel reports.
import { avatarSvg, type StoredFile } from './seed.ts'

export interface ChatMessage {
  id: number
  /** -1 notice, 0 text, 1 picture, 2 voice, 8 gift, 9 voice call record, 10 video call record. */
  type: number
  userid: number
  touserid: number
  content: string
  second: number
  /** Length of a call record, "mm:ss". */
  chat_time: string
  /** Unix seconds. */
  time: number
  /** 1 once the addressee has read it. */
  isRead: number
  data?: GiftData
}

export interface GiftData {
  id: number
  name: string
  num: number
  cover: string
  second: number
  svga_path: string
}

export interface Gift {
  id: number
  name: string
  price: number
  /** 1 ordinary, 2 noble. */
  types: number
  preview: string
  second: number
  svga_path: string
}

export interface CallOrder {
  orderid: number
  user_id: number
  to_user: number
  types: number
  intimate: number
  free: boolean
  price: number
  charges: number
  /** Last answer status relayed for this order, -1 before any. */
  status: number
  /** The channel the caller's invitation named. */
  channel?: string
  /** Service time (ms) of the acceptance, and of the end of the call. */
  connectedAt?: number
  endedAt?: number
}

export interface ChannelReport {
  kind: 'join' | 'leave'
  member: number
  channel: string
  uid: number
  time: number
}

/** The official service account: a conversation peer that is not a member of the home list. */
export const OFFICIAL = { id: 10000, name: '官方客服', avatar: '/uploads/seed/official.svg' } as const

/** A group conversation: listed among its members' conversations; its messages are not kept here. */
export interface ChatGroup {
  id: number
  name: string
  avatar: string
  /** `cluster_types` of the conversation row. */
  types: number
  members: number[]
  /** Text of the last message and its time (unix seconds). */
  content: string
  time: number
}

/** The seeded group; group ids lie above member ids and the official account's. */
export const SEED_GROUP = { id: 20001, name: '同城交友群', avatar: '/uploads/seed/group.svg', types: 1 } as const

export const DEFAULT_PRICES = { voice: 10, video: 20 } as const

const ANIMATIONS = [1, 2, 3, 4, 5].map((n) => `/static/svga/gift-${n}.svga`)

/** Ordinary gifts (`types` 1, twelve: a full page of 8 and a short one) and noble gifts (`types` 2, five). */
export const GIFTS: Gift[] = (
  [
    ['玫瑰', 10, 1],
    ['棒棒糖', 20, 1],
    ['爱心', 66, 1],
    ['香水', 188, 1],
    ['跑车', 520, 1],
    ['城堡', 1314, 1],
    ['咖啡', 5, 1],
    ['冰淇淋', 15, 1],
    ['蛋糕', 30, 1],
    ['气球', 8, 1],
    ['钻戒', 999, 1],
    ['皇冠', 2000, 1],
    ['权杖', 3000, 2],
    ['游艇', 5200, 2],
    ['飞机', 8888, 2],
    ['宫殿', 9999, 2],
    ['星球', 13140, 2],
  ] as const
).map(([name, price, types], i) => ({
  id: i + 1,
  name,
  price,
  types,
  preview: `/uploads/seed/gift-${i + 1}.svg`,
  second: 3 + (i % 4),
  svga_path: ANIMATIONS[i % ANIMATIONS.length]!,
}))

const GIFT_COLOURS = ['#e8505b', '#fd79a8', '#f36f8f', '#6c5ce7', '#f7a541', '#4f8ef7']

/** A one-second silent voice clip (8 kHz mono WAV), so seeded voice messages play. */
export function silentWav(seconds = 1): Buffer {
  const samples = 8000 * seconds
  const b = Buffer.alloc(44 + samples)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + samples, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(8000, 24)
  b.writeUInt32LE(8000, 28)
  b.writeUInt16LE(1, 32)
  b.writeUInt16LE(8, 34)
  b.write('data', 36)
  b.writeUInt32LE(samples, 40)
  b.fill(128, 44)
  return b
}

export const SEED_VOICE = '/uploads/seed/voice-1.wav'
export const SEED_PICTURE = '/uploads/seed/chat-photo.svg'

/** Files the chat seed refers to. */
export function chatSeedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>()
  files.set(OFFICIAL.avatar, { contentType: 'image/svg+xml', data: Buffer.from(avatarSvg('客', 6)) })
  files.set(SEED_GROUP.avatar, { contentType: 'image/svg+xml', data: Buffer.from(avatarSvg('群', 3)) })
  GIFTS.forEach((g, i) => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
      `<rect x="10" y="10" width="100" height="100" rx="20" fill="${GIFT_COLOURS[i % GIFT_COLOURS.length]}"/>` +
      `<text x="60" y="60" dy=".35em" text-anchor="middle" font-size="44" font-family="sans-serif" fill="#fff">${g.name.slice(0, 1)}</text></svg>`
    files.set(g.preview, { contentType: 'image/svg+xml', data: Buffer.from(svg) })
  })
  files.set(SEED_PICTURE, {
    contentType: 'image/svg+xml',
    data: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="#87ceeb"/>' +
        '<circle cx="320" cy="70" r="36" fill="#ffd54f"/><path d="M0 300 L140 140 L260 300 Z" fill="#4caf50"/><path d="M160 300 L280 170 L400 300 Z" fill="#388e3c"/></svg>',
    ),
  })
  files.set(SEED_VOICE, { contentType: 'audio/wav', data: silentWav(1) })
  return files
}

const pairKey = (me: number, peer: number) => `${me}:${peer}`

export class ChatState {
  messages: ChatMessage[] = []
  /** "member:peer" → id of the last message the member cleared from that conversation. */
  cleared = new Map<string, number>()
  gifts: Gift[] = GIFTS.map((g) => ({ ...g }))
  /** Member → gift id → how many are in the member's gift bag. */
  bags = new Map<number, Map<number, number>>()
  orders = new Map<number, CallOrder>()
  channelReports: ChannelReport[] = []
  /** Call prices (coins per minute) by member; unset members use the defaults. */
  prices = new Map<number, { voice: number; video: number }>()
  /** Unread system notices by member (the `message_count` of the count push). */
  notices = new Map<number, number>()
  /** Free call seconds a member offers callers: `free_voice`, `free_video`. */
  allowances = new Map<number, { free_voice: number; free_video: number }>()
  groups: ChatGroup[] = []
  /** Broadcast greetings left today by member. */
  broadcastsLeft = new Map<number, number>()
  /** How long a member whose relay connection dropped may take to come back before the channel is closed. */
  rtcDropGraceMs = 10_000
  private nextId = 1
  private nextOrder = 1000

  add(m: Omit<ChatMessage, 'id'>): ChatMessage {
    const msg = { ...m, id: this.nextId++ }
    this.messages.push(msg)
    return msg
  }

  newOrder(o: Omit<CallOrder, 'orderid' | 'charges' | 'status'>): CallOrder {
    const order = { ...o, orderid: this.nextOrder++, charges: 0, status: -1 }
    this.orders.set(order.orderid, order)
    return order
  }

  /** The messages between two members as `me` still sees them, oldest first. */
  between(me: number, peer: number): ChatMessage[] {
    const from = this.cleared.get(pairKey(me, peer)) ?? 0
    return this.messages.filter((m) => m.id > from && ((m.userid === me && m.touserid === peer) || (m.userid === peer && m.touserid === me)))
  }

  clear(me: number, peer: number): void {
    if (this.groups.some((g) => g.id === peer)) return void this.cleared.set(pairKey(me, peer), Infinity)
    const last = this.messages.reduce((max, m) => Math.max(max, m.id), 0)
    this.cleared.set(pairKey(me, peer), last)
  }

  /** Peers `me` has a conversation with, newest conversation first. */
  peersOf(me: number): { peer: number; last: ChatMessage }[] {
    const latest = new Map<number, ChatMessage>()
    for (const m of this.messages) {
      const peer = m.userid === me ? m.touserid : m.touserid === me ? m.userid : null
      if (peer === null) continue
      if (m.id <= (this.cleared.get(pairKey(me, peer)) ?? 0)) continue
      latest.set(peer, m)
    }
    return [...latest.entries()].map(([peer, last]) => ({ peer, last })).sort((a, b) => b.last.id - a.last.id)
  }

  /** Groups whose conversation `me` has not deleted. */
  groupsOf(me: number): ChatGroup[] {
    return this.groups.filter((g) => g.members.includes(me) && !this.cleared.has(pairKey(me, g.id)))
  }

  unreadFrom(me: number, peer: number): number {
    return this.between(me, peer).filter((m) => m.touserid === me && m.isRead === 0).length
  }

  unreadTotal(me: number): number {
    return this.peersOf(me).reduce((n, { peer }) => n + this.unreadFrom(me, peer), 0)
  }

  /** Marks what `peer` sent to `me` as read; gives how many changed. */
  markRead(me: number, peer?: number): number {
    let n = 0
    for (const m of this.messages) {
      if (m.touserid !== me || m.isRead !== 0) continue
      if (peer !== undefined && m.userid !== peer) continue
      m.isRead = 1
      n++
    }
    return n
  }

  priceOf(member: number, kind: 'voice' | 'video'): number {
    return (this.prices.get(member) ?? DEFAULT_PRICES)[kind]
  }

  bagOf(member: number): Map<number, number> {
    let bag = this.bags.get(member)
    if (!bag) this.bags.set(member, (bag = new Map()))
    return bag
  }
}
