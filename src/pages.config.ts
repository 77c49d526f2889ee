// Route table, tab bar and window settings of the app (data only; read by the page framework).

export interface RouteConfig {
  route: string
  /** Window title; undefined where the page sets none. */
  title?: string
  tab?: boolean
  /** The back key on this page leaves the app. */
  exitOnBack?: boolean
  /** Rendered natively on the phone, apart from the main page context. */
  native?: boolean
  /** Transparent window drawn over the page below it, fade-in, no title bar, no swipe-back. */
  transparent?: boolean
  /** 'brand': circular indicator in the brand colour, bottom reported 50 px early; 'default': platform defaults. */
  pullDownRefresh?: 'brand' | 'default'
  /** The platform's title bar with the page title; all other pages draw their own header. */
  titleBar?: boolean
  /** Overscroll bounce left on. */
  bounce?: boolean
  /** The page closes the splash itself; otherwise the page shell closes it once the page is ready. */
  keepsSplash?: boolean
}

export const entryPage: Route = 'pages/common/launch_page'

export const appConfig = {
  name: 'Tandrel',
  version: '1.0.0',
  versionCode: '100',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Tandrel',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#F8F8F8',
  },
  darkMode: false,
  splash: { autoClose: false, waiting: true },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  refreshIndicatorColor: 'var(--brand)',
  /** Distance from the end at which "reach bottom" fires, for pages with the brand refresh. */
  reachBottomDistance: 50,
  defaultReachBottomDistance: 50,
} as const

export const tabBar = {
  color: '#000000',
  selectedColor: '#000000',
  borderStyle: '#F5F5F5',
  backgroundColor: '#ffffff',
  height: '50px',
  /** Tab index that carries the unread badge. */
  badgeIndex: 2,
  list: [
    { route: 'pages/index/index', text: '首页', icon: 'static/tabbar/home.png', selectedIcon: 'static/tabbar/home_select.png' },
    { route: 'pages/find/index', text: '发现', icon: 'static/tabbar/find.png', selectedIcon: 'static/tabbar/find_select.png' },
    { route: 'pages/chat/index', text: '聊天', icon: 'static/tabbar/chat.png', selectedIcon: 'static/tabbar/chat_select.png' },
    { route: 'pages/my/index', text: '我的', icon: 'static/tabbar/my.png', selectedIcon: 'static/tabbar/my_select.png' },
  ],
} as const

