/*
 * Wraps the promise-based native install-attribution plugin in the `InstallAttributionPlugin`
 * interface, or gives null when the plugin is not available on the device.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { InstallAttributionPlugin, RawInstallData } from './types'

interface NativeInstallAttribution {
  init(): Promise<void>
  getInstall(options: { timeout: number }): Promise<RawInstallData>
  reportRegister(): Promise<void>
}

const NATIVE_NAME = 'OpenInstall'

export function nativeInstallAttribution(): InstallAttributionPlugin | null {
  if (!Capacitor.isPluginAvailable(NATIVE_NAME)) return null
  const native = registerPlugin<NativeInstallAttribution>(NATIVE_NAME)
  return {
    init: () => native.init(),
    // `callback` runs only when the native call resolves; a rejection, or an error thrown by
    // `callback` itself, ends as a console warning.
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
