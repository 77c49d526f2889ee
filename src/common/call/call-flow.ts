// One voice or video call from the first ring to the end, at either end: the page params, the call
// order and invitation, the no-answer count, the other member's answers, connecting, billing and
// every way out. Call screens hold one flow and draw its `state`; options select the variants.
import { reactive } from 'vue'
import { bus, type CallAnswer, type ChannelClosePush, type NewMsgPush } from '../bus'
import { userInfo } from '../api/user'
import * as chat from '../chat/common'
import { ask, AUTH_QUIET, type Envelope, type FailureRecord, type RequestOptions } from '../request'
import { appState, isRecord, setField, type Rec } from '../store'
import { utils } from '../utils'
import type { SvgaItem } from '../chat/types'
import { BillingChain, billingPeriod, type ChargeOutcome } from './billing'
import { CallEngine, type CallEngineOptions, type CallType } from './call-engine'
import { PeerWatch } from './peer-watch'

export const RING_TONE = '/static/audio/tip.mp3'
export const DEFAULT_HEAD = '/static/img/chat/call/bg-1.png'
const BG_COUNT = 7
const NO_ANSWER_TICKS = 60
const TIPS_BOX_WAIT_MS = 2000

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

const given = (v: unknown): v is string => v !== undefined && v !== null && String(v) !== ''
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

