/*
 * Checks how install data is parsed and how an invite code is drawn from it, then runs
 * `OpenInstall` against the web plugin. That plugin takes its data, delay and availability from
 * `webSettings` and counts calls in `webInstallAttribution`, so both are reset before each test.
 * Fake timers carry the tests across the gap between connecting and the arrival of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inviteCodeOf, OpenInstall, parseInstall } from '@/common/openinstall'
import { webInstallAttribution } from '@/platform/plugins/install-attribution/web'
import { webSettings } from '@/platform/web-settings'

describe('install data', () => {
  // Text that fails to parse is kept unchanged and yields no code, even when it contains `yq=`. A
  // number becomes text, 1234 giving `'1234'`, and a parsed `null` gives an empty code instead of
  // throwing.
  it.each([
    ['JSON record text', '{"yq":"TD0001","x":1}', { yq: 'TD0001', x: 1 }, 'TD0001'],
    ['empty text', '', '', ''],
    ['text that is not JSON', 'yq=TD0001', 'yq=TD0001', ''],
    ['JSON without yq', '{"from":"poster"}', { from: 'poster' }, ''],
    ['a numeric yq', '{"yq":1234}', { yq: 1234 }, '1234'],
    ['an empty yq', '{"yq":""}', { yq: '' }, ''],
    ['JSON null', 'null', null, ''],
    ['a record already parsed', { yq: 'TD0002' }, { yq: 'TD0002' }, 'TD0002'],
  ])('%s', (_name, bindData, parsed, code) => {
    const install = parseInstall({ channelCode: 'ch1', bindData, shouldRetry: false })
    expect(install).toEqual({ channelCode: 'ch1', bindData: parsed, shouldRetry: false })
    expect(inviteCodeOf(install)).toBe(code)
  })

  it('gives no invite code without install data', () => {
    expect(inviteCodeOf(null)).toBe('')
  })
})

describe('openinstall', () => {
  // A new object per test, since the shared instance would carry `obj` and `install` from one test
  // into the next.
  const fresh = () => new OpenInstall()

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    delete webSettings.installData
    delete webSettings.installDelayMs
    delete webSettings.installPlugin
    webInstallAttribution.inits = webInstallAttribution.queries = webInstallAttribution.registrations = 0
  })
  afterEach(() => vi.useRealTimers())

  it('is one object', () => {
    expect(OpenInstall.getInstance()).toBe(OpenInstall.getInstance())
  })

  it('connects, then keeps the answer that arrives later with bindData parsed', async () => {
    webSettings.installData = { channelCode: 'poster', bindData: '{"yq":"TD0001"}' }
    webSettings.installDelayMs = 500
    const oi = fresh()
    await oi.connect()
    expect(oi.obj).not.toBeNull()
    expect(webInstallAttribution).toMatchObject({ inits: 1, queries: 1 })
    // `connect` has resolved while the query is still open: it is already counted, but its answer
    // is due only after 500 ms.
    expect(oi.install.value).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(oi.install.value).toMatchObject({ channelCode: 'poster', bindData: { yq: 'TD0001' } })
    oi.reportRegister()
    expect(webInstallAttribution.registrations).toBe(1)
  })

  it('starts the plugin once for calls made while it is fetched', async () => {
    const oi = fresh()
    await Promise.all([oi.connect(), oi.connect()])
    expect(webInstallAttribution).toMatchObject({ inits: 1, queries: 1 })
  })

  it('answers with empty install data when no link led to the install', async () => {
    const oi = fresh()
    await oi.connect()
    await vi.advanceTimersByTimeAsync(300)
    // An answer without data is a record with empty fields, which keeps it distinct from `null`,
    // the value before any answer.
    expect(oi.install.value).toEqual({ channelCode: '', bindData: '', shouldRetry: false })
  })

  it('without a plugin leaves obj and install null, and reportRegister does nothing', async () => {
    webSettings.installPlugin = false
    const oi = fresh()
    await oi.connect()
    // The wait shows that no late answer turns up either.
    await vi.advanceTimersByTimeAsync(1000)
    expect(oi.obj).toBeNull()
    expect(oi.install.value).toBeNull()
    oi.reportRegister()
    oi.getInstall()
    expect(webInstallAttribution).toEqual({ inits: 0, queries: 0, registrations: 0 })
  })

  it('swallows plugin errors', async () => {
    const oi = fresh()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Set directly, bypassing `connect`, so that both calls meet a plugin that throws; each caught
    // error gives one warning.
    oi.obj = {
      init: () => undefined,
      getInstall: () => {
        throw new Error('boom')
      },
      reportRegister: () => {
        throw new Error('boom')
      },
    }
    expect(() => oi.getInstall()).not.toThrow()
    expect(() => oi.reportRegister()).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
