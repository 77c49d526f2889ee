// Chat messages as history pages and pushes deliver them, and delivering a new one to both members.
import { OFFICIAL, type ChatMessage } from './chat-state.ts'
import type { ServiceContext } from './helpers.ts'
import type { Store } from './store.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** Wall-clock text in China time: "2026-01-01 08:30". */
export function clockText(unixSeconds: number): string {
  const d = new Date((unixSeconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A time line shows above a message sent 5 minutes or more after the one before it (or the first). */
const TIME_LINE_GAP_S = 300
const showsTime = (m: ChatMessage, before: ChatMessage | undefined): boolean => !before || m.time - before.time >= TIME_LINE_GAP_S

const avatarOf = (store: Store, id: number): string => (id === OFFICIAL.id ? OFFICIAL.avatar : (store.members.get(id)?.head_portrait ?? ''))

/** A stored message as history pages and pushes deliver it; `before` is the message before it in the conversation. */
export function messageRecord(store: Store, m: ChatMessage, before?: ChatMessage): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    type: m.type,
    userid: m.userid,
    touserid: m.touserid,
    content: m.content,
    second: m.second,
    chat_time: m.chat_time,
    head_portrait: avatarOf(store, m.userid),
    showtime: showsTime(m, before) ? 1 : 0,
    time: clockText(m.time),
    isRead: m.isRead,
  }
  if (m.data) out.data = { ...m.data }
  return out
}

/** Stores a message and pushes it to both members. */
export function deliverMessage({ store, sockets }: ServiceContext, m: Omit<ChatMessage, 'id' | 'time' | 'isRead'>): ChatMessage {
  const before = store.chat.between(m.userid, m.touserid).at(-1)
  const stored = store.chat.add({ ...m, time: Math.floor(store.now() / 1000), isRead: 0 })
  const frame = {
    action: 'home/privatechat/getnewmsg',
    data: { users: { userid: stored.userid, touserid: stored.touserid }, new: [messageRecord(store, stored, before)] },
  }
  sockets.push(stored.userid, frame)
  if (stored.touserid !== stored.userid) sockets.push(stored.touserid, frame)
  return stored
}
