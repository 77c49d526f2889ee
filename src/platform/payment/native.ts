// The phone's payment service. WeChat Pay goes through the WeChat plugin, set up with the build's app id
// (`VITE_WECHAT_APPID`; on iOS also the app's universal link, `VITE_WECHAT_UNIVERSAL_LINK`, without which
// the WeChat SDK will not start). Without them, and for Alipay, which has no binding in this app, the payment
// app counts as not installed: the member is told so instead of starting a payment that cannot happen.
import { Capacitor } from '@capacitor/core'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { PayApp, PayReport, PayRequest, PaymentService, WxPayOrder } from './types'

const setting = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const wechatAppId = (): string => setting(import.meta.env.VITE_WECHAT_APPID)
const universalLink = (): string => setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK)

let ready: Promise<CapacitorWechatPlugin | null> | null = null

/** The WeChat plugin, initialised once; null where this build cannot use WeChat (a failed start is tried again next time). */
function wechat(): Promise<CapacitorWechatPlugin | null> {
  ready ??= (async () => {
    const appId = wechatAppId()
    if (!appId || !Capacitor.isPluginAvailable('CapacitorWechat')) return null
    if (Capacitor.getPlatform() === 'ios' && !universalLink()) return null
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
    await CapacitorWechat.initialize({ appId, ...(universalLink() ? { universalLink: universalLink() } : {}) })
    return CapacitorWechat
  })().catch((e: unknown) => {
    console.warn('payment: WeChat did not start', e instanceof Error ? e.message : String(e))
    ready = null
    return null
  })
  return ready
}

/** The plugin's refusal of a payment: WeChat's code -2 (or a "cancel" message) is the member leaving it. */
function refusal(e: unknown): PayReport {
  const code = e && typeof e === 'object' ? String((e as { code?: unknown }).code ?? '') : ''
  const message = e instanceof Error ? e.message : String(e)
  return { ok: false, cancelled: code === '-2' || /cancel/i.test(message), detail: { code, message } }
}

async function payWechat(order: WxPayOrder): Promise<PayReport> {
  const plugin = await wechat()
  if (!plugin) return { ok: false, cancelled: false, detail: 'WeChat is not set up in this build' }
  // The SDK pays for the app id it was started with; an order made for another app would fail inside WeChat.
  if (order.appid !== wechatAppId()) return { ok: false, cancelled: false, detail: 'the order names another WeChat app id' }
  try {
    await plugin.sendPaymentRequest({
      partnerId: order.partnerid,
      prepayId: order.prepayid,
      nonceStr: order.noncestr,
      timeStamp: String(order.timestamp),
      package: order.package,
      sign: order.sign,
    })
    return { ok: true, detail: { errCode: 0 } }
  } catch (e) {
    return refusal(e)
  }
}

export const nativePayment: PaymentService = {
  async isInstalled(app: PayApp): Promise<boolean> {
    if (app !== 'wx') return false
    const plugin = await wechat()
    if (!plugin) return false
    try {
      return (await plugin.isInstalled()).installed === true
    } catch {
      return false
    }
  },

  pay(request: PayRequest, report: (r: PayReport) => void): void {
    if (request.provider !== 'wxpay') {
      report({ ok: false, cancelled: false, detail: 'Alipay is not available in this build' })
      return
    }
    void payWechat(request.order).then(report)
  },
}
