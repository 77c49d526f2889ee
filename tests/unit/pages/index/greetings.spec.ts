/*
 * Exercises the greeting composable against spied API calls: a hello to one row, a broadcast, and
 * a fate list fetched after a delay. The hooks reset the store, the toasts and the marked ids
 * before a test, then put the real functions and timers back. The composable gets its two page
 * callbacks from `setUp`, so a test sees a greeted row through `marked` instead of a changed list.
 * The fate tests add fake timers, which lets them stop one millisecond short of the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as chatApi from '@/common/api/chat'
import * as userApi from '@/common/api/user'
import { initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import { FATE_DELAY_MS, useGreetings } from '@/pages/index/parts/greetings'
import type { MemberCard } from '@/pages/index/parts/rows'
import * as toastModule from '@/platform/toast'

let toasts: string[]
let greet: MockInstance<typeof chatApi.privateChatGreet>
let list: MockInstance<typeof userApi.userList>
const marked: (number | string)[] = []

const row = (user_id: number, dashan: 0 | 1 = 0): MemberCard => ({
  user_id,
  user_name: '会员',
  user_head: '',
  content: '',
  voice: '',
  voice_time: 0,
  self_slogan: '',
  dashan,
})
const setUp = () => useGreetings({ markGreeted: (r) => void marked.push(r.user_id), address: (h) => (typeof h === 'string' ? `https://cdn.example${h}` : '') })

beforeEach(() => {
  localStorage.clear()
  initAppState()
  setField('token', 'tk-1')
  setField('user_id', 2)
  setField('user', { id: 2, sex: '男' })
  marked.length = 0
  toasts = []
  vi.spyOn(toastModule, 'toast').mockImplementation((msg) => void toasts.push(String(msg)))
  greet = vi.spyOn(chatApi, 'privateChatGreet').mockResolvedValue({ code: 200, msg: '打招呼成功', data: null })
  list = vi.spyOn(userApi, 'userList').mockResolvedValue({ code: 200, msg: '', data: null, result: [{ user_id: 1, user_head: '/a-1.svg' }, { user_id: 3 }] } as never)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('saying hello', () => {
  it('greets once per tap however often tapped while on its way, marks the row, no toast', async () => {
    const g = setUp()
    const r = row(1)
    // Neither call is awaited, so the second tap falls while the first request is still pending.
    void g.dashan(r)
    void g.dashan(r)
    await flushPromises()
    expect(greet).toHaveBeenCalledTimes(1)
    expect(greet.mock.calls[0]![0]).toEqual({ id: 1 })
    expect(marked).toEqual([1])
    expect(toasts).toEqual([])
  })

  // The first row already has `dashan` 1 and ends silently. The second is not greeted yet, so what
  // stops it is the member record, and that case owes the user a toast.
  it.each([
    ['"已喜欢"', row(1, 1), { id: 2, sex: '男' }, []],
    ['a woman whose face check is under review', row(1), { id: 5, sex: '女', is_identity_authentication: 1 }, ['请先真人认证!!!点击我的->认证->真人认证']],
  ])('%s: no request', async (_, r, user, shown) => {
    setField('user', user)
    await setUp().dashan(r)
    expect(greet).not.toHaveBeenCalled()
    expect(toasts).toEqual(shown)
  })

  it("a refusal shows the service's text and leaves the row", async () => {
    // A refusal is a resolved answer with code 0, not a rejected promise, so the code has to be
    // checked before the row is marked.
    greet.mockResolvedValue({ code: 0, msg: '对方不存在', data: null })
    await setUp().dashan(row(9))
    expect(toasts).toEqual(['对方不存在'])
    expect(marked).toEqual([])
  })
})

describe('broadcast', () => {
  // The text comes from the answer's own `msg` first; an accepted answer without one shows a
  // general success word, and a refused one without it shows the message nested in `data`.
  it.each([
    [{ code: 200, msg: '群发成功', data: null }, '群发成功'],
    [{ code: 200, msg: '', data: null }, '成功'],
    [{ code: 0, msg: '', data: { msg: '今日群发次数已用完' } }, '今日群发次数已用完'],
  ])('sends {speed, content} and shows %j as %s', async (answer, text) => {
    greet.mockResolvedValue(answer)
    await setUp().tcgb_submit({ num: 5, content: '周末有人一起去看展吗' })
    // The form's `num` travels as `speed`.
    expect(greet.mock.calls[0]![0]).toEqual({ speed: 5, content: '周末有人一起去看展吗' })
    expect(toasts).toEqual([text])
  })
})

describe("today's fate", () => {
  // Runs after the outer `beforeEach`; the outer `afterEach` switches real timers back on.
  beforeEach(() => vi.useFakeTimers())

  it('asks the fate list a second after a record with `zhaohu` 1, from page 0, and lists ids with absolute heads', async () => {
    vi.spyOn(utils, 'getUserInfo').mockResolvedValue({ id: 2, zhaohu: 1 })
    const g = setUp()
    await g.say_hello()
    // One millisecond before the delay nothing may be asked, and the next step of 1 ms must ask,
    // which pins the wait to `FATE_DELAY_MS`.
    await vi.advanceTimersByTimeAsync(FATE_DELAY_MS - 1)
    expect(list).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(list.mock.calls[0]![0]).toEqual({ page: 0, limit: 10, fate: 1 })
    expect(g.fate_list.value).toEqual([
      { id: 1, head: 'https://cdn.example/a-1.svg' },
      { id: 3, head: '' },
    ])
  })

  it.each([
    ['`zhaohu` 0', { id: 1, zhaohu: 0 }],
    ['no record', null],
  ])('%s: no fate list is asked', async (_, record) => {
    vi.spyOn(utils, 'getUserInfo').mockResolvedValue(record)
    await setUp().say_hello()
    await vi.advanceTimersByTimeAsync(FATE_DELAY_MS * 3)
    expect(list).not.toHaveBeenCalled()
  })

  it('stopping (sign-out, the page gone) before the second is up asks nothing', async () => {
    vi.spyOn(utils, 'getUserInfo').mockResolvedValue({ id: 2, zhaohu: 1 })
    const g = setUp()
    await g.say_hello()
    // `say_hello` has already settled here, so what gets cancelled is the pending timer, not the
    // member request.
    g.stopFate()
    await vi.advanceTimersByTimeAsync(FATE_DELAY_MS * 3)
    expect(list).not.toHaveBeenCalled()
    expect(g.fate_list.value).toEqual([])
  })
})
