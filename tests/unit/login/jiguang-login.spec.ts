/*
 * Runs the one-tap sign-in class with its request, toast, sign-in and page-opening functions
 * replaced by spies that append a line to one shared `seen` array. A login test sets `answer`,
 * calls `login` and compares the recorded lines, which checks the outcome and its order together.
 * The two init tests swap in a hand-written plugin object and look at the calls it receives or at
 * what reaches the console. `seen` is emptied in place before each test, since the spies and the
 * tests share that one array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as userApi from '@/common/api/user'
import { jiguang_Login } from '@/common/jiguang_login'
import { utils } from '@/common/utils'
import { pages } from '@/platform/pages'
import * as oneTap from '@/platform/plugins/one-tap'
import * as toastModule from '@/platform/toast'

describe('one-tap sign-in', () => {
  const seen: string[] = []
  // Looked up when the request spy is called, not when it is installed, so a test can assign it
  // after `beforeEach` has run.
  let answer: () => Promise<any>

  beforeEach(() => {
    seen.length = 0
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    vi.spyOn(userApi, 'jiguangLogin').mockImplementation((body, opts) => {
      seen.push(`request ${JSON.stringify(body)} ${JSON.stringify(opts)}`)
      return answer()
    })
    // Records the message first and then calls `onShown` at once, as if the toast were already
    // visible; a sign-in hung on that callback therefore lands in `seen` right after its toast.
    vi.spyOn(toastModule, 'platformToast').mockImplementation((msg, opts) => {
      seen.push(`toast ${String(msg)}`)
      opts?.onShown?.()
    })
    vi.spyOn(utils, 'login').mockImplementation((data) => void seen.push(`login ${JSON.stringify(data)}`))
    vi.spyOn(pages, 'open').mockImplementation((url, query) => void seen.push(`open ${url} ${JSON.stringify(query)}`))
  })

  it('200: signs in as soon as the toast shows', async () => {
    answer = async () => ({ code: 200, msg: '', data: { token: 't1', user_id: 1 } })
    await new jiguang_Login().login('carrier:13800000001')
    expect(seen).toEqual([
      'request {"loginToken":"carrier:13800000001"} {"custom":{"auth":false,"catch":true,"toast":false}}',
      'toast 登录成功',
      'login {"token":"t1","user_id":1}',
    ])
  })

  it('201: opens registration with the data the service sent, no toast', async () => {
    answer = async () => Promise.reject({ code: 201, msg: '该手机号未注册', data: { phone: '13912345678' } })
    await new jiguang_Login().login('carrier:13912345678')
    // `slice(1)` drops the request line, which comes first in each login. Comparing the whole rest
    // also proves that no toast or login line was added.
    expect(seen.slice(1)).toEqual(['open pages/login/register {"phone":"13912345678"}'])
  })

  // A non-empty `msg` is shown as it is; otherwise the fallback text appears, so `request:fail` in
  // `errMsg` never reaches the toast. The 401 row resolves instead of rejecting and must still end
  // as a failure.
  it.each([
    ['a refusal', () => Promise.reject({ code: 0, msg: '一键登录失败，请使用验证码登录' }), 'toast 一键登录失败，请使用验证码登录'],
    ['a refusal without a message', () => Promise.reject({ code: 0, msg: '' }), 'toast 登录失败'],
    ['no answer', () => Promise.reject({ statusCode: 0, errMsg: 'request:fail' }), 'toast 登录失败'],
    ['a 401 envelope', async () => ({ code: 401, msg: '请先登录' }), 'toast 请先登录'],
  ])('%s: a platform toast and no sign-in', async (_name, a, toast) => {
    answer = a
    await new jiguang_Login().login('x')
    expect(seen.slice(1)).toEqual([toast])
  })

  it('init makes the six plugin calls in order without waiting, and a tap on "id2" opens the SMS page', () => {
    const calls: string[] = []
    let viewTap: (id: string) => void = () => undefined
    let result: (r: oneTap.OneTapResult) => void = () => undefined
    // The first three methods ignore their callbacks, so `init` would stall here if it waited for
    // one step before starting the next. `loginAuth` and `addCustomViewsClickCallback` keep theirs
    // for the test to fire by hand.
    const plugin: oneTap.OneTapPlugin = {
      init: (o) => void calls.push(`init ${JSON.stringify(o)}`),
      isInitSuccess: () => void calls.push('isInitSuccess'),
      checkVerifyEnable: () => void calls.push('checkVerifyEnable'),
      loginAuth: (o, cb) => {
        calls.push(`loginAuth ${JSON.stringify(o)}`)
        result = cb
      },
      addCustomViewsClickCallback: (cb) => {
        calls.push('addCustomViewsClickCallback')
        viewTap = cb
      },
      setCustomUIWithConfigAndroid: (c) => void calls.push(`setCustomUIWithConfigAndroid ${c.setLogBtnText}|${c.addCustomViews?.map((v) => v.id).join(',')}`),
      setDebugMode: () => void calls.push('setDebugMode'),
    }
    vi.spyOn(oneTap, 'oneTapPlugin').mockReturnValue(plugin)
    // Replaced on the prototype because the instance is created afterwards; the result callback
    // can then fire without sending a request.
    const login = vi.spyOn(jiguang_Login.prototype, 'login').mockResolvedValue()

    new jiguang_Login().init()
    // Of the two spaces after `setCustomUIWithConfigAndroid`, one comes from the template and one
    // begins the button text. `id2` is listed twice because two views share that id, and both lead
    // to the same tap handling.
    expect(calls).toEqual([
      'init {"timeout":7000,"isProduction":false}',
      'isInitSuccess',
      'checkVerifyEnable',
      'loginAuth {"autoFinish":true,"timeout":5000}',
      'addCustomViewsClickCallback',
      'setCustomUIWithConfigAndroid  本机号码一键登录 |id1,id2,id2',
    ])

    viewTap('id1')
    expect(seen).toEqual([])
    viewTap('id2')
    expect(seen).toEqual(['open pages/login/code_login undefined'])

    // Whatever the result's content holds goes on as the token.
    result({ code: 6001, content: 'fetch loginToken failed' })
    expect(login).toHaveBeenCalledWith('fetch loginToken failed')
  })

  it('logs each plugin step with its code only, never the carrier token or the number', () => {
    const secret = { code: 6000, content: 'carrier:13800000001', operator: 'CM', phone: '13800000001', result: true }
    const plugin: oneTap.OneTapPlugin = {
      init: (_o, cb) => cb(secret),
      isInitSuccess: (cb) => cb(secret),
      checkVerifyEnable: (cb) => cb(secret),
      loginAuth: (_o, cb, onEvent) => {
        onEvent({ code: 1, content: 'carrier:13800000001' })
        cb(secret)
      },
      addCustomViewsClickCallback: () => undefined,
      setCustomUIWithConfigAndroid: () => undefined,
      setDebugMode: () => undefined,
    }
    vi.spyOn(oneTap, 'oneTapPlugin').mockReturnValue(plugin)
    vi.spyOn(jiguang_Login.prototype, 'login').mockResolvedValue()
    const logged: unknown[][] = []
    // Five console levels feed one list, so a token logged through another level than `info` is
    // found as well.
    for (const level of ['info', 'log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...a) => void logged.push(a))
    new jiguang_Login().init()
    // JSON text also exposes the fields of an object passed to the console, which the `join` used
    // further down would reduce to `[object Object]`.
    const text = JSON.stringify(logged)
    expect(text).not.toContain('13800000001')
    expect(text).not.toContain('carrier')
    expect(logged.map((a) => a.join(' '))).toEqual([
      'one-tap init: code 6000, result true',
      'one-tap isInitSuccess: code 6000, result true',
      'one-tap checkVerifyEnable: code 6000, result true',
      'one-tap event: code 1',
      'one-tap loginAuth: code 6000, result true',
    ])
  })

  // The answer's own success message must not be shown here: without a token the toast is the
  // failure fallback.
  it('a 200 answer without a token is a failure and signs nothing in', async () => {
    answer = async () => ({ code: 200, msg: '登录成功', data: { user_id: 1 } })
    await new jiguang_Login().login('carrier:13800000001')
    expect(seen.slice(1)).toEqual(['toast 登录失败'])
  })
})
