/*
 * Picks the native or the web permission helper once, when the module loads, and routes
 * `av_permission` through it, so both exports share one implementation.
 */
import { isNative } from '../native'
import { nativePermission } from './native'
import { webPermission } from './web'
import type { PermissionHelper, AvKind } from './types'
export type { AvKind, IosPermission, WebPermissionAnswer, PermissionHelper } from './types'

export { GRANTED, REFUSED, REFUSED_FOR_GOOD } from './codes'

export const permission: PermissionHelper = isNative() ? nativePermission : webPermission

export const av_permission = (kind: AvKind): Promise<boolean> => permission.av(kind)
