/*
 * Drives the payment flow without a real payment app. `androidPay` checks that the app is
 * installed, hands an order to the platform's `pay` and settles on the first report that comes
 * back. `Purchase` sits on top: it requests the order, parses it, passes it to `androidPay` and
 * holds `paying` until the outcome is known. The fake platform keeps the report callbacks, so each
 * test decides when and how a payment ends. Toasts are collected in one shared array that is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { androidPay } from '@/common/payment'
import { Purchase } from '@/common/purchase'
import type { Envelope, RequestOptions } from '@/common/request'
import { utils } from '@/common/utils'
import { payment, type PayReport, type PayRequest } from '@/platform/payment'

const toasts: { text: string; opts: unknown }[] = []
// vitest hoists this mock above the imports, so the factory must not touch `toasts` while it runs.
// It is read only inside the replaced `toast`, at call time, when the array exists. The rest of
// the module stays real.
vi.mock('@/platform/toast', async (orig) => ({ ...(await orig<Record<string, unknown>>()), toast: (text: string, opts: unknown) => toasts.push({ text, opts }) }))

const WX = { appid: 'wx5c2e9a7d41b36f08', noncestr: 'a1b2', package: 'Sign=WXPay', partnerid: '1651203387', prepayid: 'TD1', timestamp: '1700000000', sign: 'C0FFEE' }
/**
 * The values are percent-encoded. Decoding and encoding again, or parsing into fields, could
 * change the text that `sign` belongs to, so a test below expects this exact string to arrive.
 */
const ALIPAY = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22TD2%22%7D&sign=ab%2Bc%3D'

/**
 * A zero timeout runs after the promise callbacks already queued, so mocked steps that resolve at
 * once have finished and `pay` has been reached by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The payment layer as a test drives it: what `pay` was handed, and the report callback of each payment. */
function fakePlatform(installed = { wx: true, zfb: true }) {
  // Index n of `requests` and index n of `reports` belong to the same payment, since both are
  // pushed in one `pay` call. Nothing reports by itself: a payment stays open until the test calls
  // its callback.
  const requests: PayRequest[] = []
  const reports: ((r: PayReport) => void)[] = []
  vi.spyOn(payment, 'isInstalled').mockImplementation(async (app) => installed[app])
  vi.spyOn(payment, 'pay').mockImplementation((request, report) => {
    requests.push(request)
    reports.push(report)
  })
  return { requests, reports }
}

