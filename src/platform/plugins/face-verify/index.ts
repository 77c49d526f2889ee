import { isNative } from '../../native'
import { nativeFaceVerify } from './native'
import { webFaceVerify } from './web'
import type { FaceVerifyPlugin } from './types'
export type { FaceVerifyPlugin, FaceVerifyResult } from './types'

/** The platform's face-liveness plugin, or null when the platform has none. */
export const faceVerifyPlugin: () => FaceVerifyPlugin | null = isNative() ? nativeFaceVerify : () => webFaceVerify
