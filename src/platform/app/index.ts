import { App as CapApp } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { reactive } from 'vue'
import { isNative } from '../native'
import { storage } from '../storage'
import { exposeForTests, webSettings } from '../web-settings'

/** What the web build shows once the app has been quit. */
export const appRuntime = reactive({ exited: false, splashVisible: true })
exposeForTests('runtime', appRuntime)

export const appShell = {
  /** Leaves the app. On the web the page turns into an "exited" screen. */
  quit(): void {
    if (isNative()) {
      void CapApp.exitApp()
      return
    }
    appRuntime.exited = true
  },

  hideSplash(): void {
    appRuntime.splashVisible = false
    if (typeof document !== 'undefined') document.getElementById('splash')?.remove()
    if (isNative()) void SplashScreen.hide().catch(() => undefined)
  },

  /**
   * The platform's privacy-consent flag. The web build has no platform prompt of its own; it stands
   * in with the consent recorded in this browser, unless a test sets the flag.
   */
  isPrivacyAgreed(): boolean {
    if (typeof webSettings.consent === 'boolean') return webSettings.consent
    return storage.get('user_authorize') === true
  },

  /** Installed version of the app. */
  async version(): Promise<string> {
    if (isNative()) return (await CapApp.getInfo()).version
    return webSettings.appVersion
  },

  /** Restarts the app (after an installed update). */
  restart(): void {
    if (typeof location !== 'undefined') location.reload()
  },

  /** Foreground/background notices. */
  onStateChange(handler: (active: boolean) => void): void {
    if (isNative()) {
      void CapApp.addListener('appStateChange', (s) => handler(s.isActive))
      return
    }
    document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
  },

  /** The hardware back key (phone) or the test hook `window.__tandrel.back()` (web). */
  onBackButton(handler: () => void): void {
    if (isNative()) void CapApp.addListener('backButton', () => handler())
    exposeForTests('back', handler)
  },
}
