/*
 * Drives the in-call gift panel with the gift lists, the sending, the toast and the balance calls
 * replaced by fakes. The fakes write what they receive into one shared `calls` object, and the
 * tests steer them by setting `calls.answer` and `calls.release` before tapping. `panel` stores
 * the member, mounts the opened component and waits for the first list, so a test starts with
 * gifts 1 to 3 on screen. Assertions then compare the recorded requests, toasts and emitted
 * events. `calls` is reset before each test, because the fakes keep hold of that same object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise run before
 * this object exists.
 */
const calls = vi.hoisted(() => ({
  sent: [] as Record<string, unknown>[],
  answer: { code: 200 } as Record<string, unknown>,
  fetched: [] as string[],
  toasts: [] as string[],
  refreshed: 0,
  balanceReads: 0,
  /** Holds the sending's answer until called. */
  release: null as null | (() => void),
}))

/**
 * Ids run upward from `from`: `gifts(50, 2)` gives 50 and 51. `extra` is spread last, so it can
 * override the defaults.
 */
const gifts = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `礼物${from + i}`, preview: `/g/${from + i}.png`, price: 10, ...extra }))

vi.mock('@/common/api/user', () => ({
  getGiftList: (body: { page: number; types: number }) => {
    // The log entry has the form `list:<types>:<page>`, so a test can tell a reload from a first
    // load. Page 1 has three gifts and later pages are empty, which ends the paging.
    calls.fetched.push(`list:${body.types}:${body.page}`)
    return Promise.resolve({ code: 200, data: body.page === 1 ? gifts(1, 3) : [] })
  },
  getBag: (body: { page: number }) => {
    calls.fetched.push(`bag:${body.page}`)
    return Promise.resolve({ code: 200, data: body.page === 1 ? gifts(50, 2, { count: 120, expire: '2027-03-05' }) : [] })
  },
}))
// sendMsg settles with an ask outcome; a refusal has been toasted by the sending already.
const outcome = () =>
  calls.answer.code === 200
    ? { ok: true, data: calls.answer.data, msg: String(calls.answer.msg ?? ''), res: calls.answer }
    : { ok: false, code: Number(calls.answer.code), msg: String(calls.answer.msg ?? ''), shown: true }
vi.mock('@/common/chat/chat_single', () => ({
  sendMsg: (msg: Record<string, unknown>) => {
    // Stores a copy, so a later change to the message object cannot alter what the test compares.
    calls.sent.push({ ...msg })
    if (!calls.release) return Promise.resolve(outcome())
    // A non-null `release` means "hold the answer". The call swaps the placeholder for a function
    // that resolves this promise, and `outcome()` runs only then, so it reads `calls.answer` as it
    // stands at release.
    return new Promise((resolve) => (calls.release = () => resolve(outcome())))
  },
}))
vi.mock('@/platform/toast', async (orig) => ({ ...(await orig<Record<string, unknown>>()), toast: (text: string) => calls.toasts.push(text) }))
// The real utilities stay in place except for two counted calls. Neither fake writes to the store,
// so a balance on screen comes from what the test put there.
vi.mock('@/common/utils', async (orig) => {
  const real = await orig<{ utils: Record<string, unknown> }>()
  return {
    utils: { ...real.utils, getUserInfo: () => (calls.refreshed++, Promise.resolve(null)), getBalance: () => (calls.balanceReads++, Promise.resolve(0)) },
  }
})

import { initAppState, setField } from '@/common/store'
import ChatGiftTwo from '@/components/chat-gift-two/chat-gift-two.vue'

beforeEach(() => {
  localStorage.clear()
  initAppState()
  setField('user_id', 7)
  // Resets the fields in place. Replacing the object would leave the fakes writing to the old one.
  Object.assign(calls, { sent: [], answer: { code: 200 }, fetched: [], toasts: [], refreshed: 0, balanceReads: 0, release: null })
})

async function panel(sex: string, props: Record<string, unknown> = {}) {
  // The member must be stored before mounting, since `sex` decides which tabs the panel draws.
  setField('user', { id: 7, sex, volley: 88 })
  const w = mount(ChatGiftTwo, { props: { show: true, to_user_id: 9, ...props } })
  await flushPromises()
  return w
}
const tabs = (w: Awaited<ReturnType<typeof panel>>) => w.findAll('[role="tab"]').map((t) => t.text())

