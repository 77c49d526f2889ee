import { isNative } from '../../native'
import { nativeOneTap } from './native'
import { webOneTap } from './web'
import type { OneTapPlugin } from './types'
export type { OneTapResult, CustomView, AuthScreenConfig, OneTapPlugin } from './types'

/** The platform's one-tap sign-in plugin, or null when the platform has none. */
export const oneTapPlugin: () => OneTapPlugin | null = isNative() ? nativeOneTap : () => webOneTap
