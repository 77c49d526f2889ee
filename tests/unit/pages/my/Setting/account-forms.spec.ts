/*
 * Mounts the phone, Alipay and password forms and walks them through the same steps: fill the
 * fields, ask for a code, type it, submit. The API functions are spied, so the tests compare
 * request bodies and toasts rather than network traffic. Fake timers drive both the countdown on
 * the send button and the delayed closing of the page. Console output is captured for the whole
 * run of a test, which lets the password case search it for secrets.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as tool from '@/common/api/tool'
import { initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import PhoneForm from '@/pages/my/Setting/Account/account_check.vue'
import AlipayForm from '@/pages/my/Setting/Account/setting_ZhiFuBao.vue'
import PasswordForm from '@/pages/my/Setting/password/index.vue'
import { pages } from '@/platform/pages'
import * as toastModule from '@/platform/toast'
import { mountPage } from '../../../mount-page'

let toasts: string[]
let sms: MockInstance<typeof tool.getSmsCode>
let close: MockInstance<typeof pages.close>
let w: VueWrapper
const consoleLines: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  initAppState()
  setField('token', 'tk-1')
  setField('user_id', 1)
  setField('system_info', { deviceId: 'dev-7' })
  // The phone and the Alipay account differ, so a prefilled field shows which of the two it was
  // taken from.
  setField('user', { id: 1, phone: '13800000001', zhifuname: '', zhifucount: '13800000009' })
  toasts = []
  vi.spyOn(toastModule, 'toast').mockImplementation((msg) => void toasts.push(String(msg)))
  vi.spyOn(toastModule, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(toastModule, 'hideLoading').mockImplementation(() => undefined)
  sms = vi.spyOn(tool, 'getSmsCode').mockResolvedValue({ code: 200, msg: '验证码已发送', data: null })
  close = vi.spyOn(pages, 'close').mockImplementation(() => undefined)
  consoleLines.length = 0
  // Replaces five console methods with one recorder that joins the arguments into a line, so text
  // passed in a later argument is found too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void consoleLines.push(a.map(String).join(' ')))
})
afterEach(() => {
  // The page goes first, while the fake timers are still installed. The `?.` covers a test that
  // failed before it mounted anything.
  w?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The forms share one naming scheme for test ids, such as `account_check.form.number`, so a prefix
 * is enough to pick the form.
 */
const field = (prefix: string, name: string) => w.get<HTMLInputElement>(`[data-testid="${prefix}.form.${name}"]`)

async function open(page: Component, route: string) {
  w = mountPage(page, route)
  await flushPromises()
}

/**
 * Follows the order a member would: the number has to be in place before `send`, because the code
 * request takes its phone from that field. The flush after it lets the request settle before the
 * code is typed.
 */
async function askAndConfirm(prefix: string, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(prefix, name).setValue(value)
  await field(prefix, 'send').trigger('click')
  await flushPromises()
  await field(prefix, 'code').setValue('654321')
  await field(prefix, 'submit').trigger('click')
  await flushPromises()
}

