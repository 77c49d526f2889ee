/*
 * Runs the popup host page inside the real page stack, with the chat calls, the profile request
 * and the toast faked. `queue` adds entries through the real `showCommonPopup`, which puts one
 * host page on the stack per entry, and every host page draws the same current entry. Tests then
 * tap buttons, press the back key, close pages or send bus events, and compare three things: the
 * answers sent, the entries left in the store and the page stack. Opening a call stops at a gate
 * that the test releases by hand, which leaves room for events in between. The clock is fake, so
 * the host page's delayed leaving can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

/**
 * Hoisted so that the mock factories, which run before the imports, can refer to it.
 */
const calls = vi.hoisted(() => ({
  answers: [] as Record<string, unknown>[],
  opened: [] as { kind: string; params: Record<string, unknown> }[],
  refuse: false,
  price: { code: 200, data: { price: 30 } } as Record<string, unknown>,
  profile: { code: 200, data: {} } as Record<string, unknown>,
  toasts: [] as string[],
  /** Resolves the pending permission check of the last opening. */
  openGate: null as null | (() => void),
  /** What each opening was handed to call it off. */
  signals: [] as (AbortSignal | undefined)[],
}))

vi.mock('@/common/chat/common', () => ({
  pushChatReturnRequest: (body: Record<string, unknown>) => {
    calls.answers.push({ ...body })
    return Promise.resolve({ code: 200 })
  },
  chatPrice: () => Promise.resolve(calls.price),
  // `open` is a function declaration further down, so it is already usable here. The types decide
  // between the two kinds: in these tests 2 opens video and 1 opens voice.
  openVoiceCall: (params: Record<string, unknown>, _ask: boolean, signal?: AbortSignal) => open('voice', params, signal),
  openVideoCall: (params: Record<string, unknown>, _ask: boolean, signal?: AbortSignal) => open('video', params, signal),
}))
vi.mock('@/common/api/user', () => ({
  userInfo: () => Promise.resolve(calls.profile),
}))
vi.mock('@/platform/toast', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  toast: (text: string, opts: { onClose?: () => void } = {}) => {
    calls.toasts.push(text)
    // `onClose` fires 1500 ms later on the fake clock, so whatever hangs on it happens only once a
    // test advances that far.
    setTimeout(() => opts.onClose?.(), 1500)
  },
}))

/** The chat library's opening: a permission check (the gate), false when refused or called off. */
async function open(kind: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<false | undefined> {
  calls.signals.push(signal)
  // Each opening stores its own resolver here and overwrites the last one, so `openGate` releases
  // the newest opening.
  await new Promise<void>((resolve) => (calls.openGate = resolve))
  // Read after the gate, so a test can still change `refuse` or have the signal aborted while the
  // opening waits. Either one gives false and no call page.
  if (calls.refuse || signal?.aborted) return false
  calls.opened.push({ kind, params: { ...params } })
  // Goes through the real page stack, so the host page is covered by a call page as in use.
  pages.open('pages/chat/call/av_call', params)
  return undefined
}

import { bus } from '@/common/bus'
import { appState, initAppState, setField } from '@/common/store'
import { navigation } from '@/common/utils/navigation'
import CommonTips from '@/components/common-tips/common-tips.vue'
import { PageHost, pages, registerPage } from '@/platform/pages'

/**
 * A page with just a class name and a text, enough to see which page is drawn.
 */
const blank = (name: string) => defineComponent({ render: () => h('div', { class: `page-${name}` }, name) })
registerPage('components/common-tips/common-tips', CommonTips)
registerPage('pages/my/index', blank('my'))
registerPage('pages/index/index', blank('home'))
registerPage('pages/chat/call/av_call', blank('call'))
registerPage('pages/my/recharge/index', blank('recharge'))

const flush = async () => {
  // One update can cause another, for example a store change that opens a page that then draws.
  // Several ticks let such a chain settle before due timers run.
  for (let i = 0; i < 6; i++) await nextTick()
  await vi.advanceTimersByTimeAsync(0)
}
const CALLER = 5
/**
 * By default a video invitation from member 5 to member 7. `over` comes last and replaces single
 * fields.
 */
const invitation = (over: Record<string, unknown> = {}) => ({
  channelId: 'video-5-7',
  to_user_id: CALLER,
  name: '来电者',
  order_id: 'o-1',
  status: 0,
  types: 2,
  is_agree: true,
  ...over,
})
const route = () => pages.currentRoute()
/**
 * Object keys are strings, hence the conversion. Integer-like keys are listed in ascending order,
 * so the ids come out smallest first.
 */
const queued = () => Object.keys(appState.common_tips_data.tips_data).map(Number)

let host: VueWrapper
beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  initAppState()
  setField('user_id', 7)
  // `price` and `profile` are not in this list and are reset separately below, since some tests
  // replace them.
  Object.assign(calls, { answers: [], opened: [], refuse: false, toasts: [], openGate: null, signals: [] })
  calls.price = { code: 200, data: { price: 30 } }
  calls.profile = { code: 200, data: {} }
  pages.reset()
  host = mount(PageHost, { attachTo: document.body })
  // Starting on an ordinary page gives the host pages something to return to.
  pages.start('#/pages/my/index')
  await flush()
})
afterEach(() => {
  // Unmounted while the fake clock is still on, so timers cleared during unmounting are cleared on
  // the clock that created them.
  host.unmount()
  vi.useRealTimers()
})

