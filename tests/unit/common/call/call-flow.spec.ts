/*
 * Drives a CallFlow through whole calls on a fake clock and checks what it sends, shows and
 * charges. Each flow gets a fake request API that logs bodies and answers 100 ms later, and a fake
 * engine that logs its operations, while events emitted on the bus play the part of the other
 * member and the service. The logs are module variables that beforeEach resets, so a test reads
 * only its own traffic. A test opens a flow, advances the clock with `run`, emits an answer and
 * compares the logs; the millisecond amounts matter, since many checks sit right before and right
 * after a timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { CallFlow, priceText, readCallParams, type CallFlowOptions, type FlowApi, type FlowEngine, type GiftRow } from '@/common/call/call-flow'
import { ONE_KIND_HEAD, oneKindOptions, readOneKindParams, type OneKind } from '@/common/call/one-kind-call'
import { appState, initAppState, setField, type Rec } from '@/common/store'

const ME = 12
const OTHER = 34

/** Requests the flow sent, in order: name and body. */
let sent: [keyof FlowApi, Rec][]
/** Answer of each request kind (default: code 200). */
let answers: Partial<Record<keyof FlowApi, (body: Rec) => Rec>>
/**
 * Log in call order, as `name` or `name:arguments`. Tests cut it with slice, so an added or
 * reordered engine call in the flow shifts their expectations.
 */
let engineOps: string[]
let permission: boolean
let toasts: string[]
/**
 * Counts calls of `leavePage`, so that a second leave shows up as 2 rather than passing unnoticed.
 */
let left: number
let callStatus: number[]
let gifts: GiftRow[]
/** Times the balance was asked for. */
let balanceReads: number
/** The engine's report of the remote members (set once a flow has made its engine). */
let remoteChange: ((uids: number[]) => void) | null
/**
 * Taken from the real clock at load. beforeEach starts the fake clock at this same value, so
 * `at()` begins at 0 in every test.
 */
const start = Date.now()

/**
 * The six named requests share one implementation, while `refreshBalance` only counts and resolves
 * without a delay. The cast goes through unknown because Object.fromEntries loses the key names.
 */
const api = {
  ...Object.fromEntries(
    (['createOrder', 'pushChatTo', 'pushChatReturnRequest', 'payForChat', 'chatPrice', 'userInfo'] as const).map((name) => [
      name,
      (body: Rec) => {
        // The body is copied, so the log keeps what was sent even if the flow changes the object
        // later.
        sent.push([name, { ...body }])
        // The answer is picked when the request is made, not when it resolves. Changing `answers`
        // afterwards affects later requests only. By default an order gets id 77, which the
        // invitation and the charges must then carry.
        const answer = answers[name]?.(body) ?? { code: 200, data: name === 'createOrder' ? { orderid: 77 } : {} }
        // The chat library settles 100 ms after the answer.
        return new Promise((resolve) => setTimeout(() => resolve(answer), 100))
      },
    ]),
  ),
  refreshBalance: async () => void balanceReads++,
} as unknown as FlowApi

/**
 * Builds an engine that does nothing but log. Only the join takes time; the other asynchronous
 * operations resolve without the clock moving, so start-up time in these tests comes from the
 * requests.
 */
function fakeEngine(): FlowEngine {
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      engineOps.push(args.length ? `${name}:${args.join(',')}` : name)
      // `permission` is read at the call, so a test may set it to false any time before it opens
      // the flow.
      return name === 'permission' ? permission : undefined
    }
  return {
    permission: op('permission') as FlowEngine['permission'],
    connect: op('connect') as FlowEngine['connect'],
    leaveChannel: op('leaveChannel') as FlowEngine['leaveChannel'],
    // The join is asked for once the token has come: 300 ms here.
    joinChannel: (async (channel: string) => {
      // The log entry is written after the wait. Operations called during those 300 ms therefore
      // stand before the join in `engineOps`.
      await new Promise((resolve) => setTimeout(resolve, 300))
      engineOps.push(`joinChannel:${channel}`)
    }) as FlowEngine['joinChannel'],
    switchMicrophone: (on: boolean) => void engineOps.push(`switchMicrophone:${on}`),
    switchSpeakerphone: (on: boolean) => void engineOps.push(`switchSpeakerphone:${on}`),
    switchCamera: () => void engineOps.push('switchCamera'),
    switchLocalCamera: (on: boolean) => void engineOps.push(`switchLocalCamera:${on}`),
    destroy: () => void engineOps.push('destroy'),
    remoteUid: [],
    // Hands the handler to the test through `remoteChange`. The returned unsubscribe sets it back
    // to null, which lets a test see that the flow let go of the engine's reports.
    onRemoteChange: (handler) => {
      remoteChange = (uids) => handler(uids)
      return () => (remoteChange = null)
    },
  }
}

