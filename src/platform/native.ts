import { Capacitor } from '@capacitor/core'

/** True inside the native shell; the web implementations are used otherwise. */
export const isNative = (): boolean => Capacitor.isNativePlatform()

/** The camera plugin, loaded on first use: its module carries its web code in itself. */
export const camera = async () => (await import('@capacitor/camera')).Camera
