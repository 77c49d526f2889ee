// Sign-in state, the member record and the device report.
import { readSystemInfo } from '@/platform/device'
import { pages } from '@/platform/pages'
import { platformToast, toast } from '@/platform/toast'
import * as userApi from '../api/user'
import * as walletApi from '../api/wallet'
import { JPush } from '../j_push'
import { OpenInstall } from '../openinstall'
import { ask, AUTH_QUIET, type Asked, type AskedFailure } from '../request'
import { HOME_TAB, REGISTER_PAGE, SIGN_IN_PAGE, SIGN_IN_PAGES } from '../routes'
import { appState, setField, type Rec, isRecord } from '../store'
import { WS } from '../ws'
import { utils } from './self'

/** How a sign-in (or registration) answer ends; see `endSignIn`. */
export interface SignInEnding {
  /** The registration page's query when the number has no account yet (code 201); without it a 201 is a refusal. */
  registerWith?: (failure: AskedFailure) => Rec
  /** Shown when the accepted answer carries no message. */
  doneText?: string
  /** Runs once the success message is done, right before signing in. */
  beforeSignIn?: () => void
  /** Over the carrier's native screen: the platform toast, signing in as soon as it shows. */
  platform?: boolean
  /** Shown when an accepted answer carries no token: nothing is signed in (default "登录失败"). */
  noTokenText?: string
  /** Runs once that message is done. */
  afterNoToken?: () => void
}

/** The sign-in token of an answer's `data`, or empty text when it holds none. */
export function tokenOf(data: unknown): string {
  const token: unknown = isRecord(data) ? data.token : undefined
  if (typeof token === 'string') return token.trim()
  return typeof token === 'number' && Number.isFinite(token) ? String(token) : ''
}

/** The sign-in check running now, and the token it checks. */
let checking: { token: string; done: Promise<void> } | null = null

async function checkSignIn(token: string): Promise<void> {
  const userId = appState.user_id
  await utils.getUserInfo()
  // Signed out (or in as someone else) meanwhile: this check no longer names the member of the device.
  if (appState.token !== token) return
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
}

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

  /**
   * Signs out without a token; otherwise fetches the member, binds the socket and sets the push alias.
   * A launch asks for this check from several places: calls made while one runs for the same token share it.
   */
  loginAuth(): Promise<void> {
    const token = appState.token
    if (!token) {
      utils.logout()
      return Promise.resolve()
    }
    if (checking?.token === token) return checking.done
    const done = checkSignIn(token).finally(() => {
      if (checking?.done === done) checking = null
    })
    checking = { token, done }
    return done
  },

  /**
   * Clears the sign-in, drops the socket bound to the member and clears the push alias (nothing meant
   * for them reaches this device any more), then shows the SMS sign-in page unless a sign-in page is
   * on top. Before consent the launch page stays: it hands over once "同意" is given.
   */
  logout(): void {
    setField('user', {})
    setField('user_id', 0)
    setField('token', '')
    try {
      WS.getInstance().signOut()
    } catch (e) {
      console.warn('socket sign-out failed', e)
    }
    JPush.getInstance().clearAlias()
    if (appState.user_authorize !== true) return
    if (!utils.get_current_page([...SIGN_IN_PAGES])) pages.restart(SIGN_IN_PAGE)
  },

  /** After a successful sign-in: stores the token, reports online, fetches the member, shows home. */
  login(data: Rec): void {
    const token = isRecord(data) ? data.token : undefined
    setField('token', token === undefined || token === null ? '' : String(token))
    void utils.setOnline(1)
    void utils.loginAuth()
    pages.switchTab(HOME_TAB)
  },

  /**
   * Ends a sign-in or registration answer: 201 opens registration (with `registerWith`), any other
   * failure shows its text, success shows the service's message and then signs in. An accepted
   * answer without a token signs nothing in: it shows `noTokenText`. True when the sign-in follows.
   */
  endSignIn(r: Asked, ending: SignInEnding = {}): boolean {
    const show = (msg: string, then?: () => void): void => (ending.platform ? platformToast(msg, { onShown: then }) : toast(msg, { onClose: then }))
    if (!r.ok) {
      if (r.code === 201 && ending.registerWith) pages.open(REGISTER_PAGE, ending.registerWith(r))
      else show(r.msg)
      return false
    }
    if (!tokenOf(r.data)) {
      show(ending.noTokenText || '登录失败', ending.afterNoToken)
      return false
    }
    show(r.msg || ending.doneText || '', () => {
      ending.beforeSignIn?.()
      utils.login(isRecord(r.data) ? r.data : {})
    })
    return true
  },

  /** Reports the app in front (1) or behind (0); nothing without a token. */
  async setOnline(state: number): Promise<void> {
    if (!appState.token) return
    const r = await ask((o) => userApi.setOnline({ state }, o), '', AUTH_QUIET)
    if (r.ok) console.info('setOnline', state)
    else console.info('setOnline failed', state, r.code)
  },

  /** Fetches the member's profile record and stores it; null on any failure (the record stays). */
  async getUserInfo(): Promise<Rec | null> {
    const r = await ask((o) => userApi.userInfo({ longitude: 0, latitude: 0 }, o), '', AUTH_QUIET)
    if (!r.ok || !isRecord(r.data)) return null
    // A record without a member id is not this member's: the stored one stays.
    const raw: unknown = r.data.id
    const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null
    setField('user', r.data)
    setField('user_id', id)
    return r.data
  },

  /** Fetches the coin balance (top-level `volley`) into "user.volley"; 0 on any failure. */
  async getBalance(): Promise<number> {
    const r = await ask((o) => walletApi.getBalance({}, o), '', AUTH_QUIET)
    if (!r.ok) return 0
    const raw: unknown = r.res.volley
    const volley = Number(raw)
    if (raw === null || raw === '' || !Number.isFinite(volley)) return 0
    setField('user.volley', volley)
    return volley
  },
}
