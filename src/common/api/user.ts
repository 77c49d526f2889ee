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

/** Switch keys of the personal config record (1 on, 0 off). */
export type SwitchKey =
  'hide_defend_angel' | 'hide_defends' | 'hide_gift' | 'hide_beckoning' | 'hide_distance' | 'hide_visit' | 'hide_ranking' | 'hide_family' | 'hide_charm' | 'fate_switch'
export type PriceKey = 'voice_price' | 'video_price'

/** The member's switches and call prices (`personalConfig`); values may come as text. */
export type PersonalConfig = Partial<Record<SwitchKey | PriceKey, number | string>> & Record<string, unknown>

/** `user_id` and the one setting changed. */
export type EditConfigBody = { user_id: number } & Partial<Record<SwitchKey | PriceKey, number>>

export interface PushSetting {
  id?: number
  title?: string
  /** 1 on, else off. */
  enable?: number | string
}
export interface PushSettings extends PushSetting {
  child?: PushSetting[]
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
/** Follows `to_user`, or unfollows when already following; `msg` says which. */
export const attention = endpoint<{ user_id: number; to_user: unknown }, unknown>('api/user/attention')
/** `types` 1 following, 2 fans, 3 friends; rows in `result`. */
export const myFans = endpoint<{ user_id?: number; types: number; page: number; pagesize?: number; limit?: number }, unknown>('apis/Dymanic/myattention')
/** The album of `user_id`: rows in `result` (`id`, `pic`: stored paths, the first one shown). */
export const getUserPhoto = endpoint<{ user_id: number; to_user: number; slide: number; all: number; is_avatar: number }, unknown>('api/Userimg/lists')
export const uplaodImg = endpoint('api/upload/upload')
export const delImg = endpoint('api/Userimg/delImg')
export const getcar = endpoint('/api/car/lists')
export const getgarage = endpoint('/api/car/myCar')
export const getGiftList = endpoint('/api/Gift/lists')
export const getBag = endpoint('/api/gift/bag')
export const editCar = endpoint('/api/car/select')
export const getgoodsList = endpoint('/api/mall.goods/goodsList')
export const getgoodsDetail = endpoint('/api/mall.goods/goodsDetail')
export const getAddressList = endpoint('/api/mall.member/addressList')
export const updateAddress = endpoint('/api/mall.member/updateAddress')
export const delAddress = endpoint('api/mall.member/delAddress')
export const directCreateOrder = endpoint('/api/mall.goods/directCreateOrder')
export const editConfig = endpoint<EditConfigBody, unknown>('/api/personal/editConfig')
export const personalConfig = endpoint<{ user_id: number }, PersonalConfig>('/api/personal/config')
/** `data`: the help categories. */
export const category = endpoint<Record<string, never>, unknown[]>('/api/help/category')
/** `data`: the hot questions (`id`, `title`, `content` as HTML). */
export const question = endpoint<Record<string, never>, unknown[]>('/api/help/question')
/** `data[0]`: the push settings record. */
export const pushLists = endpoint<{ user_id: number }, PushSettings[]>('/api/Personal/pushLists')
/** Flips the setting `id` on the service. */
export const pushSet = endpoint<{ id: number; user_id: number }, unknown>('/api/Personal/pushSet')
/** Rows in `result` (`user_id`, `user_head`, `user_name`). */
export const blackList = endpoint<{ user_id: number; page: number; pagesize: number }, unknown>('/api/user/blackList')
export const onePage = endpoint<{ id: string }, { title?: unknown; body?: unknown }>('/api/page/view')
/** Flips the block of `to_user` by `userid`. */
export const addBlackList = endpoint<{ userid: number; to_user: number }, unknown>('/api/user/addBlackList')
export const reportSelected = endpoint('/api/user/reportSelected')
export const reportUser = endpoint('/api/user/reportUser')
export const nobleList = endpoint('/api/grade/nobleList')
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
/** `data` (`status` 0 while under review, `head_portrait`) only while a new avatar waits. */
export const findHeadImg = endpoint<{ status: number }, { status?: unknown; head_portrait?: unknown } | undefined>('/api/userheadimg/findHeadImg')
/** Members by nickname or id; `data`: rows (`user_id`, `user_head`, `user_name`, `user_age`, `stature`, `occupation`). */
export const search = endpoint<{ content: string }, unknown>('/api/user/search')
