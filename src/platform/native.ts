import { Capacitor } from '@capacitor/core'

/** True inside the native shell; the web implementations are used otherwise. */
export const isNative = (): boolean => Capacitor.isNativePlatform()