/** Flows of the test, unsubscribed after it. */
const flows: CallFlow[] = []

/**
 * `options` is spread last, so a test can replace any default, including the engine. `params` is
 * read from the query unless the caller passes its own, as the one-kind pages do.
 */
function flowOf(query: Record<string, string>, options: Partial<CallFlowOptions> = {}, params = readCallParams(query, { user_id: ME })): CallFlow {
  const f = new CallFlow(params, {
    leavePage: () => left++,
    toast: (text, onClose) => {
      // A toast counts as closed 2000 ms after it is shown. An ending that goes through a toast
      // leaves the page only then, which is why many tests run 2000 ms or more before checking
      // `left`.
      toasts.push(text)
      setTimeout(onClose, 2000)
    },
    onGift: (row) => gifts.push(row),
    engine: fakeEngine,
    api,
    ...options,
  })
  // Registered so that afterEach can unsubscribe it; a flow left on the bus would react to the
  // next test's events.
  flows.push(f)
  return f
}

/**
 * No status in the query reads as -1, and the channel is built from both ids: `voice-12-34`.
 */
const caller = (extra: Record<string, string> = {}) => flowOf({ to_user_id: String(OTHER), types: '1', intimate: '1', ...extra })
/**
 * The channel names the caller first, `voice-34-12`, and has to be given, because the default
 * would put this user's id first. Status 0 and `is_agree` 'true' make it a call already accepted
 * before the page opened.
 */
const callee = (extra: Record<string, string> = {}) =>
  flowOf({ channelId: `voice-${OTHER}-${ME}`, to_user_id: String(OTHER), order_id: '77', status: '0', types: '1', is_agree: 'true', ...extra })

const of = (name: keyof FlowApi) => sent.filter(([n]) => n === name).map(([, b]) => b)
const charges = () => of('payForChat')
const answersSent = () => of('pushChatReturnRequest').map((b) => b.status)
const at = () => Date.now() - start
/**
 * The async form also lets promise callbacks run between timers, which the chained requests need.
 * `run(0)` moves no time and just lets pending promises settle.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Plays the other member's reply: `another_id` is the sender and `user_id` the receiver. `extra`
 * comes last, so a test can falsify the channel or the sender.
 */
const answer = (f: CallFlow, status: number, extra: Rec = {}) =>
  bus.emit('ws-main-returnrequest', { another_id: String(OTHER), user_id: ME, channel: f.state.channelId, status, ...extra })

/** A caller's flow, opened, invited and answered 1 by the other member; billing has not begun yet. */
async function accepted(extra: Record<string, string> = {}): Promise<CallFlow> {
  const f = caller(extra)
  void f.open()
  // Enough for order and invitation, which take 100 ms each. The acceptance that follows therefore
  // comes at 500 ms.
  await run(500)
  answer(f, 1)
  return f
}

/**
 * Kept as a named function because `bus.off` in afterEach needs the same reference that was given
 * to `bus.on`.
 */
const onStatus = (s: number) => callStatus.push(s)

beforeEach(() => {
  vi.useFakeTimers({ now: start })
  initAppState()
  setField('user_id', ME)
  setField('user', { id: ME, name: '我' })
  sent = []
  answers = {}
  engineOps = []
  permission = true
  toasts = []
  left = 0
  callStatus = []
  gifts = []
  balanceReads = 0
  remoteChange = null
  bus.on('call_status', onStatus)
})

afterEach(() => {
  bus.off('call_status', onStatus)
  // splice(0) empties the shared list and yields the removed flows, so none is carried over into
  // the next test.
  for (const f of flows.splice(0)) f.wsOff()
  vi.useRealTimers()
})

describe('call params', () => {
  it.each([
    [{}, { types: 1, user_id: ME, to_user_id: 0, status: -1, intimate: 0, free: false, consumptionTime: 0, order_id: 0, channelId: `voice-${ME}-0`, is_agree: false }],
    [
      { types: '2', to_user_id: '34', free: 'true', consumptionTime: '10', intimate: '1', status: '' },
      { types: 2, to_user_id: 34, free: true, consumptionTime: 10, intimate: '1', status: -1, channelId: `video-${ME}-34` },
    ],
    [
      { free: 'false', is_agree: '1' },
      { free: false, is_agree: false },
    ],
    [
      { free: 'TRUE', is_agree: 'true', user_id: '5', to_user_id: '9' },
      { free: false, is_agree: true, channelId: 'voice-5-9' },
    ],
    [
      { channelId: 'voice-34-12', status: '0', order_id: '77' },
      { channelId: 'voice-34-12', status: 0, order_id: '77' },
    ],
  ])('%j reads as %j', (query, expected) => {
    // toMatchObject compares just the listed keys. The rows fix these rules: only the exact text
    // 'true' is true ('TRUE' and '1' are not), an empty status is -1 and not 0, a given order id
    // stays a string while the default is the number 0, and a given channel wins over the built
    // one.
    expect(readCallParams(query, { user_id: ME })).toMatchObject(expected)
  })
})

