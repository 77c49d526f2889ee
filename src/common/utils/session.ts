// Sign-in state, the member record and the device report.
import { readSystemInfo } from '@/platform/device'
import { pages } from '@/platform/pages'
import * as userApi from '../api/user'
import * as walletApi from '../api/wallet'
import { JPush } from '../j_push'
import { OpenInstall } from '../openinstall'
import type { Custom } from '../request'
import { appState, setField, type Rec, isRecord } from '../store'
import { WS } from '../ws'
import { utils } from './self'

const quiet: Custom = { auth: true, catch: true, toast: false }
const SIGN_IN = 'pages/login/code_login'
const SIGN_IN_PAGES = [SIGN_IN, 'pages/login/register']
const HOME = 'pages/index/index'

export const session = {
  /** Connects the SDKs, then checks the stored sign-in (not awaited). */
  init(): void {
    utils.initSDK()
    void utils.loginAuth()
  },

  /** Connects push and install attribution unless they already hold their plugin. */
  initSDK(): void {
    const push = JPush.getInstance()
    if (push.jpush == null) void push.connect().catch((e: unknown) => console.warn('push connect failed', e))
    const install = OpenInstall.getInstance()
    if (install.obj == null) void install.connect().catch((e: unknown) => console.warn('install attribution connect failed', e))
  },

  /** The stored system info record, or (with `force`, or before the first read) a fresh one. */
  getSystemInfo(force = false): Rec {
    if (!force && appState.system_info.deviceId) return appState.system_info
    const info: Rec = readSystemInfo()
    setField('system_info', info)
    return info
  },

  /** The top page's route; given a list (or a text of routes joined by ","), whether it is one of them. */
  get_current_page(list: string[] | string = ''): string | boolean {
    const route = pages.currentRoute()
    const wanted = (Array.isArray(list) ? list : String(list ?? '').split(',')).map((r) => String(r).trim().replace(/^\/+/, '')).filter(Boolean)
    if (!wanted.length) return route
    return wanted.includes(route)
  },

  /** Signs out without a token; otherwise fetches the member, binds the socket and sets the push alias. */
  async loginAuth(): Promise<void> {
    const token = appState.token
    const userId = appState.user_id
    if (!token) {
      utils.logout()
      return
    }
    await utils.getUserInfo()
    try {
      WS.getInstance().bind()
    } catch (e) {
      console.warn('socket bind failed', e)
    }
    try {
      JPush.getInstance().setAlias(userId)
    } catch (e) {
      console.warn('push alias failed', e)
    }
  },

  /** Clears the sign-in and shows the SMS sign-in page unless a sign-in page is on top. */
  logout(): void {
    setField('user', {})
    setField('user_id', 0)
    setField('token', '')
    if (!utils.get_current_page(SIGN_IN_PAGES)) pages.restart(SIGN_IN)
  },

  /** After a successful sign-in: stores the token, reports online, fetches the member, shows home. */
  login(data: Rec): void {
    const token = isRecord(data) ? data.token : undefined
    setField('token', token === undefined || token === null ? '' : String(token))
    void utils.setOnline(1)
    void utils.loginAuth()
    pages.switchTab(HOME)
  },

  /** Reports the app in front (1) or behind (0); nothing without a token. */
  async setOnline(state: number): Promise<void> {
    if (!appState.token) return
    try {
      const res = await userApi.setOnline({ state }, { custom: quiet })
      console.info('setOnline', state, res.code)
    } catch (e) {
      console.info('setOnline failed', state, e)
    }
  },

  /** Fetches the member's profile record and stores it; null on any failure (the record stays). */
  async getUserInfo(): Promise<Rec | null> {
    try {
      const res = await userApi.userInfo({ longitude: 0, latitude: 0 }, { custom: quiet })
      if (Number(res.code) !== 200 || !isRecord(res.data)) return null
      const id = Number(res.data.id)
      setField('user', res.data)
      setField('user_id', Number.isFinite(id) ? id : 0)
      return res.data
    } catch {
      return null
    }
  },

  /** Fetches the coin balance (top-level `volley`) into "user.volley"; 0 on any failure. */
  async getBalance(): Promise<number> {
    try {
      const res = await walletApi.getBalance({}, { custom: quiet })
      if (Number(res.code) !== 200) return 0
      const volley = Number(res.volley)
      if (res.volley === null || res.volley === '' || !Number.isFinite(volley)) return 0
      setField('user.volley', volley)
      return volley
    } catch {
      return 0
    }
  },
}
