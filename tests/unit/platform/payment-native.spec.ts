/*
 * Checks the phone build's payment layer against a mocked WeChat plugin, and the Android and iOS
 * project files it depends on. Each layer test loads the module anew through nativeLayer with its
 * own build settings and platform, then asks whether an app is installed or pays and waits for the
 * report. The plugin mock is shared, so its calls are cleared before each test and the settings
 * restored after. The project files are read as plain text from the repository.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { PAY_APPS, type PayReport, type WxPayOrder } from '@/platform/payment'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created with
 * vi.hoisted to exist by then. By default WeChat starts, is installed and accepts the payment.
 */
const wechat = vi.hoisted(() => ({
  initialize: vi.fn(async (_o: { appId: string; universalLink?: string }) => undefined),
  isInstalled: vi.fn(async () => ({ installed: true })),
  sendPaymentRequest: vi.fn(async (_o: Record<string, string>): Promise<void> => undefined),
}))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))

const APPID = 'wx5c2e9a7d41b36f08'
const ORDER: WxPayOrder = { appid: APPID, noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1651203387', prepayid: 'TD1', timestamp: 1700000000, sign: 'C0FFEE' }

/** The native layer as a fresh phone build with these settings loads it. */
async function nativeLayer(env: Record<string, string>, platform = 'android') {
  // The reset makes the import below run the module again instead of reusing the copy loaded for
  // an earlier test. Settings and platform have to be in place before that import, as the module
  // may read them while loading.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
  return (await import('@/platform/payment/native')).nativePayment
}

/**
 * Turns the layer's callback into a promise. A layer that never reported would leave it pending
 * and fail the test by timeout.
 */
const paid = (layer: Awaited<ReturnType<typeof nativeLayer>>, order: WxPayOrder) => new Promise<PayReport>((resolve) => layer.pay({ provider: 'wxpay', order }, resolve))

// Clears the recorded calls only; the implementations given to `wechat` above stay.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllEnvs())

describe('native payment layer', () => {
  it("hands WeChat the order under its own names, after starting it with the build's app id", async () => {
    const layer = await nativeLayer({ VITE_WECHAT_APPID: APPID })
    expect(await layer.isInstalled('wx')).toBe(true)
    expect(await paid(layer, ORDER)).toMatchObject({ ok: true })
    // The installed check and the payment both ran, yet WeChat was started once, so a layer must
    // remember that it has done so.
    expect(wechat.initialize).toHaveBeenCalledExactlyOnceWith({ appId: APPID })
    // The lower-case order keys become the plugin's camel-case ones, and the numeric timestamp
    // becomes text. The appid is not handed on; it serves to start WeChat.
    expect(wechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: '1651203387',
      prepayId: 'TD1',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'C0FFEE',
    })
  })

  // Either gap keeps the plugin untouched. A payment is still answered, as a failure and not as a
  // cancellation, so the caller is not left waiting.
  it.each([
    ['no app id', {}, 'android'],
    ['iOS without a universal link', { VITE_WECHAT_APPID: APPID }, 'ios'],
  ])('with %s WeChat counts as not installed and never starts', async (_, env, platform) => {
    const layer = await nativeLayer(env, platform)
    expect(await layer.isInstalled('wx')).toBe(false)
    expect(await paid(layer, ORDER)).toMatchObject({ ok: false, cancelled: false })
    expect(wechat.initialize).not.toHaveBeenCalled()
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled()
  })

  it('has no Alipay: not installed, and a payment asked of it fails', async () => {
    const layer = await nativeLayer({ VITE_WECHAT_APPID: APPID })
    expect(await layer.isInstalled('zfb')).toBe(false)
    const report = await new Promise<PayReport>((resolve) => layer.pay({ provider: 'alipay', order: 'app_id=1' }, resolve))
    expect(report).toMatchObject({ ok: false, cancelled: false })
  })

  it.each([
    ['the member leaving WeChat (code -2)', Object.assign(new Error('User cancelled'), { code: '-2' }), true],
    ['a refusal', Object.assign(new Error('Payment failed'), { code: '-1' }), false],
  ])('tells %s apart in its failure', async (_, error, cancelled) => {
    const layer = await nativeLayer({ VITE_WECHAT_APPID: APPID })
    // Rejecting once leaves the shared mock succeeding for later tests. Code '-2' must come back
    // as cancelled and '-1' must not, with ok false for both.
    wechat.sendPaymentRequest.mockRejectedValueOnce(error)
    expect(await paid(layer, ORDER)).toMatchObject({ ok: false, cancelled })
  })

  it('does not send an order made for another WeChat app', async () => {
    const layer = await nativeLayer({ VITE_WECHAT_APPID: APPID })
    // The order names another appid than the build's, so it has to fail before the plugin is asked
    // to pay.
    expect(await paid(layer, { ...ORDER, appid: 'wx0000000000000000' })).toMatchObject({ ok: false, cancelled: false })
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled()
  })
})

/**
 * Three levels up from this test's folder lies the repository root, so moving the file means
 * adjusting the path.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../..')
const repo = (path: string) => join(root, path)

describe('native projects', () => {
  it('let the app see both payment apps: Android package visibility, iOS URL schemes', () => {
    const manifest = readFileSync(repo('android/app/src/main/AndroidManifest.xml'), 'utf8')
    // Only entries inside the queries block count, since Android hides other packages from an app
    // that does not declare them. A missing block yields empty text, so the expectation below
    // fails instead of the lookup throwing.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    const plist = readFileSync(repo('ios/App/App/Info.plist'), 'utf8')
    const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    for (const app of Object.values(PAY_APPS)) {
      expect(queries).toContain(`<package android:name="${app.androidPackage}" />`)
      // The plist holds bare scheme names, so the :// is cut off before comparing.
      expect(schemes).toContain(`<string>${app.iosScheme.replace('://', '')}</string>`)
    }
  })

  it("hands WeChat's answers to the plugin from the app's own wxapi package", () => {
    const manifest = readFileSync(repo('android/app/src/main/AndroidManifest.xml'), 'utf8')
    // WeChat finds these two classes by name in the wxapi package under the app's own and starts
    // them from outside, hence the exported flag.
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // Only white space may stand between the two attributes, so reordering them in the manifest
      // fails this check.
      expect(manifest).toMatch(new RegExp(`android:name="\\.wxapi\\.${name}"\\s+android:exported="true"`))
      expect(readFileSync(repo(`android/app/src/main/java/com/tandrel/app/wxapi/${name}.java`), 'utf8')).toMatch(/extends WechatResponseActivity/)
    }
  })
})
