import { removeElement } from '../dom'
import { storage } from '../storage'
import { exposeForTests, webSettings } from '../web-settings'
import { appRuntime } from './runtime'
import type { AppShell } from './types'

export const webApp: AppShell = {
  quit() {
    appRuntime.exited = true
  },
  hideSplash() {
    appRuntime.splashVisible = false
    removeElement('splash')
  },
  /**
   * The web build has no platform prompt of its own; it stands in with the consent recorded in this
   * browser, unless a test sets the `consent` switch.
   */
  isPrivacyAgreed() {
    const consent = __TEST_HOOKS__ ? webSettings.consent : undefined
    if (typeof consent === 'boolean') return consent
    return storage.get('user_authorize') === true
  },
  async version() {
    return webSettings.appVersion
  },
  restart() {
    if (typeof location !== 'undefined') location.reload()
  },
  onStateChange(handler) {
    document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'))
  },
  onBackButton(handler) {
    exposeForTests('back', handler)
  },
}
