// The one answer of a call invitation: every host page draws the same entry, and only the first
// popup (or host page) to act on it may answer the caller, toast or close it.
import { bus } from '@/common/bus'
import { pushChatReturnRequest } from '@/common/chat/common'
import { appState, type Rec } from '@/common/store'

/** Invitations already answered (declined, withdrawn or accepted), by their params record. */
const settled = new WeakSet<object>()
/** Openings of the call page under way for an invitation, by its params record. */
const openings = new WeakMap<object, Set<AbortController>>()

export const isSettled = (params: Rec): boolean => settled.has(params)

/** Marks the invitation answered; false when it was already. Openings still under way for it are called off. */
export function settle(params: Rec): boolean {
  if (settled.has(params)) return false
  settled.add(params)
  for (const c of openings.get(params) ?? []) c.abort()
  openings.delete(params)
  return true
}

/** An opening of the call page for the invitation: its signal aborts once the invitation is answered; `done` ends it. */
export function opening(params: Rec): { signal: AbortSignal; done: () => void } {
  const c = new AbortController()
  let set = openings.get(params)
  if (!set) openings.set(params, (set = new Set()))
  set.add(c)
  return { signal: c.signal, done: () => void openings.get(params)?.delete(c) }
}

/** Tells the caller that the invitation is declined (answer 0), without waiting. */
export function sendDecline(params: Rec): void {
  void pushChatReturnRequest({
    user_id: params.to_user_id,
    another_id: appState.user_id,
    channel: params.channelId,
    types: params.types,
    status: 0,
    orderid: params.order_id,
  })
}

/** Declines an invitation that no popup can act on any more: answer 0, and the busy state back to 0. */
export function declineUnanswered(params: Rec): void {
  if (!settle(params)) return
  sendDecline(params)
  bus.emit('call_status', 0)
}
