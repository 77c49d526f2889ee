/** What the plugin reports: a result code and its content (the carrier token on success). */
export interface OneTapResult {
  code?: number
  content?: unknown
  operator?: string
  result?: boolean
  [key: string]: unknown
}

export interface CustomView {
  type: 'image' | 'text'
  id: string
  width?: number
  height?: number
  align?: number
  margins?: number[]
  content: string
  textSize?: number
  textAlignment?: number
  textViewGravity?: number
  finishFlag?: boolean
}

/** Screen settings of the authorisation screen (Android names; the web sheet reads what it can draw). */
export interface AuthScreenConfig {
  setLogBtnText?: string
  setNumberSize?: number
  setNumberTextBold?: boolean
  setNavColor?: number
  setNumberColor?: number
  privacyCheckToastMessage?: string
  addCustomViews?: CustomView[]
  [key: string]: unknown
}

/** The carrier one-tap sign-in plugin. */
export interface OneTapPlugin {
  init(options: { timeout: number; isProduction: boolean }, callback: (r: OneTapResult) => void): void
  isInitSuccess(callback: (r: OneTapResult) => void): void
  checkVerifyEnable(callback: (r: OneTapResult) => void): void
  /** Opens the authorisation screen; `callback` gets the result, `onEvent` the screen's events. */
  loginAuth(options: { autoFinish: boolean; timeout: number }, callback: (r: OneTapResult) => void, onEvent: (e: OneTapResult) => void): void
  /** `callback` gets the id of a tapped custom view. */
  addCustomViewsClickCallback(callback: (id: string) => void): void
  setCustomUIWithConfigAndroid(config: AuthScreenConfig): void
  setDebugMode(enable: boolean): void
}
