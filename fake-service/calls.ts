// A call's life on the service: the acceptance starts its length, and its first ending (an answer 0
// or 4, or the channel closed when a member left it) ends the order and writes the call record
// into the conversation, as the service does.
import type { CallOrder } from './chat-state.ts'
import type { ServiceContext } from './helpers.ts'
import { deliverMessage } from './messages.ts'
import type { Store } from './store.ts'

const two = (n: number) => String(n).padStart(2, '0')

/** A call's length as the call record shows it: "mm:ss", minutes not capped. */
export function callLength(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** A call answer relayed for the order. */
export function callAnswered(svc: ServiceContext, order: CallOrder, status: number): void {
  if (order.endedAt !== undefined) return
  order.status = status
  if (status === 1) order.connectedAt ??= svc.store.now()
  else if (status === 0 || status === 4) endCall(svc, order)
}

/** Ends the order's call once: the record (9 voice, 10 video) goes from the caller to the callee. */
export function endCall(svc: ServiceContext, order: CallOrder): void {
  if (order.endedAt !== undefined) return
  const now = svc.store.now()
  order.endedAt = now
  const video = order.types === 2
  const connected = order.connectedAt !== undefined
  deliverMessage(svc, {
    type: video ? 10 : 9,
    userid: order.user_id,
    touserid: order.to_user,
    content: connected ? (video ? '视频通话' : '语音通话') : '未接通',
    second: 0,
    chat_time: connected ? callLength(now - order.connectedAt!) : '',
  })
}

/** The call going on in a channel: the newest order invited on it that has not ended. */
export function callOn(store: Store, channel: string): CallOrder | undefined {
  return [...store.chat.orders.values()].reverse().find((o) => o.channel === channel && o.endedAt === undefined)
}
