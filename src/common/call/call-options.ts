// What a call flow is built from: its options, the engine operations and service requests it uses,
// and the state a call screen draws.
import { userInfo } from '../api/user'
import * as chat from '../chat/common'
import type { Envelope, FailureRecord, RequestOptions } from '../request'
import type { Rec } from '../store'
import { utils } from '../utils'
import type { SvgaItem } from '../chat/types'
import type { CallEngine, CallEngineOptions, CallType } from './call-engine'
import type { CallParams, CallTexts } from './call-params'

/** The engine operations a flow uses (the page's `CallEngine`). */
export type FlowEngine = Pick<
  CallEngine,
  | 'permission'
  | 'connect'
  | 'leaveChannel'
  | 'joinChannel'
  | 'switchMicrophone'
  | 'switchSpeakerphone'
  | 'switchCamera'
  | 'switchLocalCamera'
  | 'destroy'
  | 'remoteUid'
  | 'onRemoteChange'
> &
  // The beauty filter of video calls, set from the beauty panel.
  Partial<Pick<CallEngine, 'getBeautyConfig' | 'setBeautyEffectOptions'>>

/** One service request of a call: the answer as it comes (read through `ask`). */
type FlowRequest = (body: Rec, options?: RequestOptions) => Promise<Envelope | FailureRecord>

/** The service requests of a call (the chat library's by default). */
export interface FlowApi {
  createOrder: FlowRequest
  pushChatTo: FlowRequest
  pushChatReturnRequest: FlowRequest
  payForChat: FlowRequest
  chatPrice: FlowRequest
  userInfo: FlowRequest
  /** Stores the balance the service holds now (after every charge answer). */
  refreshBalance(): Promise<unknown>
}

/** A gift given during the call, as the gift display takes it. */
export interface GiftRow extends Rec {
  id: unknown
  user_name: string
}

export interface CallFlowOptions {
  /** The caller creates a call order before inviting (default true). */
  order?: boolean
  /** Rings while not connected after start-up (default true). */
  ring?: boolean
  /** From the other member's acceptance to connecting (default 1000 ms; 0 connects at once). */
  acceptDelayMs?: number
  /** The caller is charged from connecting on (default true). */
  billing?: boolean
  /** Microphone on and earpiece when connecting (default true). */
  applySwitches?: boolean
  /** Listens to gifts and to the service's channel close besides the answers (default true). */
  roomPushes?: boolean
  /** A video call shows its state texts in a floating box (default true). */
  tipsBox?: boolean
  /** Asks the price (default true). */
  price?: boolean
  /** Draws the video background (default true). */
  background?: boolean
  texts?: Partial<CallTexts>
  /** Fields that start other than the defaults (a screen's own default head, switch states). */
  initial?: Partial<Pick<CallState, 'head' | 'mkf_status' | 'ysq_status' | 'fzjt_status' | 'sxt_status'>>
  /** Leaves the page once the call is over. */
  leavePage: () => void
  /** Shows the end text; `onClose` runs when it has gone. */
  toast: (text: string, onClose: () => void) => void
  onGift?: (row: GiftRow) => void
  /** The engine's call kind when it is not the one `types` gives. */
  engineType?: CallType
  engine?: (options: CallEngineOptions) => FlowEngine
  api?: Partial<FlowApi>
}

export const defaultApi: FlowApi = {
  createOrder: chat.createOrder,
  pushChatTo: chat.pushChatTo,
  pushChatReturnRequest: chat.pushChatReturnRequest,
  payForChat: chat.payForChat,
  chatPrice: chat.chatPrice,
  userInfo: (body, options) => userInfo(body as { longitude: number; latitude: number }, options),
  refreshBalance: () => utils.getBalance(),
}

export interface CallState extends CallParams {
  touserinfo: Rec
  head: string
  bg_img: string
  chatPriceData: Rec
  refuse_tips: string
  status_tips: string
  status_tips_show: boolean
  main_window: number
  mkf_status: boolean
  ysq_status: boolean
  fzjt_status: boolean
  /** Own camera on. */
  sxt_status: boolean
  time: number
  audio_src: string
  audio_play: boolean
  audio_loop: boolean
  svga_src: SvgaItem | ''
  /** The ending has begun (only the first end request runs). */
  ending: boolean
  /** The page has been left. */
  gone: boolean
}

/** The options with their defaults filled in. */
export type FlowSettings = Required<Omit<CallFlowOptions, 'onGift' | 'engine' | 'api' | 'texts' | 'initial' | 'engineType'>> &
  Pick<CallFlowOptions, 'onGift' | 'engineType'>
