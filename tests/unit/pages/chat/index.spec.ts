/*
 * Mounts the chat tab page with its service calls replaced by spies and checks when its lists load
 * and what its actions do. Two counters carry most of the reload checks: calls to listContacts for
 * the conversation list and to myFans for a member tab. Events on the shared bus and changes of
 * the stored token are what trigger reloads. The last group skips the page and tests the functions
 * that turn service rows into list rows and chat queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as chatApi from '@/common/api/chat'
import * as userApi from '@/common/api/user'
import { bus } from '@/common/bus'
import { initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import ChatIndex from '@/pages/chat/index.vue'
import { conversationRows, memberRows, talkQuery } from '@/pages/chat/parts/rows'
import { pages } from '@/platform/pages'
import * as toastModule from '@/platform/toast'
import { mountPage } from '../../mount-page'

const conversation = (userid: number, count = 0) => ({
  userid,
  name: `会员${userid}`,
  head_100: `/uploads/${userid}.svg`,
  count,
  content: '你好',
  addtime: '12-26 10:00',
})
/**
 * Unread counts run from 0 to 9, so nine of the ten rows carry a badge.
 */
const ten = Array.from({ length: 10 }, (_, i) => conversation(i + 1, i))

let contacts: MockInstance<typeof chatApi.listContacts>
let fans: MockInstance<typeof userApi.myFans>
let toasts: string[]
let w: VueWrapper

/**
 * The page number of each listContacts call so far; [1, 1] means two loads, both from the first
 * page.
 */
const contactPages = () => contacts.mock.calls.map((c) => c[0]?.page)
const tab = (i: number) => w.get(`[data-testid="tabs-one.${i}"]`).trigger('click')

beforeEach(() => {
  localStorage.clear()
  initAppState()
  // The token has to be in place before the page mounts; the reload test later sets the same value
  // again to show that it triggers nothing.
  setField('token', 'tk-1')
  setField('user_id', 1)
  toasts = []
  contacts = vi.spyOn(chatApi, 'listContacts').mockResolvedValue({ code: 200, msg: '', data: { result: ten } })
  fans = vi.spyOn(userApi, 'myFans').mockResolvedValue({ code: 200, msg: '', result: [{ user_id: 7, user_name: '安然', user_head: '/a.svg', city: '南京' }] })
  vi.spyOn(toastModule, 'toast').mockImplementation((msg, opts) => {
    toasts.push(String(msg))
    // Closes the toast at once, so code waiting for onClose runs without the display time.
    opts?.onClose?.()
  })
})
afterEach(() => {
  // Unmounting before the next test keeps an old page from answering bus events and adding to the
  // new test's call counts. The optional call covers tests that never mount one.
  w?.unmount()
  vi.restoreAllMocks()
})

/**
 * A push's reload is put off beyond its own task, so a timer turn has to pass before the promises
 * of the request are flushed.
 */
const afterTimers = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function open() {
  w = mountPage(ChatIndex, 'pages/chat/index')
  await flushPromises()
}

describe('chat tab reloads', () => {
  it('reloads "聊天" from page 1 after new messages and after a reconnect, also while another tab is shown', async () => {
    await open()
    await tab(2)
    await flushPromises()
    // Three pushes in one task must lead to a single reload, even though another tab is shown.
    for (let i = 0; i < 3; i++) bus.emit('ws-main-newmsg', { new: [{}] })
    // Not within the push's own task: an open conversation draws the message first.
    expect(contacts).toHaveBeenCalledTimes(1)
    await afterTimers()
    // Pushes that came while the reload waited share it; a later one has its own.
    expect(contactPages()).toEqual([1, 1])
    bus.emit('ws-main-newmsg', { new: [{}] })
    await afterTimers()
    bus.emit('ws-main-reconnected', { user_id: 1 })
    await afterTimers()
    // One load on opening, one for the three pushes together, one for the later push and one for
    // the reconnect.
    expect(contactPages()).toEqual([1, 1, 1, 1])
    w.unmount()
    // The page is gone, so this push must not be heard and the count stays at four.
    bus.emit('ws-main-newmsg', { new: [{}] })
    await afterTimers()
    expect(contacts).toHaveBeenCalledTimes(4)
  })

  it('reloads the shown tab only when the token really changes, and forgets the other tabs of the member before', async () => {
    await open()
    await tab(1)
    // Going back to a tab already loaded does not fetch it again, hence one call for each list
    // below.
    await tab(0)
    await flushPromises()
    expect([contacts.mock.calls.length, fans.mock.calls.length]).toEqual([1, 1])
    setField('token', 'tk-1')
    await flushPromises()
    expect(contacts).toHaveBeenCalledTimes(1)
    // Only the shown tab reloads at once. The fans list is merely dropped, so its second request
    // comes when that tab is opened again below.
    setField('token', 'tk-2')
    await flushPromises()
    expect(contacts).toHaveBeenCalledTimes(2)
    await tab(1)
    await flushPromises()
    expect(fans).toHaveBeenCalledTimes(2)
  })
})

