// Builds the stand-in's gift animations: assets/svga/*.svg are drawn into PNGs in Chromium, then
// packed with their frame-by-frame motion into animation files under public/static/svga/.
// File format: a zlib-deflated protocol-buffer message (format version "2.0"):
//   Movie   { 1 version: string, 2 params: Params, 3 images: map<string, bytes>, 4 sprites: repeated Sprite }
//   Params  { 1 viewBoxWidth: float, 2 viewBoxHeight: float, 3 fps: int32, 4 frames: int32 }
//   Sprite  { 1 imageKey: string, 2 frames: repeated Frame }
//   Frame   { 1 alpha: float, 2 layout: Layout, 3 transform: Transform }
//   Layout  { 1 x, 2 y, 3 width, 4 height: float }    Transform { 1 a, 2 b, 3 c, 4 d, 5 tx, 6 ty: float }
// A frame draws its image (at the bitmap's own pixel size) and maps it by the affine transform.
// Usage: node scripts/make-gift-animations.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)

import { readFile, mkdir, writeFile } from 'node:fs/promises'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'public/static/svga')

// ---- protocol-buffer encoding (only what the format needs) ----
const varint = (n) => {
  const out = []
  let v = n >>> 0
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80)
    v >>>= 7
  }
  out.push(v)
  return Buffer.from(out)
}
const key = (field, wire) => varint((field << 3) | wire)
const float = (field, v) => {
  const b = Buffer.alloc(4)
  b.writeFloatLE(v)
  return Buffer.concat([key(field, 5), b])
}
const int = (field, v) => Buffer.concat([key(field, 0), varint(v)])
const bytes = (field, buf) => Buffer.concat([key(field, 2), varint(buf.length), buf])
const text = (field, s) => bytes(field, Buffer.from(s, 'utf8'))

// The player reads a zero scale as "unset" (1): keep matrix entries off exact zero.
const nz = (v) => (Math.abs(v) < 1e-6 ? 1e-6 : v)

function frame({ alpha, w, h, m }) {
  const layout = Buffer.concat([float(1, 0), float(2, 0), float(3, w), float(4, h)])
  const [a, b, c, d, tx, ty] = m
  const transform = Buffer.concat([float(1, nz(a)), float(2, b), float(3, c), float(4, nz(d)), float(5, tx), float(6, ty)])
  return Buffer.concat([float(1, alpha), bytes(2, layout), bytes(3, transform)])
}

/** Width and height of a PNG, from its header. */
const pngSize = (png) => [png.readUInt32BE(16), png.readUInt32BE(20)]

/**
 * Embedded bitmaps are drawn at their own pixel size: a frame that shows an image at w×h keeps the
 * bitmap's size as its layout and folds the scale into its transform.
 */
function fitted(f, [nw, nh]) {
  const [a, b, c, d, tx, ty] = f.m
  const sx = f.w / nw
  const sy = f.h / nh
  return { alpha: f.alpha, w: nw, h: nh, m: [a * sx, b * sx, c * sy, d * sy, tx, ty] }
}

function movie({ width, height, fps, frames, images, sprites }) {
  const params = Buffer.concat([float(1, width), float(2, height), int(3, fps), int(4, frames)])
  const parts = [text(1, '2.0'), bytes(2, params)]
  for (const [name, png] of Object.entries(images)) parts.push(bytes(3, Buffer.concat([text(1, name), bytes(2, png)])))
  for (const s of sprites) {
    const size = pngSize(images[s.image])
    parts.push(bytes(4, Buffer.concat([text(1, s.image), ...s.frames.map((f) => bytes(2, frame(fitted(f, size))))])))
  }
  return deflateSync(Buffer.concat(parts))
}

