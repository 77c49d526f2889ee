import { camera } from '../native'
import type { ImagePicker } from './types'

export const nativePicker: ImagePicker = {
  async choose({ count }) {
    try {
      const { photos } = await (await camera()).pickImages({ limit: count, quality: 80 })
      return photos.slice(0, count).map((p) => ({ path: p.webPath }))
    } catch {
      // The plugin rejects when the member closes the gallery.
      return []
    }
  },
}
