import { createApp, ref } from 'vue'
import { closeStream, openCamera } from '../../media'
import { exposeForTests, webSettings } from '../../web-settings'
import type { FaceVerifyPlugin, FaceVerifyResult } from './types'
import WebFaceSheet from './WebFaceSheet.vue'

/** How long the stand-in's camera screen stays up before it reports. */
export const WEB_CHECK_MS = 2000

/** What the stand-in was asked, for tests. */
export const faceVerifyLog = { metaInfos: 0, runs: [] as string[] }
exposeForTests('faceVerify', faceVerifyLog)

const DEFAULT_RESULT: FaceVerifyResult = { code: 1000 }

/** Web switch `faceVerify`: one result (`{retCode?, code?}`) for every run, or a list used one per run (then the default). */
function scripted(run: number): FaceVerifyResult {
  const preset = __TEST_HOOKS__ ? webSettings.faceVerify : undefined
  const pick = Array.isArray(preset) ? preset[run] : preset
  return pick && typeof pick === 'object' ? { ...(pick as FaceVerifyResult) } : { ...DEFAULT_RESULT }
}

/** Web switch `faceVerifyMs`: how long the camera screen stays up (default `WEB_CHECK_MS`). */
function screenMs(): number {
  const ms = __TEST_HOOKS__ ? webSettings.faceVerifyMs : undefined
  return typeof ms === 'number' && ms >= 0 ? ms : WEB_CHECK_MS
}

/**
 * The web stand-in: a full-screen sheet with the front camera for `WEB_CHECK_MS`, then one callback with
 * the switch's result (`{code: 1000}` by default); a camera that cannot be opened reports `code` 1004.
 */
export const webFaceVerify: FaceVerifyPlugin = {
  async getMetaInfo() {
    faceVerifyLog.metaInfos++
    return JSON.stringify({
      deviceType: 'web',
      userAgent: navigator.userAgent,
      language: navigator.language,
      screen: `${screen.width}x${screen.height}`,
      pixelRatio: window.devicePixelRatio,
    })
  },

  verify({ certifyId }, callback) {
    const run = faceVerifyLog.runs.push(certifyId) - 1
    const stream = ref<MediaStream | null>(null)
    const failed = ref(false)
    let over = false
    openCamera('front').then(
      (s) => {
        if (over) closeStream(s)
        else stream.value = s
      },
      () => (failed.value = true),
    )
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp(WebFaceSheet, { stream, failed })
    app.mount(el)
    setTimeout(() => {
      over = true
      closeStream(stream.value)
      app.unmount()
      el.remove()
      callback(failed.value ? { code: 1004 } : scripted(run))
    }, screenMs())
  },
}