// ---- motion helpers ----
/** Places a w×h image with its centre at (x, y), scaled by s and turned by r radians. */
const place = (w, h, x, y, s = 1, r = 0) => {
  const cos = Math.cos(r) * s
  const sin = Math.sin(r) * s
  return [cos, sin, -sin, cos, x - cos * (w / 2) + sin * (h / 2), y - sin * (w / 2) - cos * (h / 2)]
}
const clamp01 = (v) => Math.max(0, Math.min(1, v))
const easeOut = (t) => 1 - (1 - clamp01(t)) ** 3
const range = (n) => Array.from({ length: n }, (_, i) => i)

const FPS = 20
const VIEW = 750

function rose(images) {
  const frames = 3 * FPS
  const [w, h] = [300, 450]
  const body = range(frames).map((i) => {
    const grow = easeOut(i / 20)
    const sway = i > 20 ? Math.sin((i - 20) / 6) * 0.06 : 0
    return { alpha: clamp01(i / 10) * (i > frames - 8 ? (frames - i) / 8 : 1), w, h, m: place(w, h, 375, 400, 0.3 + 0.7 * grow, sway) }
  })
  const sparkles = range(6).map((k) => ({
    image: 'sparkle',
    frames: range(frames).map((i) => {
      const t = (i + k * 7) / 12
      const angle = (k / 6) * Math.PI * 2 + i / 25
      return {
        alpha: i < 15 ? 0 : 0.4 + 0.6 * Math.abs(Math.sin(t)),
        w: 60,
        h: 60,
        m: place(60, 60, 375 + Math.cos(angle) * 230, 380 + Math.sin(angle) * 230, 0.6 + 0.5 * Math.abs(Math.sin(t)), i / 10),
      }
    }),
  }))
  return movie({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames,
    images: { rose: images.rose, sparkle: images.sparkle },
    sprites: [{ image: 'rose', frames: body }, ...sparkles],
  })
}

function heart(images) {
  const frames = 4 * FPS
  const [w, h] = [400, 360]
  const big = range(frames).map((i) => {
    const beat = 1 + 0.15 * Math.abs(Math.sin((i / FPS) * Math.PI * 2))
    return { alpha: clamp01(i / 6), w, h, m: place(w, h, 375, 375, easeOut(i / 8) * beat) }
  })
  const small = range(4).map((k) => ({
    image: 'heart',
    frames: range(frames).map((i) => {
      const t = ((i + k * 10) % frames) / frames
      return { alpha: Math.sin(t * Math.PI), w: 100, h: 90, m: place(100, 90, 140 + k * 156, 680 - t * 600, 0.7, Math.sin(t * 6 + k) * 0.3) }
    }),
  }))
  return movie({ width: VIEW, height: VIEW, fps: FPS, frames, images: { heart: images.heart }, sprites: [{ image: 'heart', frames: big }, ...small] })
}

function car(images) {
  const frames = 5 * FPS
  const [w, h] = [500, 200]
  const xAt = (i) => (i < 30 ? -300 + 675 * easeOut(i / 30) : i < 70 ? 375 : 375 + 800 * ((i - 70) / 30) ** 2)
  const bounce = (i) => (i >= 30 && i < 50 ? Math.sin(((i - 30) / 20) * Math.PI * 3) * 6 * (1 - (i - 30) / 20) : 0)
  const y = 420
  const body = range(frames).map((i) => ({ alpha: 1, w, h, m: place(w, h, xAt(i), y + bounce(i)) }))
  // Wheel centres relative to the body's centre; the wheels turn by the distance driven.
  const wheel = (dx) => range(frames).map((i) => ({ alpha: 1, w: 100, h: 100, m: place(100, 100, xAt(i) + dx, y + 66, 1, (xAt(i) - xAt(0)) / 50) }))
  return movie({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames,
    images: { body: images.car, wheel: images.wheel },
    sprites: [
      { image: 'body', frames: body },
      { image: 'wheel', frames: wheel(-131) },
      { image: 'wheel', frames: wheel(131) },
    ],
  })
}