describe('chat tab actions', () => {
  it('"全部设为已读" asks allRead, then the counts, and clears every badge even when refused', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    // Records the call before rejecting, so the order can be checked although the request is
    // refused.
    vi.spyOn(chatApi, 'allRead').mockImplementation(() => (order.push('allRead'), Promise.reject({ code: 0, msg: '失败' })))
    vi.spyOn(chatApi, 'getreadCount').mockImplementation(() => (order.push('getreadcount'), Promise.resolve({ code: 200 })))
    await open()
    expect(w.findAll('[data-testid="list-item-one.badge"]')).toHaveLength(9)
    await w.get('[data-testid="chat.header.more"]').trigger('click')
    await flushPromises()
    // Emits the choice straight from the action sheet component instead of clicking its rendered
    // entry.
    w.findAllComponents({ name: 'van-action-sheet' })[0]!.vm.$emit('select', { name: '全部设为已读' })
    // The page does part of this work behind a timer, so the fake clock is moved on before the
    // results are read.
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    vi.useRealTimers()
    expect(order).toEqual(['allRead', 'getreadcount'])
    expect(w.findAll('[data-testid="list-item-one.badge"]')).toHaveLength(0)
  })

  it('a deleted conversation stays removed when the service fails, with a toast', async () => {
    vi.spyOn(chatApi, 'delmessage').mockRejectedValue({ statusCode: 500, errMsg: 'x' })
    vi.useFakeTimers()
    await open()
    await w.get('[data-testid="chat.row.3"]').trigger('pointerdown', { button: 0, clientX: 50, clientY: 200 })
    // Half a second of holding is enough to count as a long press; the fake clock has to be on
    // before pointerdown for this to take effect.
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await flushPromises()
    expect(w.get('[data-testid="chat.row.3"]').classes()).toContain('list-item-one--select')
    // The press menu is looked up in the document, not in the page wrapper, here and in the checks
    // that it is closed.
    document.querySelector<HTMLElement>('[data-testid="chat.press.delete"]')!.click()
    await flushPromises()
    // The row goes although the service answered with a 500; the failure shows only in the toast.
    expect(w.find('[data-testid="chat.row.3"]').exists()).toBe(false)
    expect(document.querySelector('[data-testid="chat.press.popup"]')).toBeNull()
    expect(toasts).toEqual(['删除失败'])
  })

  it('a long press on a member row opens nothing; a tap opens the profile, "私信" the chat only', async () => {
    const goTalk = vi.spyOn(utils, 'goTalk').mockImplementation(() => undefined)
    const opened = vi.spyOn(pages, 'open').mockImplementation(() => undefined as never)
    vi.useFakeTimers()
    await open()
    await tab(1)
    await flushPromises()
    const row = w.get('[data-testid="chat.member.7"]')
    await row.trigger('pointerdown', { button: 0, clientX: 50, clientY: 200 })
    // Held longer than the 500 ms that open the menu on a conversation row, so its absence here is
    // not due to a short press.
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await row.trigger('pointerup')
    expect(document.querySelector('[data-testid="chat.press.popup"]')).toBeNull()
    await row.get('[data-testid="chat.member.talk"]').trigger('click')
    expect(goTalk).toHaveBeenCalledWith({ touserid: 7, title: '安然', moreType: 1 })
    // The button sits inside the row, so its click must not also count as a tap on the row.
    expect(opened).not.toHaveBeenCalled()
    await row.trigger('click')
    // The click that ended the long press was swallowed; this one opens the profile.
    await row.trigger('click')
    expect(opened).toHaveBeenCalledWith('pages/view_others/index', { user_id: 7 })
  })
})

describe('row mapping', () => {
  it('makes avatars absolute, formats the member line, and tolerates bad rows', () => {
    // Entries that are not objects are placed after the good one and must not make the mapping
    // throw; numeric texts such as "150" become numbers.
    const [c] = conversationRows([{ userid: 5, name: '小雨', head_100: '/uploads/5.svg', count: '150', kefu: '1' }, 'junk', null])
    expect(c).toMatchObject({ userid: 5, count: 150, kefu: 1, head_100: 'http://localhost:3000/uploads/5.svg' })
    expect(conversationRows({ not: 'a list' })).toEqual([])
    const [full, bare] = memberRows([
      { user_id: 1, user_name: 'a', city: '上海', user_age: 24, user_stature: '165' },
      { user_id: 2, user_name: 'b' },
    ])
    // The parts are joined by a bar between non-breaking spaces, with units added to age and
    // height; a row with none of the fields gives an empty line, without stray bars.
    expect(full!.content).toBe('上海\u00a0|\u00a024岁\u00a0|\u00a0165cm')
    expect(bare!.content).toBe('')
  })

  it.each([
    [
      { userid: 5, name: '小雨', is_cluster: 0, cluster_id: 0, cluster_types: 0 },
      { touserid: 5, title: '小雨', moreType: 1 },
    ],
    [
      { userid: 20001, name: '群', is_cluster: 1, cluster_id: 20001, cluster_types: 2 },
      { touserid: 20001, title: '群', moreType: 1, qunType: 2 },
    ],
  ])('opens %j with %j', (row, query) => {
    // A plain member yields no group type, while a group row passes its cluster_types on as
    // qunType, 2 in the second case.
    expect(talkQuery(conversationRows([row])[0]!)).toEqual(query)
  })
})
