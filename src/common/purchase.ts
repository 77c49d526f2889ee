// One purchase with real money: the order request, then its payment. The recharge, membership and car pages
// each hold one `Purchase`.
import { shallowRef, type ShallowRef } from 'vue'
import type { OrderAnswer } from './api/wallet'
import { androidPay, type PayOutcome } from './payment'
import { ask, AUTH_QUIET, type Envelope, type RequestOptions } from './request'
import { isRecord } from './store'

/** The page's order request, handed the options to use: `(o) => recharge({ id, paymethod: 0 }, o)`. */
export type OrderRequest = (options: RequestOptions) => Promise<Envelope<OrderAnswer>>

/** `androidPay`'s outcome, or why no payment started: a purchase under way, a refused order request, an order that cannot be read. */
export type PurchaseOutcome = PayOutcome | 'busy' | 'refused' | 'unreadable'

/** The payment order in `url`: parsed for WeChat Pay (a record, or undefined), the text itself for Alipay. */
function paymentOrder(method: 'wx' | 'zfb', url: unknown): unknown {
  if (typeof url !== 'string' || url === '') return undefined
  if (method === 'zfb') return url
  try {
    const parsed: unknown = JSON.parse(url)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/**
 * Buys with real money:
 *
 *   const purchase = new Purchase()
 *   await purchase.buy('wx', (o) => recharge({ id, paymethod: 0 }, o))   // the button reads `purchase.paying`
 *
 * `buy` asks the order endpoint (token on, no toast), takes the payment order from `data.url` and pays it with
 * `androidPay` ("wx" or "zfb"), which tells the member the outcome and refreshes the balance after a success.
 * It settles once the payment has an outcome. A refused order request, or an order that cannot be read, goes
 * to the console only: the member sees nothing and may tap again.
 *
 * One tap, one order: from the call until it settles `paying` is true and every other call is ignored
 * ('busy'), also one made in the same tick; after it, the next call asks the service for a new order.
 */
export class Purchase {
  readonly paying: ShallowRef<boolean> = shallowRef(false)

  async buy(method: 'wx' | 'zfb', order: OrderRequest): Promise<PurchaseOutcome> {
    if (this.paying.value) return 'busy'
    this.paying.value = true
    try {
      const r = await ask(order, '', AUTH_QUIET)
      if (!r.ok) {
        console.warn(`purchase: order refused (code ${r.code}) ${r.msg}`)
        return 'refused'
      }
      const info = paymentOrder(method, isRecord(r.data) ? r.data.url : undefined)
      if (info === undefined) {
        console.warn('purchase: the payment order in the answer cannot be read')
        return 'unreadable'
      }
      return await androidPay(method, info)
    } finally {
      this.paying.value = false
    }
  }
}