describe('in-call gift panel', () => {
  it.each([
    ['男', ['礼物']],
    ['女', ['礼物', '背包']],
  ])('a member of sex %s sees the tabs %j', async (sex, names) => {
    expect(tabs(await panel(sex))).toEqual(names)
  })

  it('gives the selected gift once: the event first, then the message; a bag gift carries bag 1', async () => {
    const w = await panel('女')
    // Nothing is selected yet, so the tap may produce a hint but neither a message nor an event.
    await w.get('[data-testid="call.gift.give"]').trigger('click')
    expect(calls.toasts).toEqual(['请选择要赠送的礼物'])
    expect(calls.sent).toEqual([])
    expect(w.emitted('onSubmit')).toBeUndefined()

    await w.get('[data-testid="call.gift.item.2"]').trigger('click')
    await w.get('[data-testid="call.gift.give"]').trigger('click')
    await flushPromises()
    // The second event argument tells the source: 0 for a gift from the list, 1 further down for
    // one from the bag.
    expect(w.emitted('onSubmit')![0]).toEqual([expect.objectContaining({ id: 2 }), 0])
    expect(calls.sent).toEqual([{ id: 2, ways: 1, type: 8, userid: 7, touserid: 9, num: 1 }])
    expect(calls.toasts).toEqual(['请选择要赠送的礼物', '赠送成功'])
    expect(calls.refreshed).toBe(1)

    await w.get('[data-testid="call.gift.tab.3"]').trigger('click')
    await flushPromises()
    // The fake bag holds 120 of each gift, shown capped as 99+, and the expiry 2027-03-05 is
    // shortened to 27/03/05.
    expect(w.get('[data-testid="call.gift.item.50"]').text()).toContain('99+')
    expect(w.get('[data-testid="call.gift.item.50"]').text()).toContain('27/03/05 过期')
    await w.get('[data-testid="call.gift.item.50"]').trigger('click')
    await w.get('[data-testid="call.gift.give"]').trigger('click')
    await flushPromises()
    expect(calls.sent[1]).toEqual({ id: 50, ways: 1, type: 8, userid: 7, touserid: 9, num: 1, bag: 1 })
    expect(w.emitted('onSubmit')![1]).toEqual([expect.objectContaining({ id: 50 }), 1])
  })

  it('switching tabs clears the selection and keeps what each tab loaded', async () => {
    const w = await panel('女')
    await w.get('[data-testid="call.gift.item.1"]').trigger('click')
    await w.get('[data-testid="call.gift.tab.3"]').trigger('click')
    await w.get('[data-testid="call.gift.tab.1"]').trigger('click')
    await flushPromises()
    expect(w.find('[aria-pressed="true"]').exists()).toBe(false)
    expect(w.findAll('[data-testid^="call.gift.item."]').map((g) => g.attributes('data-testid'))).toEqual(['call.gift.item.1', 'call.gift.item.2', 'call.gift.item.3'])
    // Tab 1 was visited twice but fetched once, so coming back to it uses the gifts already
    // loaded.
    expect(calls.fetched).toEqual(['list:1:1', 'bag:1'])
    // Closing and opening again does not reload.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(calls.fetched).toEqual(['list:1:1', 'bag:1'])
  })

  it('a refused gift shows nothing more here; without a receiver nothing is sent; the close mark asks to close', async () => {
    // A receiver id of 0 counts as no receiver.
    const w = await panel('男', { to_user_id: 0 })
    await w.get('[data-testid="call.gift.item.1"]').trigger('click')
    await w.get('[data-testid="call.gift.give"]').trigger('click')
    expect(calls.toasts).toEqual(['请选择接受方'])
    expect(calls.sent).toEqual([])
    await w.setProps({ to_user_id: 9 })
    calls.answer = { code: 0, msg: '余额不足' }
    // Gift 1 is still selected from before, so changing the receiver does not clear the choice.
    await w.get('[data-testid="call.gift.give"]').trigger('click')
    await flushPromises()
    // The refusal carries `shown: true`, meaning the sending has already told the member. A second
    // toast from the panel would show up in this list.
    expect(calls.toasts).toEqual(['请选择接受方'])
    expect(calls.refreshed).toBe(0)
    // One opening accounts for one read at most, so the second read is not tied to opening the
    // panel. The member data, by contrast, is not refreshed after a refusal.
    expect(calls.balanceReads).toBe(2)
    await w.get('[data-testid="call.gift.close"]').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    expect(w.get('[data-testid="call.gift.balance"]').text()).toBe('88')
  })

  it('three synchronous taps while the gift is on its way give it once; the next tap after the answer gives again', async () => {
    const w = await panel('男')
    await w.get('[data-testid="call.gift.item.1"]').trigger('click')
    // Any function will do here; it only switches the fake to holding its answer, and the first
    // send replaces it.
    calls.release = () => undefined
    const give = w.get('[data-testid="call.gift.give"]').element as HTMLButtonElement
    // Native clicks run the handler synchronously, with no redraw between them. A guard relying on
    // the button being drawn as disabled would let the second tap through.
    give.click()
    give.click()
    give.click()
    await flushPromises()
    expect(calls.sent).toHaveLength(1)
    expect(w.emitted('onSubmit')).toHaveLength(1)
    calls.release()
    await flushPromises()
    expect(calls.toasts).toEqual(['赠送成功'])
    // Back to immediate answers. The selection has survived the first gift, so the next tap needs
    // no new choice.
    calls.release = null
    give.click()
    await flushPromises()
    expect(calls.sent).toHaveLength(2)
  })

  it('asks the service for the balance each time it opens', async () => {
    const w = mount(ChatGiftTwo, { props: { show: false, to_user_id: 9 } })
    await flushPromises()
    // Mounted hidden, the panel reads nothing; the two openings below then account for exactly two
    // reads.
    expect(calls.balanceReads).toBe(0)
    await w.setProps({ show: true })
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(calls.balanceReads).toBe(2)
  })
})
