/*
 * Drives JPush against the web push plugin, which records each call it receives and can play
 * connection changes, messages and taps back to JPush. Tests usually connect first, then either
 * call JPush and read the recorded calls, or deliver something and look at the notifications, the
 * page stack or the goTalk spy. The plugin, the pages and webSettings are shared objects, so they
 * are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { JPush } from '@/common/j_push'
import { initAppState, setField } from '@/common/store'
import { navigation } from '@/common/utils/navigation'
import { pages, untypedRoute } from '@/platform/pages'
import type { CustomMessage } from '@/platform/plugins/push'
import { webPushPlugin } from '@/platform/plugins/push/web'
import { webSettings } from '@/platform/web-settings'

/**
 * Arguments of one operation in call order. An operation recorded without arguments gives
 * undefined, so the length still counts the calls.
 */
const calls = (op: string) => webPushPlugin.calls.filter((c) => c.op === op).map((c) => c.args)

/**
 * Waits until the plugin is fetched and started, so later calls on the returned object are
 * recorded at once and need no waiting.
 */
async function connected(): Promise<JPush> {
  const push = new JPush()
  await push.connect()
  return push
}

describe('JPush', () => {
  let goTalk: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    localStorage.clear()
    initAppState()
    pages.reset()
    // Calls recorded by an earlier test would otherwise be counted by the length and equality
    // checks of the next one.
    webPushPlugin.reset()
    delete webSettings.pushPlugin
    webSettings.platform = 'android'
    // The top page as the page stack has it.
    vi.spyOn(navigation, 'get_current_page').mockImplementation(() => pages.currentRoute())
    // goTalk is replaced by an empty function, so a chat tap is seen only as a call on this spy
    // and leaves the page stack alone.
    goTalk = vi.spyOn(navigation, 'goTalk').mockImplementation(() => undefined)
  })

  describe('connect', () => {
    it('leaves jpush null without a plugin and finds it on a later try', async () => {
      // False means that no plugin can be found; deleting the setting further down makes it
      // available again.
      webSettings.pushPlugin = false
      const push = new JPush()
      await push.connect()
      expect(push.jpush).toBeNull()
      // Both calls come while jpush is null. They must neither throw nor reach the plugin.
      push.setAlias(7)
      push.setPushTime()
      expect(webPushPlugin.calls).toEqual([])

      delete webSettings.pushPlugin
      await push.connect()
      expect(push.jpush).toBe(webPushPlugin)
      // Only the first two calls are pinned: logging has to be switched on before the service is
      // initialised.
      expect(webPushPlugin.calls.slice(0, 2)).toEqual([{ op: 'setLoggerEnable', args: true }, { op: 'initJPushService' }])
    })

    it('starts the plugin once for calls made while it is fetched, and sets an alias asked meanwhile', async () => {
      const push = new JPush()
      // The second connect starts before the first has finished, so both must share one start of
      // the plugin.
      const both = Promise.all([push.connect(), push.connect()])
      push.setAlias(7)
      await both
      // The alias asked for early may be set only after the connect promises settle, hence the
      // waiting instead of a direct check.
      await vi.waitFor(() => expect(calls('setAlias')).toEqual([{ alias: '7', sequence: 7 }]))
      expect(calls('initJPushService')).toHaveLength(1)
    })

    it('keeps the connection state the plugin reports', async () => {
      const push = await connected()
      expect(push.connectEnable).toBe(false)
      webPushPlugin.setConnected(true)
      expect(push.connectEnable).toBe(true)
      webPushPlugin.setConnected(false)
      expect(push.connectEnable).toBe(false)
    })

    it('only logs a plugin that throws while starting', async () => {
      // The spy throws inside connect. Callers must still get a resolved promise, with the error
      // showing up only as a console warning.
      vi.spyOn(webPushPlugin, 'initJPushService').mockImplementation(() => {
        throw new Error('boom')
      })
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      await expect(new JPush().connect()).resolves.toBeUndefined()
      expect(warn).toHaveBeenCalled()
    })
  })

  describe('custom messages', () => {
    const chat = { type: 'chat_msg', user: { id: 5, name: '小美' } }
    // The type string is 'dymanic' in messages and taps alike; it is compared as text, so the
    // spelling has to stay as it is.
    const moment = { type: 'dymanic', user: { id: 6, name: '阿杰' }, data: { type: 1, id: 9 } }

    // The last column says whether a notification appears. A chat_msg is held back under the chat
    // tab but shown over an open one-to-one chat, while a dymanic message is shown under both
    // pages tried. Missing extras, a missing user or an unknown type give no notification.
    it.each([
      ['chat_msg under the chat tab', 'pages/chat/index', chat, false],
      ['chat_msg under a one-to-one chat page', 'pages/chat/single/chat', chat, true],
      ['chat_msg under the home tab', 'pages/index/index', chat, true],
      ['dymanic under the chat tab', 'pages/chat/index', moment, true],
      ['dymanic under another page', 'pages/my/Setting/Setting', moment, true],
      ['extras without user', 'pages/index/index', { type: 'chat_msg' }, false],
      ['dymanic without user', 'pages/index/index', { type: 'dymanic', data: { type: 1, id: 9 } }, false],
      ['an unknown type', 'pages/index/index', { type: 'other', user: { id: 5, name: 'x' } }, false],
      ['no extras at all', 'pages/index/index', undefined, false],
    ])('%s', async (_name, top, extras, shown) => {
      await connected()
      // Tab pages are reached by switching tabs and the others by opening them on the stack, so
      // that currentRoute gives `top` when the message arrives.
      if (top === 'pages/chat/index' || top === 'pages/index/index') pages.switchTab(top)
      else pages.open(untypedRoute(top), { touserid: 3 })
      webPushPlugin.deliver({ messageID: '1234567890123', content: '你好', title: 'ignored', extras })
      expect(calls('addLocalNotification')).toHaveLength(shown ? 1 : 0)
    })

    it('shows the partner name as title, the content as text and carries the whole extras', async () => {
      await connected()
      const extras = { type: 'chat_msg', user: { id: 5, name: '小美' }, extra: 'kept' }
      webPushPlugin.deliver({ messageID: '1234567890123', content: '在吗', title: '标题', extras })
      // The title is the user's name and not the message's own '标题'. The id is the messageID
      // without its first 8 characters, so '1234567890123' becomes '90123'. The unknown field
      // `extra` has to survive, since the extras are passed on whole.
      expect(calls('addLocalNotification')).toEqual([{ messageID: '90123', title: '小美', content: '在吗', extras }])
    })

    it('reads extras that arrive as JSON text', async () => {
      await connected()
      // Here extras is a string, so it has to be parsed before type and user can be read.
      webPushPlugin.deliver({ messageID: 'x', content: 'c', extras: JSON.stringify({ type: 'dymanic', user: { id: 1, name: 'n' } }) })
      expect(calls('addLocalNotification')).toHaveLength(1)
    })

    // The id is what remains after the first 8 characters, so '12345678' and anything shorter
    // leave an empty string, as does a missing messageID.
    it.each([
      ['13 digits', '1234567890123', '90123'],
      ['8 characters', '12345678', ''],
      ['fewer than 8', '123', ''],
      ['missing', undefined, ''],
    ])('notification id from a messageID of %s', async (_name, messageID, id) => {
      await connected()
      const message: CustomMessage = { messageID, content: 'c', extras: { type: 'dymanic', user: { id: 1, name: 'n' } } }
      webPushPlugin.deliver(message)
      // Reading the first recorded call also proves that a notification is still added when its id
      // is empty.
      expect((calls('addLocalNotification')[0] as { messageID: string }).messageID).toBe(id)
    })
  })

  describe('taps', () => {
    it('a chat_msg tap opens the conversation through goTalk', async () => {
      await connected()
      webPushPlugin.tap({ type: 'chat_msg', user: { id: 5, name: '小美' } })
      expect(goTalk).toHaveBeenCalledWith({ touserid: 5, title: '小美', moreType: 1 })
    })

    // Types 1 and 2 open the moment, and 2 may also arrive as text. Type 3 or no type leaves the
    // page as it was.
    it.each([
      [1, true],
      [2, true],
      ['2', true],
      [3, false],
      [undefined, false],
    ])('a dymanic tap with data.type %s opens the moment: %s', async (type, opens) => {
      await connected()
      // A known starting page makes the cases that open nothing visible: the route must still be
      // this one afterwards.
      pages.switchTab('pages/find/index')
      webPushPlugin.tap({ type: 'dymanic', user: { id: 6, name: '阿杰' }, data: { type, id: 9 } })
      if (opens) {
        expect(pages.currentRoute()).toBe('pages/find/find_detail')
        // The id was sent as the number 9 but stands in the page query as text.
        expect(pages.top()?.query).toEqual({ id: '9' })
      } else {
        expect(pages.currentRoute()).toBe('pages/find/index')
      }
      expect(goTalk).not.toHaveBeenCalled()
    })

    it('ignores other notification events and unknown extras', async () => {
      const push = await connected()
      pages.switchTab('pages/index/index')
      ;(push.jpush as typeof webPushPlugin).notify({ title: 'shown by the service' })
      webPushPlugin.tap({ type: 'other' })
      webPushPlugin.tap(undefined)
      expect(goTalk).not.toHaveBeenCalled()
      expect(pages.currentRoute()).toBe('pages/index/index')
    })
  })

  describe('alias', () => {
    // Undefined, 0 and '' all count as no alias and fall back to the stored member id. When that
    // is 0 too, the alias is empty and the sequence 0; otherwise the id serves as both, as text
    // and as number.
    it.each([
      ['a given id', 7, 0, { alias: '7', sequence: 7 }],
      ['none given: the stored member id', undefined, 42, { alias: '42', sequence: 42 }],
      ['0 given: the stored member id', 0, 42, { alias: '42', sequence: 42 }],
      ['empty given: the stored member id', '', 42, { alias: '42', sequence: 42 }],
      ['none given, signed out', undefined, 0, { alias: '', sequence: 0 }],
      ['0 given, signed out', 0, 0, { alias: '', sequence: 0 }],
    ])('%s', async (_name, alias, storedId, expected) => {
      // The stored id has to be in place before setAlias runs, because that is when the fallback
      // is needed.
      setField('user_id', storedId)
      const push = await connected()
      push.setAlias(alias)
      expect(calls('setAlias')).toEqual([expected])
    })

    it('a sign-out clears it, also when both were asked while the plugin was still being fetched', async () => {
      const push = new JPush()
      const connecting = push.connect()
      // Both requests are made before the plugin is there and must reach it in this order.
      // Swapped, the alias would be set again after the sign-out.
      push.setAlias(7)
      push.clearAlias()
      await connecting
      // Filtering on the ending 'Alias' keeps set and delete in one list, so their order relative
      // to each other is checked.
      await vi.waitFor(() => expect(webPushPlugin.calls.map((c) => c.op).filter((op) => op.endsWith('Alias'))).toEqual(['setAlias', 'deleteAlias']))
      push.clearAlias()
      expect(calls('deleteAlias')).toEqual([{ sequence: 0 }, { sequence: 0 }])
    })
  })

  describe('push time and silence', () => {
    it('hands the defaults to the plugin on Android', async () => {
      const push = await connected()
      push.setPushTime()
      push.setSlience()
      push.setPushTime([1, 2], 8, 22)
      // The first entry comes from the call without arguments, the second from the explicit days
      // and hours, which pass through unchanged.
      expect(calls('setPushTime')).toEqual([
        { pushTimeDays: [1, 2, 3, 4, 5, 6, 0], pushTimeStartHour: 23, pushTimeEndHour: 23 },
        { pushTimeDays: [1, 2], pushTimeStartHour: 8, pushTimeEndHour: 22 },
      ])
      expect(calls('setSilenceTime')).toEqual([{ silenceTimeStartHour: 23, silenceTimeStartMinute: 59, silenceTimeEndHour: 23, silenceTimeEndMinute: 59 }])
    })

    it('does nothing on iOS', async () => {
      // Set before connecting and in place of the 'android' from beforeEach, so connect and both
      // calls run as iOS.
      webSettings.platform = 'ios'
      const push = await connected()
      push.setPushTime()
      push.setSlience()
      expect(calls('setPushTime')).toEqual([])
      expect(calls('setSilenceTime')).toEqual([])
    })
  })

  // The other tests build their own objects with new JPush(), so the shared instance carries no
  // state between them.
  it('getInstance gives one object', () => {
    expect(JPush.getInstance()).toBe(JPush.getInstance())
  })
})