function lollipop(images) {
  const frames = 3 * FPS
  // The candy spins on its stick while the whole sweet drops in and sways about the stick's middle.
  const yAt = (i) => 330 * easeOut(i / 15) + 40
  const sway = (i) => Math.sin(i / 8) * 0.12
  const stick = range(frames).map((i) => ({ alpha: 1, w: 24, h: 300, m: place(24, 300, 375, yAt(i) + 250, 1, sway(i)) }))
  const candy = range(frames).map((i) => ({
    alpha: 1,
    w: 300,
    h: 300,
    m: place(300, 300, 375 + 280 * Math.sin(sway(i)), yAt(i) + 250 - 280 * Math.cos(sway(i)), 1, i / 6),
  }))
  const sparkles = range(5).map((k) => ({
    image: 'sparkle',
    frames: range(frames).map((i) => {
      const t = (i + k * 9) / 10
      return { alpha: i < 15 ? 0 : Math.abs(Math.sin(t)), w: 50, h: 50, m: place(50, 50, 170 + k * 100, 180 + ((k * 97) % 5) * 40, 0.5 + 0.5 * Math.abs(Math.sin(t)), t) }
    }),
  }))
  return movie({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames,
    images: { candy: images.lollipop, stick: images.stick, sparkle: images.sparkle },
    sprites: [{ image: 'stick', frames: stick }, { image: 'candy', frames: candy }, ...sparkles],
  })
}

function perfume(images) {
  const frames = 4 * FPS
  const [w, h] = [260, 338]
  // The bottle rises, tilts as it sprays, and a cloud of sparkles drifts off to the upper right.
  const bottle = range(frames).map((i) => {
    const tilt = i > 20 && i < 60 ? Math.sin(((i - 20) / 40) * Math.PI) * 0.25 : 0
    return { alpha: clamp01(i / 8), w, h, m: place(w, h, 340, 700 - 300 * easeOut(i / 20), 1, tilt) }
  })
  const mist = range(10).map((k) => ({
    image: 'sparkle',
    frames: range(frames).map((i) => {
      const t = (i - 24 - k * 2) / 30
      const on = t > 0 && t < 1
      return { alpha: on ? Math.sin(t * Math.PI) : 0, w: 44, h: 44, m: place(44, 44, 420 + t * (180 + k * 12), 230 - t * (60 + (k % 4) * 40), 0.6 + t, t * 4) }
    }),
  }))
  return movie({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames,
    images: { bottle: images.perfume, sparkle: images.sparkle },
    sprites: [{ image: 'bottle', frames: bottle }, ...mist],
  })
}

// ---- drawing ----
const SOURCES = {
  rose: ['rose.svg', 200, 300],
  heart: ['heart.svg', 200, 180],
  car: ['car-body.svg', 400, 160],
  wheel: ['wheel.svg', 80, 80],
  sparkle: ['sparkle.svg', 60, 60],
  lollipop: ['lollipop.svg', 200, 200],
  stick: ['stick.svg', 20, 200],
  perfume: ['perfume.svg', 200, 260],
}

// File names follow the stand-in's gift records (svga_path "/static/svga/gift-<id>.svga"). Gift 6 has
// no file on purpose: it is the record whose animation cannot be loaded.
const GIFTS = { 'gift-1': rose, 'gift-2': lollipop, 'gift-3': heart, 'gift-4': perfume, 'gift-5': car }

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
const images = {}
try {
  for (const [name, [file, width, height]] of Object.entries(SOURCES)) {
    const svg = await readFile(join(root, 'assets/svga', file), 'utf8')
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2 })
    await context.route('**/*', (route) => route.abort())
    const page = await context.newPage()
    await page.setContent(`<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${width}px;height:${height}px}</style>${svg}`)
    images[name] = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
    await context.close()
  }
} finally {
  await browser.close()
}

await mkdir(outDir, { recursive: true })
for (const [name, make] of Object.entries(GIFTS)) {
  const file = make(images)
  await writeFile(join(outDir, `${name}.svga`), file)
  console.log(`public/static/svga/${name}.svga (${file.length} bytes)`)
}
