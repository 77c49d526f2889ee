// Turns each text frame of a socket into app-wide events and the few direct actions of a push.
import { pages } from '@/platform/pages'
import { vibrate } from '@/platform/vibrate'
import { tabBar } from '@/pages.config'
import { bus, type AppEvents, type CallInvitation } from './bus'
import { pushChatReturnRequest } from './chat/common'
import { appState, isRecord, type Rec } from './store'
import { navigation } from './utils/navigation'

/** Kinds of the "ws-<name>-<kind>" events a push can raise. */
type PushKind = 'newmsg' | 'changeread' | 'torequest' | 'returnrequest' | 'close_av_channel'

/** Emits one event of the socket's family; only the "main" family is named in the event map. */
export type PushEmit = <K extends PushKind>(kind: K, payload: AppEvents[`ws-main-${K}`]) => void

type PushHandler = (data: unknown, emit: PushEmit) => void

const UNREAD_VIBRATION_MS = 35

/** The chat tab's badge from an unread count push: the sum of both counts, "99+" above 99, none for 0 or no number. */
function showUnread(data: unknown): void {
  if (!isRecord(data)) return
  const total = Number(data.chat_count) + Number(data.message_count)
  if (Number.isFinite(total) && total !== 0) pages.setTabBarBadge(tabBar.badgeIndex, total > 99 ? '99+' : String(total))
  else pages.removeTabBarBadge(tabBar.badgeIndex)
  if (Number(data.message) === 1) vibrate(UNREAD_VIBRATION_MS)
}

/** The invitation is for the member signed in on this device (the socket may still be bound to an earlier one). */
function forSignedInMember(inv: CallInvitation): boolean {
  const me = Number(appState.user_id)
  return Boolean(appState.token) && me !== 0 && Number(inv.user_id) === me
}

/** Opens the invitation popup, or answers busy while a call or another invitation is active. */
function receiveInvitation(inv: CallInvitation): void {
  if (!forSignedInMember(inv)) return
  const types = Number(inv.types)
  if (Number(appState.call_status) === 1) {
    void pushChatReturnRequest({ user_id: inv.another_id, another_id: inv.user_id, channel: inv.channel, types: inv.types, status: 0 })
    return
  }
  if (types !== 1 && types !== 2) return
  const popup: Rec = {
    channelId: inv.channel,
    to_user_id: inv.another_id,
    name: inv.name,
    order_id: inv.orderid,
    status: 0,
    types: inv.types,
    is_agree: true,
  }
  bus.emit('call_status', 1)
  navigation.showCommonPopup(1, popup)
}

/** One handler per push action, keyed by the action in lower case. */
export const PUSH_HANDLERS: Readonly<Record<string, PushHandler>> = {
  'home/privatechat/getnewmsg': (data, emit) => {
    if (isRecord(data) && Array.isArray(data.new)) emit('newmsg', data as AppEvents['ws-main-newmsg'])
  },
  'home/privatechat/getreadcount': (data) => showUnread(data),
  'home/privatechat/changeread': (data, emit) => {
    if (isRecord(data)) emit('changeread', data)
  },
  'home/privatechat/torequest': (data, emit) => {
    if (!isRecord(data)) return
    receiveInvitation(data)
    emit('torequest', data)
  },
  'home/privatechat/returnrequest': (data, emit) => {
    if (isRecord(data)) emit('returnrequest', data)
  },
  close_av_channel: (data, emit) => {
    if (isRecord(data)) emit('close_av_channel', data)
  },
}

/** Handles one message notice of the socket named `index`. Never throws: a bad frame ends silently. */
export function dispatchFrame(index: string, notice: { data: unknown }): void {
  const text = notice?.data
  if (typeof text !== 'string') return
  const emit: PushEmit = (kind, payload) => bus.emit(`ws-${index}-${kind}` as `ws-main-${typeof kind}`, payload as never)
  try {
    bus.emit(`ws-${index}-message` as 'ws-main-message', { data: text })
    if (!text.includes('action')) return
    const frame: unknown = JSON.parse(text)
    if (!isRecord(frame) || typeof frame.action !== 'string') return
    const action = frame.action.toLowerCase()
    if (Object.hasOwn(PUSH_HANDLERS, action)) PUSH_HANDLERS[action]!(frame.data, emit)
  } catch {
    // not JSON, or a field missing: the frame ends here
  }
}
