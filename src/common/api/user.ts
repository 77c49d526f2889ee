// User API: members, photos, cars, gifts, mall, settings, help, reports, verification, sign-in.
import { endpoint } from '../request'
import type { Member } from '../store'

/** What a sign-in or registration answers: the session token and the member's id. */
export interface SignIn {
  token?: string
  user_id?: number
  [field: string]: unknown
}

export interface SignInBody {
  phone: string
  code: string
  device_id?: unknown
}

export interface RegisterBody {
  phone: string
  sex: string
  age: number
  send_code: string
  name: string
  occupation: string
  stature: string
  head: string
  device_id?: unknown
}

/** One car as the car lists and the garage give it; a garage entry adds `expire`, `is_expire` and `is_select`. */
export interface CarRecord {
  id?: unknown
  name?: unknown
  cover?: unknown
  /** Yuan for 1, 3 and 12 months. */
  price?: unknown
  /** 1 classic, 2 luxury. */
  types?: unknown
  description?: unknown
  [field: string]: unknown
}
/** One membership tier: its badge `icon` and its plans in `style` (`id`, `name`, `price`, `crossed_price`). */
export interface NobleTier {
  icon?: unknown
  style?: unknown
  [field: string]: unknown
}

export const login = endpoint<SignInBody, SignIn>('/api/login/index')
export const reg = endpoint<RegisterBody, SignIn>('/api/reg/index')
/** A proposed nickname. */
export const regGetName = endpoint<Record<string, never>, unknown>('/api/reg/getName')
export const regCheck = endpoint<{ invite_code: string }, unknown>('/api/reg/check')
export const setOnline = endpoint<{ state: number }, unknown>('/api/login/setOnline')
export const userList = endpoint('/api/user/list')
export const userInfo = endpoint<{ longitude: number; latitude: number }, Member>('/api/user/info')
export const saveuserInfo = endpoint('/api/user/editInfo')
export const getRz = endpoint('/api/auth/lists')
export const getuserimg = endpoint('api/Userimg/lists')
export const attention = endpoint('api/user/attention')
export const myFans = endpoint('apis/Dymanic/myattention')
export const getUserPhoto = endpoint('api/Userimg/lists')
export const uplaodImg = endpoint('api/upload/upload')
export const delImg = endpoint('api/Userimg/delImg')
/** `data`: the classic cars, then the luxury ones. */
export const getcar = endpoint<Record<string, never>, [CarRecord[]?, CarRecord[]?]>('/api/car/lists')
export const getgarage = endpoint<{ user_id: number }, CarRecord[]>('/api/car/myCar')
export const getGiftList = endpoint('/api/Gift/lists')
export const getBag = endpoint('/api/gift/bag')
export const editCar = endpoint<{ user_id: number; id: number | string }, unknown>('/api/car/select')
export const getgoodsList = endpoint('/api/mall.goods/goodsList')
export const getgoodsDetail = endpoint('/api/mall.goods/goodsDetail')
export const getAddressList = endpoint('/api/mall.member/addressList')
export const updateAddress = endpoint('/api/mall.member/updateAddress')
export const delAddress = endpoint('api/mall.member/delAddress')
export const directCreateOrder = endpoint('/api/mall.goods/directCreateOrder')
export const editConfig = endpoint('/api/personal/editConfig')
export const personalConfig = endpoint('/api/personal/config')
export const category = endpoint('/api/help/category')
export const question = endpoint('/api/help/question')
export const pushLists = endpoint('/api/Personal/pushLists')
export const pushSet = endpoint('/api/Personal/pushSet')
export const blackList = endpoint('/api/user/blackList')
export const onePage = endpoint('/api/page/view')
export const addBlackList = endpoint('/api/user/addBlackList')
export const reportSelected = endpoint('/api/user/reportSelected')
export const reportUser = endpoint('/api/user/reportUser')
/** `data`: the platinum tier, then the black-gold one. */
export const nobleList = endpoint<Record<string, never>, NobleTier[]>('/api/grade/nobleList')
export const getBizToken = endpoint('api/Faceid/get_biz_token')
export const editHead = endpoint('/api/user/editHead')
export const slogan = endpoint('/api/Tpl/slogan')
export const getSlidelist = endpoint('/api/Slide/lists')
export const qrcode = endpoint('/api/tool/qrcode')
export const certification = endpoint('/api/auth/certification')
export const team = endpoint('/api/users/team')
export const config = endpoint('/api/member/config')
export const giveGift = endpoint('/api/gift_bag_give_config/get_give_gift')
export const jiguangLogin = endpoint<{ loginToken: unknown }, SignIn>('/api/login/jiguang_onekey_login')
export const certification_info = endpoint('/api/auth/certification_info')
export const findHeadImg = endpoint('/api/userheadimg/findHeadImg')
export const search = endpoint('/api/user/search')
