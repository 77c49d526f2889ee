// Draws the phone app's icons and splash screens at every size the platforms need, from one picture:
// assets/native/icon.svg (its #background layer is the full-bleed backdrop, #mark the picture on it).
// Usage: npm run native:art   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile, mkdir, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const res = 'android/app/src/main/res'
const iosAssets = 'ios/App/App/Assets.xcassets'

// Android densities: name and scale against mdpi.
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
]

/**
 * kind: 'square' (rounded corners), 'round', 'full' (opaque, no corners), 'mark' (foreground only, transparent),
 * 'backdrop' (background only), 'splash' (backdrop stretched, mark centred at `mark` × the shorter side).
 */
const jobs = []
for (const [d, s] of DENSITIES) {
  jobs.push({ out: `${res}/mipmap-${d}/ic_launcher.png`, w: 48 * s, h: 48 * s, kind: 'square' })
  jobs.push({ out: `${res}/mipmap-${d}/ic_launcher_round.png`, w: 48 * s, h: 48 * s, kind: 'round' })
  // Adaptive layers are 108 dp; the picture's square maps to the 72 dp the launcher's mask shows.
  jobs.push({ out: `${res}/mipmap-${d}/ic_launcher_foreground.png`, w: 108 * s, h: 108 * s, kind: 'mark', inner: 72 / 108 })
  jobs.push({ out: `${res}/mipmap-${d}/ic_launcher_background.png`, w: 108 * s, h: 108 * s, kind: 'backdrop' })
  jobs.push({ out: `${res}/drawable-port-${d}/splash.png`, w: 320 * s, h: 480 * s, kind: 'splash', mark: 0.5 })
  jobs.push({ out: `${res}/drawable-land-${d}/splash.png`, w: 480 * s, h: 320 * s, kind: 'splash', mark: 0.5 })
}
jobs.push({ out: `${res}/drawable/splash.png`, w: 480, h: 320, kind: 'splash', mark: 0.5 })
jobs.push({ out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, w: 1024, h: 1024, kind: 'full' })
// The launch screen fills the phone's screen from this square, so the mark stays well inside the middle.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  jobs.push({ out: `${iosAssets}/Splash.imageset/${name}`, w: 2732, h: 2732, kind: 'splash', mark: 0.3 })

const svg = await readFile(join(root, 'assets/native/icon.svg'), 'utf8')
const layer = (hide, extra = '') => svg.replace('<svg ', `<svg class="hide-${hide}" ${extra} `)

function page({ w, h, kind, mark = 0, inner = 1 }) {
  const radius = kind === 'round' ? '50%' : kind === 'square' ? '18%' : '0'
  let body
  if (kind === 'splash') {
    const size = Math.round(Math.min(w, h) * mark)
    body = `${layer('mark', 'preserveAspectRatio="none" style="position:absolute;inset:0;width:100%;height:100%"')}
      ${layer('background', `style="position:absolute;left:${(w - size) / 2}px;top:${(h - size) / 2}px;width:${size}px;height:${size}px"`)}`
  } else if (kind === 'mark' || kind === 'backdrop') {
    const size = w * inner
    body = layer(kind === 'mark' ? 'background' : 'mark', `style="position:absolute;left:${(w - size) / 2}px;top:${(h - size) / 2}px;width:${size}px;height:${size}px"`)
  } else {
    body = layer('none', 'style="position:absolute;inset:0;width:100%;height:100%"')
  }
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
    #frame { position: relative; width: ${w}px; height: ${h}px; border-radius: ${radius}; overflow: hidden; }
    svg { display: block; }
    .hide-mark #mark, .hide-background #background { display: none; }
  </style></head><body><div id="frame">${body}</div></body></html>`
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  // Template art this project does not use.
  for (const stale of [`${res}/drawable/ic_launcher_background.xml`, `${res}/drawable-v24/ic_launcher_foreground.xml`]) await rm(join(root, stale), { force: true })
  for (const job of jobs) {
    const context = await browser.newContext({ viewport: { width: job.w, height: job.h }, deviceScaleFactor: 1 })
    await context.route('**/*', (route) => route.abort())
    const p = await context.newPage()
    await p.setContent(page(job))
    const path = join(root, job.out)
    await mkdir(dirname(path), { recursive: true })
    const opaque = job.kind === 'full' || job.kind === 'splash' || job.kind === 'backdrop'
    await p.screenshot({ path, omitBackground: !opaque, clip: { x: 0, y: 0, width: job.w, height: job.h } })
    await context.close()
    console.log(`${job.out} (${job.w}x${job.h})`)
  }
} finally {
  await browser.close()
}
