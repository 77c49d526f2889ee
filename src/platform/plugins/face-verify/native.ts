import { Capacitor, registerPlugin } from '@capacitor/core'
import type { FaceVerifyPlugin, FaceVerifyResult } from './types'

const NATIVE_NAME = 'FaceDetect'

interface NativeFaceDetect {
  /** Android hands over a JSON text, iOS a record. */
  getMetaInfo(): Promise<{ metaInfo?: unknown }>
  verify(options: { certifyId: string }): Promise<FaceVerifyResult>
}

/** The record iOS gives becomes JSON text, as the service expects on both platforms. */
export const metaInfoText = (meta: unknown): string => (typeof meta === 'string' ? meta : JSON.stringify(meta ?? {}))

/** The vendor's plugin through its native binding; null while the shell has none. */
export function nativeFaceVerify(): FaceVerifyPlugin | null {
  if (!Capacitor.isPluginAvailable(NATIVE_NAME)) return null
  const native = registerPlugin<NativeFaceDetect>(NATIVE_NAME)
  return {
    getMetaInfo: async () => metaInfoText((await native.getMetaInfo()).metaInfo),
    verify(options, callback) {
      // A binding that fails reports no code the page acts on.
      void native.verify(options).then(callback, () => callback({}))
    },
  }
}
