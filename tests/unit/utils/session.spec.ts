/*
 * Follows a sign-in from the service's answer to the signed-in state and back out again. The
 * store, storage and page stack are the real ones, while service calls, SDK objects and toasts are
 * spied on where a test needs it. The token, user and user_id in the store are the state that the
 * helpers share. endSignIn hands an accepted answer to login, which stores the token before
 * anything that needs it; loginAuth then fetches the member and binds the socket. A missing token
 * or a 401 answer leads to logout, which empties all three fields.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as store from '@/common/store'
import { appState, initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import { setupHttp, type Asked } from '@/common/request'
import type { SignInEnding } from '@/common/utils/session'
import * as userApi from '@/common/api/user'
import * as walletApi from '@/common/api/wallet'
import { JPush } from '@/common/j_push'
import { OpenInstall } from '@/common/openinstall'
import { WS } from '@/common/ws'
import { pages } from '@/platform/pages'
import { storage } from '@/platform/storage'
import * as toastModule from '@/platform/toast'

/**
 * Later checks read id 7 and volley 10 back to prove that a bad answer changed nothing, so
 * changing these numbers means changing those checks.
 */
const MEMBER = { id: 7, name: '小雨', sex: '女', volley: 10, score: 3 }

async function startOn(route: string): Promise<void> {
  // The page stack is one object shared by all tests, so it is emptied before the wanted route is
  // started as the only page.
  pages.reset()
  pages.start(`#/${route}`)
  await Promise.resolve()
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a helper has got as far as
 * it can without its answer. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is set before the function returns, despite
  // the "!".
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(async () => {
  // The storage layer keeps a cache beside localStorage: clear both.
  for (const key of Object.keys(appState)) storage.remove(key)
  // Comes after the storage is emptied, so that the state is not built on values left by the
  // previous test.
  initAppState()
  // A member who has given consent; the launch page's case is tested on its own.
  setField('user_authorize', true)
  await startOn('pages/my/index')
})

describe('loginAuth', () => {
  it('fetches the member, then binds the socket and sets the alias with the id read at the start', async () => {
    setField('token', 'tok')
    setField('user_id', 0)
    const answer = deferred<any>()
    const info = vi.spyOn(userApi, 'userInfo').mockReturnValue(answer.promise)
    const bind = vi.spyOn(WS.getInstance(), 'bind')
    const alias = vi.spyOn(JPush.getInstance(), 'setAlias')

    const done = utils.loginAuth()
    await flush()
    expect(info).toHaveBeenCalledWith({ longitude: 0, latitude: 0 }, { custom: { auth: true, catch: true, toast: false } })
    // The answer is still open here, so a bind at this point would mean that the socket did not
    // wait for the member.
    expect(bind).not.toHaveBeenCalled()

    answer.resolve({ code: 200, msg: '', data: MEMBER })
    await done
    expect(appState.user).toEqual(MEMBER)
    expect(appState.user_id).toBe(7)
    expect(bind).toHaveBeenCalledWith()
    // The alias gets 0 although user_id is 7 by now: the id was read before the fetch, and the
    // answer does not change what was read.
    expect(alias).toHaveBeenCalledWith(0)
  })

  it('binds and sets the alias also when the fetch fails', async () => {
    setField('token', 'tok')
    setField('user_id', 7)
    // The rejection must end inside loginAuth. If it got through, the await below would throw and
    // neither the socket nor the alias would be checked.
    vi.spyOn(userApi, 'userInfo').mockRejectedValue({ statusCode: 0, errMsg: 'request:fail' })
    const bind = vi.spyOn(WS.getInstance(), 'bind')
    const alias = vi.spyOn(JPush.getInstance(), 'setAlias')
    await utils.loginAuth()
    expect(bind).toHaveBeenCalledTimes(1)
    expect(alias).toHaveBeenCalledWith(7)
  })

  it('shares one check between calls made while it runs for the same token; a later call or another token asks again', async () => {
    setField('token', 'tok-a')
    setField('user_id', 7)
    const answers = [deferred<any>(), deferred<any>(), deferred<any>()]
    // The call being answered is already counted in mock.calls, so the first call takes
    // answers[0]. A fourth call would find no entry and throw.
    const info = vi.spyOn(userApi, 'userInfo').mockImplementation(() => answers[info.mock.calls.length - 1]!.promise)
    const bind = vi.spyOn(WS.getInstance(), 'bind')

    const first = utils.loginAuth()
    const second = utils.loginAuth()
    // toBe asks for the very same promise. An async function returns a new one on each call, so
    // loginAuth has to hand out the promise it keeps for the running check.
    expect(second).toBe(first)
    await flush()
    expect(info).toHaveBeenCalledTimes(1)
    answers[0]!.resolve({ code: 200, msg: '', data: MEMBER })
    await first
    expect(bind).toHaveBeenCalledTimes(1)

    // The first check has settled, so its promise is no longer shared even though the token is the
    // same, and the fetch count goes to 2.
    const later = utils.loginAuth()
    await flush()
    expect(info).toHaveBeenCalledTimes(2)
    // Changed while the second check is still waiting. The running check belongs to "tok-a", so
    // the next call must start its own, the third fetch.
    setField('token', 'tok-b')
    const other = utils.loginAuth()
    expect(other).not.toBe(later)
    await flush()
    expect(info).toHaveBeenCalledTimes(3)
    answers[1]!.resolve({ code: 200, msg: '', data: MEMBER })
    answers[2]!.resolve({ code: 200, msg: '', data: MEMBER })
    // Both late checks must settle before bind is counted: three checks ran, the first bound once,
    // and just one of these two adds to it.
    await Promise.all([later, other])
    // The check of "tok-a" answered after the token changed: only the check of "tok-b" binds.
    expect(bind).toHaveBeenCalledTimes(2)
  })

  it('signs out without a token and asks nothing', async () => {
    const info = vi.spyOn(userApi, 'userInfo')
    setField('user', MEMBER)
    // With no token the call takes the way of a logout: the stored member is emptied and the
    // sign-in page is shown, without a request.
    await utils.loginAuth()
    expect(info).not.toHaveBeenCalled()
    expect(appState.user).toEqual({})
    expect(pages.currentRoute()).toBe('pages/login/code_login')
  })
})

describe('logout', () => {
  it.each([
    ['pages/my/index', 'pages/login/code_login'],
    ['pages/common/page', 'pages/login/code_login'],
    ['pages/login/code_login', 'pages/login/code_login'],
    ['pages/login/register', 'pages/login/register'],
  ])('on %s: clears user, user_id and token in that order and shows %s', async (top, shown) => {
    await startOn(top)
    setField('token', 'tok')
    setField('user', MEMBER)
    setField('user_id', 7)
    // The page object is kept, not its route: on pages/login/code_login the route would read the
    // same after a restart, and only the identity tells the two apart.
    const before = pages.top()
    // Set after the fields are filled, so the recorded calls are those of logout alone. Comparing
    // the whole list checks the order too and rules out a further write.
    const set = vi.spyOn(store, 'setField')
    utils.logout()
    expect(set.mock.calls).toEqual([
      ['user', {}],
      ['user_id', 0],
      ['token', ''],
    ])
    expect(pages.currentRoute()).toBe(shown)
    // A sign-in page on top stays as it is: no restart.
    expect(pages.top() === before).toBe(top === shown)
  })

  it('before consent clears the sign-in but leaves the launch page and what it opened in place', async () => {
    setField('user_authorize', false)
    await startOn('pages/common/launch_page')
    // A second page on the stack makes a restart visible: it would leave one entry where the check
    // below expects two.
    pages.open('pages/common/page', { id: 1 })
    setField('token', 'expired')
    utils.logout()
    expect(appState.token).toBe('')
    expect(pages.stack.map((p) => p.route)).toEqual(['pages/common/launch_page', 'pages/common/page'])
  })

  it('signs out on a 401 answer to the member fetch and leaves nothing behind', async () => {
    // The request layer is given the real logout, so this test runs the full path: stubbed fetch,
    // answer code 401, hook, emptied fields, sign-in page.
    setupHttp({ baseUrl: 'https://svc.example', logout: () => utils.logout() })
    // The Response itself has the default HTTP status 200; the 401 stands only in the JSON body,
    // so it is the body's code that signs out.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 401, msg: '请先登录' })))
    setField('token', 'bogus')
    setField('user', MEMBER)
    setField('user_id', 7)
    expect(await utils.getUserInfo()).toBeNull()
    expect([appState.token, appState.user, appState.user_id]).toEqual(['', {}, 0])
    expect(pages.currentRoute()).toBe('pages/login/code_login')
    // restoreMocks in the Vitest config covers spies, not stubbed globals, so fetch has to be put
    // back by hand.
    vi.unstubAllGlobals()
  })
})

describe('getUserInfo', () => {
  // Each row holds a function, so a rejected promise comes into being only when the helper asks
  // for it. Built in the table, it would be reported as unhandled before its test ran.
  it.each<[string, () => Promise<unknown>]>([
    ['a failure code', () => Promise.reject({ code: 0, msg: '用户不存在' })],
    ['no answer', () => Promise.reject({ statusCode: 0, errMsg: 'request:fail timeout' })],
    ['a 200 answer without a record', () => Promise.resolve({ code: 200, msg: '', data: 'x' })],
    ['an empty record', () => Promise.resolve({ code: 200, msg: '', data: {} })],
    ['a record without an id', () => Promise.resolve({ code: 200, msg: '', data: { name: '别人' } })],
    ...[0, -3, '', 'abc', 1.5, null, {}].map((id): [string, () => Promise<unknown>] => [
      `a record with id ${JSON.stringify(id)}`,
      () => Promise.resolve({ code: 200, msg: '', data: { id, name: '别人' } }),
    ]),
  ])('keeps the stored member on %s and gives null', async (_name, answer) => {
    setField('user', MEMBER)
    setField('user_id', 7)
    vi.spyOn(userApi, 'userInfo').mockImplementation(answer as any)
    // Failures and unusable records end alike, in null without a throw. An id of 0, -3 or 1.5 is a
    // number and still refused, so a type check alone would not do.
    expect(await utils.getUserInfo()).toBeNull()
    expect(appState.user).toEqual(MEMBER)
    expect(appState.user_id).toBe(7)
    // What a reload reads back is the stored member too.
    expect(storage.get('user')).toEqual(MEMBER)
    // Memory and storage are checked apart, since a bad id written to storage only would not show
    // until the next start.
    expect(storage.get('user_id')).toBe(7)
  })

  it.each([
    [8, 8],
    ['8', 8],
  ])('takes a record with id %j', async (id, stored) => {
    setField('user', MEMBER)
    setField('user_id', 7)
    vi.spyOn(userApi, 'userInfo').mockResolvedValue({ code: 200, msg: '', data: { ...MEMBER, id } } as any)
    expect(await utils.getUserInfo()).toEqual({ ...MEMBER, id })
    // The text "8" is stored as the number 8 in user_id, while the returned record keeps its id in
    // the form it arrived in.
    expect(appState.user_id).toBe(stored)
  })
})

describe('getBalance', () => {
  it('takes the top-level volley into "user.volley" and keeps the rest of the member', async () => {
    // A copy, so that a volley written into the stored member cannot change the MEMBER that other
    // tests compare with.
    setField('user', { ...MEMBER })
    const spy = vi.spyOn(walletApi, 'getBalance').mockResolvedValue({ code: 200, msg: '', volley: 35, data: { volley: 99 } })
    // The 99 inside data is a decoy: the result must be the 35 beside it at the top level.
    expect(await utils.getBalance()).toBe(35)
    expect(spy).toHaveBeenCalledWith({}, { custom: { auth: true, catch: true, toast: false } })
    expect(appState.user).toEqual({ ...MEMBER, volley: 35 })
  })

  it.each([
    ['a failure code', () => Promise.reject({ code: 0, msg: 'x' })],
    ['volley only inside data', () => Promise.resolve({ code: 200, msg: '', data: { volley: 35 } })],
    ['a volley that is not a number', () => Promise.resolve({ code: 200, msg: '', volley: 'abc' })],
  ])('gives 0 and keeps volley on %s', async (_name, answer) => {
    setField('user', { ...MEMBER })
    vi.spyOn(walletApi, 'getBalance').mockImplementation(answer as any)
    expect(await utils.getBalance()).toBe(0)
    // The 0 is only the return value. The stored volley stays at 10, so a failed request does not
    // show the member an empty balance.
    expect(appState.user.volley).toBe(10)
  })
})

describe('setOnline', () => {
  it('sends nothing without a token', async () => {
    const spy = vi.spyOn(userApi, 'setOnline')
    await utils.setOnline(1)
    expect(spy).not.toHaveBeenCalled()
  })

  it('posts the state with a token and swallows a failure', async () => {
    setField('token', 'tok')
    const spy = vi.spyOn(userApi, 'setOnline').mockRejectedValue({ code: 0, msg: 'x' })
    // The promise resolves even though the request was refused, so a caller may leave it without a
    // catch.
    await expect(utils.setOnline(0)).resolves.toBeUndefined()
    expect(spy).toHaveBeenCalledWith({ state: 0 }, { custom: { auth: true, catch: true, toast: false } })
  })
})

describe('login', () => {
  it('stores the token before reporting online and fetching, then shows the home tab', () => {
    const tokens: string[] = []
    // Notes the token as it is at the moment of the call. Had login stored it later, the entry
    // would read "online:" with nothing after it.
    vi.spyOn(utils, 'setOnline').mockImplementation(async () => void tokens.push(`online:${appState.token}`))
    vi.spyOn(utils, 'loginAuth').mockImplementation(async () => void tokens.push(`auth:${appState.token}`))
    utils.login({ token: 'new-token', user_id: 9 })
    // Nothing is awaited between login and this line, so both calls must have started before login
    // returned.
    expect(tokens).toEqual(['online:new-token', 'auth:new-token'])
    expect(pages.currentRoute()).toBe('pages/index/index')
  })

  it('stores empty text when the answer has no token', () => {
    vi.spyOn(utils, 'setOnline').mockResolvedValue()
    vi.spyOn(utils, 'loginAuth').mockResolvedValue()
    setField('token', 'old')
    utils.login({})
    // The old token must not outlive an answer without one, or later requests would still go out
    // under the previous sign-in.
    expect(appState.token).toBe('')
  })
})

describe('endSignIn', () => {
  // One log for toasts, steps, page openings and sign-ins, so that comparing it checks their order
  // across all of these.
  const seen: string[] = []
  const fail = (code: number, msg: string, data?: unknown): Asked => ({ ok: false, code, msg, data, shown: false })
  const accepted = (msg: string): Asked => ({ ok: true, data: { token: 'tk' }, msg, res: { code: 200, msg } })

  it.each([
    // answer, ending, what happens, result
    ['success: the message, then the sign-in', accepted('登录成功啦'), {}, ['toast 登录成功啦', 'login tk'], true],
    ['success without a message: the done text', accepted(''), { doneText: '登录成功' }, ['toast 登录成功', 'login tk'], true],
    ['success on the native screen: the platform toast', accepted(''), { platform: true, doneText: '登录成功' }, ['platform 登录成功', 'login tk'], true],
    ['a step before the sign-in', accepted('注册成功'), { beforeSignIn: () => void seen.push('report') }, ['toast 注册成功', 'report', 'login tk'], true],
    [
      '201: registration with the query given',
      fail(201, '未注册', { phone: '139' }),
      { registerWith: (f: { data?: unknown }) => f.data as Record<string, string> },
      ['open pages/login/register {"phone":"139"}'],
      false,
    ],
    ['201 where no registration follows: a refusal', fail(201, '未注册'), {}, ['toast 未注册'], false],
    ['a refusal', fail(0, '验证码错误'), { registerWith: () => ({}) }, ['toast 验证码错误'], false],
    ['a refusal on the native screen', fail(401, '请先登录'), { platform: true }, ['platform 请先登录'], false],
    // Accepted answers that carry no token sign nothing in.
    ...[undefined, null, 'x', {}, { token: '' }, { token: '  ' }, { token: null }, { token: {} }].map((data): [string, Asked, SignInEnding, string[], boolean] => [
      `200 with data ${JSON.stringify(data)}: a failure`,
      { ok: true, data, msg: '登录成功', res: { code: 200, msg: '登录成功', data } } as Asked,
      {},
      ['toast 登录失败'],
      false,
    ]),
    [
      '200 without a token after registration: the member is sent to sign in',
      { ok: true, data: { user_id: 9 }, msg: '注册成功', res: { code: 200, msg: '注册成功' } } as Asked,
      { noTokenText: '请使用手机号登录', afterNoToken: () => void seen.push('back') },
      ['toast 请使用手机号登录', 'back'],
      false,
    ],
    ['200 without a token on the native screen', { ok: true, data: {}, msg: '', res: { code: 200, msg: '' } } as Asked, { platform: true }, ['platform 登录失败'], false],
    [
      'a numeric token',
      { ok: true, data: { token: 12345 }, msg: '', res: { code: 200, msg: '' } } as Asked,
      { doneText: '登录成功' },
      ['toast 登录成功', 'login 12345'],
      true,
    ],
  ])('%s', (_name, answer, ending, expected, result) => {
    // Emptied in place, because the steps in the rows above were built once and push into this
    // very array.
    seen.length = 0
    // Calls onClose at once, as the next mock does with onShown. Steps hung on either callback
    // therefore run before endSignIn returns, and the log is complete without waiting.
    vi.spyOn(toastModule, 'toast').mockImplementation((msg, o) => (seen.push(`toast ${String(msg)}`), o?.onClose?.()))
    vi.spyOn(toastModule, 'platformToast').mockImplementation((msg, o) => (seen.push(`platform ${String(msg)}`), o?.onShown?.()))
    vi.spyOn(utils, 'login').mockImplementation((data) => void seen.push(`login ${data.token}`))
    vi.spyOn(pages, 'open').mockImplementation((url, q) => void seen.push(`open ${url} ${JSON.stringify(q)}`))
    // In the rows, true goes with a "login" entry and false with none. A token of two spaces
    // counts as missing and ends in 登录失败, while the number 12345 signs in.
    expect(utils.endSignIn(answer, ending)).toBe(result)
    expect(seen).toEqual(expected)
  })
})

describe('initSDK', () => {
  it('connects each SDK once when it takes its plugin, and again while it has none', () => {
    const push = JPush.getInstance()
    const install = OpenInstall.getInstance()
    // Both objects are shared instances that outlive a test, so each has to start without a
    // plugin, whatever ran before.
    push.jpush = null
    install.obj = null
    // The mock sets push.jpush as a connection would. The second initSDK finds it and skips push,
    // but still finds install.obj null and tries that again: one call against two.
    const pushConnect = vi.spyOn(push, 'connect').mockImplementation(async () => {
      push.jpush = {} as any
    })
    // No install-attribution plugin on this platform: it stays without one.
    const installConnect = vi.spyOn(install, 'connect').mockResolvedValue()
    utils.initSDK()
    utils.initSDK()
    expect(pushConnect).toHaveBeenCalledTimes(1)
    expect(installConnect).toHaveBeenCalledTimes(2)
    // A plain assignment is not undone by restoreMocks, so the made-up plugin is taken off the
    // shared object here.
    push.jpush = null
  })

  it('init runs initSDK, then starts loginAuth without waiting for it', () => {
    const order: string[] = []
    vi.spyOn(utils, 'initSDK').mockImplementation(() => void order.push('sdk'))
    // The promise never settles, so a part of init that waited for the check would never be
    // reached.
    vi.spyOn(utils, 'loginAuth').mockImplementation(() => {
      order.push('auth')
      return new Promise(() => undefined)
    })
    utils.init()
    expect(order).toEqual(['sdk', 'auth'])
  })
})

describe('getSystemInfo', () => {
  it('reads the device once and gives the stored record after that unless forced', () => {
    const first = utils.getSystemInfo()
    expect(first.deviceId).toBeTruthy()
    // A window height of 1 serves as a marker: reading 1 back means the stored record was used,
    // and window.innerHeight means a new reading.
    setField('system_info', { ...first, windowHeight: 1 })
    expect(utils.getSystemInfo().windowHeight).toBe(1)
    expect(utils.getSystemInfo(true).windowHeight).toBe(window.innerHeight)
  })
})

describe('get_current_page', () => {
  it.each([
    [undefined, 'pages/my/index'],
    ['', 'pages/my/index'],
    [[], 'pages/my/index'],
    ['pages/login/code_login,pages/my/index', true],
    ['pages/login/code_login, /pages/my/index', true],
    [['pages/my/index'], true],
    [['pages/my'], false],
    ['pages/index/index', false],
  ])('with %j gives %j', (list, expected) => {
    // With an empty list the result is the current route, otherwise whether that route is in the
    // list. Spaces and a leading slash are ignored, but the route must match in full: "pages/my"
    // does not match "pages/my/index".
    expect(utils.get_current_page(list as any)).toBe(expected)
  })

  it('gives empty text with no page', () => {
    pages.reset()
    expect(utils.get_current_page()).toBe('')
  })
})
