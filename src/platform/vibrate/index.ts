import { isNative } from '../native'
import { nativeVibrate } from './native'
import { webVibrate } from './web'

/** Vibrates for `ms` milliseconds where the device can. */
export const vibrate: (ms: number) => void = isNative() ? nativeVibrate : webVibrate
