// One side of the ID card on the check page: the picture shown and the stored path of its upload.
import { reactive } from 'vue'
import type { PickedImage } from '@/platform/image-picker'

/** Uploads a picture; the stored path, or null when it did not go up. */
export type SideUpload = (picture: PickedImage) => Promise<string | null>

/**
 * `shown` is the picture on screen (a local or absolute address), `uploaded` the stored path that goes
 * with the submission. An upload answer counts only while its pick is still the side's latest: a side
 * cleared or picked again meanwhile keeps what it shows now, so a submission never carries a removed picture.
 * A stored submission's picture (`showStored`) is shown without an uploaded value.
 */
export class CardSide {
  readonly state = reactive({ shown: '', uploaded: '', uploading: false })
  private pick = 0

  async choose(picture: PickedImage, upload: SideUpload): Promise<void> {
    const pick = ++this.pick
    Object.assign(this.state, { shown: picture.path, uploaded: '', uploading: true })
    const stored = await upload(picture)
    if (pick === this.pick) Object.assign(this.state, { uploaded: stored ?? '', uploading: false })
  }

  /** Shows a stored picture again, unless the member has picked one meanwhile. */
  showStored(address: string): void {
    if (this.pick === 0 && !this.state.shown) this.state.shown = address
  }

  clear(): void {
    this.pick++
    Object.assign(this.state, { shown: '', uploaded: '', uploading: false })
  }
}