describe('the three code forms', () => {
  it('phone change: starts with the own number, sends {user_id, phone, code}, shows the answer and closes its page 2000 ms later', async () => {
    const edit = vi.spyOn(tool, 'editInfo').mockResolvedValue({ code: 200, msg: '手机号修改成功', data: null })
    await open(PhoneForm, 'pages/my/Setting/Account/account_check')
    expect(field('account_check', 'number').element.value).toBe('13800000001')
    await askAndConfirm('account_check', { number: '13900000077' })

    expect(sms.mock.calls.map((c) => c[0])).toEqual([{ phone: '13900000077', deviceId: 'dev-7' }])
    // No fake time has passed since the click, so the countdown still stands at its full 60.
    expect(field('account_check', 'send').text()).toBe('60秒重新获取')
    expect(edit.mock.calls.map((c) => c[0])).toEqual([{ user_id: 1, phone: '13900000077', code: '654321' }])
    // The first toast is the form's own wording, not the service's `验证码已发送`; the second is the
    // service's text.
    expect(toasts).toEqual(['获取成功', '手机号修改成功'])
    // The 2000 ms are taken in two halves: at 1000 the countdown has moved to 59 and the page is
    // still open, at 2000 it closes once.
    await vi.advanceTimersByTimeAsync(1000)
    expect(field('account_check', 'send').text()).toBe('59秒重新获取')
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a refused change shows its message and keeps the fields; a page left before the 2000 ms closes nothing', async () => {
    // Answers are used up in order: the first submit is refused, the second accepted.
    const edit = vi
      .spyOn(tool, 'editInfo')
      .mockResolvedValueOnce({ code: 0, msg: '该手机号已被绑定', data: null })
      .mockResolvedValueOnce({ code: 200, msg: '手机号修改成功', data: null })
    await open(PhoneForm, 'pages/my/Setting/Account/account_check')
    await askAndConfirm('account_check', { number: '13800000002' })
    expect(toasts.at(-1)).toBe('该手机号已被绑定')
    expect(field('account_check', 'number').element.value).toBe('13800000002')
    expect(field('account_check', 'code').element.value).toBe('654321')

    // Submits again without refilling anything, which works because the refusal left both number
    // and code in place.
    await field('account_check', 'submit').trigger('click')
    await flushPromises()
    expect(edit).toHaveBeenCalledTimes(2)
    // Leaving before the delay is up has to cancel the pending close; otherwise the 5000 ms below
    // would close whatever page is open by then.
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(close).not.toHaveBeenCalled()
  })

  // An account without a name does not count as bound: the first record has a number, yet both
  // fields start empty.
  it.each([
    [{ zhifuname: '', zhifucount: '13800000009' }, ['', '']],
    [{ zhifuname: '林小夏', zhifucount: '13800000009' }, ['林小夏', '13800000009']],
  ])('Alipay form over the record %j starts with %j', async (record, shown) => {
    setField('user', { id: 1, ...record })
    await open(AlipayForm, 'pages/my/Setting/Account/setting_ZhiFuBao')
    expect([field('alipay', 'name').element.value, field('alipay', 'number').element.value]).toEqual(shown)
  })

  it('Alipay form: the code goes to the account, bangZ carries name and account, and the member is fetched again', async () => {
    const bind = vi.spyOn(tool, 'bangZ').mockResolvedValue({ code: 200, msg: '绑定成功', data: null })
    // The result does not matter here, only that the member record is asked for once after
    // binding.
    const refresh = vi.spyOn(utils, 'getUserInfo').mockResolvedValue(null)
    await open(AlipayForm, 'pages/my/Setting/Account/setting_ZhiFuBao')
    await askAndConfirm('alipay', { name: '张一帆', number: '13800000008' })
    expect(sms.mock.calls[0]![0]).toMatchObject({ phone: '13800000008' })
    expect(bind.mock.calls.map((c) => c[0])).toEqual([{ user_id: 1, zhifuname: '张一帆', zhifucount: '13800000008', code: '654321' }])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(toasts.at(-1)).toBe('绑定成功')
  })

  it('password form: starts empty, the password stays masked, is sent as typed, and never reaches the console', async () => {
    const edit = vi.spyOn(tool, 'editPwd').mockResolvedValue({ code: 0, msg: '验证码错误', data: null })
    await open(PasswordForm, 'pages/my/Setting/password/index')
    expect(field('password', 'number').element.value).toBe('')
    expect(field('password', 'password').attributes('type')).toBe('password')
    // The spaces at both ends must reach the request untrimmed, since they are part of the
    // password.
    await askAndConfirm('password', { number: '13800000001', password: ' pass word ' })
    expect(edit.mock.calls.map((c) => c[0])).toEqual([{ user_id: 1, phone: '13800000001', password: ' pass word ', code: '654321' }])
    expect(toasts.at(-1)).toBe('验证码错误')
    // Looks for the code as well as the password, over the lines gathered from all five console
    // methods.
    expect(consoleLines.join('\n')).not.toMatch(/pass word|654321/)
  })
})
