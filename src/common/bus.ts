import mitt from 'mitt'

/** A member id as the service writes it: a number or its decimal text. */
export type WireId = number | string

/** Fields the service may add beyond the ones the app reads. Pushes come from the network: check before use. */
type Open = { [key: string]: unknown }

/** "home/privatechat/getnewmsg": new chat messages; `new` is always a list when this event is raised. */
export interface NewMsgPush extends Open {
  new: Record<string, any>[]
  users?: { userid?: WireId; touserid?: WireId }
}

/** "home/privatechat/changeread": the peer `touserid` has read the conversation. */
export interface ChangeReadPush extends Open {
  touserid?: WireId
}

/** "home/privatechat/torequest": a call invitation addressed to `user_id` by `another_id`. */
export interface CallInvitation extends Open {
  channel?: string
  another_id?: WireId
  user_id?: WireId
  name?: string
  orderid?: WireId
  /** 1 voice, 2 video. */
  types?: WireId
}

/** "home/privatechat/returnrequest": an answer to a call, sent by `another_id` to `user_id`. */
export interface CallAnswer extends Open {
  user_id?: WireId
  another_id?: WireId
  channel?: string
  types?: WireId
  status?: WireId
  orderid?: WireId
}

/** "close_av_channel": the service closed a call channel. */
export interface ChannelClosePush extends Open {
  channel?: string
  msg?: string
  uid?: WireId
}

/** App-wide events and their payloads. */
export type AppEvents = {
  'app-resume': void
  'app-pause': void
  /** 1 while a call or an invitation is active, 0 when it ends. */
  call_status: number
  /** Every text frame of the main socket, raw, before any other event of that frame. */
  'ws-main-message': { data: string }
  'ws-main-newmsg': NewMsgPush
  'ws-main-changeread': ChangeReadPush
  'ws-main-torequest': CallInvitation
  'ws-main-returnrequest': CallAnswer
  'ws-main-close_av_channel': ChannelClosePush
  /**
   * The main socket is bound again after a lost connection: pushes sent while it was down never
   * arrived, so open conversations ask for their newest page again.
   */
  'ws-main-reconnected': { user_id: number }
  /** The main socket is bound, and not after a lost connection (that is `ws-main-reconnected`). */
  'ws-main-bound': { user_id: number }
}

export const bus = mitt<AppEvents>()
