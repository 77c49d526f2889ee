/*
 * Follows a withdrawal from form to outcome with every dependency replaced by a recorder. `submit`
 * runs the gate first, then the account, the tick and the minimum, and stops with one toast at the
 * first that fails. Only then does it send, and a success refreshes the member before `sending` is
 * released. A missing account also starts a timer that opens the binding page, and `dispose`
 * cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Asked } from '@/common/request'
import { BIND_JUMP_MS, Withdrawal, type WithdrawalForm } from '@/common/withdrawal'

/**
 * Passes every check, so each case below changes only what it is about.
 */
const OK_FORM: WithdrawalForm = { amount: '50', ticked: true, bound: true, min: 50 }
const sent = (msg = '提现申请已提交，预计1个工作日内到账'): Asked => ({ ok: true, data: null, msg, res: { code: 200, msg, data: null } })
const refused = (msg: string, data?: unknown): Asked => ({ ok: false, code: 0, msg, data, shown: false })

function setUp(gate = { code: 0, msg: '' }) {
  const toasts: string[] = []
  const log: string[] = []
  let answer: (a: Asked) => void = () => undefined
  const w = new Withdrawal({
    check: () => gate,
    send: (money) => {
      log.push(`send ${money}`)
      // The request stays open until the test answers it. Each send replaces `answer`, so it
      // belongs to the latest request.
      return new Promise<Asked>((resolve) => (answer = resolve))
    },
    refresh: async () => void log.push('refresh'),
    toast: (t) => void toasts.push(t),
    openBinding: () => void log.push('bind page'),
  })
  // Wrapped in a function on purpose: returning `answer` itself would hand out the initial no-op,
  // not the resolver set by a later send.
  return { w, toasts, log, answer: (a: Asked) => answer(a) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Withdrawal', () => {
  // [what differs from a form that passes, the toast]; the gate and each check stop before anything is sent.
  it.each([
    ['an unverified member', {}, { code: 1, msg: '请先实名认证!!!点击我的->认证->实名认证' }, '请先实名认证!!!点击我的->认证->实名认证'],
    ['the gate comes before the account', { bound: false, ticked: false, amount: '' }, { code: 1, msg: '请先实名认证!!!' }, '请先实名认证!!!'],
    ['no account, also untick and empty', { bound: false, ticked: false, amount: '' }, undefined, '请先绑定支付宝账号'],
    ['no tick', { ticked: false, amount: '1' }, undefined, '请先阅读并勾选协议'],
    ['below the minimum', { amount: '30' }, undefined, '最低提现额为50元'],
    ['empty counts as 0', { amount: '' }, undefined, '最低提现额为50元'],
    ['the minimum as text is a number', { amount: '9', min: '10' }, undefined, '最低提现额为10元'],
  ])('%s: %j', async (_, change, gate, text) => {
    // Where a row gives `undefined` for the gate, the default parameter supplies the passing one.
    const { w, toasts, log } = setUp(gate)
    // Amount '9' with minimum '10' shows why both are compared as numbers: as text '9' sorts after
    // '10' and would pass.
    expect(await w.submit({ ...OK_FORM, ...change })).toBe('stopped')
    expect(toasts).toEqual([text])
    expect(log).toEqual([])
  })

  it('sends the amount text once however often it is tapped, then refreshes the member before it lets go', async () => {
    const { w, toasts, log, answer } = setUp()
    const first = w.submit({ ...OK_FORM, amount: '350.00', min: '50' })
    expect(w.sending.value).toBe(true)
    expect(await w.submit({ ...OK_FORM, amount: '350.00' })).toBe('busy')
    // By now `send` must have run, because it is what sets the resolver. The amount goes out as
    // the typed text, '350.00', not as 350.
    answer(sent())
    expect(await first).toBe('sent')
    expect(log).toEqual(['send 350.00', 'refresh'])
    expect(toasts).toEqual(['提现申请已提交，预计1个工作日内到账'])
    expect(w.sending.value).toBe(false)
    void w.submit(OK_FORM)
    expect(log.at(-1)).toBe('send 50')
  })

  // [refusal, toast]
  it.each([
    [refused('提现失败', { msg: '可提现余额不足' }), '可提现余额不足'],
    [refused('提现失败', { msg: '' }), '提现失败'],
    [refused('服务繁忙', null), '服务繁忙'],
    [refused('', undefined), '提现失败'],
  ])('a refusal shows the reason it carries, else its text: %j', async (answerWith, text) => {
    const { w, toasts, log, answer } = setUp()
    const done = w.submit(OK_FORM)
    // Answered in the same tick as `submit`, so this relies on `send` being called before any
    // await. Otherwise the no-op would swallow the answer and `done` would never settle.
    answer(answerWith)
    expect(await done).toBe('refused')
    expect(toasts).toEqual([text])
    expect(log).toEqual(['send 50'])
    expect(w.sending.value).toBe(false)
  })

  it('opens the binding page once, 2 s after the first "请先绑定支付宝账号"; not after dispose', async () => {
    const { w, log } = setUp()
    await w.submit({ ...OK_FORM, bound: false })
    await vi.advanceTimersByTimeAsync(BIND_JUMP_MS - 500)
    // This second refusal comes at 1500 ms. The page still opens at 1500 + 499 + 1 = 2000 ms, so
    // the running timer is neither restarted nor doubled. Waiting on to 4000 ms passes the 3500 ms
    // at which a second timer would have fired.
    await w.submit({ ...OK_FORM, bound: false })
    await vi.advanceTimersByTimeAsync(499)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['bind page'])
    await vi.advanceTimersByTimeAsync(BIND_JUMP_MS)
    expect(log).toEqual(['bind page'])

    const other = setUp()
    await other.w.submit({ ...OK_FORM, bound: false })
    other.w.dispose()
    // After `dispose` a new refusal may not start a timer either, not just the pending one be
    // cancelled.
    await other.w.submit({ ...OK_FORM, bound: false })
    await vi.advanceTimersByTimeAsync(3 * BIND_JUMP_MS)
    expect(other.log).toEqual([])
  })
})
