/*
 * Feeds socket frames to `dispatchFrame` and checks their effects: events on the app-wide bus, the
 * chat tab badge, a vibration, the call popup and the busy answer. The `dispatch` helper listens
 * to the bus while the frames run and returns what was raised in order, so a test can assert both
 * sequence and absence. The outcome of an invitation also depends on shared app state (token,
 * member id, call status), which is why state is rebuilt before each test and the outward calls
 * are spied.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, type AppEvents } from '@/common/bus'
import * as chatCalls from '@/common/chat/common'
import { appState, initAppState, setField } from '@/common/store'
import { navigation } from '@/common/utils/navigation'
import { dispatchFrame } from '@/common/ws-dispatch'
import { tabBadges } from '@/platform/pages'
import * as vibration from '@/platform/vibrate'
import { storage } from '@/platform/storage'

type Seen = [keyof AppEvents, unknown][]

/** Dispatches the frames and gives every app-wide event raised, in order. */
function dispatch(...frames: unknown[]): Seen {
  const seen: Seen = []
  const all = (type: keyof AppEvents, e: unknown) => seen.push([type, e])
  bus.on('*', all)
  try {
    // Strings and buffers go through untouched so that broken JSON and binary frames can be
    // tested; other values are serialised as a server push would be.
    for (const f of frames) dispatchFrame('main', { data: typeof f === 'string' || f instanceof ArrayBuffer ? f : JSON.stringify(f) })
  } finally {
    // The bus outlives a single test, so the listener must come off even when a dispatch throws.
    bus.off('*', all)
  }
  return seen
}

const names = (seen: Seen) => seen.map(([n]) => n)

let popup: ReturnType<typeof vi.spyOn>
let answer: ReturnType<typeof vi.spyOn>
let vibrate: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Stored copies are removed before `initAppState`, so that values left by an earlier test cannot
  // come back into the fresh state.
  for (const key of Object.keys(appState)) storage.remove(key)
  initAppState()
  // The badge object is shared with the module that exports it, so it is emptied in place; an
  // imported binding cannot be reassigned.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
  popup = vi.spyOn(navigation, 'showCommonPopup').mockImplementation(() => undefined)
  answer = vi.spyOn(chatCalls, 'pushChatReturnRequest').mockResolvedValue({ code: 200 })
  vibrate = vi.spyOn(vibration, 'vibrate').mockImplementation(() => undefined)
})

describe('frames', () => {
  it('raises ws-main-message with the raw text first, and only that for texts that are no push of the table', () => {
    // The mixed-case action still reaches the handler that the lower-case spelling names in the
    // other tests.
    const newMsg = '{"action":"HOME/PrivateChat/GetNewMsg","data":{"new":[],"users":{"userid":2,"touserid":1}}}'
    expect(dispatch(newMsg)).toEqual([
      ['ws-main-message', { data: newMsg }],
      ['ws-main-newmsg', { new: [], users: { userid: 2, touserid: 1 } }],
    ])
    // These fall into three groups: texts that are not a JSON record with a text action, actions
    // outside the table, and known actions whose data has the wrong shape. `constructor` and
    // `__proto__` matter because a plain property lookup would find them on an object's prototype.
    for (const text of [
      '{"event":"pong"}',
      'action but no JSON',
      '{"action":"home/privatechat/unknown","data":{}}',
      '{"action":"constructor","data":{}}',
      '{"action":"__proto__","data":{}}',
      '{"action":5,"data":{}}',
      '["action"]',
      '{"action":"home/privatechat/getnewmsg","data":{"users":{}}}',
      '{"action":"home/privatechat/getnewmsg","data":{"new":"x"}}',
      '{"action":"home/privatechat/getnewmsg"}',
      '{"action":"home/privatechat/changeread","data":null}',
      '{"action":"close_av_channel","data":"closed"}',
    ]) {
      expect(dispatch(text), text).toEqual([['ws-main-message', { data: text }]])
    }
  })

  it('ignores frames that are not text', () => {
    expect(dispatch(new ArrayBuffer(4))).toEqual([])
    // Has no assertion of its own: it passes as long as missing data does not throw.
    dispatchFrame('main', { data: undefined })
  })

  it.each([
    ['home/privatechat/changeread', 'ws-main-changeread', { touserid: 5 }],
    ['home/privatechat/returnrequest', 'ws-main-returnrequest', { user_id: 1, another_id: 5, channel: 'c', types: 1, status: 1 }],
    ['close_av_channel', 'ws-main-close_av_channel', { channel: 'c', msg: '对方已挂断', uid: 1 }],
  ])('%s raises %s with its data', (action, event, data) => {
    expect(dispatch({ action, data })).toEqual([
      ['ws-main-message', { data: JSON.stringify({ action, data }) }],
      [event, data],
    ])
  })
})

