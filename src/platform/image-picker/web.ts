import { exposeForTests, webSettings } from '../web-settings'
import type { ImagePicker, PickedImage } from './types'

/** How many times the picker was opened, for tests. */
export const pickerLog = { opened: 0 }
exposeForTests('imagePicker', pickerLog)

/** A small PNG (one pink pixel) handed over by the `pickImages` switch. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='

function sampleImage(): PickedImage {
  const bytes = Uint8Array.from(atob(PIXEL_PNG), (c) => c.charCodeAt(0))
  const file = new Blob([bytes], { type: 'image/png' })
  return { path: URL.createObjectURL(file), file }
}

/**
 * Web switch `pickImages`: a number of sample pictures to hand over at once (0 = the member cancels);
 * unset = a real file chooser.
 */
export const webPicker: ImagePicker = {
  async choose({ count }) {
    pickerLog.opened++
    const preset = __TEST_HOOKS__ ? webSettings.pickImages : undefined
    if (typeof preset === 'number') return Array.from({ length: Math.min(preset, count) }, sampleImage)
    return new Promise<PickedImage[]>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
      })
      input.addEventListener('cancel', () => resolve([]))
      input.click()
    })
  },
}
