/*
 * Chooses the updater once, when the module loads: native in the phone shell, web otherwise.
 */
import { isNative } from '../native'
import { nativeUpdater } from './native'
import { webUpdater } from './web'
import type { Updater } from './types'
export type { DownloadResult, DownloadFailure, InstallOptions, Updater } from './types'

export const updater: Updater = isNative() ? nativeUpdater : webUpdater
