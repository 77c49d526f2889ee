import { exposeForTests, webSettings } from '../../web-settings'
import type { InstallAttributionPlugin, RawInstallData } from './types'

/** What the web stand-in has done, for tests. */
export const webInstallAttribution = { inits: 0, queries: 0, registrations: 0 }
exposeForTests('installAttribution', webInstallAttribution)

/**
 * The web stand-in answers with `webSettings.installData` after `webSettings.installDelayMs`
 * (300 ms by default); without install data it answers like a plugin for an install that no link
 * led to: empty channel and empty `bindData`.
 */
const webPlugin: InstallAttributionPlugin = {
  init() {
    webInstallAttribution.inits++
  },
  getInstall(_timeout, callback) {
    webInstallAttribution.queries++
    const delay = __TEST_HOOKS__ ? Number(webSettings.installDelayMs ?? 300) : 300
    setTimeout(
      () => {
        const data = __TEST_HOOKS__ ? (webSettings.installData as RawInstallData | undefined) : undefined
        callback(data && typeof data === 'object' ? { shouldRetry: false, ...data } : { channelCode: '', bindData: '', shouldRetry: false })
      },
      Number.isFinite(delay) && delay > 0 ? delay : 0,
    )
  },
  reportRegister() {
    webInstallAttribution.registrations++
  },
}

/** The stand-in, unless the switch `installPlugin` is false (no plugin). */
export function webInstallAttributionPlugin(): InstallAttributionPlugin | null {
  if (__TEST_HOOKS__ && webSettings.installPlugin === false) return null
  return webPlugin
}
