import { App as CapApp } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { SplashScreen } from '@capacitor/splash-screen'
import { removeElement } from '../dom'
import { storage } from '../storage'
import { appRuntime } from './runtime'
import type { AppShell } from './types'

export const nativeApp: AppShell = {
  quit() {
    // iOS gives an app no public way to quit itself (the plugin's exit does nothing there): the
    // "exited" screen is all that remains, so a declined consent or forced update still holds.
    if (Capacitor.getPlatform() === 'ios') appRuntime.exited = true
    else void CapApp.exitApp()
  },
  hideSplash() {
    removeElement('splash')
    void SplashScreen.hide().catch(() => undefined)
  },
  isPrivacyAgreed() {
    return storage.get('user_authorize') === true
  },
  async version() {
    return (await CapApp.getInfo()).version
  },
  restart() {
    location.reload()
  },
  onStateChange(handler) {
    void CapApp.addListener('appStateChange', (s) => handler(s.isActive))
  },
  onBackButton(handler) {
    void CapApp.addListener('backButton', () => handler())
  },
}
