// Paid orders: one store for coin recharges, memberships and cars. An order is made unpaid by its order
// endpoint and becomes paid, and is credited, by the payment provider's notice, exactly once.
import { createHmac, randomBytes, randomInt } from 'node:crypto'

export type OrderKind = 'recharge' | 'noble' | 'car'
/** The payment way: WeChat Pay or Alipay. */
export type PayWay = 'wx' | 'zfb'

export interface PayOrder {
  /** The merchant's order number (`out_trade_no`); WeChat's `prepayid` names it too. */
  id: string
  member_id: number
  kind: OrderKind
  way: PayWay
  /** Yuan to pay. */
  price: number
  /** What the order buys, as the provider's screen shows it ("60金币"). */
  subject: string
  /** The kind's own record of what was bought (a recharge package, a plan, a car and its term). */
  goods: Record<string, unknown>
  state: 'unpaid' | 'paid'
  /** Unix milliseconds. */
  created_at: number
  paid_at: number | null
  /** Provider notices received, the repeated ones included. */
  notices: number
  /** Times the order was credited: 1 once paid, whatever the number of notices. */
  credits: number
}

/** One row of a member's coin recharge record. */
export interface VolleyEntry {
  id: number
  content: string
  /** Yuan paid. */
  money: number
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  time: string
}

export interface RechargePackage {
  id: number
  /** Coins of the package. */
  money: number
  /** Bonus coins given with it. */
  reward_money: number
  /** Yuan. */
  price: number
}

export const RECHARGE_PACKAGES: readonly RechargePackage[] = [
  { id: 1, money: 60, reward_money: 0, price: 6 },
  { id: 2, money: 300, reward_money: 30, price: 30 },
  { id: 3, money: 680, reward_money: 88, price: 68 },
  { id: 4, money: 1280, reward_money: 200, price: 128 },
  { id: 5, money: 3280, reward_money: 600, price: 328 },
  { id: 6, money: 6480, reward_money: 1500, price: 648 },
]

/** The record line of a recharge: the coins credited. */
export const rechargeContent = (p: RechargePackage): string => `充值${p.money + p.reward_money}金币`

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "YYYY-MM-DD HH:mm:ss" of a unix-ms time in China time (UTC+8). */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The stand-in merchant's accounts with the two providers (not secrets: they appear in every order). */
const WX_APPID = 'wx5c2e9a7d41b36f08'
const WX_PARTNER = '1651203387'
const ALIPAY_APPID = '2021004132671958'

export class PayState {
  readonly orders = new Map<string, PayOrder>()
  /** Member id → recharge record, newest first. */
  readonly volleyLists = new Map<number, VolleyEntry[]>()
  private entrySeq = 0
  private orderSeq = 0
  /** Signs the orders this process makes; drawn anew at every start, never written anywhere. */
  private readonly signKey = randomBytes(32)

  create(o: Pick<PayOrder, 'member_id' | 'kind' | 'way' | 'price' | 'subject' | 'goods'>, now: number): PayOrder {
    const stamp = chinaTime(now).replace(/\D/g, '')
    // A random tail: an order number cannot be guessed from the one before it.
    const id = `TD${stamp}${pad(++this.orderSeq % 10000, 4)}${pad(randomInt(0, 10000), 4)}`
    const order: PayOrder = { ...o, id, state: 'unpaid', created_at: now, paid_at: null, notices: 0, credits: 0 }
    this.orders.set(id, order)
    return order
  }

  addEntry(memberId: number, entry: Omit<VolleyEntry, 'id'>): void {
    const list = this.volleyLists.get(memberId) ?? []
    list.unshift({ id: ++this.entrySeq, ...entry })
    this.volleyLists.set(memberId, list)
  }

  private sign(text: string): Buffer {
    return createHmac('sha256', this.signKey).update(text).digest()
  }

  /**
   * The payment order handed to the app in `data.url`: for WeChat Pay the JSON text of its seven fields
   * (`timestamp` a text of digits), for Alipay the order string, `key=value` pairs joined by "&" with every
   * value percent-encoded (so it holds "&", "=" and "%").
   */
  paymentOrder(order: PayOrder, notifyUrl: string, now: number): string {
    if (order.way === 'wx') {
      const fields: Record<string, string> = {
        appid: WX_APPID,
        noncestr: randomBytes(16).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: WX_PARTNER,
        prepayid: order.id,
        timestamp: String(Math.floor(now / 1000)),
      }
      const base = Object.keys(fields)
        .sort()
        .map((k) => `${k}=${fields[k]}`)
        .join('&')
      return JSON.stringify({ ...fields, sign: this.sign(base).toString('hex').toUpperCase() })
    }
    const params: Record<string, string> = {
      app_id: ALIPAY_APPID,
      biz_content: JSON.stringify({
        out_trade_no: order.id,
        total_amount: order.price.toFixed(2),
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: '30m',
      }),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      notify_url: notifyUrl,
      sign_type: 'RSA2',
      timestamp: chinaTime(now),
      version: '1.0',
    }
    const pairs = Object.keys(params)
      .sort()
      .map((k) => `${k}=${encodeURIComponent(params[k]!)}`)
    const sign = this.sign(pairs.join('&')).toString('base64')
    return `${pairs.join('&')}&sign=${encodeURIComponent(sign)}`
  }
}

const DAY = 86400_000

/** Member 1's twelve recharges over the past five months (newest first); nobody else has any. */
export function seedPay(now: number): PayState {
  const state = new PayState()
  // [days ago, package id, hour, minute]
  const history: [number, number, number, number][] = [
    [152, 2, 21, 14],
    [131, 1, 12, 40],
    [118, 3, 23, 5],
    [97, 1, 9, 32],
    [84, 2, 20, 18],
    [70, 4, 22, 47],
    [55, 1, 13, 3],
    [41, 2, 19, 26],
    [30, 1, 8, 55],
    [19, 3, 21, 39],
    [9, 2, 18, 12],
    [3, 1, 22, 8],
  ]
  for (const [days, pkg, h, m] of history) {
    const p = RECHARGE_PACKAGES.find((x) => x.id === pkg)!
    const day = new Date(now - days * DAY + 8 * 3600_000)
    const at = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h - 8, m, 17)
    state.addEntry(1, { content: rechargeContent(p), money: p.price, time: chinaTime(at) })
  }
  return state
}