beforeEach(() => {
  // Emptied in place, because the mocked `toast` pushes to this same array.
  toasts.length = 0
  // A paid order asks for the balance, so this keeps the success test from making a real request
  // and lets the calls be counted.
  vi.spyOn(utils, 'getBalance').mockResolvedValue(0)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('androidPay', () => {
  it.each([
    ['the seven fields, an eighth dropped', { ...WX, total_fee: 600 }, { ...WX, timestamp: 1700000000 }],
    ['a timestamp with letters after its digits', { ...WX, timestamp: '1700000000abc' }, { ...WX, timestamp: 1700000000 }],
    ['a timestamp that is a number already', { ...WX, timestamp: 1700000000 }, { ...WX, timestamp: 1700000000 }],
  ])('hands WeChat Pay %s', async (_, info, handed) => {
    const p = fakePlatform()
    // Not awaited: the promise settles only on a report, and this test sends none. Waiting for it
    // would hang.
    void androidPay('wx', info)
    await flush()
    // The expected timestamp is a number even where the order carried text. '1700000000abc'
    // becomes 1700000000, so the leading digits are read and the tail is ignored. `toEqual` would
    // also fail if `total_fee` had been passed on.
    expect(p.requests).toEqual([{ provider: 'wxpay', order: handed }])
  })

  it('hands the Alipay order string over byte for byte', async () => {
    const p = fakePlatform()
    void androidPay('zfb', ALIPAY)
    await flush()
    expect(p.requests).toEqual([{ provider: 'alipay', order: ALIPAY }])
  })

  it.each([['weixin'], [''], [undefined], [3]])('does nothing for the method %j', async (method) => {
    const p = fakePlatform()
    expect(await androidPay(method, WX)).toBe('ignored')
    expect(payment.isInstalled).not.toHaveBeenCalled()
    expect(p.requests).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    ['wx', WX, '手机还未安装微信'],
    ['zfb', ALIPAY, '手机还未安装支付宝'],
  ] as const)('without the app of %s says only %s and starts no payment', async (method, info, text) => {
    const p = fakePlatform({ wx: false, zfb: false })
    // This can be awaited directly, since without the app the outcome is settled before any report
    // is needed.
    expect(await androidPay(method, info)).toBe('missing')
    expect(p.requests).toEqual([])
    expect(toasts).toEqual([{ text, opts: { duration: 3000, icon: 'none' } }])
  })

  it('on success says "支付成功" and asks the balance once, however many reports come', async () => {
    const p = fakePlatform()
    const outcome = androidPay('wx', WX)
    await flush()
    p.reports[0]!({ ok: true, detail: {} })
    // The same callback is called again, first with a repeat and then with a contradicting
    // failure. Only the first report may decide, otherwise there would be a second toast, a second
    // balance request or a changed outcome.
    p.reports[0]!({ ok: true, detail: {} })
    p.reports[0]!({ ok: false, cancelled: false, detail: {} })
    expect(await outcome).toBe('paid')
    expect(toasts).toEqual([{ text: '支付成功', opts: { duration: 3000, icon: 'none' } }])
    expect(utils.getBalance).toHaveBeenCalledTimes(1)
    // Every report reaches the console as JSON.
    expect(vi.mocked(console.log).mock.calls.map(([line]) => JSON.parse(String(line)).ok)).toEqual([true, true, false])
  })

  it.each([
    ['failed', { ok: false, cancelled: false, detail: {} }],
    ['abandoned', { ok: false, cancelled: true, detail: {} }],
  ] as const)('says "支付失败" for a payment %s and leaves the balance alone', async (_, report) => {
    const p = fakePlatform()
    const outcome = androidPay('zfb', ALIPAY)
    await flush()
    p.reports[0]!(report)
    expect(await outcome).toBe('failed')
    // A cancelled payment and a failed one share the same text and outcome; `cancelled` makes no
    // difference here.
    expect(toasts.map((t) => t.text)).toEqual(['支付失败'])
    expect(utils.getBalance).not.toHaveBeenCalled()
  })

  it('does not hand over a WeChat order whose timestamp has no digits', async () => {
    const p = fakePlatform()
    // With 'abc' there are no leading digits to read, so the order is stopped before `pay`, unlike
    // '1700000000abc' above. The user still sees the failure text.
    expect(await androidPay('wx', { ...WX, timestamp: 'abc' })).toBe('failed')
    expect(p.requests).toEqual([])
    expect(toasts.map((t) => t.text)).toEqual(['支付失败'])
  })
})

describe('Purchase', () => {
  const answer = (url: unknown): Envelope => ({ code: 200, msg: '', data: { url } })

  it.each([
    ['a text that does not parse', 'wx', answer('{appid:')],
    ['a JSON text that is no order', 'wx', answer('"TD1"')],
    ['no url', 'zfb', answer(undefined)],
    ['a refused order request', 'wx', { code: 0, msg: '服务繁忙', data: null }],
  ] as const)('after %s says nothing, starts no payment and lets the next tap order again', async (_, method, env) => {
    const p = fakePlatform()
    const purchase = new Purchase()
    const order = vi.fn(async () => env)
    // Code 200 with unusable data gives 'unreadable', any other code here gives 'refused'. The
    // text '"TD1"' is valid JSON but parses to a string, so parsing alone is not enough to accept
    // an order.
    expect(await purchase.buy(method, order)).toBe(env.code === 200 ? 'unreadable' : 'refused')
    expect(purchase.paying.value).toBe(false)
    expect(p.requests).toEqual([])
    expect(toasts).toEqual([])
    // The second call reaching `order` shows that the early exits release the lock as well. A
    // `paying` left true would make this call answer 'busy'.
    await purchase.buy(method, order)
    expect(order).toHaveBeenCalledTimes(2)
  })

  it('asks for no second order while one is being paid, and pays the parsed WeChat order', async () => {
    const p = fakePlatform()
    const purchase = new Purchase()
    const order = vi.fn(async (_o: RequestOptions) => answer(JSON.stringify(WX)))
    // Kept unawaited so the calls below run while it is in progress. The next `buy` comes in the
    // same tick, so the lock has to be taken before the first await inside `buy`.
    const first = purchase.buy('wx', order)
    // A second tap in the same tick, and one while the payment is open.
    expect(await purchase.buy('wx', order)).toBe('busy')
    await flush()
    expect(purchase.paying.value).toBe(true)
    expect(await purchase.buy('wx', order)).toBe('busy')
    expect(order).toHaveBeenCalledTimes(1)
    // `buy` passes these options to the order function itself. They are part of the contract
    // between the two, so a change to them shows up here.
    expect(order.mock.calls[0]![0]).toEqual({ custom: { auth: true, catch: true, toast: false } })
    expect(p.requests).toEqual([{ provider: 'wxpay', order: { ...WX, timestamp: 1700000000 } }])

    p.reports[0]!({ ok: false, cancelled: true, detail: {} })
    expect(await first).toBe('failed')
    expect(purchase.paying.value).toBe(false)
    // Once the first payment has ended, even by cancelling, a new tap must order afresh and not
    // reuse the earlier order.
    void purchase.buy('wx', order)
    await flush()
    expect(order).toHaveBeenCalledTimes(2)
    expect(p.requests).toHaveLength(2)
  })
})