const table = [
  { route: 'pages/common/launch_page', title: '启动页', exitOnBack: true, native: true, transparent: true, keepsSplash: true },
  { route: 'pages/index/index', title: '首页', tab: true, exitOnBack: true },
  { route: 'pages/chat/index', title: '聊天', tab: true, exitOnBack: true },
  { route: 'pages/find/index', title: '发现', tab: true, exitOnBack: true, bounce: true },
  { route: 'pages/my/index', title: '我的', tab: true, exitOnBack: true, bounce: true },
  { route: 'pages/chat/speed_dating/av_single', title: '速配' },
  { route: 'pages/chat/single/chat', title: '聊天' },
  { route: 'pages/chat/call/voice', title: '语音通话', native: true },
  { route: 'pages/chat/call/video', title: '视频通话', native: true },
  { route: 'pages/chat/call/av_call', title: '音视频通话', native: true },
  { route: 'pages/login/code_login', title: '手机验证码登录' },
  { route: 'pages/view_others/index', bounce: true },
  { route: 'pages/login/register', title: '注册' },
  { route: 'pages/chat/friend_fans/index', title: '好友粉丝关注', pullDownRefresh: 'brand', bounce: true },
  { route: 'pages/chat/interactive_messages/index', title: '互动消息', pullDownRefresh: 'brand', titleBar: true, bounce: true },
  { route: 'pages/chat/visitor/visitor', title: '最近访客', pullDownRefresh: 'brand', bounce: true },
  { route: 'pages/my/vip/index', title: 'vip购买页面', bounce: true },
  { route: 'pages/my/recharge/index', title: '充值', bounce: true },
  { route: 'pages/my/my_earnings', title: '收益' },
  { route: 'pages/my/matchmaker', title: '申请红娘' },
  { route: 'pages/my/authentication', title: '认证' },
  { route: 'pages/view_others/view_own', bounce: true },
  { route: 'pages/view_others/editorial_material', bounce: true },
  { route: 'pages/find/find_detail', title: '动态详情' },
  { route: 'pages/view_others/voice_signature', bounce: true },
  { route: 'pages/my/bill_details/index', title: '账单明细', pullDownRefresh: 'brand', titleBar: true, bounce: true },
  { route: 'pages/my/gift/index', title: '礼物', pullDownRefresh: 'default', titleBar: true, bounce: true },
  { route: 'pages/my/income/index', title: '1V1收益', titleBar: true, bounce: true },
  { route: 'pages/my/Setting/Setting', title: '设置' },
  { route: 'pages/my/Setting/Account/AccountSetting', title: '账号与安全' },
  { route: 'pages/my/Setting/Account/account_check', title: '账号校验' },
  { route: 'pages/my/Setting/Account/setting_ZhiFuBao', title: '支付宝' },
  { route: 'pages/my/complain/index', title: '投诉举报' },
  { route: 'pages/my/Setting/noble_setting/noble_setting', title: '贵族特权设置' },
  { route: 'pages/my/points_mall/index', title: '积分商城', pullDownRefresh: 'brand' },
  { route: 'pages/my/points_mall/details', title: '积分商城详情' },
  { route: 'pages/find/post_updates', title: '发布动态' },
  { route: 'pages/my/visitor/visitor', title: '最近访客' },
  { route: 'pages/my/fans/my_fans', title: '粉丝', pullDownRefresh: 'brand' },
  { route: 'pages/my/name_authentication/index', title: '真人认证' },
  { route: 'pages/my/album/index', title: '我的相册' },
  { route: 'pages/my/revenue_details/index', title: '收入明细', pullDownRefresh: 'brand' },
  { route: 'pages/my/my_car/index', title: '我的座驾' },
  { route: 'pages/my/my_car/car_details', title: '购买座驾详情' },
  { route: 'pages/my/my_car/my_garage', title: '我的车库' },
  { route: 'pages/my/store/index', title: '积分商店', pullDownRefresh: 'brand' },
  { route: 'pages/my/store/product_details', title: '商品详情' },
  { route: 'pages/my/store/pay', title: '确认订单' },
  { route: 'pages/my/store/address', title: '地址管理', pullDownRefresh: 'brand' },
  { route: 'pages/my/store/edit_address', title: '添加/修改地址' },
  { route: 'pages/my/knapsack/index', title: '背包' },
  { route: 'pages/my/Setting/privacy/index', title: '隐私设置' },
  { route: 'pages/my/Setting/currency/index', title: '通用设置' },
  { route: 'pages/my/Setting/helper_center/index', title: '帮助中心' },
  { route: 'pages/my/Setting/helper_center/helper_details', title: '问题详情' },
  { route: 'pages/my/Setting/notify/index', title: '新消息通知' },
  { route: 'pages/my/Setting/blacklist/index', title: '黑名单', pullDownRefresh: 'brand' },
  { route: 'pages/my/Setting/about_us/index', title: '关于我们' },
  { route: 'pages/my/Setting/about_us/details', title: '关于我们详情' },
  { route: 'pages/my/Setting/password/index', title: '设置密码' },
  { route: 'components/common-tips/common-tips', transparent: true },
  { route: 'pages/find/personal_updates', title: '个人动态', pullDownRefresh: 'brand' },
  { route: 'pages/my/supervision/index', title: '督导', pullDownRefresh: 'brand' },
  { route: 'pages/common/page', title: '' },
  { route: 'pages/common/web_view', title: '' },
  { route: 'pages/my/fans/follow', title: '关注', pullDownRefresh: 'brand' },
  { route: 'pages/my/identity_collection/index', title: '身份证认证' },
  { route: 'pages/my/Setting/log_off/index', title: '账号注销' },
  { route: 'pages/my/recharge/record', title: '充值记录', pullDownRefresh: 'brand' },
  { route: 'pages/login/jiguang_login', title: '极光一键登录' },
  { route: 'pages/my/search/index', title: '搜索' },
] as const satisfies readonly RouteConfig[]

/** A registered route (no leading "/"). */
export type Route = (typeof table)[number]['route']
/** A route, optionally with its query ("pages/chat/single/chat?touserid=5"). */
export type RouteUrl = Route | `${Route}?${string}`

export const routes: readonly (RouteConfig & { route: Route })[] = table

const byRoute = new Map<string, RouteConfig>(routes.map((r) => [r.route, r]))

export function routeConfig(route: string): RouteConfig | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}
