// Figures of the moments tab with 500 extra moments of 1 to 9 photos: pictures asked at first paint, frames while
// scrolling to the end and back against a plain Vant list of the same cards (bench/bare-moments/), heap, DOM nodes
// and picture elements after scrolling back. CPU throttled 4x while scrolling.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build } from 'vite'
import { test, expect, service } from '../tests/e2e/fixtures'
import { findTab } from '../tests/e2e/pages/find'

const A = '13800000001'
const FEED = '/apis/Dymanic/dymaniclst'
const BARE_DIR = fileURLToPath(new URL('./.out/bare-moments', import.meta.url))
const BARE_ORIGIN = 'http://bare.test'

const pct = (values: number[], p: number) => {
  const s = [...values].sort((x, y) => x - y)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0
}
const ms = (v: number) => `${v.toFixed(1)} ms`
const report = (line: string) => console.log(`bench moments: ${line}`)

async function readings(page: Page): Promise<{ mb: number; domNodes: number }> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  await cdp.detach()
  return { mb: usedSize / 1024 / 1024, domNodes: nodes }
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.detach()
}

interface Run {
  /** Gaps between frames in which the list moved. */
  frames: number[]
  /** Most picture elements in the DOM at once. */
  maxPictures: number
}

/**
 * Scrolls the list (`selector`) down 40 px a frame until its foot reads "实在没有了" (waiting, frames unrecorded,
 * while a page is on its way), then back up to the top at the same pace. Driven inside the page.
 */
const scrollThrough = (page: Page, selector: string): Promise<Run> =>
  page.evaluate(async (sel) => {
    const el = document.querySelector<HTMLElement>(sel)!
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r))
    const frames: number[] = []
    let maxPictures = 0
    const ended = () => (el.textContent ?? '').includes('实在没有了')
    let last = await frame()
    const step = async (by: number) => {
      const before = el.scrollTop
      el.scrollTop = before + by
      el.dispatchEvent(new Event('scroll'))
      const now = await frame()
      if (el.scrollTop !== before) frames.push(now - last)
      last = now
      maxPictures = Math.max(maxPictures, el.querySelectorAll('img.trends-card__picture').length)
      return el.scrollTop !== before
    }
    const deadline = performance.now() + 200_000
    while (performance.now() < deadline) {
      const moved = await step(40)
      if (!moved && ended() && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
    }
    while (el.scrollTop > 0 && performance.now() < deadline) await step(-40)
    return { frames: frames.slice(1), maxPictures }
  }, selector)

test.describe.configure({ mode: 'serial' })

test('500 moments of pictures: first paint, frames against a plain list, heap and DOM after scrolling back', async ({ members, browser }) => {
  test.setTimeout(480_000)
  await build({ configFile: fileURLToPath(new URL('./bare-moments/vite.config.mjs', import.meta.url)), build: { outDir: BARE_DIR, emptyOutDir: true } })
  await service.post('moments', { count: 500 })
  const [a] = await members([A])
  const page = a!.page

  // First paint of "全部": picture requests against the pictures of the first two screens.
  const asked = new Set<string>()
  page.on('request', (r) => {
    if (/\/uploads\/(bench|seed)\/moment-/.test(r.url())) asked.add(r.url())
  })
  const find = findTab(page)
  await find.open()
  await find.tab(1).click()
  await expect.poll(() => find.count()).toBe(10)
  await page.waitForTimeout(1500)
  const twoScreens = await find.list.evaluate((el) => {
    const bottom = el.getBoundingClientRect().top + 2 * el.clientHeight
    return Array.from(el.querySelectorAll('img.trends-card__picture')).filter((img) => img.getBoundingClientRect().top < bottom).length
  })
  report(`first paint: ${asked.size} pictures asked, ${twoScreens} pictures in the first two screens (goal: asked <= shown)`)

  const first = await readings(page)
  await throttle(page, 4)
  const ours = await scrollThrough(page, '[data-route="pages/find/index"] [data-testid="find.list"]')
  await throttle(page, 1)
  await page.waitForTimeout(600)
  const after = await readings(page)
  const total = await find.count()

  // What the records alone take: the same records, as the service pages them, parsed in the page and kept.
  const records: Record<string, unknown>[] = []
  for (let p = 0; p * 10 < total; p++) records.push(...(await service.api(FEED, { page: p, pagesize: 10 }, a!.token)).result)
  const bareHeap = (await readings(page)).mb
  await page.evaluate((text) => ((window as unknown as { __benchKept: unknown }).__benchKept = JSON.parse(text)), JSON.stringify(records))
  const dataMb = (await readings(page)).mb - bareHeap
  await page.evaluate(() => delete (window as unknown as { __benchKept?: unknown }).__benchKept)

  // The plain list of the same cards and records, served from its build.
  const absolute = (p: unknown) => (typeof p === 'string' && p.startsWith('/') ? service.url + p : p)
  const forBare = records.map((r) => ({
    ...r,
    head_100: absolute(r.head_100),
    masterimg: (r.masterimg as unknown[]).map(absolute),
    sumbImage: (r.sumbImage as unknown[]).map(absolute),
  }))
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const bare = await context.newPage()
  await bare.route(`${BARE_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    const file = join(BARE_DIR, path === '/' ? 'index.html' : decodeURIComponent(path))
    if (!existsSync(file)) return route.fulfill({ status: 404 })
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }[extname(file)]
    return route.fulfill({ body: readFileSync(file), contentType: type ?? 'application/octet-stream' })
  })
  await bare.addInitScript((text) => ((window as unknown as { __benchMoments: unknown }).__benchMoments = JSON.parse(text)), JSON.stringify(forBare))
  await bare.goto(`${BARE_ORIGIN}/`)
  await bare.getByTestId('bare.list').locator('.trends-card').first().waitFor()
  await throttle(bare, 4)
  const plain = await scrollThrough(bare, '[data-testid="bare.list"]')
  await context.close()

  const p95 = pct(ours.frames, 95)
  const bareP95 = pct(plain.frames, 95)
  report(
    `scrolling ${total} moments to the end and back (CPU 4x): p95 frame ${ms(p95)} over ${ours.frames.length} frames; plain Vant list ${ms(bareP95)} over ${plain.frames.length} frames: ratio ${(p95 / bareP95).toFixed(2)} (goal <= 1.2)`,
  )
  report(
    `after scrolling back: heap ${first.mb.toFixed(2)} MB -> ${after.mb.toFixed(2)} MB (+${(after.mb - first.mb).toFixed(2)} MB; the ${records.length} records alone ${dataMb.toFixed(2)} MB parsed); ` +
      `DOM nodes ${first.domNodes} -> ${after.domNodes} (ratio ${(after.domNodes / first.domNodes).toFixed(2)}, goal <= 1.2); most picture elements at once ${ours.maxPictures} (goal <= 60; plain list ${plain.maxPictures})`,
  )
})
