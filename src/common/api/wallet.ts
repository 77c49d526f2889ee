// Wallet API: coins, points, money and paid orders.
import { endpoint } from '../request'

export const getSpecies = endpoint('api/Exchange/lists')
export const exChange = endpoint('api/Exchange/index')
/** The balance comes at the top of the answer, as `volley`. */
export const getBalance = endpoint<Record<string, never>, unknown>('api/user/userVolley')
export const getRecharge = endpoint('api/Topup/lists')
/** `data`: today's income in points. */
export const getIncom = endpoint<{ user_id: number; types: 0 }, unknown>('api/user_collection/incomeListsTotal')
export const getIncomelist = endpoint<{ user_id: number; types: IncomeKind; page: number; pagesize: number }, IncomeEntry[]>('api/user_collection/incomeLists')
export const getVolleyLists = endpoint('/api/user_collection/volleyLists')
export const recharge = endpoint('/api/topup/recharge')
export const detailed = endpoint('api/withdraw/detailed')
/** `data.rate`: points that make one yuan. */
export const rate = endpoint<Record<string, never>, { rate?: unknown }>('apis/withdraw/rate')
/** `money`: yuan as the member typed it (at most two decimals). A refusal may carry its reason in `data.msg`. */
export const tiXian = endpoint<{ method: 1; app: 1; money: string }, unknown>('/apis/withdraw/tiXian')
export const noble = endpoint('/api/order/noble')
export const buyCar = endpoint('/api/car/buy')

// Earnings and the income details.
/** Kind of an income entry: 1 a withdrawal, 2 messages, 3 video calls, 4 voice calls, 5 gifts; 0 asks for all. */
export type IncomeKind = 0 | 1 | 2 | 3 | 4 | 5
/** One row of the income details (the recharge record has the same shape). */
export interface IncomeEntry {
  content?: unknown
  types?: unknown
  money?: unknown
  time?: unknown
  [field: string]: unknown
}
