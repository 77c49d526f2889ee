/*
 * Covers two popups used for approaching other members: a form that broadcasts a text a chosen
 * number of times, and a list of suggested members who are greeted together. Both are mounted
 * alone, with the chat requests and the toast replaced by spies. The shared wrapper `w` is what
 * `el` searches and what the clean-up unmounts. The first group checks that the form keeps or
 * resets its input at the right moments. The second holds the request open, so the time before the
 * answer can be checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as chatApi from '@/common/api/chat'
import { initAppState, setField } from '@/common/store'
import BroadcastView from '@/components/broadcast-view/broadcast-view.vue'
import SpeedMatchingList from '@/components/speed-matching-list/speed-matching-list.vue'
import * as toastModule from '@/platform/toast'

let toasts: string[]
let w: VueWrapper<any>

beforeEach(() => {
  localStorage.clear()
  initAppState()
  setField('token', 'tk-1')
  setField('user_id', 2)
  toasts = []
  // Collects the texts instead of showing them, so a test can compare the complete list.
  vi.spyOn(toastModule, 'toast').mockImplementation((msg) => void toasts.push(String(msg)))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Optional, because a test that fails before mounting leaves `w` unset.
  w?.unmount()
  vi.restoreAllMocks()
})

const el = (id: string) => w.get(`[data-testid="${id}"]`)

describe('broadcast-view', () => {
  let config: MockInstance<typeof chatApi.privateChatBroadcastConfig>
  beforeEach(() => {
    // Starts at 3 for each test and drops by one per request, so the number on screen tells which
    // answer it came from.
    let left = 3
    config = vi.spyOn(chatApi, 'privateChatBroadcastConfig').mockImplementation(async () => ({ code: 200, msg: '', data: { residue_num: left-- } }))
  })
  const open = async () => {
    w = mount(BroadcastView, { props: { show: true, num: [1, 5, 10] } })
    await flushPromises()
  }

  it('asks the count left when created and at every init; badges beside 5 and 10', async () => {
    await open()
    expect(el('broadcast.left').text()).toBe('剩余次数:3')
    // `init` is called from outside on the component instance. The new answer, 2, replaces the 3
    // from creation.
    await w.vm.init()
    await flushPromises()
    expect(el('broadcast.left').text()).toBe('剩余次数:2')
    expect(config).toHaveBeenCalledTimes(2)
    expect(el('broadcast.count.1').find('img').exists()).toBe(false)
    expect(el('broadcast.count.5').get('img').attributes('src')).toBe('/static/img/common/vip1.png')
    expect(el('broadcast.count.10').get('img').attributes('src')).toBe('/static/img/common/vip2.png')
  })

  it('an empty text stays with its choice; a text is reported with the count, then the form starts over; closing keeps both', async () => {
    await open()
    await el('broadcast.count.5').trigger('click')
    await el('broadcast.send').trigger('click')
    expect(toasts).toEqual(['请输入要广播的内容'])
    expect(w.emitted('onConfirm')).toBeUndefined()
    // The failed send keeps the chosen count, so the member only has to add the text.
    expect(el('broadcast.count.5').attributes('aria-pressed')).toBe('true')

    await el('broadcast.text').setValue('周末有人一起去看展吗')
    // The component only reports the wish to close. `show` stays true here, and the text must
    // survive.
    await el('broadcast.close').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    expect((el('broadcast.text').element as HTMLTextAreaElement).value).toBe('周末有人一起去看展吗')

    await el('broadcast.send').trigger('click')
    // The first send has emptied the form, so this one finds no text and adds no second event.
    await el('broadcast.send').trigger('click')
    expect(w.emitted('onConfirm')).toEqual([[{ num: 5, content: '周末有人一起去看展吗' }]])
    expect((el('broadcast.text').element as HTMLTextAreaElement).value).toBe('')
    // After a send the choice falls back to 1, the first of the offered counts.
    expect(el('broadcast.count.1').attributes('aria-pressed')).toBe('true')
  })

  it('a failed count request leaves the line empty and sending possible', async () => {
    // Must be set before `open`, because the count is requested while the component is being
    // created.
    config.mockRejectedValue({ statusCode: 500 })
    await open()
    expect(el('broadcast.left').text()).toBe('剩余次数:')
    await el('broadcast.text').setValue('嗨')
    await el('broadcast.send').trigger('click')
    // The count is unknown, not zero, so sending is not blocked. Without a tap on a count, 1 is
    // used.
    expect(w.emitted('onConfirm')).toEqual([[{ num: 1, content: '嗨' }]])
  })
})

describe('speed-matching-list', () => {
  const LIST = [1, 3, 4].map((id) => ({ id, head: `https://cdn.example/a-${id}.png` }))
  let fate: MockInstance<typeof chatApi.privatechatFate>
  let answer: () => void
  beforeEach(() => {
    // The promise stays open until the test calls `answer`, which is assigned only once a request
    // has been made. Its code 0 stands for a refusal.
    fate = vi.spyOn(chatApi, 'privatechatFate').mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ code: 0, msg: '服务繁忙', data: null }))))
  })
  // Reads the prop passed to the popup, since the component decides by itself when to show and has
  // no such prop set here.
  const shown = () => w.findComponent({ name: 'van-popup' }).props('show') as boolean

  it('opens by itself for a non-empty list with everyone ticked; an empty list opens nothing', async () => {
    w = mount(SpeedMatchingList, { props: { list: [] } })
    expect(shown()).toBe(false)
    await w.setProps({ list: LIST })
    expect(shown()).toBe(true)
    expect(LIST.map((e) => el(`fate.member.${e.id}`).attributes('aria-pressed'))).toEqual(['true', 'true', 'true'])
  })

  it('"撩一下" sends the ticked ids in tick order once per request and hides when the answer comes, refused or not', async () => {
    w = mount(SpeedMatchingList, { props: { list: LIST } })
    await el('fate.member.1').trigger('click')
    // Unticking and ticking again moves member 1 to the end: 1,3,4 becomes 3,4 and then 3,4,1.
    await el('fate.member.1').trigger('click')
    expect(el('fate.member.3').attributes('aria-pressed')).toBe('true')
    await el('fate.confirm').trigger('click')
    // The first request is still unanswered, so this tap must neither send nor report again.
    await el('fate.confirm').trigger('click')
    expect(fate).toHaveBeenCalledTimes(1)
    expect(fate.mock.calls[0]![0]).toEqual({ id: '3,4,1' })
    expect(w.emitted('onConfirm')).toEqual([[[3, 4, 1]]])
    // The popup waits for the answer before it hides, and then hides although the answer is a
    // refusal.
    expect(shown()).toBe(true)
    answer()
    await flushPromises()
    expect(shown()).toBe(false)
  })

  it('nobody ticked sends an empty `id`; "不了" hides without a request', async () => {
    w = mount(SpeedMatchingList, { props: { list: LIST } })
    for (const e of LIST) await el(`fate.member.${e.id}`).trigger('click')
    await el('fate.confirm').trigger('click')
    // With nobody ticked the request still goes out, with an empty text in place of the joined
    // ids.
    expect(fate.mock.calls[0]![0]).toEqual({ id: '' })

    // Unmounted by hand, because the variable is reused below and the clean-up sees only the last
    // wrapper.
    w.unmount()
    // Forgets the recorded calls but keeps the fake answer, so the last check judges the second
    // popup alone.
    fate.mockClear()
    w = mount(SpeedMatchingList, { props: { list: LIST } })
    await el('fate.cancel').trigger('click')
    expect(shown()).toBe(false)
    expect(w.emitted('onCancel')).toHaveLength(1)
    expect(fate).not.toHaveBeenCalled()
  })
})
