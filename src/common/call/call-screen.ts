// What a call screen shows and the member's own switches: the state, the other member's record,
// the price, the background, the state texts, the call time and the gifts of the room. `CallFlow`
// adds the call itself.
import { reactive } from 'vue'
import type { NewMsgPush } from '../bus'
import * as chat from '../chat/common'
import { ask, AUTH_QUIET } from '../request'
import { appState, isRecord, setField } from '../store'
import { utils } from '../utils'
import type { SvgaItem } from '../chat/types'
import { CallEngine, type CallEngineOptions, type CallType } from './call-engine'
import { defaultApi, type CallFlowOptions, type CallState, type FlowApi, type FlowEngine, type FlowSettings } from './call-options'
import { CALL_TEXTS, DEFAULT_HEAD, type CallParams, type CallTexts } from './call-params'

/**
 * Bounds only the random draw in `setBgImg`; a number already held in `call_config` may be higher
 * and is used as it is.
 */
const BG_COUNT = 7

/**
 * Results are written into the one reactive `state` that a screen draws from, so a failed request
 * leaves the earlier values showing. The constructor sends no request and starts no clock; the
 * methods do that when called.
 */
export class CallScreen {
  readonly state: CallState
  /**
   * Null until an engine is assigned; the switches below then change the state alone.
   */
  engine: FlowEngine | null = null
  protected readonly o: FlowSettings
  protected readonly texts: CallTexts
  protected readonly api: FlowApi
  protected readonly makeEngine: (options: CallEngineOptions) => FlowEngine
  private clock: ReturnType<typeof setInterval> | null = null

  constructor(params: CallParams, options: CallFlowOptions) {
    // The caller's options are spread last, so a key that is present wins even when its value is
    // undefined; leave a key out to keep its default.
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
    // Merged text by text: `ONE_KIND_TEXTS`, for instance, replaces `noAnswer` and `answerZero`
    // and keeps the rest of `CALL_TEXTS`.
    this.texts = { ...CALL_TEXTS, ...options.texts }
    this.api = { ...defaultApi, ...options.api }
    // Only the factory is kept here; no engine is built until it is called.
    this.makeEngine = options.engine ?? ((opts) => CallEngine.getInstance(opts))
    // The params are copied in, so later changes to the state leave the caller's object alone.
    // `initial` comes last to override the defaults above it.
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
  }

  get video(): boolean {
    return Number(this.state.types) === 2
  }

  /**
   * Whatever `types` is not 2 counts as voice, a value such as 3 included.
   */
  get kind(): CallType {
    return this.video ? 'video' : 'voice'
  }

  /** The state text; in a video call a new text shows the tips box unless `keepBox`. */
  setTips(text: string, keepBox = false): void {
    // Compared before the assignment below: setting the same text again does not bring back a
    // hidden tips box.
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
    // The ids are swapped on purpose: `user_id` is the member being read and `to_user` the one
    // asking. Missing or non-numeric coordinates go out as 0.
    const body = { user_id: this.state.to_user_id, to_user: this.state.user_id, longitude: Number(loc.longitude) || 0, latitude: Number(loc.latitude) || 0 }
    const r = await ask((o) => this.api.userInfo(body, o), '', AUTH_QUIET)
    if (!r.ok || !isRecord(r.data)) {
      console.warn('call: the other member could not be read', r.ok ? 'bad record' : r.code)
      return
    }
    this.state.touserinfo = r.data
    // Without a portrait in the record the head stays as it was, the default or the one from
    // `initial`.
    if (r.data.head_portrait) this.state.head = utils.cdnurl(r.data.head_portrait, true)
  }

  async chatPrice(): Promise<void> {
    const s = this.state
    const body = { user_id: s.user_id, to_user_id: s.to_user_id, type: this.kind, order_id: s.order_id }
    const r = await ask((o) => this.api.chatPrice(body, o))
    // On a refusal or a malformed answer `chatPriceData` stays as it was; for the initial empty
    // record `priceText` gives null.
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
    // Draws 1 to 7 when no whole number from 1 up is stored: a random 0.5 gives 3.5, floored to 3,
    // so picture 4.
    if (!(Number.isInteger(n) && n >= 1)) n = 1 + Math.floor(Math.random() * BG_COUNT)
    // Stored in the app state so that the next video call finds the number and shows the same
    // picture.
    setField('call_config.bg_img', n)
    this.state.bg_img = `/static/img/chat/call/bg/${n}.png`
  }

  bgError(): void {
    this.state.bg_img = DEFAULT_HEAD
  }

  /** A gift message of this conversation: its animation and its row on the gift display. */
  wsNewMsg(m: NewMsgPush): void {
    if (!isRecord(m) || !Array.isArray(m.new)) return
    const users = isRecord(m.users) ? m.users : {}
    const other = Number(this.state.to_user_id)
    // Either end may be the other member, since gifts go both ways. Ids are compared as numbers,
    // so "34" matches 34; a missing id becomes NaN and matches nothing.
    if (Number(users.touserid) !== other && Number(users.userid) !== other) return
    const me = isRecord(appState.user) ? appState.user : {}
    for (const item of m.new) {
      if (!isRecord(item)) continue
      // Must run before `svga_path` is read: it makes the gift's file addresses absolute in place.
      chat.msgItemHandle(item)
      if (Number(item.type) !== 8 || !isRecord(item.data)) continue
      const data = item.data
      if (data.svga_path) this.state.svga_src = { src: String(data.svga_path), second: data.second as SvgaItem['second'] }
      // Until `getToUserInfo` has succeeded `touserinfo` has no name, and the row then gets an
      // empty `user_name`.
      const giver = Number(item.userid) === Number(me.id) ? me.name : this.state.touserinfo.name
      // `id` follows the spread, so the message's id replaces one the gift data may carry.
      this.o.onGift?.({ ...data, id: item.id, user_name: giver === undefined || giver === null ? '' : String(giver) })
    }
  }

  protected startClock(): void {
    // Ends an earlier interval first; two running together would count two seconds for each one.
    this.stopClock()
    this.state.time = 0
    this.clock = setInterval(() => {
      this.state.time++
    }, 1000)
  }

  /**
   * Leaves `time` at its last value, and may be called when no clock runs.
   */
  protected stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock)
    this.clock = null
  }

  /**
   * The state flips first and the engine receives the new value; the other three switches work the
   * same way.
   */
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
}
