// User API: members, photos, cars, gifts, mall, settings, help, reports, verification, sign-in.
import { endpoint } from '../request'
import type { Member } from '../store'

/** What a sign-in or registration answers: the session token and the member's id. */
export interface SignIn {
  /**
   * Optional because the type promises nothing about a given answer: test for the token before
   * storing or sending it.
   */
  token?: string
  user_id?: number
  [field: string]: unknown
}

export interface SignInBody {
  phone: string
  code: string
  device_id?: unknown
}

/**
 * `age` is the one number here; `sex` and `stature` travel as text, so a numeric picker value must
 * be converted first.
 */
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

/** One entry of the verification list: `name` "real_auth" (face), "name_auth" (ID card), "phone_auth", "car_auth"; `status` 0 none, 1 under review, 2 passed, 3 rejected. */
export interface VerificationEntry {
  name?: unknown
  status?: unknown
}

/** The stored ID-card submission: `status` -1 rejected (with `reason`), 0 or 1 stored pictures to show again. */
export interface CertificationRecord {
  status?: unknown
  reason?: unknown
  image_front?: unknown
  image_behind?: unknown
}

/** A gift given for passing a check: a gift record with its count. */
export interface RewardGift {
  preview?: unknown
  num?: unknown
  name?: unknown
  [field: string]: unknown
}