describe('price line', () => {
  it.each([
    [{ price: 10 }, '10'],
    [{ price: 0 }, '0'],
    [{ price: '15' }, '15'],
    [{ price: '' }, null],
    [{ price: 'abc' }, null],
    [{ price: null }, null],
    [{}, null],
    [null, null],
  ])('%j shows %j', (data, text) => {
    // A price of 0 must show as '0', while an empty string gives null although Number('') is 0. A
    // plain truthiness test or a bare Number() would break one of the two.
    expect(priceText(data)).toBe(text)
  })
})

describe('caller: order, invitation, answer and billing', () => {
  // Counted from the acceptance: connected and charged at 1000 ms, charge answered at 1100, second
  // charge 60,000 ms after that answer, at 61,100. The steps below add up to it: 999 + 1 + 300 +
  // 59,799 + 1.
  it('opens in order and connects 1000 ms after the acceptance with the first charge; later charges one period after each answer', async () => {
    const f = caller()
    void f.open()
    await run(500)
    expect(callStatus).toEqual([1])
    expect(engineOps).toEqual(['permission', 'connect', 'leaveChannel'])
    expect(of('createOrder')).toEqual([{ user_id: ME, to_user: OTHER, types: 1, intimate: '1', free: false }])
    // `user_id` is the receiver here and `another_id` the sender, the reverse of the order's body,
    // where `user_id` is this user.
    expect(of('pushChatTo')).toEqual([{ user_id: OTHER, another_id: ME, channel: `voice-${ME}-${OTHER}`, types: 1, orderid: 77 }])
    expect(of('chatPrice')).toEqual([{ user_id: ME, to_user_id: OTHER, type: 'voice', order_id: 0 }])
    expect(f.state).toMatchObject({ status_tips: '正在呼叫中...', audio_src: '/static/audio/tip.mp3', audio_play: true, audio_loop: true, status_tips_show: false })

    answer(f, 1)
    const accept = at()
    expect(f.state.audio_play).toBe(false)
    expect(f.state.status_tips).toBe('已接通，等待语音开启...')
    // A repeated acceptance starts nothing more.
    answer(f, 1)
    await run(999)
    expect(charges()).toEqual([])
    await run(1)
    expect(f.state.status).toBe(1)
    expect(charges()).toEqual([{ user_id: ME, free: false, orderid: 77 }])
    const first = at() - accept
    expect(first).toBe(1000)
    await run(300)
    // The first three entries belong to start-up. The join needs the 300 ms just run, since it is
    // logged when it completes.
    expect(engineOps.slice(3)).toEqual(['leaveChannel', 'switchMicrophone:true', 'switchSpeakerphone:false', `joinChannel:voice-${ME}-${OTHER}`])
    expect(f.state.status_tips).toBe('正在通话中...')
    // An acceptance repeated after the connection must not start a second billing chain, which
    // would show as an extra charge in the count below.
    answer(f, 1)
    await run(59_799)
    expect(charges()).toHaveLength(1)
    await run(1)
    expect(charges()).toHaveLength(2)
    expect(answersSent()).toEqual([])
    // Now 64,100 ms after the acceptance and 63,100 after the connection, so the call clock stands
    // at 63: it starts with the connection.
    await run(3000)
    expect(f.state.time).toBe(63)
  })

  // The period is 10 s here but still runs from each answer: 1000, then 1000 + 100 + 10,000 =
  // 11,100, then 11,100 + 100 + 10,000 = 21,200.
  it('a free allowance of 10 s charges at about 1 s, 11.1 s and 21.2 s with free true', async () => {
    const f = await accepted({ free: 'true', consumptionTime: '10' })
    const times: number[] = []
    const base = at()
    // Advances in steps of 100 ms and notes the time after each step in which a charge appeared.
    // The expected times are multiples of 100, so no rounding enters.
    for (let t = 0; t < 22_000; t += 100) {
      const before = charges().length
      await run(100)
      if (charges().length > before) times.push(at() - base)
    }
    expect(times).toEqual([1000, 11_100, 21_200])
    expect(charges().every((b) => b.free === true)).toBe(true)
    void f
  })

  it('a refused charge ends the call with its text, tells the other member and leaves once the toast is gone', async () => {
    answers.payForChat = () => ({ code: 0, msg: '余额不足' })
    const f = await accepted()
    // The refusal arrives at 1100 ms and the join completes at 1300, so both have happened here,
    // while the toast stays open until 3100.
    await run(1300)
    expect(toasts).toEqual(['余额不足'])
    expect(answersSent()).toEqual([0])
    expect(left).toBe(0)
    await run(2000)
    expect(left).toBe(1)
    expect(callStatus).toEqual([1, 0])
    // The charge was refused while the join was still being asked for: the leave comes after it.
    expect(engineOps.slice(-4)).toEqual([`joinChannel:voice-${ME}-${OTHER}`, 'leaveChannel', 'leaveChannel', 'destroy'])
    // Two more minutes would hold further charges if the refusal had not stopped the chain.
    await run(120_000)
    expect(charges()).toHaveLength(1)
    expect(f.subscribed).toBe(false)
  })

  it('a charge without a message ends with "连接失败"; one whose answer comes after the hang-up ends nothing more', async () => {
    answers.payForChat = () => ({ code: 500 })
    let f = await accepted()
    await run(1300)
    expect(toasts).toEqual(['连接失败'])

    toasts = []
    sent = []
    f = await accepted()
    // The charge goes out at 1000 ms and its answer is due at 1100. Hanging up at 1050 puts the
    // ending between the two, so the late code 500 must add neither a toast nor a second answer 0.
    await run(1050)
    expect(charges()).toHaveLength(1)
    void f.refuse()
    await run(120_000)
    expect(toasts).toEqual(['已挂断'])
    expect(answersSent()).toEqual([0])
    expect(charges()).toHaveLength(1)
  })

  it('a refused order shows its text, then ends as cancelled with an answer 0', async () => {
    answers.createOrder = () => ({ code: 0, msg: '余额不足' })
    const f = caller()
    void f.open()
    await run(100)
    expect(toasts).toEqual(['余额不足'])
    // The ending waits for the order's toast to close. Until then no answer goes out, and 2000 ms
    // later the cancellation brings its own toast and the answer 0.
    expect(answersSent()).toEqual([])
    await run(2000)
    expect(toasts).toEqual(['余额不足', '已取消'])
    expect(answersSent()).toEqual([0])
    expect(of('pushChatTo')).toEqual([])
    expect(f.state.audio_play).toBe(false)
    answers.createOrder = () => ({ code: 0 })
    toasts = []
    void caller().open()
    await run(100)
    expect(toasts).toEqual(['订单创建失败'])
  })

  it('no answer for 60 s ends the call; an acceptance in the last second is overtaken', async () => {
    const f = caller()
    void f.open()
    await run(150)
    expect(of('pushChatTo')).toHaveLength(1)
    await run(59_500)
    // Accepted at 59,650 ms, the call would connect at 60,650, but the 60 s limit runs out in
    // between. The end has to cancel the pending connection, or status 1 and a charge would appear
    // at the last step.
    answer(f, 1)
    await run(1000)
    expect(f.state.status).toBe(-1)
    expect(toasts).toEqual(['对方暂时没接听，请稍后：）'])
    expect(answersSent()).toEqual([0])
    expect(charges()).toEqual([])
    expect(engineOps).not.toContain(`joinChannel:voice-${ME}-${OTHER}`)
  })

  it('a permission refused at start-up still sends answer 0 and creates no order', async () => {
    permission = false
    const f = caller()
    void f.open()
    await run(3000)
    expect(answersSent()).toEqual([0])
    expect(of('createOrder')).toEqual([])
    expect(toasts).toEqual(['已取消'])
    expect(left).toBe(1)
    expect(f.state.audio_play).toBe(false)
  })
})