const defaultApi: FlowApi = {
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

export class CallFlow {
  readonly state: CallState
  engine: FlowEngine | null = null
  private readonly o: Required<Omit<CallFlowOptions, 'onGift' | 'engine' | 'api' | 'texts' | 'initial' | 'engineType'>> & Pick<CallFlowOptions, 'onGift' | 'engineType'>
  private readonly texts: CallTexts
  private readonly api: FlowApi
  private readonly makeEngine: (options: CallEngineOptions) => FlowEngine
  private clock: ReturnType<typeof setInterval> | null = null
  private unanswered: ReturnType<typeof setInterval> | null = null
  private connecting: ReturnType<typeof setTimeout> | null = null
  private tipsWait: ReturnType<typeof setTimeout> | null = null
  private billing: BillingChain | null = null
  private joining: Promise<void> | null = null
  private listening = false
  private readonly peers: PeerWatch
  private unwatchPeers: (() => void) | null = null

  constructor(params: CallParams, options: CallFlowOptions) {
    this.o = {
      order: true,
      ring: true,
      acceptDelayMs: 1000,
      billing: true,
      applySwitches: true,
      roomPushes: true,
      tipsBox: true,
      price: true,
      background: true,
      ...options,
    }
    this.texts = { ...CALL_TEXTS, ...options.texts }
    this.api = { ...defaultApi, ...options.api }
    this.makeEngine = options.engine ?? ((opts) => CallEngine.getInstance(opts))
    this.state = reactive({
      ...params,
      touserinfo: {},
      head: DEFAULT_HEAD,
      bg_img: '',
      chatPriceData: {},
      refuse_tips: '',
      status_tips: '',
      status_tips_show: false,
      main_window: 0,
      mkf_status: true,
      ysq_status: false,
      fzjt_status: true,
      sxt_status: true,
      time: 0,
      audio_src: '',
      audio_play: false,
      audio_loop: false,
      svga_src: '',
      ending: false,
      gone: false,
      ...options.initial,
    })
    this.peers = new PeerWatch({ onGone: () => this.peerGone() })
  }

  get video(): boolean {
    return Number(this.state.types) === 2
  }

  get kind(): CallType {
    return this.video ? 'video' : 'voice'
  }

  /** Starts everything the page opening starts, side by side. */
  open(): Promise<void> {
    void this.getToUserInfo()
    if (this.o.price) void this.chatPrice()
    return this.init()
  }

  /** The state text; in a video call a new text shows the tips box unless `keepBox`. */
  setTips(text: string, keepBox = false): void {
    const changed = text !== this.state.status_tips
    this.state.status_tips = text
    if (changed && text && !keepBox && this.video && this.o.tipsBox) this.state.status_tips_show = true
  }

  /** The tips box is on screen. */
  get tipsBoxShowing(): boolean {
    return this.video && this.o.tipsBox && this.state.status_tips_show && this.state.status_tips !== ''
  }

  async getToUserInfo(): Promise<void> {
    const loc = isRecord(appState.location) ? appState.location : {}
    const body = { user_id: this.state.to_user_id, to_user: this.state.user_id, longitude: Number(loc.longitude) || 0, latitude: Number(loc.latitude) || 0 }
    const r = await ask((o) => this.api.userInfo(body, o), '', AUTH_QUIET)
    if (!r.ok || !isRecord(r.data)) {
      console.warn('call: the other member could not be read', r.ok ? 'bad record' : r.code)
      return
    }
    this.state.touserinfo = r.data
    if (r.data.head_portrait) this.state.head = utils.cdnurl(r.data.head_portrait, true)
  }

  async chatPrice(): Promise<void> {
    const s = this.state
    const body = { user_id: s.user_id, to_user_id: s.to_user_id, type: this.kind, order_id: s.order_id }
    const r = await ask((o) => this.api.chatPrice(body, o))
    if (r.ok && isRecord(r.data)) s.chatPriceData = r.data
  }

  /** The background: a voice call uses the default picture; video calls keep one drawn number per run. */
  setBgImg(): void {
    if (!this.video) {
      this.state.bg_img = DEFAULT_HEAD
      return
    }
    const config = isRecord(appState.call_config) ? appState.call_config : {}
    let n = Number(config.bg_img)
    if (!(Number.isInteger(n) && n >= 1)) n = 1 + Math.floor(Math.random() * BG_COUNT)
    setField('call_config.bg_img', n)
    this.state.bg_img = `/static/img/chat/call/bg/${n}.png`
  }

  bgError(): void {
    this.state.bg_img = DEFAULT_HEAD
  }

  private async init(): Promise<void> {
    const s = this.state
    bus.emit('call_status', 1)
    if (this.o.background) this.setBgImg()
    this.wsInit()
    const engine = this.makeEngine({ channelId: s.channelId, uid: s.user_id, type: this.o.engineType ?? this.kind })
    this.engine = engine
    this.unwatchPeers = engine.onRemoteChange((uids) => this.peers.remote(uids))
    if (!(await engine.permission())) {
      void this.refuse()
      return
    }
    if (s.ending) return
    await engine.connect()
    await engine.leaveChannel()
    if (s.ending) return
    if (s.status === CALLING) {
      if (this.o.order) {
        const body = { user_id: s.user_id, to_user: s.to_user_id, types: s.types, intimate: s.intimate, free: s.free }
        const order = await ask((o) => this.api.createOrder(body, o), '订单创建失败')
        if (s.ending) return
        if (!order.ok) {
          this.o.toast(order.msg, () => void this.refuse())
          return
        }
        s.order_id = isRecord(order.data) ? (order.data.orderid as string | number) : 0
      }
      void this.api.pushChatTo({ user_id: s.to_user_id, another_id: s.user_id, channel: s.channelId, types: s.types, orderid: s.order_id })
      this.startNoAnswerCount()
      this.setTips(this.video ? this.texts.callingVideo : this.texts.callingVoice)
    }
    if (s.is_agree) await this.agree(true)
    if (s.ending) return
    if (this.o.ring && s.status !== CONNECTED) {
      s.audio_src = RING_TONE
      s.audio_loop = true
      s.audio_play = true
    }
  }

  private readonly onAnswer = (a: CallAnswer) => this.wsReturnRequest(a)
  private readonly onNewMsg = (m: NewMsgPush) => this.wsNewMsg(m)
  private readonly onClose = (c: ChannelClosePush) => this.wsCloseChannel(c)

  wsInit(): void {
    this.wsOff()
    bus.on('ws-main-returnrequest', this.onAnswer)
    if (this.o.roomPushes) {
      bus.on('ws-main-newmsg', this.onNewMsg)
      bus.on('ws-main-close_av_channel', this.onClose)
    }
    this.listening = true
  }

  wsOff(): void {
    bus.off('ws-main-returnrequest', this.onAnswer)
    bus.off('ws-main-newmsg', this.onNewMsg)
    bus.off('ws-main-close_av_channel', this.onClose)
    this.listening = false
  }

  private startNoAnswerCount(): void {
    this.stopNoAnswerCount()
    let left = NO_ANSWER_TICKS
    this.unanswered = setInterval(() => {
      left--
      if (this.state.status === CONNECTED) return this.stopNoAnswerCount()
      if (left > 0) return
      this.stopNoAnswerCount()
      this.state.refuse_tips = this.texts.noAnswer
      this.setTips(this.texts.noAnswer)
      void this.refuse()
    }, 1000)
  }

  private stopNoAnswerCount(): void {
    if (this.unanswered !== null) clearInterval(this.unanswered)
    this.unanswered = null
  }

  /** An answer of the other member on this call's channel. */
  wsReturnRequest(a: CallAnswer): void {
    const s = this.state
    if (!isRecord(a) || s.ending) return
    if (Number(a.another_id) !== Number(s.to_user_id) || String(a.channel) !== s.channelId) return
    s.audio_play = false
    const status = Number(a.status)
    switch (status) {
      case 0:
        s.refuse_tips = this.texts.answerZero(Number(s.status), Number(s.types))
        this.setTips(s.refuse_tips)
        void this.refuse(false)
        return
      case 1:
        // One acceptance: a repeated one, or one on a page that is not calling out, does nothing.
        if (s.status !== CALLING || this.connecting !== null) return
        this.setTips(this.video ? this.texts.connectingVideo : this.texts.connectingVoice)
        if (this.o.acceptDelayMs <= 0) return this.accepted()
        this.connecting = setTimeout(() => {
          this.connecting = null
          this.accepted()
        }, this.o.acceptDelayMs)
        return
      case 2:
      case 3:
      case 4:
        s.refuse_tips = status === 2 ? this.texts.answer2 : status === 3 ? this.texts.answer3 : this.texts.answer4
        void this.refuse(false)
    }
  }

  /** The caller connects on the other member's acceptance; the first charge goes at the same moment. */
  private accepted(): void {
    const s = this.state
    if (s.ending) return
    s.status_tips_show = false
    s.status = CONNECTED
    void this.agree(false)
    if (this.o.billing) this.startBilling()
  }

  /** Connects: joins the channel, starts the clock, and (when `push`) tells the caller. */
  async agree(push = true): Promise<void> {
    const s = this.state
    s.audio_play = false
    s.main_window = 1
    await this.engine?.leaveChannel()
    if (s.ending) return
    this.joining = this.engine?.joinChannel(s.channelId) ?? null
    s.status = CONNECTED
    this.setTips(this.texts.inCall, true)
    if (this.o.applySwitches) {
      this.engine?.switchMicrophone(s.mkf_status)
      this.engine?.switchSpeakerphone(s.ysq_status)
    }
    this.startClock()
    if (push) this.answer(1)
  }

  private startClock(): void {
    this.stopClock()
    this.state.time = 0
    this.clock = setInterval(() => {
      this.state.time++
    }, 1000)
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock)
    this.clock = null
  }

  private startBilling(): void {
    const s = this.state
    this.billing ??= new BillingChain({
      periodSeconds: billingPeriod(s.consumptionTime),
      charge: async (): Promise<ChargeOutcome> => {
        const body = { user_id: s.user_id, free: s.free, orderid: s.order_id }
        const r = await ask((o) => this.api.payForChat(body, o))
        // Whatever the answer, the balance shown is the one the service holds now.
        void this.api.refreshBalance()
        return { ok: r.ok, msg: r.msg }
      },
      onRefused: (text) => {
        if (s.ending) return
        s.refuse_tips = text
        void this.refuse()
      },
    })
    this.billing.start()
  }

  /** Sends the call answer with `status` to the other member, without waiting. */
  answer(status: number): void {
    const s = this.state
    void this.api.pushChatReturnRequest({ user_id: s.to_user_id, another_id: s.user_id, channel: s.channelId, types: s.types, status, orderid: s.order_id })
  }

  /** A gift message of this conversation: its animation and its row on the gift display. */
  wsNewMsg(m: NewMsgPush): void {
    if (!isRecord(m) || !Array.isArray(m.new)) return
    const users = isRecord(m.users) ? m.users : {}
    const other = Number(this.state.to_user_id)
    if (Number(users.touserid) !== other && Number(users.userid) !== other) return
    const me = isRecord(appState.user) ? appState.user : {}
    for (const item of m.new) {
      if (!isRecord(item)) continue
      chat.msgItemHandle(item)
      if (Number(item.type) !== 8 || !isRecord(item.data)) continue
      const data = item.data
      if (data.svga_path) this.state.svga_src = { src: String(data.svga_path), second: data.second as SvgaItem['second'] }
      const giver = Number(item.userid) === Number(me.id) ? me.name : this.state.touserinfo.name
      this.o.onGift?.({ ...data, id: item.id, user_name: giver === undefined || giver === null ? '' : String(giver) })
    }
  }

  /** The service closed a channel; this call's ends (answering only when it names this member). */
  wsCloseChannel(c: ChannelClosePush): void {
    const s = this.state
    if (!isRecord(c) || String(c.channel) !== s.channelId) return
    if (typeof c.msg === 'string' && c.msg) s.refuse_tips = c.msg
    void this.refuse(given(c.uid) && Number(c.uid) === Number(s.user_id))
  }

  /** The only peer left the channel and stayed away: the call ends as if the peer had hung up. */
  private peerGone(): void {
    const s = this.state
    if (s.ending) return
    s.refuse_tips = this.texts.answer4
    this.setTips(s.refuse_tips)
    void this.refuse()
  }

  private stopTimers(): void {
    this.stopClock()
    this.stopNoAnswerCount()
    if (this.connecting !== null) clearTimeout(this.connecting)
    this.connecting = null
    this.billing?.stop()
    this.peers.stop()
  }

  /** Ends the call; only the first request runs. `push` tells the other member (answer 0). */
  async refuse(push = true): Promise<void> {
    const s = this.state
    if (s.ending) return
    s.ending = true
    s.audio_play = false
    this.stopTimers()
    const text = s.refuse_tips || (s.status === CALLING ? '已取消' : '已挂断')
    if (push) this.answer(0)
    // A join still being asked for (token on its way) is let through first, so the leave undoes it.
    await this.joining?.catch(() => undefined)
    await this.engine?.leaveChannel()
    this.setTips(text, true)
    if (this.tipsBoxShowing) this.tipsWait = setTimeout(() => this.goback(), TIPS_BOX_WAIT_MS)
    else this.o.toast(text, () => this.goback())
  }

  /** Leaves the page: the busy state returns to 0, everything is released, the page closes. */
  goback(): void {
    if (this.state.gone) return
    this.state.gone = true
    bus.emit('call_status', 0)
    this.destruction()
    this.o.leavePage()
  }

  destruction(): void {
    this.stopTimers()
    if (this.tipsWait !== null) clearTimeout(this.tipsWait)
    this.tipsWait = null
    this.wsOff()
    this.unwatchPeers?.()
    this.unwatchPeers = null
    this.state.audio_play = false
    void this.engine?.leaveChannel()
    this.engine?.destroy()
  }

  /**
   * The page went away without ending the call (the stack was reset): the other member is told,
   * the busy state returns to 0 and everything is released.
   */
  dispose(): void {
    const s = this.state
    if (s.gone) return
    if (!s.ending) {
      s.ending = true
      this.answer(0)
    }
    s.gone = true
    bus.emit('call_status', 0)
    this.destruction()
  }

  switchMicrophone(): void {
    this.state.mkf_status = !this.state.mkf_status
    this.engine?.switchMicrophone(this.state.mkf_status)
  }

  switchCamera(): void {
    this.state.fzjt_status = !this.state.fzjt_status
    this.engine?.switchCamera(this.state.fzjt_status)
  }

  switchSpeakerphone(): void {
    this.state.ysq_status = !this.state.ysq_status
    this.engine?.switchSpeakerphone(this.state.ysq_status)
  }

  switchLocalCamera(): void {
    this.state.sxt_status = !this.state.sxt_status
    this.engine?.switchLocalCamera(this.state.sxt_status)
  }

  /** Listening to the pushes of the call (tests). */
  get subscribed(): boolean {
    return this.listening
  }
}
