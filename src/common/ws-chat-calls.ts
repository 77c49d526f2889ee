// The two chat requests the socket client makes: the unread-count request after a bind and the busy answer.
import { post } from './request'
import type { Rec } from './store'

/** Asks the service to push the member's unread counts to the member's socket; the answer is not used. */
export function pushMsg(id: number | string): void {
  if (!id || Number(id) === 0) return
  void post('apis/Privatechat/getreadcount', { user_id: id }, { custom: { auth: true, catch: false, toast: false } })
}

/** Sends a call answer (`status` 0 when absent); settles 100 ms after the outcome with it, never rejects. */
export function pushChatReturnRequest(body: Rec): Promise<unknown> {
  if (!body.status) body.status = 0
  const settle = (v: unknown) => new Promise<unknown>((resolve) => setTimeout(() => resolve(v), 100))
  return post('apis/Privatechat/returnRequest', body, { custom: { auth: true, catch: true, toast: false } }).then(settle, settle)
}
