/** A payment app: WeChat ("wx") or Alipay ("zfb"). */
export type PayApp = 'wx' | 'zfb'

/** A WeChat Pay order as the service prepared it: its seven fields, `timestamp` a whole number. */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: number
  sign: string
}

/** What the payment service is handed: WeChat Pay with the order's fields, or Alipay with its order string. */
export type PayRequest = { provider: 'wxpay'; order: WxPayOrder } | { provider: 'alipay'; order: string }

/**
 * A payment's outcome as the platform reports it. A failure says whether the member abandoned the payment
 * (`cancelled`); `detail` is what the platform gave, for the console.
 */
export type PayReport = { ok: true; detail: unknown } | { ok: false; cancelled: boolean; detail: unknown }

export interface PaymentService {
  /** Whether the payment app is on the phone (found by its Android package name or iOS URL scheme). */
  isInstalled(app: PayApp): Promise<boolean>
  /**
   * Starts a payment. The outcome comes through `report`, later; a platform may report more than once
   * for one payment (a provider that answers twice), so the caller acts on the first report only.
   */
  pay(request: PayRequest, report: (r: PayReport) => void): void
}

/** How each payment app is found on the phone. */
export const PAY_APPS: Readonly<Record<PayApp, { androidPackage: string; iosScheme: string }>> = {
  wx: { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' },
  zfb: { androidPackage: 'com.eg.android.AlipayGphone', iosScheme: 'alipay://' },
}
