// One voice or video call from the first ring to the end, at either end: the call order and
// invitation, the no-answer count, the other member's answers, connecting, billing and every way
// out. Call screens hold one flow and draw its `state`; options select the variants.
import { bus, type CallAnswer, type ChannelClosePush, type NewMsgPush } from '../bus'
import { ask } from '../request'
import { isRecord } from '../store'
import { BillingChain, billingPeriod, type ChargeOutcome } from './billing'
import type { CallFlowOptions } from './call-options'
import { CALLING, CONNECTED, given, type CallParams } from './call-params'
import { CallScreen } from './call-screen'
import { PeerWatch } from './peer-watch'

export { CALL_TEXTS, CALLED, CALLING, CONNECTED, DEFAULT_HEAD, callChannelName, priceText, readCallParams, type CallParams, type CallTexts } from './call-params'
export type { CallFlowOptions, CallState, FlowApi, FlowEngine, GiftRow } from './call-options'

export const RING_TONE = '/static/audio/tip.mp3'
const NO_ANSWER_TICKS = 60
const TIPS_BOX_WAIT_MS = 2000

export class CallFlow extends CallScreen {
  private unanswered: ReturnType<typeof setInterval> | null = null
  private connecting: ReturnType<typeof setTimeout> | null = null
  private tipsWait: ReturnType<typeof setTimeout> | null = null
  private billing: BillingChain | null = null
  private joining: Promise<void> | null = null
  private listening = false
  private readonly peers: PeerWatch
  private unwatchPeers: (() => void) | null = null

  constructor(params: CallParams, options: CallFlowOptions) {
    super(params, options)
    this.peers = new PeerWatch({ onGone: () => this.peerGone() })
  }

  /** Starts everything the page opening starts, side by side. */
  open(): Promise<void> {
    void this.getToUserInfo()
    if (this.o.price) void this.chatPrice()
    return this.init()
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

  /** Listening to the pushes of the call (tests). */
  get subscribed(): boolean {
    return this.listening
  }
}
