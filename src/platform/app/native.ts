import { App as CapApp } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { removeElement } from '../dom'
import { storage } from '../storage'
import type { AppShell } from './types'

export const nativeApp: AppShell = {
  quit() {
    void CapApp.exitApp()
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