describe('answers and endings', () => {
  it.each([
    // [page, call kind, answer status, end text]
    ['caller', 1, 0, '对方拒绝了您的语音邀请'],
    ['caller', 2, 0, '对方拒绝了您的视频邀请'],
    ['connected', 1, 0, '对方已挂断'],
    ['callee', 1, 0, '对方已取消'],
    ['caller', 1, 2, '对方余额不足，无法继续支持本次通话'],
    ['caller', 1, 3, '对方忙线中，请稍后再拨'],
    ['connected', 1, 4, '对方已挂断'],
  ] as const)('on a %s page of kind %i an answer %i ends with "%s" and sends none', async (page, types, status, text) => {
    // The callee page ignores the row's kind because its query fixes types '1'. `is_agree` 'false'
    // keeps it ringing, so the answer 0 meets a call not yet taken.
    const f = page === 'callee' ? callee({ is_agree: 'false' }) : caller({ types: String(types) })
    void f.open()
    await run(500)
    if (page === 'connected') {
      answer(f, 1)
      // Passes the 1000 ms between acceptance and connection. The same answer 0 then reads as a
      // hang-up instead of a refusal.
      await run(1200)
    }
    answer(f, status)
    await run(3000)
    // Checked in the state and not in `toasts`, because a video call that is still calling out
    // ends in the tips box without a toast. No answer is sent back, as the other member has
    // already ended the call.
    expect(f.state.refuse_tips).toBe(text)
    expect(answersSent()).toEqual([])
    expect(left).toBe(1)
  })

  it('answers for another channel or from another member change nothing; other statuses only stop the ring', async () => {
    const f = caller()
    void f.open()
    await run(500)
    answer(f, 0, { channel: `voice-${ME}-99` })
    answer(f, 0, { another_id: 99 })
    expect(f.state).toMatchObject({ audio_play: true, ending: false })
    // A status without a meaning of its own still silences the ring but must leave the call open.
    answer(f, 7)
    expect(f.state).toMatchObject({ audio_play: false, ending: false })
  })

  // The first request wins: the second refuse and the other member's answer 0 arrive while the
  // call is already ending. The toast therefore stays "已挂断" and does not become "对方已挂断".
  it('two quick end requests give one answer, one toast and one leave', async () => {
    const f = await accepted()
    await run(1200)
    void f.refuse()
    void f.refuse()
    answer(f, 0)
    await run(5000)
    expect(answersSent()).toEqual([0])
    expect(toasts).toEqual(['已挂断'])
    expect(left).toBe(1)
    expect(callStatus).toEqual([1, 0])
  })

  it('hanging up while calling out shows "已取消"; a video call keeps it in the tips box for 2000 ms, without a toast', async () => {
    const voice = caller()
    void voice.open()
    await run(500)
    void voice.refuse()
    await run(0)
    expect(toasts).toEqual(['已取消'])
    await run(2000)
    expect(left).toBe(1)

    toasts = []
    left = 0
    const video = caller({ types: '2' })
    void video.open()
    await run(500)
    expect(video.state).toMatchObject({ status_tips: '正在请求视频聊天...', status_tips_show: true })
    void video.refuse()
    // Stops 1 ms short of the page leaving. Without a toast whose closing could trigger it, the
    // flow itself has to time these 2000 ms.
    await run(1999)
    expect(video.state).toMatchObject({ status_tips: '已取消', status_tips_show: true })
    expect(left).toBe(0)
    await run(1)
    expect(left).toBe(1)
    expect(toasts).toEqual([])
  })

  it('a connected video call hides the tips box and ends through a toast', async () => {
    const f = await accepted({ types: '2' })
    expect(f.state).toMatchObject({ status_tips: '已接通，等待视频开启...', status_tips_show: true })
    await run(1000)
    expect(f.state.status_tips_show).toBe(false)
    await run(300)
    void f.refuse()
    await run(0)
    expect(toasts).toEqual(['已挂断'])
    expect(f.state.status_tips_show).toBe(false)
  })

  // An answer 0 goes out only when the push names this user's id; with another id or none, nothing
  // is sent. An empty or absent message falls back to "已挂断".
  it.each([
    [{ uid: ME, msg: '通话已被关闭' }, [0], '通话已被关闭'],
    [{ uid: OTHER, msg: '' }, [], '已挂断'],
    [{}, [], '已挂断'],
  ])('the service closing the channel with %j answers %j and ends with "%s"', async (push, sentStatuses, text) => {
    const f = await accepted()
    await run(1200)
    // The same push for a foreign channel comes first and must leave the call running.
    bus.emit('ws-main-close_av_channel', { channel: 'voice-1-2', ...push })
    expect(f.state.ending).toBe(false)
    bus.emit('ws-main-close_av_channel', { channel: f.state.channelId, ...push })
    await run(300)
    expect(answersSent()).toEqual(sentStatuses)
    expect(toasts).toEqual([text])
  })

  it('the only peer gone from the channel for 20 s ends the call as hung up: answer 0, billing stops; one back in time keeps it', async () => {
    const f = await accepted()
    await run(1200)
    // The peer has to be seen once before its absence counts. These two reports start the 20 s
    // wait, and the return after 19 s must cancel it, or the call would end during the next 30 s.
    remoteChange!([OTHER])
    remoteChange!([])
    await run(19_000)
    remoteChange!([OTHER])
    await run(30_000)
    expect(f.state.ending).toBe(false)
    // A second absence gets the full 20 s again; the 19 s from before are not carried over.
    remoteChange!([])
    await run(19_999)
    expect(f.state.ending).toBe(false)
    await run(1)
    expect(f.state.refuse_tips).toBe('对方已挂断')
    expect(answersSent()).toEqual([0])
    // Taken as a snapshot because the call lasted past the second charge at 61,100 ms. What
    // matters is that the number stops growing.
    const charged = charges().length
    await run(120_000)
    expect(charges()).toHaveLength(charged)
    expect(toasts).toEqual(['对方已挂断'])
    expect(left).toBe(1)
    expect(remoteChange).toBeNull()
  })

  it('a callee that has not seen the peer yet waits for it however long it takes', async () => {
    const f = callee()
    void f.open()
    await run(500)
    // An empty report before any peer was seen must not start the 20 s wait; the caller may simply
    // not have joined yet.
    remoteChange!([])
    await run(60_000)
    expect(f.state).toMatchObject({ status: 1, ending: false })
  })

  it('every charge answer, refused ones too, is followed by a balance read', async () => {
    const f = await accepted()
    await run(1200)
    expect(balanceReads).toBe(1)
    // Reaches 61,200 ms after the acceptance, exactly when the second charge, sent at 61,100, is
    // answered.
    await run(60_000)
    expect(balanceReads).toBe(2)
    answers.payForChat = () => ({ code: 0, msg: '余额不足' })
    // The third charge goes out at 121,200 ms, after the changed answer was set, and its refusal
    // arrives at 121,300, the moment this step ends.
    await run(60_100)
    expect(balanceReads).toBe(3)
    expect(f.state.ending).toBe(true)
  })

  it('a page that goes away without ending tells the other member and releases everything once', async () => {
    const f = await accepted()
    await run(1200)
    // Dispose without a prior ending has to do the ending's work itself: the answer 0, the call
    // status 0 and the engine's release. The second call must find nothing left to do.
    f.dispose()
    f.dispose()
    await run(120_000)
    expect(answersSent()).toEqual([0])
    expect(callStatus).toEqual([1, 0])
    expect(charges()).toHaveLength(1)
    expect(engineOps.filter((o) => o === 'destroy')).toHaveLength(1)
  })
})

