// Starting a call to another member, from any page: the verification check, the call page query
// (free allowances included) and the opening of the call page after the permission check.
import { toast } from '@/platform/toast'
import { callQuery, type CallKind } from '../chat/call-query'
import { openVideoCall, openVoiceCall } from '../chat/common'
import { appState } from '../store'
import { utils } from '../utils'

/** The member to call, with the free call allowances when the page knows them. */
export interface CallPeer {
  id: number | string
  /** The signed-in member's own allowances (`self` of the chat detail). */
  own?: unknown
  /** The peer's allowances (`another` of the chat detail). */
  other?: unknown
}

export interface StartCallOptions {
  /** False skips the verification check (a profile's video call has none). */
  verify?: boolean
}

let starting = false

/**
 * Calls `peer`: a verification still missing is shown instead; otherwise the call page opens once
 * the microphone (and for video the camera) may be used. One start at a time: a call made while one
 * is under way does nothing, so quick taps make one order and one invitation. True when the call
 * page opened.
 */
export async function startCallTo(peer: CallPeer, kind: CallKind, { verify = true }: StartCallOptions = {}): Promise<boolean> {
  if (starting) return false
  const check = verify ? utils.operate_check(kind === 'voice' ? 'voice_call' : 'video_call') : { code: 0, msg: '' }
  if (check.code === 1) {
    toast(check.msg)
    return false
  }
  starting = true
  try {
    const query = callQuery({ kind, me: { user_id: appState.user_id, sex: appState.user?.sex }, peer: peer.id, own: peer.own, other: peer.other })
    return (await (kind === 'voice' ? openVoiceCall(query) : openVideoCall(query))) !== false
  } finally {
    starting = false
  }
}
