import { isNative } from '../../native'
import { nativeInstallAttribution } from './native'
import type { InstallAttributionPlugin } from './types'
export type { RawInstallData, InstallAttributionPlugin } from './types'

/** The platform's install-attribution plugin, or null when the platform has none; the web stand-in's code is fetched on first use. */
export const installAttributionPlugin: () => Promise<InstallAttributionPlugin | null> = isNative()
  ? async () => nativeInstallAttribution()
  : async () => (await import('./web')).webInstallAttributionPlugin()
