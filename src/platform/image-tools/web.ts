/*
 * Loads a picture's content as a Blob, decodes it through a temporary object URL, then either
 * reports its dimensions and byte size or redraws it as a JPEG. Content handed over in `file` is
 * used directly; otherwise `path` is fetched. Both methods turn a failed read or decode into null,
 * so callers test the result instead of catching.
 */
import type { ImageInfo, ImageSource, ImageTools } from './types'

async function contentOf(src: ImageSource): Promise<Blob> {
  if (src.file) return src.file
  const res = await fetch(src.path)
  return res.blob()
}

function decode(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    // Revoking waits until loading has settled, because the image still reads from this URL until
    // then.
    img.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/** Reads and redraws pictures with an image element and a canvas. */
export const webImageTools: ImageTools = {
  async info(src): Promise<ImageInfo | null> {
    try {
      const blob = await contentOf(src)
      const img = await decode(blob)
      return { width: img.naturalWidth, height: img.naturalHeight, size: blob.size }
    } catch {
      return null
    }
  },

  async jpegCopy(src, quality): Promise<ImageSource | null> {
    try {
      const img = await decode(await contentOf(src))
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')
      if (!g) return null
      // JPEG has no transparency: transparent parts become white rather than black.
      g.fillStyle = '#fff'
      g.fillRect(0, 0, canvas.width, canvas.height)
      g.drawImage(img, 0, 0)
      const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
      // Unlike the URL in `decode`, this one outlives the call: whoever receives the copy has to
      // revoke it.
      return out ? { path: URL.createObjectURL(out), file: out } : null
    } catch {
      return null
    }
  },
}