/** A complaint about a member (`type` 1); `img` holds the stored paths of its screenshots. */
export interface ReportBody {
  type: 1
  report_user: string
  user_id: unknown
  report_selected_id: number
  desc: string
  phone: string
  img: string[]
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
// Points mall and delivery addresses. Fields may come as text or be missing: pages map them first.
export interface Paged<T> {
  data?: T[]
  total?: number | string
  [field: string]: unknown
}
export interface GoodsRecord {
  id?: number | string
  image?: string
  name?: string
  price?: number | string
  [field: string]: unknown
}
export interface GoodsDetailRecord extends GoodsRecord {
  slider_image?: unknown
  /** Description as HTML. */
  detail?: unknown
  /** The order total shown under "总计". */
  prices?: number | string
}
export interface AddressRecord {
  id?: number | string
  uid?: number | string
  receiver?: string
  mobile?: string
  /** Province, city and district written one after the other. */
  area?: string
  address?: string
  /** 1 for the default address. */
  is_default?: number | string
  [field: string]: unknown
}
export interface OrderBody {
  goods_id: number | string
  num: number
  address_id: number | string
  remark: string
  gateway: number
  uid: number
  dikou: number
}

/** The fields of the profile editing page's save, all as text. */
export const PROFILE_SAVE_FIELDS = [
  'name',
  'sex',
  'birthday',
  'through_membership',
  'city',
  'stature',
  'weight',
  'emotion',
  'education_background',
  'monthly_salary',
  'occupation',
  'slogan',
  'school_of_graduation',
  'live_status',
  'is_house_purchase',
  'is_car_purchase',
] as const
export type ProfileSaveField = (typeof PROFILE_SAVE_FIELDS)[number]
export type ProfileSaveBody = { user_id: number } & Record<ProfileSaveField, string>
/** A new voice signature: the stored recording and its length in whole seconds. */
export interface VoiceSaveBody {
  user_id: number
  voice: string
  voice_time: number
}

export const login = endpoint<SignInBody, SignIn>('/api/login/index')
export const reg = endpoint<RegisterBody, SignIn>('/api/reg/index')
/** A proposed nickname. */
export const regGetName = endpoint<Record<string, never>, unknown>('/api/reg/getName')
export const regCheck = endpoint<{ invite_code: string }, unknown>('/api/reg/check')
export const setOnline = endpoint<{ state: number }, unknown>('/api/login/setOnline')
export const userList = endpoint('/api/user/list')
/** The own record, or with `user_id` another member's as `to_user` sees it. */
export const userInfo = endpoint<{ longitude: number; latitude: number; to_user?: number; user_id?: number | string }, Member>('/api/user/info')
/** The profile save: the service changes the fields the body carries. */
export const saveuserInfo = endpoint<ProfileSaveBody | VoiceSaveBody, unknown>('/api/user/editInfo')
export const getRz = endpoint<{ user_id?: number | string }, VerificationEntry[]>('/api/auth/lists')
/** One album photo: `id` deletes it, `pic[0]` is the picture shown. */
export interface AlbumPhotoRecord {
  id?: unknown
  pic?: unknown
  [field: string]: unknown
}
export interface AlbumBody {
  user_id: number | string
  to_user: number
  slide: 0
  all: 1
  /** 0 leaves the avatar out. */
  is_avatar?: 0
}
/** Rows in `result`. */
export const getuserimg = endpoint<AlbumBody, unknown>('api/Userimg/lists')
/** Follows `to_user`, or unfollows when already following; `msg` says which. */
export const attention = endpoint<{ user_id: number; to_user: unknown }, unknown>('api/user/attention')
/** `types` 1 following, 2 fans, 3 friends; rows in `result`. */
export const myFans = endpoint<{ user_id?: number; types: number; page: number; pagesize?: number; limit?: number }, unknown>('apis/Dymanic/myattention')
/** The signed-in member's album (`is_avatar` 0 leaves the avatar row out); rows in `result`. */
export const getUserPhoto = endpoint<AlbumBody, unknown>('api/Userimg/lists')
/** Saves uploaded pictures into the album, one photo each. */
export const uplaodImg = endpoint<{ user_id: number; burn: 0; packet: 0; types: 1; photo_album: string[] }, unknown>('api/upload/upload')
export const delImg = endpoint<{ img_id: unknown }, unknown>('api/Userimg/delImg')
/** `data`: the classic cars, then the luxury ones. */
export const getcar = endpoint<Record<string, never>, [CarRecord[]?, CarRecord[]?]>('/api/car/lists')
export const getgarage = endpoint<{ user_id: number }, CarRecord[]>('/api/car/myCar')
export const getGiftList = endpoint('/api/Gift/lists')
export const editCar = endpoint<{ user_id: number; id: number | string }, unknown>('/api/car/select')
/** `data` of the goods list: the page's goods records. */
export const getgoodsList = endpoint<{ page: number; pagesize: number; user_id: number }, Paged<GoodsRecord>>('/api/mall.goods/goodsList')
export const getgoodsDetail = endpoint<{ goods_id: number | string }, GoodsDetailRecord>('/api/mall.goods/goodsDetail')
/** The member's own addresses (`uid`); `data` of the answer holds the page and `total`. */
export const getAddressList = endpoint<{ uid: number; page?: number; pagesize?: number }, Paged<AddressRecord>>('/api/mall.member/addressList')
/** Adds an address (no `id`, `uid` set) or changes one (`id`); `msg` says which. */
export const updateAddress = endpoint<AddressRecord, unknown>('/api/mall.member/updateAddress')
export const delAddress = endpoint<{ id: number | string; uid: number }, unknown>('api/mall.member/delAddress')
/** One order paid with points; the service takes them. */
export const directCreateOrder = endpoint<OrderBody, unknown>('/api/mall.goods/directCreateOrder')
/** `data`: the bag entries; with `page` and `limit` one page of them, without them the whole bag. */
export const getBag = endpoint<{ user_id?: number; page?: number; limit?: number }, unknown>('/api/gift/bag')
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
export const addBlackList = endpoint<{ userid: number; to_user: number | string }, unknown>('/api/user/addBlackList')
/** The report reasons come beside `data`, in `result`: `{ id, name }` each. */
export const reportSelected = endpoint<Record<string, never>, unknown>('/api/user/reportSelected')
export const reportUser = endpoint<ReportBody, unknown>('/api/user/reportUser')
/** `data`: the platinum tier, then the black-gold one. */
export const nobleList = endpoint<Record<string, never>, NobleTier[]>('/api/grade/nobleList')
export const getBizToken = endpoint('api/Faceid/get_biz_token')
/** The new avatar (`head`: the upload's stored paths) waits for review. */
export const editHead = endpoint<{ user_id: number; head: string[] }, unknown>('/api/user/editHead')
/** The text to read for a voice signature; `types` 2 for a woman, else 1. */
export const slogan = endpoint<{ types: 1 | 2 }, { content?: unknown }>('/api/Tpl/slogan')
/** `data`: slide records (`img`, `url`, `content`) of the kind `tid` (1 home banner, 5 share posters). */
export const getSlidelist = endpoint<{ tid: number }, unknown>('/api/Slide/lists')
export const qrcode = endpoint('/api/tool/qrcode')
export const certification = endpoint<{ types: 1; image_front: string; image_behind: string }, unknown>('/api/auth/certification')
export const team = endpoint('/api/users/team')
export const config = endpoint('/api/member/config')
export const giveGift = endpoint<{ type: 1 | 2 }, RewardGift[]>('/api/gift_bag_give_config/get_give_gift')
export const jiguangLogin = endpoint<{ loginToken: unknown }, SignIn>('/api/login/jiguang_onekey_login')
export const certification_info = endpoint<{ types: 1 }, CertificationRecord | null>('/api/auth/certification_info')
/** `data` (`status` 0 while under review, `head_portrait`) only while a new avatar waits. */
export const findHeadImg = endpoint<{ status: 0 }, { status?: unknown; head_portrait?: unknown } | undefined>('/api/userheadimg/findHeadImg')
/** Members by nickname or id; `data`: rows (`user_id`, `user_head`, `user_name`, `user_age`, `stature`, `occupation`). */
export const search = endpoint<{ content: string }, unknown>('/api/user/search')
