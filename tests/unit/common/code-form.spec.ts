/*
 * Checks the form that asks for a verification code and then confirms with it, in its phone,
 * password and alipay kinds. The setup helper gives a CodeForm fake hooks and records toasts and
 * loading calls in one log, so the tests can compare both text and order. A successful askCode
 * stores the number as target, and confirm later accepts only that number. Both steps check the
 * fields first, showing one message and sending nothing when a check fails, and both ignore a
 * repeat while a request is on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import { CodeForm, type CodeFormFields, type CodeFormKind } from '@/common/code-form'
import type { Asked } from '@/common/request'

const OK: Asked = { ok: true, data: null, msg: '验证码已发送', res: { code: 200 } }
/**
 * The shown flag says whether the user has already seen the refusal; the form adds its own text
 * only when it is false.
 */
const refused = (msg: string, shown: boolean): Asked => ({ ok: false, code: 0, msg, shown })

function setup(kind: CodeFormKind, answers: Asked[] = [OK]) {
  const log: string[] = []
  // Answers are used up in the order given, and once they run out each further request succeeds.
  const requestCode = vi.fn(async (_n: string) => answers.shift() ?? OK)
  const codeSent = vi.fn()
  const form = new CodeForm(kind, {
    requestCode,
    toast: (t) => log.push(t),
    showLoading: (t) => log.push(`loading:${t}`),
    hideLoading: () => log.push('hide'),
    codeSent,
  })
  return { form, log, requestCode, codeSent }
}

const fields = (f: Partial<CodeFormFields> = {}): CodeFormFields => ({ number: '13900000077', code: '123456', name: '张一帆', password: 'secret1', ...f })

describe('asking for a code', () => {
  // Only the first failing check speaks. The alipay row with both name and number wrong reports
  // the name, and a ten-digit phone number counts as malformed, not as missing.
  it.each<[CodeFormKind, Partial<CodeFormFields>, string]>([
    ['phone', { number: '' }, '请先输入手机号'],
    ['phone', { number: '12345' }, '请输入正确的手机号'],
    ['password', { number: '' }, '请先输入手机号'],
    ['password', { number: '1390000007' }, '请输入正确的手机号'],
    ['alipay', { name: '', number: 'abc' }, '请先输入用户名'],
    ['alipay', { number: 'abc' }, '请输入正确的账号'],
  ])('%s form with %j: "%s" and nothing sent', async (kind, f, text) => {
    const { form, log, requestCode } = setup(kind)
    await form.askCode(fields(f))
    expect(log).toEqual([text])
    expect(requestCode).not.toHaveBeenCalled()
  })

  it('a success makes the number the code target and starts the countdown; a refusal leaves both', async () => {
    // The three answers cover a success, a refusal already shown and a silent failure, in that
    // order.
    const { form, log, requestCode, codeSent } = setup('phone', [OK, refused('验证码发送过于频繁，请稍后再试', true), refused('验证码发送失败，请稍后重试', false)])
    await form.askCode(fields())
    expect(log).toEqual(['loading:正在获取验证码', 'hide', '获取成功'])
    expect(form.target).toBe('13900000077')
    expect(codeSent).toHaveBeenCalledTimes(1)

    // Asking again at once still sends; the request layer has shown the refusal, a silent failure gets its text.
    log.length = 0
    await form.askCode(fields({ number: '13900000088' }))
    await form.askCode(fields({ number: '13900000088' }))
    expect(requestCode.mock.calls.map((c) => c[0])).toEqual(['13900000077', '13900000088', '13900000088'])
    // Both attempts show and hide the loading text, but only the second adds a toast, because the
    // first refusal came with shown true.
    expect(log).toEqual(['loading:正在获取验证码', 'hide', 'loading:正在获取验证码', 'hide', '验证码发送失败，请稍后重试'])
    // The refused number 13900000088 does not replace the target, so a code already sent to
    // 13900000077 stays usable.
    expect(form.target).toBe('13900000077')
    expect(codeSent).toHaveBeenCalledTimes(1)
  })

  it('a tap while a request is on its way sends nothing more', async () => {
    let answer: (a: Asked) => void = () => undefined
    const { form, requestCode } = setup('phone')
    // The first request hangs until answer is called. A second one that slipped through would get
    // an immediate OK and raise the call count to 2.
    requestCode.mockImplementationOnce(() => new Promise<Asked>((r) => (answer = r)))
    const first = form.askCode(fields())
    await form.askCode(fields())
    answer(OK)
    await first
    expect(requestCode).toHaveBeenCalledTimes(1)
  })
})

describe('confirming', () => {
  // The checks run in a fixed order: name or number first, then the code, then the password. With
  // another number and an empty password, the message is therefore about the code. A well-formed
  // number that differs from the target fails as a wrong code, and a password of five characters
  // fails like an empty one.
  it.each<[CodeFormKind, Partial<CodeFormFields>, string]>([
    ['phone', { number: '123' }, '请输入正确的手机号'],
    ['phone', { code: '' }, '验证码不正确'],
    ['phone', { number: '13900000088' }, '验证码不正确'],
    ['alipay', { name: '' }, '请先输入用户名'],
    ['alipay', { number: 'abc' }, '请输入正确的手机号'],
    ['password', { number: '13900000088', password: '' }, '验证码不正确'],
    ['password', { password: '12345' }, '密码不能为空并且不能少于6位'],
    ['password', { password: '' }, '密码不能为空并且不能少于6位'],
  ])('%s form with %j after a code for 13900000077: "%s" and nothing sent', async (kind, f, text) => {
    const { form, log } = setup(kind)
    await form.askCode(fields())
    // Clears the toasts of the successful request, so the log holds only what confirm shows.
    log.length = 0
    const send = vi.fn(async () => OK)
    expect(await form.confirm(fields(f), send)).toBeNull()
    expect(log).toEqual([text])
    expect(send).not.toHaveBeenCalled()
  })

  it('fails the code check on a form whose code request never succeeded, a code typed or not', async () => {
    const { form, log } = setup('phone', [refused('x', true)])
    const send = vi.fn(async () => OK)
    await form.confirm(fields(), send)
    await form.askCode(fields())
    await form.confirm(fields(), send)
    // One failure comes from confirming before any request, the other from confirming after a
    // refused one; the filter skips the loading entries in between.
    expect(log.filter((t) => t === '验证码不正确')).toHaveLength(2)
    expect(send).not.toHaveBeenCalled()
  })

  it('sends a password of six characters, once while on its way and never again once accepted; a refusal may be retried', async () => {
    const { form } = setup('password')
    await form.askCode(fields())
    const answers: ((a: Asked) => void)[] = []
    const send = vi.fn(() => new Promise<Asked>((r) => answers.push(r)))
    const first = form.confirm(fields({ password: '123456' }), send)
    // The first send has not been answered yet, so this call returns null without reaching send.
    expect(await form.confirm(fields({ password: '123456' }), send)).toBeNull()
    answers[0]!(refused('验证码错误', false))
    expect(await first).toMatchObject({ ok: false, msg: '验证码错误' })

    const second = form.confirm(fields({ password: '123456' }), send)
    // Read straight after the call, so confirm has to reach send without waiting for anything
    // first.
    answers[1]!({ ok: true, data: null, msg: '密码设置成功', res: { code: 200 } })
    expect(await second).toMatchObject({ ok: true })
    // After an accepted answer the form stays closed, which keeps the total at two sends: the
    // refused one and its retry.
    expect(await form.confirm(fields({ password: '123456' }), send)).toBeNull()
    expect(send).toHaveBeenCalledTimes(2)
  })
})
