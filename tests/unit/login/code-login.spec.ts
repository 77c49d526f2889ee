/*
 * Exercises the SMS sign-in page with its network calls, dialogs and toasts replaced by spies. The
 * first suite covers one-tap sign-in: a tap asks for consent unless it is stored, and a confirmed
 * answer stores it and starts the carrier sign-in. The second follows the code request and the
 * sign-in request through success, refusal and a second tap, collecting the messages in a shared
 * list so that their order can be checked. Requests that must stay open are held by a promise the
 * test settles itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as toolApi from '@/common/api/tool'
import * as userApi from '@/common/api/user'
import { jiguang_Login } from '@/common/jiguang_login'
import { initAppState } from '@/common/store'
import { utils } from '@/common/utils'
import CodeLogin from '@/pages/login/code_login.vue'
import { storage } from '@/platform/storage'
import * as toastModule from '@/platform/toast'
import { mountPage } from '../mount-page'

const ROUTE = 'pages/login/code_login'
const CONSENT = { title: '授权提示', content: '一键登录需要获取您的手机号码信息，请问是否允许获取您的手机号', closeOnClickOverlay: true }

function open() {
  return mountPage(CodeLogin, ROUTE)
}

describe('one-tap entry of the SMS sign-in page', () => {
  let dialog: ReturnType<typeof vi.spyOn>
  let started: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    localStorage.clear()
    storage.remove('empower')
    initAppState()
    dialog = vi.spyOn(toastModule, 'confirmDialog')
    // Keeps the real one-tap layer from running; only the number of starts matters.
    started = vi.spyOn(jiguang_Login.prototype, 'init').mockImplementation(() => undefined)
  })

  it.each([
    // answers of the consent dialog on each tap, dialogs shown, one-tap sign-ins started, "empower" stored after
    ['confirmed once: never asked again', [true], 1, 2, true],
    ['cancelled (or closed beside it): asked again, nothing stored', [false, false], 2, 0, undefined],
    ['cancelled, then confirmed', [false, true], 2, 1, true],
  ] as const)('%s', async (_name, answers, dialogs, starts, stored) => {
    // Queues one answer for each dialog the row expects. The first row has a single answer for two
    // taps, because the second tap must not ask.
    for (const a of answers) dialog.mockResolvedValueOnce(a)
    const w = open()
    for (let i = 0; i < 2; i++) {
      await w.get('[data-testid="login.code.onetap"]').trigger('click')
      // Lets the dialog's answer and the steps after it finish before the next tap.
      await flushPromises()
    }
    expect(dialog).toHaveBeenCalledTimes(dialogs)
    expect(dialog).toHaveBeenCalledWith(CONSENT)
    expect(started).toHaveBeenCalledTimes(starts)
    expect(storage.get('empower')).toBe(stored)
  })

  it('a stored consent starts at once, also on a fresh page', async () => {
    storage.set('empower', true)
    await open().get('[data-testid="login.code.onetap"]').trigger('click')
    // The one-tap layer loads on the first tap.
    await flushPromises()
    expect(dialog).not.toHaveBeenCalled()
    expect(started).toHaveBeenCalledTimes(1)
  })
})

describe('SMS code and sign-in requests of the SMS sign-in page', () => {
  let shown: string[]

  beforeEach(() => {
    localStorage.clear()
    initAppState()
    shown = []
    // Runs onClose at once, so whatever the page does after a message has closed happens without a
    // timer.
    vi.spyOn(toastModule, 'toast').mockImplementation((msg, o) => (shown.push(String(msg)), o?.onClose?.()))
    // Records the duration as well, which lets the tests check that the loading is limited to 5000
    // ms.
    vi.spyOn(toastModule, 'showLoading').mockImplementation((text, o) => void shown.push(`loading ${text} ${o?.duration}`))
    vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => undefined)
  })

  // Enters a number and taps the send button with the given answer in place. The label is returned
  // as a function because it changes while the request and the countdown run.
  async function askCode(answer: () => Promise<unknown>) {
    vi.spyOn(toolApi, 'getSmsCode').mockImplementation(answer as any)
    const w = open()
    await w.get('[data-testid="login.code.phone"]').setValue('13800000001')
    await w.get('[data-testid="login.code.send"]').trigger('click')
    await flushPromises()
    return { w, label: () => w.get('[data-testid="login.code.send"]').text() }
  }

  // The text comes from msg, then from msg inside data, and otherwise from a fixed sentence. The
  // 401 and "<html>" rows resolve instead of rejecting, so the page has to look at the answer
  // itself. Technical texts such as "request:fail" are not shown.
  it.each([
    ['a refusal with a message', () => Promise.reject({ code: 0, msg: '发送太频繁，请稍后再试' }), '发送太频繁，请稍后再试'],
    ['a refusal without one', () => Promise.reject({ code: 500, msg: '' }), '验证码发送失败，请稍后重试'],
    ['msg of data', () => Promise.reject({ code: 0, msg: '', data: { msg: '号码已停用' } }), '号码已停用'],
    ['a 401 envelope', async () => ({ code: 401, msg: '' }), '验证码发送失败，请稍后重试'],
    ['a 401 envelope with a message', async () => ({ code: 401, msg: '请先登录' }), '请先登录'],
    ['an answer that is not an envelope', async () => '<html>', '验证码发送失败，请稍后重试'],
    ['an HTTP error', () => Promise.reject({ statusCode: 502, errMsg: 'request:fail', data: '' }), '验证码发送失败，请稍后重试'],
    ['no answer (offline)', () => Promise.reject({ statusCode: 0, errMsg: 'request:fail' }), '验证码发送失败，请稍后重试'],
  ])('%s is explained and starts no countdown', async (_name, answer, text) => {
    const { label } = await askCode(answer)
    expect(shown).toEqual(['loading 正在获取验证码 5000', text])
    expect(label()).toBe('获取验证码')
  })

  it('a success shows its message and starts the countdown; the loading never blocks for more than a few seconds', async () => {
    const { label } = await askCode(async () => ({ code: 200, msg: '验证码已发送', data: null }))
    expect(shown).toEqual(['loading 正在获取验证码 5000', '验证码已发送'])
    expect(label()).toMatch(/^\d+s后$/)
  })

  it('a tap while the code request is still under way shows the loading again and sends nothing', async () => {
    let finish!: (v: unknown) => void
    // Stays pending until finish is called, which keeps the first request under way during the
    // second tap.
    const { w } = await askCode(() => new Promise((r) => (finish = r)))
    await w.get('[data-testid="login.code.send"]').trigger('click')
    expect(toolApi.getSmsCode).toHaveBeenCalledTimes(1)
    expect(shown).toEqual(['loading 正在获取验证码 5000', 'loading 正在获取验证码 5000'])
    finish({ code: 200, msg: '验证码已发送' })
    await flushPromises()
    expect(shown.at(-1)).toBe('验证码已发送')
  })

  it('shows the sign-in as busy while it runs, and a token-less 200 as a failure that keeps the form', async () => {
    let finish!: (v: unknown) => void
    vi.spyOn(userApi, 'login').mockImplementation(() => new Promise((r) => (finish = r)) as any)
    const login = vi.spyOn(utils, 'login').mockImplementation(() => undefined)
    const w = open()
    // The agreement is ticked before the form is sent, so that the terms do not hold up the
    // sign-in.
    await w.get('[data-testid="login.code.agree"]').trigger('click')
    await w.get('[data-testid="login.code.phone"]').setValue('13800000001')
    await w.get('[data-testid="login.code.code"]').setValue('123456')
    await w.get('[data-testid="login.code.submit"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="login.code.busy"]').exists()).toBe(true)
    // A second tap while the first request is open must not send another.
    await w.get('[data-testid="login.code.submit"]').trigger('click')
    expect(userApi.login).toHaveBeenCalledTimes(1)
    // The code says success but the data has no token, so there is nothing to sign in with.
    finish({ code: 200, msg: '登录成功', data: { user_id: 1 } })
    await flushPromises()
    expect(shown).toEqual(['登录失败'])
    expect(login).not.toHaveBeenCalled()
    expect(w.find('[data-testid="login.code.busy"]').exists()).toBe(false)
    // The typed code is still there, so the member can try again without entering it anew.
    expect((w.get('[data-testid="login.code.code"]').element as HTMLInputElement).value).toBe('123456')
  })
})
