// The share poster painter: a card with the poster picture and a QR code of the share address, drawn on a
// canvas in layout units (1 unit = 1 canvas pixel = 1 rpx), and its export as a JPEG.
import { create as createQr } from 'qrcode'

/** The card's layout. */
export const POSTER = {
  width: 600,
  height: 960,
  pictureHeight: 700,
  qrTop: 740,
  qrSize: 128,
  /** White margin inside the QR box, so the code reads on the grey end of the background. */
  qrMargin: 6,
} as const

export interface PosterContent {
  /** Absolute address of the poster picture. */
  picture: string
  /** What the QR code encodes. */
  qrText: string
}

/** Dark modules of the QR code for `text`, row by row, and its size in modules. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: (row, col) => !!modules.get(row, col) }
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures on the storage host are drawn without tainting the canvas, so it can still be exported.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('the poster picture did not load'))
    img.src = src
  })
}

/** Draws `img` over the box, filling it and cutting what overflows (centred). */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, w: number, h: number): void {
  const iw = img.naturalWidth || w
  const ih = img.naturalHeight || h
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, 0, 0, w, h)
}

function drawQr(ctx: CanvasRenderingContext2D, text: string): void {
  const { size, dark } = qrModules(text)
  const box = POSTER.qrSize
  const x0 = (POSTER.width - box) / 2
  const y0 = POSTER.qrTop
  ctx.fillStyle = '#fff'
  ctx.fillRect(x0, y0, box, box)
  // Whole pixels per module keep the edges sharp; the code is centred in the box.
  const cell = Math.max(1, Math.floor((box - 2 * POSTER.qrMargin) / size))
  const offset = Math.round((box - cell * size) / 2)
  ctx.fillStyle = '#000'
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (dark(r, c)) ctx.fillRect(x0 + offset + c * cell, y0 + offset + r * cell, cell, cell)
}

/**
 * Paints the poster on `canvas` (resized to the layout). A picture that does not load leaves its area to the
 * background; the QR code is drawn in any case. When `stale()` says a newer paint has begun by the time the
 * picture is in, nothing is drawn. Rejects only when the canvas cannot be drawn on.
 */
export async function paintPoster(canvas: HTMLCanvasElement, content: PosterContent, stale: () => boolean = () => false): Promise<{ picture: boolean }> {
  let img: HTMLImageElement | null = null
  if (content.picture) {
    try {
      img = await loadPicture(content.picture)
    } catch (e) {
      console.warn('poster:', e instanceof Error ? e.message : String(e))
    }
  }
  // Drawn in one go once the picture is in, so a later paint of the same canvas is never overdrawn.
  if (stale()) return { picture: false }
  canvas.width = POSTER.width
  canvas.height = POSTER.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas')
  const bg = ctx.createLinearGradient(0, 0, 0, POSTER.height)
  bg.addColorStop(0, '#ffffff')
  bg.addColorStop(1, '#f2f2f2')
  ctx.fillStyle = bg
  ctx.fillRect(0, 0, POSTER.width, POSTER.height)
  if (img) drawCover(ctx, img, POSTER.width, POSTER.pictureHeight)
  if (content.qrText) drawQr(ctx, content.qrText)
  return { picture: img !== null }
}

/** The painted poster as a JPEG file (quality 1). Rejects when the canvas cannot be exported. */
export function posterJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the poster could not be exported'))), 'image/jpeg', 1)
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
