// Wallet API: coins, points, money and paid orders.
import { endpoint } from '../request'

/** A recharge package: `money` coins plus `reward_money` bonus coins for `price` yuan. */
export interface RechargePackage {
  id: number
  money: number | string
  reward_money: number | string
  price: number | string
}
/** One row of the coin recharge record (an income entry): `money` in yuan, `time` a date-time text. */
export interface VolleyEntry {
  content?: string
  money?: number | string
  time?: string
  [field: string]: unknown
}
/** `data` of an order answer: `url` holds the payment order (WeChat Pay: the JSON text of its fields; Alipay: the order string). */
export interface OrderAnswer {
  url?: unknown
  [field: string]: unknown
}

export const getSpecies = endpoint('api/Exchange/lists')
export const exChange = endpoint('api/Exchange/index')
/** The balance comes at the top of the answer, as `volley`. */
export const getBalance = endpoint<Record<string, never>, unknown>('api/user/userVolley')
export const getRecharge = endpoint<{ user_id: number; type: 1 }, RechargePackage[]>('api/Topup/lists')
export const getIncom = endpoint('api/user_collection/incomeListsTotal')
export const getIncomelist = endpoint('api/user_collection/incomeLists')
export const getVolleyLists = endpoint<{ user_id: number; types: 1; page: number; pagesize: number }, VolleyEntry[]>('/api/user_collection/volleyLists')
export const recharge = endpoint<{ id: number | string; paymethod: 0 | 1 }, OrderAnswer>('/api/topup/recharge')
export const detailed = endpoint('api/withdraw/detailed')
/** `data.rate`: points that make one yuan. */
export const rate = endpoint<Record<string, never>, { rate?: unknown }>('apis/withdraw/rate')
export const tiXian = endpoint('/apis/withdraw/tiXian')
/** `method` 3 WeChat Pay, 2 Alipay. */
export const noble = endpoint<{ id: number | string; method: 3 | 2; h5: 0; app: 1 }, OrderAnswer>('/api/order/noble')
/** `method` 3 WeChat Pay, 2 Alipay; `expire` the term: 0, 1 or 2 for 1, 3 or 12 months. */
export const buyCar = endpoint<{ id: number | string; method: 3 | 2; h5: 0; expire: 0 | 1 | 2 }, OrderAnswer>('/api/car/buy')
