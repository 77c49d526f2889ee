// The call page params as the query gives them, the call statuses and the texts of an ending.
import { isRecord } from '../store'

export const DEFAULT_HEAD = '/static/img/chat/call/bg-1.png'

/** Page status: calling out, called (not yet connected), connected. */
export const CALLING = -1
export const CALLED = 0
export const CONNECTED = 1

/** The call page params as the page reads them. */
export interface CallParams {
  /** 1 voice, 2 video. */
  types: number
  user_id: number
  to_user_id: number
  status: number
  intimate: string | number
  free: boolean
  consumptionTime: number
  order_id: string | number
  channelId: string
  is_agree: boolean
}

export const given = (v: unknown): v is string => v !== undefined && v !== null && String(v) !== ''
const asNumber = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
const flag = (v: unknown): boolean => String(v) === 'true'

/** The call channel name: kind, caller and callee ("voice-12-34"). */
export function callChannelName(types: unknown, caller: unknown, callee: unknown): string {
  return `${Number(types) === 2 ? 'video' : 'voice'}-${caller}-${callee}`
}

/**
 * Reads the query: a missing or empty value keeps the default; numbers are plain decimals, flags are
 * true only for the text "true". `channel` builds the name when the query carries none.
 */
export function readCallParams(query: Record<string, unknown>, own: { user_id: number; types?: number }, channel = callChannelName): CallParams {
  const q = (k: string) => (given(query[k]) ? String(query[k]) : undefined)
  const p: CallParams = {
    types: asNumber(q('types'), own.types ?? 1),
    user_id: asNumber(q('user_id'), own.user_id),
    to_user_id: asNumber(q('to_user_id'), 0),
    status: asNumber(q('status'), CALLING),
    intimate: q('intimate') ?? 0,
    free: q('free') !== undefined ? flag(q('free')) : false,
    consumptionTime: asNumber(q('consumptionTime'), 0),
    order_id: q('order_id') ?? 0,
    channelId: '',
    is_agree: q('is_agree') !== undefined ? flag(q('is_agree')) : false,
  }
  p.channelId = q('channelId') ?? channel(p.types, p.user_id, p.to_user_id)
  return p
}

/** The price per minute as the price line shows it: only once the answer holds a number (0 included). */
export function priceText(data: unknown): string | null {
  const p = isRecord(data) ? data.price : undefined
  if (typeof p === 'number') return Number.isFinite(p) ? String(p) : null
  if (typeof p === 'string' && p.trim() !== '' && Number.isFinite(Number(p))) return p.trim()
  return null
}

/** Texts of an ending caused by the other member or the clock. */
export interface CallTexts {
  noAnswer: string
  /** An answer 0, by the page's own status and the call kind. */
  answerZero(status: number, types: number): string
  answer2: string
  answer3: string
  answer4: string
  connectingVoice: string
  connectingVideo: string
  callingVoice: string
  callingVideo: string
  inCall: string
}

export const CALL_TEXTS: CallTexts = {
  noAnswer: '对方暂时没接听，请稍后：）',
  answerZero: (status, types) =>
    status === CONNECTED ? '对方已挂断' : status === CALLING ? (types === 2 ? '对方拒绝了您的视频邀请' : '对方拒绝了您的语音邀请') : '对方已取消',
  answer2: '对方余额不足，无法继续支持本次通话',
  answer3: '对方忙线中，请稍后再拨',
  answer4: '对方已挂断',
  connectingVoice: '已接通，等待语音开启...',
  connectingVideo: '已接通，等待视频开启...',
  callingVoice: '正在呼叫中...',
  callingVideo: '正在请求视频聊天...',
  inCall: '正在通话中...',
}
