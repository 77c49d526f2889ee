/*
 * Adapts the promise-based native one-tap plugin to callbacks. The init, check and sign-in calls
 * settle through their own callback, while screen events and custom view taps arrive through two
 * native listeners. Those listeners read module-level slots, so wrappers from repeated
 * `nativeOneTap` calls share them and the latest callback set wins.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { AuthScreenConfig, OneTapPlugin, OneTapResult } from './types'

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

export function nativeOneTap(): OneTapPlugin | null {
  if (!Capacitor.isPluginAvailable(NATIVE_NAME)) return null
  const native = registerPlugin<NativeOneTap>(NATIVE_NAME)
  if (!nativeListening) {
    nativeListening = true
    void native.addListener('authEvent', (e) => onAuthEvent?.(e))
    void native.addListener('customViewClick', (e) => onViewClick?.(e.id))
  }
  // Turns a rejection into a result with code -1. It is passed as the second argument of `then`,
  // not in a later `catch`, so an error thrown inside `cb` does not call `cb` again.
  const fail = (cb: (r: OneTapResult) => void) => (e: unknown) => cb({ code: -1, content: e instanceof Error ? e.message : String(e) })
  return {
    init: (o, cb) => void native.init(o).then(cb, fail(cb)),
    isInitSuccess: (cb) => void native.isInitSuccess().then(cb, fail(cb)),
    checkVerifyEnable: (cb) => void native.checkVerifyEnable().then(cb, fail(cb)),
    loginAuth(o, cb, onEvent) {
      // Set before the native call, so events sent while the screen opens already reach this
      // attempt.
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
