// Wallet API: coins, points, money and paid orders.
import { endpoint } from '../request'

export const getSpecies = endpoint('api/Exchange/lists')
export const exChange = endpoint('api/Exchange/index')
/** The balance comes at the top of the answer, as `volley`. */
export const getBalance = endpoint<Record<string, never>, unknown>('api/user/userVolley')
export const getRecharge = endpoint('api/Topup/lists')
export const getIncom = endpoint('api/user_collection/incomeListsTotal')
export const getIncomelist = endpoint('api/user_collection/incomeLists')
export const getVolleyLists = endpoint('/api/user_collection/volleyLists')
export const recharge = endpoint('/api/topup/recharge')
export const detailed = endpoint('api/withdraw/detailed')
/** `data.rate`: points that make one yuan. */
export const rate = endpoint<Record<string, never>, { rate?: unknown }>('apis/withdraw/rate')
export const tiXian = endpoint('/apis/withdraw/tiXian')
export const noble = endpoint('/api/order/noble')
export const buyCar = endpoint('/api/car/buy')