describe('callee', () => {
  it('opened accepted: connects with answer 1, never rings, creates no order and is never charged', async () => {
    const f = callee()
    const rings: boolean[] = []
    void f.open()
    for (let i = 0; i < 30; i++) {
      // Samples the ring every 100 ms for 3 s instead of once at the end, so a ring that starts
      // and is then silenced would be noticed.
      await run(100)
      rings.push(f.state.audio_play)
    }
    expect(rings.every((r) => !r)).toBe(true)
    expect(f.state.status).toBe(1)
    expect(answersSent()).toEqual([1])
    expect(of('pushChatReturnRequest')[0]).toEqual({ user_id: OTHER, another_id: ME, channel: `voice-${OTHER}-${ME}`, types: 1, status: 1, orderid: '77' })
    expect(of('chatPrice')).toEqual([{ user_id: ME, to_user_id: OTHER, type: 'voice', order_id: '77' }])
    expect(of('createOrder')).toEqual([])
    // An acceptance pushed to a callee's page does not start billing.
    answer(f, 1)
    await run(120_000)
    expect(charges()).toEqual([])
  })

  it('not yet accepted: rings', async () => {
    const f = callee({ is_agree: '' })
    void f.open()
    await run(100)
    expect(f.state).toMatchObject({ status: 0, audio_play: true })
    expect(answersSent()).toEqual([])
  })
})