describe('unread count push', () => {
  // Counts are added as numbers even when they arrive as text: 60 and '45' make 105, above 99,
  // hence '99+', while '3' and 4 make '7' and not '34'. A zero sum, a missing count or a
  // non-numeric one clears the badge.
  it.each([
    [{ chat_count: 60, message_count: '45' }, '99+'],
    [{ chat_count: 99, message_count: 0 }, '99'],
    [{ chat_count: '3', message_count: 4 }, '7'],
    [{ chat_count: 0, message_count: 0 }, undefined],
    [{ message_count: 4 }, undefined],
    [{ chat_count: 'many', message_count: 4 }, undefined],
  ])('%j sets the chat tab badge to %s', (data, badge) => {
    // Starting from '5' proves that the `undefined` rows really clear an existing badge.
    tabBadges[2] = '5'
    dispatch({ action: 'home/privatechat/getreadcount', data })
    expect(tabBadges[2]).toBe(badge)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    [undefined, false],
  ])('message %j vibrates for 35 ms: %s', (message, vibrates) => {
    dispatch({ action: 'home/privatechat/getreadcount', data: { chat_count: 0, message_count: 0, message } })
    // Comparing the whole call list checks the duration and also that there is exactly one
    // vibration.
    expect(vibrate.mock.calls).toEqual(vibrates ? [[35]] : [])
  })
})

describe('call invitation', () => {
  // `user_id` is the invited member and has to match the signed-in id; `another_id` is the other
  // end of the call, which the popup receives as `to_user_id`.
  const invitation = { channel: 'ch1', another_id: 5, user_id: 7, name: '小雨', orderid: 'o9', types: 2 }
  const torequest = (seen: Seen) => seen.filter(([n]) => n === 'ws-main-torequest').map(([, e]) => e)

  beforeEach(() => {
    setField('token', 'tok')
    setField('user_id', 7)
  })

  it('opens the popup and raises call_status 1 when no call is active', () => {
    for (const types of [2, '1']) {
      popup.mockClear()
      // The id arrives as text here and must still match the numeric 7 in the state, while `types`
      // is passed on to the popup in the form it came.
      const inv = { ...invitation, user_id: '7', types }
      const seen = dispatch({ action: 'home/privatechat/torequest', data: inv })
      expect(names(seen)).toEqual(['ws-main-message', 'call_status', 'ws-main-torequest'])
      expect(seen[1]![1]).toBe(1)
      expect(popup.mock.calls).toEqual([[1, { channelId: 'ch1', to_user_id: 5, name: '小雨', order_id: 'o9', status: 0, types, is_agree: true }]])
      expect(torequest(seen)).toEqual([inv])
    }
    expect(answer).not.toHaveBeenCalled()
  })

  it('answers busy, without orderid, while a call is active', () => {
    setField('call_status', 1)
    const seen = dispatch({ action: 'home/privatechat/torequest', data: invitation })
    // The ids swap places in the answer: the invitation names 7 as `user_id` and 5 as
    // `another_id`, the reply names 5 and 7. Status 0 is what declines the call.
    expect(answer.mock.calls).toEqual([[{ user_id: 5, another_id: 7, channel: 'ch1', types: 2, status: 0 }]])
    expect(popup).not.toHaveBeenCalled()
    expect(names(seen)).toEqual(['ws-main-message', 'ws-main-torequest'])
  })

  it.each([
    ['another member id', () => setField('user_id', 8), 0],
    ['another member id while busy', () => (setField('user_id', 8), setField('call_status', 1)), 0],
    ['nobody signed in', () => (setField('token', ''), setField('user_id', 0)), 0],
    ['a kind that is neither voice nor video', () => undefined, 3],
  ])('opens nothing and answers nothing for %s, and still raises ws-main-torequest', (_name, arrange, types) => {
    arrange()
    // A 0 in the table means "keep the invitation's own kind", so only the last row changes
    // `types`.
    const inv = types ? { ...invitation, types } : invitation
    const seen = dispatch({ action: 'home/privatechat/torequest', data: inv })
    expect(popup).not.toHaveBeenCalled()
    expect(answer).not.toHaveBeenCalled()
    expect(names(seen)).toEqual(['ws-main-message', 'ws-main-torequest'])
    expect(torequest(seen)).toEqual([inv])
  })
})
