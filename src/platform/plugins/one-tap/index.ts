import { Capacitor, registerPlugin } from '@capacitor/core'
import { createApp, type App as VueApp } from 'vue'
import { isNative } from '../../native'
import { exposeForTests, webSettings } from '../../web-settings'
import WebAuthSheet from './WebAuthSheet.vue'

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

const NATIVE_NAME = 'OneTapLogin'

interface NativeOneTap {
  init(o: { timeout: number; isProduction: boolean }): Promise<OneTapResult>
  isInitSuccess(): Promise<OneTapResult>
  checkVerifyEnable(): Promise<OneTapResult>
  loginAuth(o: { autoFinish: boolean; timeout: number }): Promise<OneTapResult>
  addListener(event: 'authEvent', fn: (e: OneTapResult) => void): Promise<unknown>
  addListener(event: 'customViewClick', fn: (e: { id: string }) => void): Promise<unknown>
  setCustomUIWithConfigAndroid(config: AuthScreenConfig): Promise<void>
  setDebugMode(o: { enable: boolean }): Promise<void>
}

// Native listeners stay registered for the life of the app, so each is added once and hands the
// event to the callback of the latest sign-in attempt.
let nativeListening = false
let onAuthEvent: ((e: OneTapResult) => void) | null = null
let onViewClick: ((id: string) => void) | null = null

function nativePlugin(): OneTapPlugin | null {
  if (!Capacitor.isPluginAvailable(NATIVE_NAME)) return null
  const native = registerPlugin<NativeOneTap>(NATIVE_NAME)
  if (!nativeListening) {
    nativeListening = true
    void native.addListener('authEvent', (e) => onAuthEvent?.(e))
    void native.addListener('customViewClick', (e) => onViewClick?.(e.id))
  }
  const fail = (cb: (r: OneTapResult) => void) => (e: unknown) => cb({ code: -1, content: e instanceof Error ? e.message : String(e) })
  return {
    init: (o, cb) => void native.init(o).then(cb, fail(cb)),
    isInitSuccess: (cb) => void native.isInitSuccess().then(cb, fail(cb)),
    checkVerifyEnable: (cb) => void native.checkVerifyEnable().then(cb, fail(cb)),
    loginAuth(o, cb, onEvent) {
      onAuthEvent = onEvent
      void native.loginAuth(o).then(cb, fail(cb))
    },
    addCustomViewsClickCallback: (cb) => {
      onViewClick = cb
    },
    setCustomUIWithConfigAndroid: (config) => void native.setCustomUIWithConfigAndroid(config).catch(() => undefined),
    setDebugMode: (enable) => void native.setDebugMode({ enable }).catch(() => undefined),
  }
}

/** "13800000001" → "138****0001". */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * The web stand-in: an authorisation sheet of our own showing the number that
 * `webSettings.oneTapPhone` names; the carrier token it hands over is "carrier:" + that number.
 * Without a number it reports a failure and shows nothing.
 */
class WebOneTap implements OneTapPlugin {
  private config: AuthScreenConfig = {}
  private viewClick: ((id: string) => void) | null = null
  private sheet: { app: VueApp; el: HTMLElement } | null = null
  debug = false

  private phone(): string {
    const p = webSettings.oneTapPhone
    return typeof p === 'string' || typeof p === 'number' ? String(p) : ''
  }

  init(_o: { timeout: number; isProduction: boolean }, cb: (r: OneTapResult) => void): void {
    setTimeout(() => cb({ code: 8000, content: 'init success' }), 0)
  }

  isInitSuccess(cb: (r: OneTapResult) => void): void {
    setTimeout(() => cb({ result: true }), 0)
  }

  checkVerifyEnable(cb: (r: OneTapResult) => void): void {
    setTimeout(() => cb({ result: this.phone() !== '' }), 0)
  }

  loginAuth(o: { autoFinish: boolean; timeout: number }, cb: (r: OneTapResult) => void, onEvent: (e: OneTapResult) => void): void {
    // The screen opens once the number is fetched, by which time the screen settings made right after are in.
    setTimeout(() => {
      const phone = this.phone()
      if (!phone) {
        cb({ code: 6001, content: 'fetch loginToken failed' })
        return
      }
      this.open(phone, o.autoFinish, cb, onEvent)
    }, 120)
  }

  addCustomViewsClickCallback(cb: (id: string) => void): void {
    this.viewClick = cb
  }

  setCustomUIWithConfigAndroid(config: AuthScreenConfig): void {
    this.config = config
  }

  setDebugMode(enable: boolean): void {
    this.debug = enable
  }

  close(onEvent?: (e: OneTapResult) => void): void {
    if (!this.sheet) return
    this.sheet.app.unmount()
    this.sheet.el.remove()
    this.sheet = null
    onEvent?.({ code: 1, content: 'login activity closed' })
  }

  private open(phone: string, autoFinish: boolean, cb: (r: OneTapResult) => void, onEvent: (e: OneTapResult) => void): void {
    this.close()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(WebAuthSheet, {
      number: maskPhone(phone),
      config: this.config,
      onLogin: () => {
        if (autoFinish) this.close(onEvent)
        cb({ code: 6000, content: `carrier:${phone}`, operator: 'CM' })
      },
      onView: (view: CustomView) => {
        if (view.finishFlag) this.close(onEvent)
        this.viewClick?.(view.id)
      },
    })
    app.mount(el)
    this.sheet = { app, el }
    onEvent({ code: 2, content: 'login activity started' })
  }
}

const web = new WebOneTap()
exposeForTests('oneTap', web)

/** The platform's one-tap sign-in plugin, or null when the platform has none. */
export function oneTapPlugin(): OneTapPlugin | null {
  return isNative() ? nativePlugin() : web
}