describe('gifts and background', () => {
  it('shows gifts of this conversation (animation and row with the giver) and ignores others', async () => {
    const f = await accepted()
    // Set by hand because the fake user request returns empty data. The giver's name comes from
    // here for the other member's gifts and from the stored user for one's own.
    f.state.touserinfo = { name: '对方' }
    const gift = (id: number, userid: number, data: Rec) => ({ id, type: 8, userid, touserid: userid === ME ? OTHER : ME, data })
    bus.emit('ws-main-newmsg', {
      users: { userid: OTHER, touserid: ME },
      new: [gift(1, OTHER, { name: '玫瑰', num: 1, cover: 'g/rose.png', second: 5, svga_path: 'g/rose.svga' }), { id: 2, type: 0, content: 'hi' }],
    })
    // This gift has no `svga_path`, so it adds a row but must not replace the animation of the
    // earlier one, as the check on `svga_src` shows.
    bus.emit('ws-main-newmsg', { users: { userid: ME, touserid: OTHER }, new: [gift(3, ME, { name: '爱心', num: 1, cover: 'g/heart.png' })] })
    bus.emit('ws-main-newmsg', { users: { userid: 5, touserid: 6 }, new: [gift(4, 5, { name: '跑车', svga_path: 'g/car.svga' })] })
    expect(gifts.map((g) => [g.id, g.user_name, g.name])).toEqual([
      [1, '对方', '玫瑰'],
      [3, '我', '爱心'],
    ])
    expect(f.state.svga_src).toMatchObject({ second: 5 })
    expect(String((f.state.svga_src as Rec).src)).toMatch(/g\/rose\.svga$/)
  })

  it('a video call draws one background number per run and keeps it; a voice call uses the default picture', async () => {
    const first = caller({ types: '2' })
    first.setBgImg()
    // The number is kept in the shared app state, not in the flow, which is how the second video
    // call gets the same picture. The voice call must leave it unchanged.
    const n = appState.call_config.bg_img
    expect(n).toBeGreaterThanOrEqual(1)
    expect(n).toBeLessThanOrEqual(7)
    const second = caller({ types: '2' })
    second.setBgImg()
    expect(second.state.bg_img).toBe(`/static/img/chat/call/bg/${n}.png`)
    const voice = caller()
    voice.setBgImg()
    expect(voice.state.bg_img).toBe('/static/img/chat/call/bg-1.png')
    expect(appState.call_config.bg_img).toBe(n)
  })
})

