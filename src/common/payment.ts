// Paying an order the service has prepared, with WeChat Pay ("wx") or Alipay ("zfb").
import { payment, type PayApp, type PayReport, type PayRequest, type WxPayOrder } from '@/platform/payment'
import { toast } from '@/platform/toast'
import { isRecord } from './store'
import { utils } from './utils'

/** How a payment ended: paid, failed or abandoned, the payment app missing, or nothing started (an unknown method). */
export type PayOutcome = 'paid' | 'failed' | 'missing' | 'ignored'

const MISSING: Record<PayApp, string> = { wx: '手机还未安装微信', zfb: '手机还未安装支付宝' }
const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

const say = (text: string) => toast(text, { duration: 3000, icon: 'none' })

function logReport(r: unknown): void {
  try {
    console.log(JSON.stringify(r))
  } catch {
    console.log(String(r))
  }
}

/**
 * The WeChat order the payment service is handed: the seven fields and nothing else, `timestamp` turned
 * into the whole number its leading digits make. Null for an order that is not a record or whose
 * `timestamp` has no leading digits (the provider would refuse it).
 */
export function wxOrder(info: unknown): WxPayOrder | null {
  if (!isRecord(info)) return null
  const digits = /^\s*(\d+)/.exec(String(info.timestamp ?? ''))
  if (!digits) return null
  const order: Record<string, unknown> = {}
  for (const k of WX_FIELDS) if (k in info) order[k] = info[k]
  order.timestamp = Number(digits[1])
  return order as unknown as WxPayOrder
}

function requestFor(method: PayApp, orderInfo: unknown): PayRequest | null {
  if (method === 'zfb') return typeof orderInfo === 'string' ? { provider: 'alipay', order: orderInfo } : null
  const order = wxOrder(orderInfo)
  return order ? { provider: 'wxpay', order } : null
}

/**
 * Pays `orderInfo` (WeChat: the parsed order object; Alipay: the order string, handed over unchanged) after
 * checking that the payment app is installed. The member hears the outcome in a toast ("支付成功" /
 * "支付失败" / the missing app); after a success the coin balance is asked of the service again, whatever
 * was bought, and nothing here adds anything itself. Only the first report of a payment counts; every
 * report goes to the console. Returns at once; the promise settles with the outcome (callers need not wait).
 */
export async function androidPay(method: unknown, orderInfo: unknown): Promise<PayOutcome> {
  if (method !== 'wx' && method !== 'zfb') return 'ignored'
  let installed = false
  try {
    installed = await payment.isInstalled(method)
  } catch {
    installed = false
  }
  if (!installed) {
    say(MISSING[method])
    return 'missing'
  }
  const request = requestFor(method, orderInfo)
  if (!request) {
    logReport({ ok: false, detail: 'unusable order' })
    say('支付失败')
    return 'failed'
  }
  return new Promise<PayOutcome>((resolve) => {
    let settled = false
    const onReport = (r: PayReport) => {
      logReport(r)
      if (settled) return
      settled = true
      if (r.ok) {
        say('支付成功')
        void utils.getBalance()
        resolve('paid')
      } else {
        say('支付失败')
        resolve('failed')
      }
    }
    try {
      payment.pay(request, onReport)
    } catch (e) {
      onReport({ ok: false, cancelled: false, detail: e instanceof Error ? e.message : String(e) })
    }
  })
}
