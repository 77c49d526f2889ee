/*
 * Simulates one-tap sign-in in the browser with a Vue sheet mounted on the document body.
 * `loginAuth` waits briefly, reads the number and opens the sheet, whose handlers then report the
 * result or pass on a view's id. One shared instance holds the screen settings, the view callback
 * and the open sheet, so at most one sheet is up at a time.
 */
import { createApp, type App as VueApp } from 'vue'
import { exposeForTests, webSettings } from '../../web-settings'
import type { AuthScreenConfig, CustomView, OneTapPlugin, OneTapResult } from './types'
import WebAuthSheet from './WebAuthSheet.vue'

/** "13800000001" → "138****0001". */
export function maskPhone(phone: string): string {
  // Everything from the eighth character on stays visible, so a 12-character number shows its last
  // five; shorter than 11, the text comes back as it is.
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
    // Without test hooks there is no number, so `loginAuth` ends with code 6001.
    const p = __TEST_HOOKS__ ? webSettings.oneTapPhone : undefined
    return typeof p === 'string' || typeof p === 'number' ? String(p) : ''
  }

  init(_o: { timeout: number; isProduction: boolean }, cb: (r: OneTapResult) => void): void {
    // Deferred so that `cb` runs only after `init` has returned, as with a native promise.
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
    // A repeated close ends here, so the closed event is sent once per sheet.
    if (!this.sheet) return
    this.sheet.app.unmount()
    this.sheet.el.remove()
    this.sheet = null
    onEvent?.({ code: 1, content: 'login activity closed' })
  }

  private open(phone: string, autoFinish: boolean, cb: (r: OneTapResult) => void, onEvent: (e: OneTapResult) => void): void {
    // A sheet left from an earlier attempt goes without a closed event, since no `onEvent` is
    // passed.
    this.close()
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(WebAuthSheet, {
      number: maskPhone(phone),
      config: this.config,
      onLogin: () => {
        // With `autoFinish` the caller gets event code 1 before result code 6000; without it the
        // sheet stays open after the result.
        if (autoFinish) this.close(onEvent)
        cb({ code: 6000, content: `carrier:${phone}`, operator: 'CM' })
      },
      onView: (view: CustomView) => {
        if (view.finishFlag) this.close(onEvent)
        // Looked up at tap time, so a callback set after the sheet opened still gets the id.
        this.viewClick?.(view.id)
      },
    })
    app.mount(el)
    this.sheet = { app, el }
    onEvent({ code: 2, content: 'login activity started' })
  }
}

export const webOneTap = new WebOneTap()
exposeForTests('oneTap', webOneTap)
