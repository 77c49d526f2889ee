// Wallet API: coins, points, money and paid orders.
import { post, type RequestOptions } from '../request'
import type { Rec } from '../store'

export const getSpecies = (body: Rec = {}, options: RequestOptions = {}) => post('api/Exchange/lists', body, options)
export const exChange = (body: Rec = {}, options: RequestOptions = {}) => post('api/Exchange/index', body, options)
export const getBalance = (body: Rec = {}, options: RequestOptions = {}) => post('api/user/userVolley', body, options)
export const getRecharge = (body: Rec = {}, options: RequestOptions = {}) => post('api/Topup/lists', body, options)
export const getIncom = (body: Rec = {}, options: RequestOptions = {}) => post('api/user_collection/incomeListsTotal', body, options)
export const getIncomelist = (body: Rec = {}, options: RequestOptions = {}) => post('api/user_collection/incomeLists', body, options)
export const getVolleyLists = (body: Rec = {}, options: RequestOptions = {}) => post('/api/user_collection/volleyLists', body, options)
export const recharge = (body: Rec = {}, options: RequestOptions = {}) => post('/api/topup/recharge', body, options)
export const detailed = (body: Rec = {}, options: RequestOptions = {}) => post('api/withdraw/detailed', body, options)
export const rate = (body: Rec = {}, options: RequestOptions = {}) => post('apis/withdraw/rate', body, options)
export const tiXian = (body: Rec = {}, options: RequestOptions = {}) => post('/apis/withdraw/tiXian', body, options)
export const noble = (body: Rec = {}, options: RequestOptions = {}) => post('/api/order/noble', body, options)
export const buyCar = (body: Rec = {}, options: RequestOptions = {}) => post('/api/car/buy', body, options)
