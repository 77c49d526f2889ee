// Builds the stand-in's gift animations: assets/svga/*.svg are drawn into PNGs in Chromium, then
// packed with their frame-by-frame motion into animation files under public/static/svga/.
// File format: a zlib-deflated protocol-buffer message (format version "2.0"):
//   Movie   { 1 version: string, 2 params: Params, 3 images: map<string, bytes>, 4 sprites: repeated Sprite }
//   Params  { 1 viewBoxWidth: float, 2 viewBoxHeight: float, 3 fps: int32, 4 frames: int32 }
//   Sprite  { 1 imageKey: string, 2 frames: repeated Frame }
//   Frame   { 1 alpha: float, 2 layout: Layout, 3 transform: Transform }
//   Layout  { 1 x, 2 y, 3 width, 4 height: float }    Transform { 1 a, 2 b, 3 c, 4 d, 5 tx, 6 ty: float }
// A frame draws its image into the layout rectangle, then maps it by the affine transform.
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

function movie({ width, height, fps, frames, images, sprites }) {
  const params = Buffer.concat([float(1, width), float(2, height), int(3, fps), int(4, frames)])
  const parts = [text(1, '2.0'), bytes(2, params)]
  for (const [name, png] of Object.entries(images)) parts.push(bytes(3, Buffer.concat([text(1, name), bytes(2, png)])))
  for (const s of sprites) parts.push(bytes(4, Buffer.concat([text(1, s.image), ...s.frames.map((f) => bytes(2, frame(f)))])))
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
  const frames = 2 * FPS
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
  const frames = 4 * FPS
  const [w, h] = [500, 200]
  const xAt = (i) => (i < 30 ? -300 + 675 * easeOut(i / 30) : i < 50 ? 375 : 375 + 800 * ((i - 50) / 30) ** 2)
  const bounce = (i) => (i >= 30 && i < 50 ? Math.sin(((i - 30) / 20) * Math.PI * 3) * 6 * (1 - (i - 30) / 20) : 0)
  const y = 420
  const body = range(frames).map((i) => ({ alpha: 1, w, h, m: place(w, h, xAt(i), y + bounce(i)) }))
  // Wheel centres relative to the body's centre; the wheels turn by the distance driven.
  const wheel = (dx) => range(frames).map((i) => ({ alpha: 1, w: 100, h: 100, m: place(100, 100, xAt(i) + dx, y + 58, 1, (xAt(i) - xAt(0)) / 50) }))
  return movie({
    width: VIEW,
    height: VIEW,
    fps: FPS,
    frames,
    images: { body: images.car, wheel: images.wheel },
    sprites: [
      { image: 'wheel', frames: wheel(-131) },
      { image: 'wheel', frames: wheel(131) },
      { image: 'body', frames: body },
    ],
  })
}

// ---- drawing ----
const SOURCES = {
  rose: ['rose.svg', 200, 300],
  heart: ['heart.svg', 200, 180],
  car: ['car-body.svg', 400, 160],
  wheel: ['wheel.svg', 80, 80],
  sparkle: ['sparkle.svg', 60, 60],
}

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
for (const [name, make] of Object.entries({ rose, heart, car })) {
  const file = make(images)
  await writeFile(join(outDir, `${name}.svga`), file)
  console.log(`public/static/svga/${name}.svga (${file.length} bytes)`)
}