/** Queues entries with chosen ids, as `showCommonPopup` does with random ones. */
async function queue(...entries: [id: number, type: number, data: Record<string, unknown>][]) {
  const random = vi.spyOn(Math, 'random')
  // Works `floor(random * 99999) + 1` backwards. For id 500 the value is 499 / 99999 plus a tiny
  // amount, which multiplies back to just over 499, is floored to 499 and becomes 500. Without the
  // tiny amount, rounding could land just below 499 and give 499.
  for (const [id] of entries) random.mockReturnValueOnce((id - 1) / 99999 + 1e-9)
  for (const [, type, data] of entries) navigation.showCommonPopup(type, data)
  // Restored straight after queuing, so that code running later gets real random numbers.
  random.mockRestore()
  await flush()
}
const find = (id: string) => host.findAll(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  const all = find(id)
  // Several host pages draw the same buttons. The last match belongs to the page on top, the one a
  // member could reach.
  await all[all.length - 1]!.trigger('click')
  await flush()
}

describe('popup host page', () => {
  it('shows the queued entries by smallest id once one closes; leaves 500 ms after the queue empties', async () => {
    // The entry queued first, 500, is shown although 40 is smaller. The order by id applies only
    // when the next entry is picked.
    await queue([500, 1, invitation()], [900, 2, {}], [40, 2, { tips_text1: '四十号' }])
    const host3 = ['components/common-tips/common-tips', 'components/common-tips/common-tips', 'components/common-tips/common-tips']
    expect(pages.stack.map((p) => p.route)).toEqual(['pages/my/index', ...host3])
    // Every host page draws the current entry; the page below stays drawn.
    expect(find('tips.invite')).toHaveLength(3)
    expect(host.find('.page-my').exists()).toBe(true)

    await tap('tips.invite.decline')
    // `user_id` is the caller being answered and `another_id` the member answering. Status 0 is
    // the refusal.
    expect(calls.answers).toEqual([{ user_id: CALLER, another_id: 7, channel: 'video-5-7', types: 2, status: 0, orderid: 'o-1' }])
    expect(appState.call_status).toBe(0)
    expect(queued().sort()).toEqual([40, 900].sort())
    expect(find('tips.recharge')).toHaveLength(3)
    expect(find('tips.recharge.text1')[0]!.text()).toBe('四十号')

    await tap('tips.recharge.cancel')
    expect(queued()).toEqual([900])
    // Entry 900 carries no texts, so the default wording appears.
    expect(find('tips.recharge.text1')[0]!.text()).toBe('金币不够了')
    await tap('tips.recharge.cancel')
    expect(queued()).toEqual([])
    await vi.advanceTimersByTimeAsync(599)
    // Still four pages at 599 ms and three at 600: up to 100 ms until the empty queue is noticed,
    // then 500 ms before leaving.
    expect(pages.stack).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(pages.stack).toHaveLength(3)
    // The next host page is on top now: its own check finds it, and it leaves half a second later.
    await vi.advanceTimersByTimeAsync(600)
    expect(pages.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(600)
    expect(route()).toBe('pages/my/index')
  })

  it('over a recharge prompt, "去充值" opens the recharge page; the host page closes after coming back', async () => {
    await queue([12, 2, { tips_text1: '余额不足了' }])
    expect(find('tips.recharge.text1')[0]!.text()).toBe('余额不足了')
    expect(find('tips.recharge.text2')[0]!.text()).toBe('请理性消费，Tandrel倡导文明交友哦！')
    await tap('tips.recharge.confirm')
    expect(route()).toBe('pages/my/recharge/index')
    await vi.advanceTimersByTimeAsync(5000)
    // The queue has long been empty, but the host page is covered by the recharge page and must
    // not close anything while it is.
    expect(route()).toBe('pages/my/recharge/index')
    pages.back()
    await flush()
    await vi.advanceTimersByTimeAsync(100 + 499)
    // The wait starts anew on coming back: at 599 ms the host page is still there, and 100 ms
    // later it is gone.
    expect(route()).toBe('components/common-tips/common-tips')
    await vi.advanceTimersByTimeAsync(100)
    expect(route()).toBe('pages/my/index')
  })

  it('the back key declines an invitation and removes only that entry; over a recharge prompt it removes it', async () => {
    await queue([3, 1, invitation({ types: 1 })])
    // Queued second, so the invitation stays the current entry and the first back key applies to
    // it.
    await queue([50, 2, {}])
    pages.backKey()
    await flush()
    expect(calls.answers).toEqual([expect.objectContaining({ status: 0, channel: 'video-5-7', types: 1 })])
    expect(queued()).toEqual([50])
    // The back key was taken by the popup: the entry is gone, but both host pages are still on the
    // stack.
    expect(pages.stack).toHaveLength(3)
    pages.backKey()
    await flush()
    expect(queued()).toEqual([])
    // Removing a recharge prompt sends no answer, so the count stays at the one refusal.
    expect(calls.answers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(route()).toBe('pages/my/index')
  })

  it('switches to the home tab when it is the only page', async () => {
    pages.reset()
    // The host page is the bottom of the stack here, so there is nothing to go back to and it has
    // to switch tabs.
    pages.start('#/components/common-tips/common-tips')
    await flush()
    await vi.advanceTimersByTimeAsync(700)
    expect(route()).toBe('pages/index/index')
  })
})

describe('invitation popup', () => {
  it('shows the caller, the plain info line and the price once it is a number', async () => {
    calls.profile = { code: 200, data: { name: 'A', city: '<b>广州</b>', age: 25, head_100: 'https://cdn.example/a.png' } }
    calls.price = { code: 200, data: { price: null } }
    await queue([8, 1, invitation()])
    expect(find('tips.invite.text')[0]!.text()).toBe('正在邀请您与TA视频')
    // The city contains markup on purpose. It must come out escaped as text, with non-breaking
    // spaces around the bar.
    expect(find('tips.invite.info')[0]!.element.innerHTML).toBe('&lt;b&gt;广州&lt;/b&gt;&nbsp;|&nbsp;25岁')
    expect(find('tips.invite.picture')[0]!.attributes('src')).toBe('https://cdn.example/a.png')
    // A null price leaves the line empty instead of printing "null" or a zero.
    expect(find('tips.invite.price')[0]!.text()).toBe('')
    expect(find('tips.invite')[0]!.find('[role="dialog"]').attributes('aria-label')).toBe('视频通话邀请')
  })

  it.each([
    [0, '对方已取消'],
    [4, '对方已挂断'],
  ])('the caller answering %i withdraws it: one toast "%s", no answer sent, one entry removed', async (status, text) => {
    await queue([8, 1, invitation()], [9, 2, {}])
    // Answers for another channel or from another member are not this invitation's.
    bus.emit('ws-main-returnrequest', { another_id: CALLER, channel: 'video-5-9', status })
    bus.emit('ws-main-returnrequest', { another_id: 6, channel: 'video-5-7', status })
    // Right caller and right channel, but status 1 is not a withdrawal. The id is sent as text to
    // show that 5 and "5" are treated as the same member.
    bus.emit('ws-main-returnrequest', { another_id: String(CALLER), channel: 'video-5-7', status: 1 })
    await flush()
    expect(calls.toasts).toEqual([])
    bus.emit('ws-main-returnrequest', { another_id: String(CALLER), channel: 'video-5-7', status })
    await flush()
    // Two host pages show this invitation, yet the withdrawal produces a single toast.
    expect(calls.toasts).toEqual([text])
    expect(appState.call_status).toBe(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls.answers).toEqual([])
    // Checked after the toast's 1500 ms. Only entry 8 is gone; a removal per host page would have
    // taken entry 9 as well.
    expect(queued()).toEqual([9])
    expect(find('tips.recharge')).toHaveLength(2)
  })

  it('"接受邀请" opens the call page once with the params and the member id; the host page follows it back', async () => {
    await queue([8, 1, invitation()])
    await tap('tips.invite.accept')
    // The first opening is still waiting at the gate, so this second tap must not start another.
    await tap('tips.invite.accept')
    calls.openGate!()
    await flush()
    // The call page gets the whole invitation plus the member's own id.
    expect(calls.opened).toEqual([{ kind: 'video', params: { ...invitation(), user_id: 7 } }])
    expect(route()).toBe('pages/chat/call/av_call')
    expect(queued()).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    pages.back()
    await flush()
    await vi.advanceTimersByTimeAsync(450)
    // Nothing closed during the five seconds under the call page. 450 ms after the return the host
    // page is still waiting to leave.
    expect(route()).toBe('components/common-tips/common-tips')
    await vi.advanceTimersByTimeAsync(150)
    expect(route()).toBe('pages/my/index')
  })

  it('a refused permission keeps the popup, which can still accept or decline', async () => {
    calls.refuse = true
    await queue([8, 1, invitation({ types: 1 })])
    await tap('tips.invite.accept')
    calls.openGate!()
    await flush()
    // The entry leaves the queue only after a successful opening, so a refusal lets the member try
    // again.
    expect(queued()).toEqual([8])
    calls.refuse = false
    await tap('tips.invite.accept')
    // The second accept created a new gate; the one released above belongs to the refused attempt.
    calls.openGate!()
    await flush()
    expect(calls.opened).toEqual([{ kind: 'voice', params: expect.objectContaining({ types: 1, user_id: 7 }) }])
  })

  it('the caller cancelling while accepting waits on the permission calls the opening off: "对方已取消", no call page, not busy', async () => {
    calls.refuse = true
    await queue([8, 1, invitation({ types: 1 })], [9, 2, {}])
    await tap('tips.invite.accept')
    bus.emit('ws-main-returnrequest', { another_id: CALLER, channel: 'video-5-7', status: 0 })
    await flush()
    expect(calls.toasts).toEqual(['对方已取消'])
    // The signal handed to the opening is aborted while the permission check is still pending.
    expect(calls.signals[0]?.aborted).toBe(true)
    expect(appState.call_status).toBe(0)
    // Refusal is switched off before the gate opens, so the abort is the only thing left that can
    // keep the call page closed.
    calls.refuse = false
    calls.openGate!()
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls.opened).toEqual([])
    expect(calls.answers).toEqual([])
    expect(queued()).toEqual([9])
  })

  it.each([
    ['a tab switch', () => pages.switchTab('pages/index/index')],
    ['a restart', () => pages.restart('pages/index/index')],
  ])('closed from outside by %s, the host page declines every queued invitation at once', async (_how, close) => {
    const busy: number[] = []
    const onStatus = (s: number) => void busy.push(s)
    bus.on('call_status', onStatus)
    // Registered at once, so the listener is removed even if an assertion fails and does not
    // collect events from later tests.
    onTestFinished(() => bus.off('call_status', onStatus))
    await queue([8, 1, invitation()], [9, 2, {}], [10, 1, invitation({ channelId: 'voice-6-7', to_user_id: 6, types: 1 })])
    // Accepting is left waiting at the gate, so the close arrives in the middle of an opening.
    await tap('tips.invite.accept')
    close()
    await flush()
    expect(calls.answers).toEqual([
      { user_id: CALLER, another_id: 7, channel: 'video-5-7', types: 2, status: 0, orderid: 'o-1' },
      expect.objectContaining({ user_id: 6, channel: 'voice-6-7', status: 0 }),
    ])
    // One reset to 0 for each of the two declined invitations, and no other change of the call
    // status.
    expect(busy).toEqual([0, 0])
    // The recharge prompt needs no answer to anyone, so it stays queued.
    expect(queued()).toEqual([9])
    // The opening under way is called off with it.
    calls.openGate!()
    await flush()
    expect(calls.opened).toEqual([])
    expect(route()).toBe('pages/index/index')
  })

  it('one of two host pages closed leaves the invitation to the other; closing that one declines it', async () => {
    await queue([8, 1, invitation()], [9, 2, {}])
    // Closes one of two host pages. The invitation is still on screen in the other, so declining
    // now would be too early.
    pages.close(pages.top()!)
    await flush()
    expect(calls.answers).toEqual([])
    expect(find('tips.invite')).toHaveLength(1)
    // With the last host page gone nobody can answer any more, so the refusal is sent now.
    pages.switchTab('pages/index/index')
    await flush()
    expect(calls.answers).toEqual([expect.objectContaining({ channel: 'video-5-7', status: 0 })])
  })
})
