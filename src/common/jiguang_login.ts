import { jiguangLogin } from './api/user'
import { ask } from './request'
import { SIGN_IN_PAGE } from './routes'
import { isRecord } from './store'
import { utils } from './utils'
import { pages } from '@/platform/pages'
import { oneTapPlugin, type AuthScreenConfig } from '@/platform/plugins/one-tap'

/** Settings of the carrier's authorisation screen. */
export const AUTH_SCREEN: AuthScreenConfig = {
  setLogoWidth: 108,
  setLogoHeight: 108,
  setLogoOffsetY: 20,
  setNavColor: 4294967295,
  setNavTextColor: 4278190080,
  setNumberColor: 4278190080,
  setNumberSize: 24,
  setNumberTextBold: true,
  setLogBtnText: ' 本机号码一键登录 ',
  setNavReturnBtnHidden: true,
  setNumFieldOffsetY: 230,
  setSloganOffsetY: 260,
  setLogBtnOffsetY: 290,
  setPrivacyTextCenterGravity: true,
  setPrivacyMarginT: 350,
  setPrivacyTextSize: 12,
  setPrivacyCheckboxSize: 12,
  privacyCheckToastMessage: '请点击同意协议',
  addCustomViews: [
    { type: 'image', id: 'id1', width: 83, height: 54, align: 17, margins: [140, 150, 0, 0], content: 'static/img/login/logo.png' },
    { type: 'image', id: 'id2', width: 30, height: 30, align: 12, margins: [160, 100, 0, 120], content: 'static/img/login/yjdl.png', finishFlag: true },
    {
      type: 'text',
      id: 'id2',
      width: 100,
      height: 50,
      align: 12,
      margins: [125, 100, 0, 50],
      content: '验证码登录',
      textSize: 14,
      textAlignment: 4,
      textViewGravity: 2,
      finishFlag: true,
    },
  ],
}

/**
 * What of a plugin result may be logged: its code (and its yes/no `result`). The rest carries the
 * carrier token and the phone number.
 */
export function resultCode(r: unknown): string {
  if (!isRecord(r)) return 'no result'
  const code = typeof r.code === 'number' || typeof r.code === 'string' ? `code ${String(r.code)}` : 'no code'
  return typeof r.result === 'boolean' ? `${code}, result ${r.result}` : code
}

const log = (what: string) => (r: unknown) => console.info(`one-tap ${what}:`, resultCode(r))

/** The carrier's one-tap sign-in. A new object per use; it keeps nothing. */
export class jiguang_Login {
  /** Makes the plugin calls one after another without waiting for their results. */
  init(): void {
    const plugin = oneTapPlugin()
    if (!plugin) {
      console.warn('one-tap: no plugin on this platform')
      return
    }
    plugin.init({ timeout: 7000, isProduction: false }, log('init'))
    plugin.isInitSuccess(log('isInitSuccess'))
    plugin.checkVerifyEnable(log('checkVerifyEnable'))
    plugin.loginAuth(
      { autoFinish: true, timeout: 5000 },
      (result) => {
        log('loginAuth')(result)
        void this.login(result?.content)
      },
      log('event'),
    )
    plugin.addCustomViewsClickCallback((id) => {
      if (id === 'id2') pages.open(SIGN_IN_PAGE)
    })
    plugin.setCustomUIWithConfigAndroid(AUTH_SCREEN)
  }

  /** Sends the carrier token to the service and acts on the answer. */
  async login(loginToken: unknown): Promise<void> {
    const r = await ask((o) => jiguangLogin({ loginToken }, o), '登录失败')
    utils.endSignIn(r, { platform: true, doneText: '登录成功', registerWith: (f) => (isRecord(f.data) ? f.data : {}) })
  }
}
