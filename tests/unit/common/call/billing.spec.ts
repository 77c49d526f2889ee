/*
 * Checks how a charging period is derived and how the billing chain repeats charges until it is
 * stopped or refused. A helper builds chains whose charge notes its time and answers after a delay
 * from a queue. All of it runs on fake time, so the expected charge times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BillingChain, billingPeriod, type ChargeOutcome } from '@/common/call/billing'

describe('billing period', () => {
  // Positive numbers, also as numeric text, are used as they are up to a cap of 30, so 45 gives
  // 30. Zero, negative, empty, missing or non-numeric input gives 60.
  it.each([
    [10, 10],
    [1, 1],
    [29.5, 29.5],
    [30, 30],
    [45, 30],
    [0, 60],
    ['', 60],
    [undefined, 60],
    [-5, 60],
    ['abc', 60],
    ['12', 12],
  ])('consumptionTime %j charges every %j s', (c, period) => {
    expect(billingPeriod(c)).toBe(period)
  })
})

describe('billing chain', () => {
  let times: number[]
  let answers: (ChargeOutcome | Promise<ChargeOutcome>)[]
  let refused: string[]
  // The fake clock is set to this same instant before each test, so the recorded times count from
  // 0.
  const start = Date.now()

  beforeEach(() => {
    vi.useFakeTimers({ now: start })
    times = []
    answers = []
    refused = []
  })
  afterEach(() => vi.useRealTimers())

  const chain = (periodSeconds: number, answerDelayMs = 100) =>
    new BillingChain({
      periodSeconds,
      charge: () => {
        times.push(Date.now() - start)
        // An empty queue means success, so tests list only the answers that matter.
        const next = answers.shift() ?? { ok: true }
        return new Promise((resolve) => setTimeout(() => resolve(next), answerDelayMs))
      },
      onRefused: (text) => refused.push(text),
    })

  it('charges at once, then one period after each answer; a second start adds no chain', async () => {
    const c = chain(10)
    c.start()
    c.start()
    await vi.advanceTimersByTimeAsync(25_000)
    // The period counts from the answer, not from the charge: charged at 0, answered at 100,
    // charged again at 100 + 10000 = 10100, then at 20200. The next would be at 30300, past the 25
    // seconds.
    expect(times).toEqual([0, 10_100, 20_200])
    c.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(times).toHaveLength(3)
  })

  it.each([
    [{ ok: false, msg: '余额不足' }, '余额不足'],
    [{ ok: false }, '连接失败'],
    [{ ok: false, msg: '' }, '连接失败'],
  ])('a refused charge (%j) stops the chain with "%s"', async (answer, text) => {
    answers = [{ ok: true }, answer]
    const c = chain(30)
    c.start()
    await vi.advanceTimersByTimeAsync(120_000)
    // The second charge goes out at 30100 and its answer is the refusal; the rest of the two
    // minutes brings no third.
    expect(times).toEqual([0, 30_100])
    expect(refused).toEqual([text])
    expect(c.running).toBe(false)
  })

  it('a charge that rejects counts as refused', async () => {
    const c = new BillingChain({ periodSeconds: 60, charge: () => Promise.reject(new Error('offline')), onRefused: (t) => refused.push(t) })
    c.start()
    // Advancing by 0 ms still lets the rejected promise be handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(refused).toEqual(['连接失败'])
  })

  it('an answer that arrives after the stop schedules nothing and ends nothing', async () => {
    answers = [{ ok: false, msg: '余额不足' }]
    const c = chain(10, 500)
    c.start()
    await vi.advanceTimersByTimeAsync(200)
    // The charge was sent at 0 and its refusal is due at 500, so the stop at 200 falls while the
    // answer is under way.
    c.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(times).toEqual([0])
    expect(refused).toEqual([])
  })

  it('a stopped chain never starts', async () => {
    const c = chain(10)
    // Stopping is final even before the first start.
    c.stop()
    c.start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(times).toEqual([])
  })
})
