/*
 * Gives callers one app shell, native or web, behind a shared interface.
 */
import { isNative } from '../native'
import { nativeApp } from './native'
import { webApp } from './web'
import type { AppShell } from './types'
export type { AppShell } from './types'

export { appRuntime } from './runtime'

/**
 * Chosen once, when this module loads.
 */
export const appShell: AppShell = isNative() ? nativeApp : webApp
