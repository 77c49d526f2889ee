import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from '../../native'
import { exposeForTests, webSettings } from '../../web-settings'

/** The install data as the plugin hands it over: `bindData` is the text bound to the install link. */
export interface RawInstallData {
  channelCode?: string
  bindData?: unknown
  shouldRetry?: boolean
  [key: string]: unknown
}

/** The install-attribution plugin: which link or channel led to this install. */
export interface InstallAttributionPlugin {
  init(): void | Promise<void>
  /** Asks for the install data; `timeout` in seconds. */
  getInstall(timeout: number, callback: (data: RawInstallData) => void): void
  /** Tells the plugin that this install has registered an account. */
  reportRegister(): void
}

interface NativeInstallAttribution {
  init(): Promise<void>
  getInstall(options: { timeout: number }): Promise<RawInstallData>
  reportRegister(): Promise<void>
}

const NATIVE_NAME = 'OpenInstall'

function nativePlugin(): InstallAttributionPlugin | null {
  if (!Capacitor.isPluginAvailable(NATIVE_NAME)) return null
  const native = registerPlugin<NativeInstallAttribution>(NATIVE_NAME)
  return {
    init: () => native.init(),
    getInstall(timeout, callback) {
      native
        .getInstall({ timeout })
        .then(callback)
        .catch((e) => console.warn('install attribution: getInstall failed', e))
    },
    reportRegister() {
      void native.reportRegister().catch((e) => console.warn('install attribution: reportRegister failed', e))
    },
  }
}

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
    const delay = Number(webSettings.installDelayMs ?? 300)
    setTimeout(
      () => {
        const data = webSettings.installData as RawInstallData | undefined
        callback(data && typeof data === 'object' ? { shouldRetry: false, ...data } : { channelCode: '', bindData: '', shouldRetry: false })
      },
      Number.isFinite(delay) && delay > 0 ? delay : 0,
    )
  },
  reportRegister() {
    webInstallAttribution.registrations++
  },
}

/** The platform's install-attribution plugin, or null when the platform has none. */
export function installAttributionPlugin(): InstallAttributionPlugin | null {
  if (isNative()) return nativePlugin()
  if (webSettings.installPlugin === false) return null
  return webPlugin
}
