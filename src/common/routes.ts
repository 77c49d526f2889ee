// Routes the code opens or checks by role. Every other route is opened from the table in pages.config.ts.
import type { Route } from '@/pages.config'

export const LAUNCH_PAGE = 'pages/common/launch_page' satisfies Route
export const HOME_TAB = 'pages/index/index' satisfies Route
export const FIND_TAB = 'pages/find/index' satisfies Route
export const CHAT_TAB = 'pages/chat/index' satisfies Route
export const MY_TAB = 'pages/my/index' satisfies Route

export const SIGN_IN_PAGE = 'pages/login/code_login' satisfies Route
export const REGISTER_PAGE = 'pages/login/register' satisfies Route
/** The sign-in road: a sign-out leaves these pages on top. */
export const SIGN_IN_PAGES: readonly Route[] = [SIGN_IN_PAGE, REGISTER_PAGE]

export const CHAT_PAGE = 'pages/chat/single/chat' satisfies Route
export const CALL_PAGE = 'pages/chat/call/av_call' satisfies Route
export const VOICE_CALL_PAGE = 'pages/chat/call/voice' satisfies Route
export const VIDEO_CALL_PAGE = 'pages/chat/call/video' satisfies Route
export const MOMENT_PAGE = 'pages/find/find_detail' satisfies Route
/** Another member's profile (`user_id`). */
export const PROFILE_PAGE = 'pages/view_others/index' satisfies Route
export const COMPLAIN_PAGE = 'pages/my/complain/index' satisfies Route

export const TEXT_PAGE = 'pages/common/page' satisfies Route
export const WEB_PAGE = 'pages/common/web_view' satisfies Route
/** The transparent host of queued popups (call invitations, recharge prompts). */
export const TIPS_PAGE = 'components/common-tips/common-tips' satisfies Route
/** The coin recharge page. */
export const RECHARGE_PAGE = 'pages/my/recharge/index' satisfies Route

// Settings: the menu, its switch and list pages, help and about, call prices.
export const SETTINGS_PAGE = 'pages/my/Setting/Setting' satisfies Route
export const PRIVILEGE_SETTINGS_PAGE = 'pages/my/Setting/noble_setting/noble_setting' satisfies Route
export const PRIVACY_SETTINGS_PAGE = 'pages/my/Setting/privacy/index' satisfies Route
export const GENERAL_SETTINGS_PAGE = 'pages/my/Setting/currency/index' satisfies Route
export const NOTIFY_SETTINGS_PAGE = 'pages/my/Setting/notify/index' satisfies Route
export const BLACKLIST_PAGE = 'pages/my/Setting/blacklist/index' satisfies Route
export const CALL_PRICES_PAGE = 'pages/my/income/index' satisfies Route
export const ABOUT_PAGE = 'pages/my/Setting/about_us/index' satisfies Route
/** One server-held text by `id`, titled by the service's answer. */
export const ABOUT_TEXT_PAGE = 'pages/my/Setting/about_us/details' satisfies Route
export const HELP_CENTRE_PAGE = 'pages/my/Setting/helper_center/index' satisfies Route
/** One help question, handed over whole as `data` (JSON). */
export const HELP_QUESTION_PAGE = 'pages/my/Setting/helper_center/helper_details' satisfies Route
export const ACCOUNT_PAGE = 'pages/my/Setting/Account/AccountSetting' satisfies Route
export const PASSWORD_PAGE = 'pages/my/Setting/password/index' satisfies Route
export const LOG_OFF_PAGE = 'pages/my/Setting/log_off/index' satisfies Route
/** Membership grades and their purchase. */
export const MEMBERSHIP_PAGE = 'pages/my/vip/index' satisfies Route
// Fans, following and search.
export const FANS_PAGE = 'pages/my/fans/my_fans' satisfies Route
export const FOLLOW_PAGE = 'pages/my/fans/follow' satisfies Route
export const SEARCH_PAGE = 'pages/my/search/index' satisfies Route
// Verification: the centre, the ID-card check and the face check (the last two names run against their content).
export const VERIFY_CENTRE_PAGE = 'pages/my/authentication' satisfies Route
export const ID_CARD_CHECK_PAGE = 'pages/my/identity_collection/index' satisfies Route
export const FACE_CHECK_PAGE = 'pages/my/name_authentication/index' satisfies Route
// Account and security.
export const PHONE_CHANGE_PAGE = 'pages/my/Setting/Account/account_check' satisfies Route
/** The Alipay binding form (also opened by the earnings page). */
export const ALIPAY_PAGE = 'pages/my/Setting/Account/setting_ZhiFuBao' satisfies Route
export const ADDRESS_LIST_PAGE = 'pages/my/store/address' satisfies Route
/** The coin recharge record, opened by the recharge page. */
export const RECHARGE_RECORD_PAGE = 'pages/my/recharge/record' satisfies Route

// Membership grades and cars.
export const CAR_LIST_PAGE = 'pages/my/my_car/index' satisfies Route
/** One car for sale, handed over whole as `data` (JSON). */
export const CAR_PAGE = 'pages/my/my_car/car_details' satisfies Route
export const GARAGE_PAGE = 'pages/my/my_car/my_garage' satisfies Route
// Earnings, withdrawal and the income details.
/** The income details (also opened by the points mall). */

// Points mall, store, order and delivery addresses.
export const POINTS_MALL_PAGE = 'pages/my/points_mall/index' satisfies Route
export const GOODS_PAGE = 'pages/my/points_mall/details' satisfies Route
export const ORDER_PAGE = 'pages/my/store/pay' satisfies Route
/** The store's own goods page (the store is opened by no page). */
export const STORE_GOODS_PAGE = 'pages/my/store/product_details' satisfies Route
/** Adds an address, or changes the one handed over as `item` (JSON) with its `id`. */
export const ADDRESS_EDIT_PAGE = 'pages/my/store/edit_address' satisfies Route
/** The income details (the mall's "清单"). */
export const REVENUE_DETAILS_PAGE = 'pages/my/revenue_details/index' satisfies Route
// Opened from the home tab.
/** Speed matching (`type` 1 voice, 2 video). */
export const SPEED_MATCHING_PAGE = 'pages/chat/speed_dating/av_single' satisfies Route

// Opened from the moments tab.
/** Posting a moment. */
export const POST_MOMENT_PAGE = 'pages/find/post_updates' satisfies Route

// Profiles and the album.
/** The signed-in member's own profile. */
export const OWN_PROFILE_PAGE = 'pages/view_others/view_own' satisfies Route
export const PROFILE_EDIT_PAGE = 'pages/view_others/editorial_material' satisfies Route
export const VOICE_SIGNATURE_PAGE = 'pages/view_others/voice_signature' satisfies Route
export const ALBUM_PAGE = 'pages/my/album/index' satisfies Route
/** One member's moments (`id`; without it the signed-in member's own). */
export const MEMBER_MOMENTS_PAGE = 'pages/find/personal_updates' satisfies Route
