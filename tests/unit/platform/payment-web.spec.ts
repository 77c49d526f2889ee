/*
 * Plays web payments against a stubbed fetch and fake timers and checks the order of what happens.
 * The fetch stub and the report callback both append to the shared `seen` list, so one array shows
 * whether the notice or the report came first. Each case sets webSettings.payment before paying,
 * then moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayReport, PayRequest } from '@/platform/payment'
import { orderIdOf, webPayment } from '@/platform/payment/web'
import { webSettings } from '@/platform/web-settings'

const WX: PayRequest = {
  provider: 'wxpay',
  order: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'TD7', timestamp: 1, sign: 's' },
}
/**
 * The subject 'a&b=c' is percent-encoded inside biz_content, so the string must be split on &
 * before it is decoded. Decoding first would cut the JSON off in the middle of the subject.
 */
const ALIPAY: PayRequest = {
  provider: 'alipay',
  order: `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'TD8', subject: 'a&b=c' }))}&sign=x%2By`,
}

/** What happened, in order: each notice the stand-in got and each report the app heard. */
let seen: string[]

beforeEach(() => {
  vi.useFakeTimers()
  seen = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Only the path and order_id are kept, which gives entries such as '/pay/notify TD7'. The URL
    // must be absolute, because new URL throws on a bare path.
    seen.push(`${new URL(url).pathname} ${JSON.parse(String(init.body)).order_id}`)
    return new Response(JSON.stringify({ code: 200, msg: 'success', data: null }))
  })
})
afterEach(() => {
  // The settings object outlives a test, and the isInstalled case begins by expecting the
  // defaults.
  delete webSettings.payment
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const pay = (request: PayRequest) => webPayment.pay(request, (r: PayReport) => seen.push(r.ok ? 'success' : r.cancelled ? 'cancel' : 'fail'))

describe('web payment stand-in', () => {
  it('finds the order number in both kinds of order', () => {
    expect([orderIdOf(WX), orderIdOf(ALIPAY), orderIdOf({ provider: 'alipay', order: 'garbled' })]).toEqual(['TD7', 'TD8', ''])
  })

  it.each([
    ['a success: the notice, then the report', { outcome: 'success' }, ['/pay/notify TD7', 'success']],
    ['a duplicate: two notices, then two reports', { outcome: 'success', duplicate: true }, ['/pay/notify TD7', '/pay/notify TD7', 'success', 'success']],
    ['a late notice: the report, then the notice', { outcome: 'success', notifyDelayMs: 3000 }, ['success', '/pay/notify TD7']],
    ['a cancel: no notice', { outcome: 'cancel' }, ['cancel']],
    ['a failure: no notice', { outcome: 'fail' }, ['fail']],
  ])('plays %s', async (_, payment, expected) => {
    webSettings.payment = payment
    pay(WX)
    // 3000 ms reaches the longest delay in the table, and a timer due exactly at that moment still
    // runs.
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen).toEqual(expected)
  })

  it('lets the app hear the outcome only after the report delay', async () => {
    webSettings.payment = { outcome: 'success', reportDelayMs: 3000 }
    pay(ALIPAY)
    await vi.advanceTimersByTimeAsync(2999)
    expect(seen).toEqual(['/pay/notify TD8'])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['/pay/notify TD8', 'success'])
  })

  it('answers from the installed switch, both apps by default', async () => {
    expect([await webPayment.isInstalled('wx'), await webPayment.isInstalled('zfb')]).toEqual([true, true])
    // Only wx is switched off; zfb is left out and so stays installed.
    webSettings.payment = { installed: { wx: false } }
    expect([await webPayment.isInstalled('wx'), await webPayment.isInstalled('zfb')]).toEqual([false, true])
  })
})