describe('one-kind call pages (video, voice)', () => {
  let engineOptions: Rec[]
  beforeEach(() => {
    engineOptions = []
  })

  // Builds a flow from the kind's own options and its own reading of the query. The engine factory
  // is wrapped to log the options it receives, which the plain fake ignores.
  const oneKind = (kind: OneKind, query: Record<string, string> = {}) => {
    const q = { to_user_id: String(OTHER), ...query }
    const engine = (o: Rec) => {
      engineOptions.push({ ...o })
      return fakeEngine()
    }
    return flowOf(q, { ...oneKindOptions(kind), engine }, readOneKindParams(q, kind, ME))
  }

  it.each([
    ['video', {}, { types: 2, user_id: ME, order_id: 0, status: -1, channelId: `video-${ME}` }],
    ['video', { user_id: '5', types: '1' }, { types: 1, user_id: 5, channelId: `video-${ME}` }],
    ['voice', { free: 'false' }, { types: 1, free: false, channelId: `coice-${ME}` }],
    [
      'voice',
      { channelId: `coice-${OTHER}`, status: '0', order_id: '77', is_agree: 'true' },
      { channelId: `coice-${OTHER}`, status: 0, order_id: '77', is_agree: false },
    ],
  ] as const)('%s page: %j reads as %j', (kind, query, expected) => {
    // Without a given channel the name holds one id, the one passed in: `video-12` even when the
    // query says `user_id` 5. The prefix 'coice-' is part of the channel name that both sides must
    // share. `is_agree` reads as false even when given as 'true', so a callee has to tap.
    expect(readOneKindParams(query, kind, ME)).toMatchObject(expected)
  })

  it('video caller: invites on the given order, connects at once on the acceptance, never charges or rings; busy while open', async () => {
    const f = oneKind('video', { types: '1' })
    void f.open()
    await run(500)
    // The query's types '1' reaches the invitation but not the engine, whose type and channel
    // prefix follow the page's kind.
    expect(engineOptions).toEqual([{ channelId: `video-${ME}`, uid: ME, type: 'video' }])
    expect(of('pushChatTo')).toEqual([{ user_id: OTHER, another_id: ME, channel: `video-${ME}`, types: 1, orderid: 0 }])
    expect(of('createOrder')).toEqual([])
    expect(of('chatPrice')).toEqual([])
    expect(f.state).toMatchObject({ audio_play: false, head: ONE_KIND_HEAD, fzjt_status: false, bg_img: '', status_tips_show: false })

    answer(f, 1)
    // Checked without moving the clock: this page connects within the acceptance itself, with no
    // 1000 ms wait.
    expect(f.state.status).toBe(1)
    await run(300)
    expect(engineOps.slice(3)).toEqual(['leaveChannel', `joinChannel:video-${ME}`])
    await run(120_000)
    // 120,300 ms have passed since the connection, which gives 120 whole seconds.
    expect(f.state.time).toBe(120)
    expect(charges()).toEqual([])
    expect(answersSent()).toEqual([])
    void f.refuse()
    await run(2000)
    expect(toasts).toEqual(['已挂断'])
    expect(answersSent()).toEqual([0])
    expect(left).toBe(1)
    expect(callStatus).toEqual([1, 0])
  })

  it('voice caller: orders, invites on "coice-", rings, and charges at the very acceptance with one chain', async () => {
    const f = oneKind('voice', { free: 'false' })
    void f.open()
    await run(500)
    expect(engineOptions).toEqual([{ channelId: `coice-${ME}`, uid: ME, type: 'voice' }])
    expect(of('createOrder')).toEqual([{ user_id: ME, to_user: OTHER, types: 1, intimate: 0, free: false }])
    expect(of('pushChatTo')).toEqual([{ user_id: OTHER, another_id: ME, channel: `coice-${ME}`, types: 1, orderid: 77 }])
    expect(f.state).toMatchObject({ audio_src: '/static/audio/tip.mp3', audio_play: true, audio_loop: true })

    answer(f, 1)
    answer(f, 1)
    expect(f.state).toMatchObject({ status: 1, audio_play: false })
    // Also checked without moving the clock. Two acceptances in a row yield a single charge, so
    // the first must mark the call as connected before the second is handled.
    expect(charges()).toEqual([{ user_id: ME, free: false, orderid: 77 }])
    await run(0)
    expect(engineOps).not.toContain('switchMicrophone:true')
    // The charge at the acceptance is answered after 100 ms and the next follows 60,000 ms later.
    // This stops 1 ms before it.
    await run(100 + 60_000 - 1)
    expect(charges()).toHaveLength(1)
    await run(1)
    expect(charges()).toHaveLength(2)
    expect(answersSent()).toEqual([])
    void f.refuse()
    await run(120_000)
    expect(charges()).toHaveLength(2)
    expect(answersSent()).toEqual([0])
    expect(callStatus).toEqual([1, 0])
  })

  // The period follows the given seconds only up to a point: 10 gives 10 s, so the second charge
  // comes 10,100 ms after the acceptance, but 45 gives 30 s, so it comes at 30,100.
  it.each([
    ['10', 10],
    ['45', 30],
  ])('voice caller with consumptionTime %s charges again %i s after the first answer', async (consumptionTime, period) => {
    const f = oneKind('voice', { consumptionTime })
    void f.open()
    await run(500)
    answer(f, 1)
    await run(100 + period * 1000 - 1)
    expect(charges()).toHaveLength(1)
    await run(1)
    expect(charges()).toHaveLength(2)
    void f
  })

  // An answer 0 reads "对方已挂断" here whether or not the call was connected, unlike the other call
  // page, which words a refusal separately.
  it.each([
    ['video', 0, false, '对方已挂断'],
    ['voice', 0, true, '对方已挂断'],
    ['video', 4, true, '对方已挂断'],
    ['voice', 2, false, '对方余额不足，无法继续支持本次通话'],
    ['voice', 3, false, '对方忙线中，请稍后再拨'],
  ] as const)('%s page: an answer %i (connected %s) ends with "%s" and sends none', async (kind, status, connected, text) => {
    const f = oneKind(kind)
    void f.open()
    await run(500)
    if (connected) answer(f, 1)
    answer(f, status)
    await run(3000)
    expect(toasts).toEqual([text])
    expect(answersSent()).toEqual([])
    expect(left).toBe(1)
  })

  it.each(['video', 'voice'] as const)('%s page: 60 s without an answer end with "对方未接受邀请"; an earlier hang-up leaves no count running', async (kind) => {
    let f = oneKind(kind)
    void f.open()
    await run(150)
    expect(of('pushChatTo')).toHaveLength(1)
    await run(59_000)
    expect(toasts).toEqual([])
    await run(1000)
    expect(toasts).toEqual(['对方未接受邀请'])
    expect(answersSent()).toEqual([0])
    // Lets the first flow's toast close, so that its leave is counted before `left` is reset for
    // the second half.
    await run(2000)

    toasts = []
    sent = []
    left = 0
    f = oneKind(kind)
    void f.open()
    await run(10_000)
    void f.refuse()
    await run(2100)
    expect(left).toBe(1)
    // No timer of any sort may remain after the hang-up, including the 60 s count for the missing
    // answer; otherwise a second ending could follow later.
    expect(vi.getTimerCount()).toBe(0)
    await run(120_000)
    expect(toasts).toEqual(['已取消'])
    expect(answersSent()).toEqual([0])
  })

  it.each(['video', 'voice'] as const)('%s callee: waits for the tap (rings on voice only), accepting sends 1 and never charges', async (kind) => {
    const f = oneKind(kind, { channelId: `${kind === 'voice' ? 'coice' : 'video'}-${OTHER}`, status: '0', order_id: '77', is_agree: 'true' })
    void f.open()
    await run(3000)
    expect(f.state).toMatchObject({ status: 0, audio_play: kind === 'voice' })
    expect(answersSent()).toEqual([])
    expect(of('createOrder')).toEqual([])
    // This resolves although the fake clock stands still, so accepting does not wait for the
    // answer to its own request, which needs 100 ms.
    await f.agree()
    expect(f.state).toMatchObject({ status: 1, audio_play: false })
    expect(of('pushChatReturnRequest')).toEqual([
      { user_id: OTHER, another_id: ME, channel: f.state.channelId, types: kind === 'voice' ? 1 : 2, status: 1, orderid: '77' },
    ])
    await run(120_000)
    expect(charges()).toEqual([])
  })

  it('switches flip their field and hand the new value to the engine', async () => {
    const f = oneKind('video')
    void f.open()
    await run(500)
    // Drops the start-up entries so that the comparison below sees the switches alone.
    engineOps = []
    f.switchLocalCamera()
    f.switchSpeakerphone()
    f.switchMicrophone()
    f.switchCamera()
    f.switchLocalCamera()
    expect(engineOps).toEqual(['switchLocalCamera:false', 'switchSpeakerphone:true', 'switchMicrophone:false', 'switchCamera', 'switchLocalCamera:true'])
    // The camera was flipped twice and is back at true. The other three were flipped once, so they
    // show the opposite of their starting values.
    expect(f.state).toMatchObject({ sxt_status: true, ysq_status: true, mkf_status: false, fzjt_status: true })
  })
})
