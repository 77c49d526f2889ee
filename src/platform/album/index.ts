// Saving a picture to the photo album. The web build downloads the file instead; a phone build has no
// album binding yet and reports a failed save.
//
// Switches (`webSettings.album`, test-hook builds): `fail: true` makes every save fail.
// `window.__tandrel.album.saved` lists what each successful save was handed (name, type, size).
import { isNative } from '../native'
import { exposeForTests, webSettings } from '../web-settings'

export interface SavedPicture {
  name: string
  type: string
  size: number
}

const saved: SavedPicture[] = []
exposeForTests('album', { saved })

const failing = (): boolean => {
  const s = __TEST_HOOKS__ ? webSettings.album : undefined
  return !!s && typeof s === 'object' && (s as { fail?: unknown }).fail === true
}

function download(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30_000)
}

/** Saves the picture under `name`; resolves whether it was saved, never rejects. */
export async function saveImageToAlbum(file: Blob, name: string): Promise<boolean> {
  if (isNative()) {
    console.warn('album: this build cannot save to the photo album')
    return false
  }
  if (failing()) return false
  try {
    download(file, name)
    saved.push({ name, type: file.type, size: file.size })
    return true
  } catch (e) {
    console.warn('album: the download did not start', e instanceof Error ? e.message : String(e))
    return false
  }
}
