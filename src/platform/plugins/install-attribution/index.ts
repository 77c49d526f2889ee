import { isNative } from '../../native'
import { nativeInstallAttribution } from './native'
import { webInstallAttributionPlugin } from './web'
import type { InstallAttributionPlugin } from './types'
export type { RawInstallData, InstallAttributionPlugin } from './types'

/** The platform's install-attribution plugin, or null when the platform has none. */
export const installAttributionPlugin: () => InstallAttributionPlugin | null = isNative() ? nativeInstallAttribution : webInstallAttributionPlugin
