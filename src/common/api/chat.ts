// Chat API: conversations, read marks, sending, call signalling and billing, matching, greetings, channel reports.
import { endpoint } from '../request'
import type { ChatDetailRecord, ConversationRecord, Id } from '../chat/types'

/**
 * The index signature lets a message carry further fields of any name, so a misspelt key is not
 * caught by the type checker.
 */
type Talk = { touserid?: Id; userid?: Id; type?: Id; [key: string]: unknown }
type Peer = { user_id?: Id; touserid?: Id }
/**
 * Shared by the call request and its reply. All fields are optional, so the compiler does not
 * notice one left out.
 */
type CallBody = { user_id?: Id; another_id?: Id; channel?: string; types?: Id; orderid?: Id; status?: Id }
type Channel = { channel: string; uid: unknown }
/**
 * For calls without parameters: an empty object fits, and any property with a value is a type
 * error.
 */
type None = Record<string, never>

/** `data.result`: conversation rows. */
export const listContacts = endpoint<{ page: number; limit: number }, { result?: ConversationRecord[] }>('/api/messagexs/listContacts')
/**
 * The other person's id is to_user here, touserid in getMsgList and to_user_id in chatPrice; the
 * names are not interchangeable.
 */
export const delmessage = endpoint<{ to_user: Id }, unknown>('/api/Messagexs/delmessage')
export const privatechatDetail = endpoint<{ to_user: Id; user_id?: Id }, ChatDetailRecord>('/api/privatechat/detail')
export const privatechatFate = endpoint<{ id: string }, unknown>('/api/privatechat/fate')
/** The page's messages are in `result` at the top of the answer, oldest first. */
export const getMsgList = endpoint<{ touserid: Id; page: number; limit: number }, unknown>('apis/Chat/getMsgList')
export const sendMsg = endpoint<Talk, unknown>('apis/Privatechat/addTalk')
/**
 * An answer typed unknown has to be checked or cast by the caller before a field is read.
 */
export const getreadCount = endpoint<{ user_id: unknown }, unknown>('apis/Privatechat/getreadcount')
export const changeRead = endpoint<Peer, unknown>('apis/Privatechat/changeread')
export const allRead = endpoint<{ user_id: unknown }, unknown>('api/message/allRead')
export const changeCount = endpoint<Peer, unknown>('apis/Privatechat/changecount')
/**
 * The answer can carry an orderid. chatPrice takes an order id as order_id, createMic as orderid.
 */
export const checkMic = endpoint<{ user_id?: Id; to_user?: Id; types?: Id; intimate?: unknown; free?: unknown }, { orderid?: Id }>('api/member/checkMic')
export const chatPrice = endpoint<{ user_id?: Id; to_user_id?: Id; type?: string; order_id?: Id }, { price?: Id }>('api/member/chatPrice')
export const createMic = endpoint<{ user_id?: Id; free?: boolean; orderid?: Id }, unknown>('api/member/createMic')
export const privateChatToRequest = endpoint<CallBody, unknown>('apis/Privatechat/toRequest')
export const privateChatReturnRequest = endpoint<CallBody, unknown>('apis/Privatechat/returnRequest')
export const matchinCheck = endpoint<None, unknown>('api/matchin/check')
export const matchinMateCount = endpoint<None, unknown>('api/matchin/mate_count')
/**
 * The answer is a bare array of rows, not a record with a result field as in listContacts.
 */
export const matchinMateUser = endpoint<None, { head?: string; [key: string]: unknown }[]>('api/matchin/mate_user')
export const privateChatGreet = endpoint<{ id?: Id; speed?: number; content?: string }, unknown>('/api/privatechat/greet')
/**
 * residue_num may be missing and is an Id, so convert it before counting with it.
 */
export const privateChatBroadcastConfig = endpoint<None, { residue_num?: Id }>('/api/privatechat/broadcast_config')
/**
 * Takes the same channel and uid pair as leaveChannel; both fields are required.
 */
export const joinChannel = endpoint<Channel, unknown>('/api/av_channel_examine/joinChannel')
export const leaveChannel = endpoint<Channel, unknown>('/api/av_channel_examine/leaveChannel')
