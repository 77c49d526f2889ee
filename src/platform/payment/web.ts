// The web stand-in of the payment service. It plays both the payment app and the provider: a sheet of its own,
// "模拟支付", lets the member (or a test) decide the outcome, and on success it posts the provider's notice
// for the order to the stand-in service, which credits the order, before it tells the app.
//
// Switches (`webSettings.payment`, test-hook builds):
//   installed      { wx, zfb }: which payment apps are on the "phone" (both by default)
//   outcome        'success' | 'cancel' | 'fail': answer at once without drawing the sheet
//   duplicate      two notices and two success reports for one payment
//   notifyDelayMs  the notice comes this long after the app has heard of the success (the sheet's "延迟通知": 3000)
//   reportDelayMs  the app hears the outcome this long after it was decided
// `window.__tandrel.payment.calls` holds what each `pay` was handed.
import { createApp, type App as VueApp } from 'vue'
import { httpPost, pageOrigin } from '../http'
import { exposeForTests, webSettings } from '../web-settings'
import type { PayApp, PayReport, PayRequest, PaymentService } from './types'

export type Outcome = 'success' | 'cancel' | 'fail'

interface Switches {
  installed?: Partial<Record<PayApp, unknown>>
  outcome?: unknown
  duplicate?: unknown
  notifyDelayMs?: unknown
  reportDelayMs?: unknown
}

const switches = (): Switches => {
  const s = __TEST_HOOKS__ ? webSettings.payment : undefined
  return s && typeof s === 'object' ? (s as Switches) : {}
}
const ms = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

/** The sheet's "延迟通知". */
export const LATE_NOTICE_MS = 3000

const calls: PayRequest[] = []
exposeForTests('payment', { calls })

/** The stand-in service, which the provider's notices and the sheet's order lookup go to. */
const providerBase = (): string => (String(import.meta.env.VITE_API_BASE_URL ?? '') || pageOrigin() || '').replace(/\/+$/, '')

/** The merchant's order number inside a payment order: WeChat's `prepayid`, Alipay's `out_trade_no`. */
export function orderIdOf(request: PayRequest): string {
  if (request.provider === 'wxpay') return String(request.order.prepayid ?? '')
  const pair = request.order.split('&').find((p) => p.startsWith('biz_content='))
  if (!pair) return ''
  try {
    const biz: unknown = JSON.parse(decodeURIComponent(pair.slice('biz_content='.length)))
    return biz && typeof biz === 'object' ? String((biz as { out_trade_no?: unknown }).out_trade_no ?? '') : ''
  } catch {
    return ''
  }
}

export interface OrderSummary {
  price: string
  subject: string
}

/** What the provider's screen shows of an order; null when the stand-in does not know it. */
export async function lookUpOrder(orderId: string): Promise<OrderSummary | null> {
  try {
    const r = await httpPost({ url: `${providerBase()}/pay/order`, body: { order_id: orderId }, timeout: 10000 })
    const data = (r.data as { code?: unknown; data?: { price?: unknown; subject?: unknown } } | undefined) ?? {}
    if (Number(data.code) !== 200 || !data.data) return null
    return { price: String(data.data.price ?? ''), subject: String(data.data.subject ?? '') }
  } catch {
    return null
  }
}

async function notify(orderId: string): Promise<void> {
  try {
    await httpPost({ url: `${providerBase()}/pay/notify`, body: { order_id: orderId }, timeout: 10000 })
  } catch (e) {
    console.warn('payment stand-in: the notice did not reach the service', e)
  }
}

const later = (delay: number, fn: () => void): void => {
  if (delay > 0) setTimeout(fn, delay)
  else fn()
}

export interface Play {
  notices: number
  reports: number
  notifyDelayMs: number
  reportDelayMs: number
}

/**
 * Plays a decided outcome. On success the provider's notices go to the service first, then the app hears
 * of it; with a late notice the other way round.
 */
export async function play(request: PayRequest, outcome: Outcome, p: Play, report: (r: PayReport) => void): Promise<void> {
  const orderId = orderIdOf(request)
  const tell = (r: PayReport) => later(p.reportDelayMs, () => Array.from({ length: p.reports }, () => report(r)))
  if (outcome !== 'success') {
    tell({ ok: false, cancelled: outcome === 'cancel', detail: { errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail', orderId } })
    return
  }
  const success: PayReport = { ok: true, detail: { errMsg: 'requestPayment:ok', orderId } }
  const sendNotices = async () => {
    for (let i = 0; i < p.notices; i++) await notify(orderId)
  }
  if (p.notifyDelayMs > 0) {
    tell(success)
    setTimeout(() => void sendNotices(), p.reportDelayMs + p.notifyDelayMs)
    return
  }
  await sendNotices()
  tell(success)
}

let sheet: { app: VueApp; el: HTMLElement; abandon: () => void } | null = null

function closeSheet(): void {
  if (!sheet) return
  sheet.app.unmount()
  sheet.el.remove()
  sheet = null
}

async function openSheet(request: PayRequest, report: (r: PayReport) => void): Promise<void> {
  const { default: PaySheet } = await import('./PaySheet.vue')
  // A sheet still open belongs to a payment the member left: it ends as abandoned.
  const left = sheet
  closeSheet()
  left?.abandon()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const s = switches()
  const orderId = orderIdOf(request)
  const app = createApp(PaySheet, {
    provider: request.provider,
    order: lookUpOrder(orderId),
    onDecide: (outcome: Outcome, options: { duplicate: boolean; late: boolean }) => {
      closeSheet()
      void play(
        request,
        outcome,
        {
          notices: options.duplicate ? 2 : 1,
          reports: s.duplicate === true ? 2 : 1,
          notifyDelayMs: options.late ? LATE_NOTICE_MS : ms(s.notifyDelayMs),
          reportDelayMs: ms(s.reportDelayMs),
        },
        report,
      )
    },
  })
  app.mount(el)
  sheet = { app, el, abandon: () => report({ ok: false, cancelled: true, detail: { errMsg: 'requestPayment:fail cancel', orderId } }) }
}

export const webPayment: PaymentService = {
  async isInstalled(app: PayApp): Promise<boolean> {
    return switches().installed?.[app] !== false
  },

  pay(request: PayRequest, report: (r: PayReport) => void): void {
    calls.push(structuredClone(request))
    const s = switches()
    const outcome = s.outcome
    if (outcome === 'success' || outcome === 'cancel' || outcome === 'fail') {
      const duplicate = s.duplicate === true
      void play(
        request,
        outcome,
        { notices: duplicate ? 2 : 1, reports: duplicate ? 2 : 1, notifyDelayMs: ms(s.notifyDelayMs), reportDelayMs: ms(s.reportDelayMs) },
        report,
      )
      return
    }
    openSheet(request, report).catch((e: unknown) => {
      console.warn('payment stand-in: the sheet did not open', e)
      report({ ok: false, cancelled: false, detail: { errMsg: 'requestPayment:fail' } })
    })
  },
}
