// Figures of the home list against a bare page (bench/bare/home/) built with the same library versions, which asks
// the same pages of "推荐" and draws the same rows as a plain Vant list, every row in the DOM. Headless Chromium at
// 375x812, CPU throttled 4x:
// - scrolling: with 1,000 more members in the directory, the list is scrolled at a steady pace from the top to
//   "实在没有了" and back; frame time p95 (from one animation frame to the next), the most rows in the DOM at any
//   frame, and the page's DOM nodes at the end against those after the first page;
// - launch: a signed-in member's launch to the first 10 rows of "推荐" drawn, against the bare page's time to its
//   first screen with the same 10 rows: median of BENCH_RUNS (default 11) interleaved cold runs, the ratio the
//   median of the runs' own.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = `${root}bench/.out/home`
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const DEMO_PHONE = '13800000001'
const EXTRA_MEMBERS = Number(process.env.BENCH_MEMBERS ?? 1000)
/** Scroll per animation frame, px (about 2,900 px a second at 60 frames). */
const STEP = 48
/** A scroll run ends by itself after this long, whatever it reached. */
const SCROLL_LIMIT_MS = 600_000

function startService() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'fake-service/index.ts', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', FAKE_SERVICE_TEST: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let seen = ''
    child.once('exit', (code) => reject(new Error(`the stand-in service exited (${code})`)))
    child.stdout.setEncoding('utf8').on('data', (d) => {
      seen += d
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(seen)
      if (m) {
        seen = ''
        child.removeAllListeners('exit')
        resolve({ child, url: m[1] })
      }
    })
  })
}

const control = (service, path, body) =>
  fetch(`${service.url}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

const { build, preview } = await import('vite')
const service = await startService()
process.env.TANDREL_SERVICE_URL = service.url

// The app as a phone build (production, no test hooks), and the bare page.
const hooks = process.env.VITE_TEST_HOOKS
delete process.env.VITE_TEST_HOOKS
rmSync(out, { recursive: true, force: true })
await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn', build: { outDir: `${out}/app`, emptyOutDir: true } })
await build({ configFile: `${root}bench/bare/home/vite.config.mjs`, build: { outDir: `${out}/bare`, emptyOutDir: true } })
if (hooks !== undefined) process.env.VITE_TEST_HOOKS = hooks

const serve = async (configFile, outDir) => {
  const server = await preview({ root, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  return { server, url: server.resolvedUrls.local[0].replace(/\/$/, '') }
}
const targets = {
  ours: { ...(await serve(`${root}vite.config.ts`, `${out}/app`)), list: '[data-testid="home.list.0"]', row: 'pager-scroll__row' },
  bare: { ...(await serve(`${root}bench/bare/home/vite.config.mjs`, `${out}/bare`)), list: '[data-testid="bare.list"]', row: 'bare-row' },
}

const signIn = await control(service, 'sign-in', { phone: DEMO_PHONE })
if (!signIn.token) throw new Error(`cannot sign ${DEMO_PHONE} in`)
const stored = { user_authorize: true, token: signIn.token, user_id: signIn.user_id }

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/** A fresh context (cold cache) with the member stored, CPU 4x slower; `marks` the time the first page of rows is drawn. */
async function open(target) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ([fields, list, row]) => {
      for (const [k, v] of Object.entries(fields)) localStorage.setItem(`tandrel.${k}`, JSON.stringify(v))
      // Ten rows drawn: the bare list holds them all; ours holds those near the screen of the ten it has.
      const drawn = () => {
        const el = document.querySelector(list)
        if (!el) return false
        const rows = el.getElementsByClassName(row).length
        return el.dataset.rows ? Number(el.dataset.rows) >= 10 && rows > 0 : rows >= 10
      }
      new MutationObserver((_m, observer) => {
        if (!drawn()) return
        observer.disconnect()
        requestAnimationFrame(() => (window.__drawnAt = performance.now()))
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-rows'] })
    },
    [stored, target.list, target.row],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(target.url + '/')
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30_000 })
  return { context, page, cdp, drawnAt: await page.evaluate(() => window.__drawnAt) }
}

async function domNodes(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Memory.getDOMCounters')).nodes
}

/** Scrolls the list at STEP px a frame to its end ("实在没有了", nothing more to come) and back to the top. */
async function scrollRun(target) {
  const { context, page, cdp } = await open(target)
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(`${target.list}: ${m.text()}`))
  await page.waitForLoadState('networkidle')
  const first = await domNodes(cdp)
  const run = await page.evaluate(
    ([list, row, step, limit]) =>
      new Promise((resolve) => {
        const el = document.querySelector(list)
        const rows = el.getElementsByClassName(row)
        const frames = []
        let maxRows = rows.length
        let last = performance.now()
        const started = last
        let down = true
        const ended = () => el.textContent.includes('实在没有了')
        const tick = (now) => {
          frames.push(now - last)
          last = now
          maxRows = Math.max(maxRows, rows.length)
          const bottom = el.scrollHeight - el.clientHeight
          if (down) {
            if (el.scrollTop >= bottom - 1 && ended()) down = false
            else el.scrollTop = Math.min(bottom, el.scrollTop + step)
          } else if (el.scrollTop <= 0) {
            return resolve({ frames, maxRows, rows: Number(el.dataset.rows ?? rows.length), ms: now - started, done: true })
          } else el.scrollTop = Math.max(0, el.scrollTop - step)
          if (now - started > limit) return resolve({ frames, maxRows, rows: Number(el.dataset.rows ?? rows.length), ms: now - started, done: false })
          if (frames.length % 500 === 0)
            console.log(`frames ${frames.length}, top ${el.scrollTop}, rows ${rows.length}/${el.dataset.rows ?? ''}, ${(now - started).toFixed(0)} ms`)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [target.list, target.row, STEP, SCROLL_LIMIT_MS],
  )
  await page.waitForTimeout(500)
  const end = await domNodes(cdp)
  await context.close()
  return { ...run, first, end }
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]
}
const median = (xs) => pct(xs, 50)

const scroll = {}
const launch = { ours: [], bare: [] }
try {
  // Launch first, on the seeded directory (its first page is the same with more members: they rank below).
  for (let run = 0; run < RUNS; run++) {
    for (const who of run % 2 ? ['bare', 'ours'] : ['ours', 'bare']) {
      const { context, drawnAt } = await open(targets[who])
      launch[who].push(drawnAt)
      await context.close()
    }
    process.stdout.write(`launch run ${run + 1}/${RUNS}\r`)
  }
  const added = await control(service, 'directory/members', { count: EXTRA_MEMBERS })
  if (added.count !== EXTRA_MEMBERS) throw new Error(`members not added: ${JSON.stringify(added)}`)
  for (const who of ['bare', 'ours']) {
    process.stdout.write(`scrolling ${who}…         \r`)
    scroll[who] = await scrollRun(targets[who])
    if (!scroll[who].done) console.log(`\n${who}: the scroll run stopped after ${SCROLL_LIMIT_MS} ms before it was back at the top`)
  }
} finally {
  await browser.close()
  await Promise.all(Object.values(targets).map((t) => t.server.close()))
  service.child.kill('SIGTERM')
}

const line = (label, cells) => console.log(label.padEnd(46) + cells.map((c, i) => c.padStart(i === 3 ? 14 : 11)).join(''))
const goal = (ok, text) => `${ok ? 'met' : 'missed'} (${text})`
const p95 = { ours: pct(scroll.ours.frames, 95), bare: pct(scroll.bare.frames, 95) }
const launchRatio = median(launch.ours.map((v, i) => v / launch.bare[i]))
console.log(`\nhome list ("推荐", ${scroll.ours.rows} rows, ${STEP} px a frame to "实在没有了" and back; 375x812, CPU 4x slower), against the bare Vant list\n`)
line('', ['ours', 'bare page', 'ratio', 'goal'])
line('frame time p95 while scrolling', [
  `${p95.ours.toFixed(1)} ms`,
  `${p95.bare.toFixed(1)} ms`,
  `${(p95.ours / p95.bare).toFixed(2)}x`,
  goal(p95.ours <= 1.2 * p95.bare, '<=1.2x'),
])
line('frame time median', [`${median(scroll.ours.frames).toFixed(1)} ms`, `${median(scroll.bare.frames).toFixed(1)} ms`, '', ''])
line('frames over 33 ms', [String(scroll.ours.frames.filter((f) => f > 33.4).length), String(scroll.bare.frames.filter((f) => f > 33.4).length), '', ''])
line('most rows in the DOM at any frame', [String(scroll.ours.maxRows), String(scroll.bare.maxRows), '', goal(scroll.ours.maxRows <= 40, '<=40')])
line('DOM nodes after the first page', [String(scroll.ours.first), String(scroll.bare.first), '', ''])
line('DOM nodes at the end', [String(scroll.ours.end), String(scroll.bare.end), '', ''])
const growth = scroll.ours.end / scroll.ours.first
line('  end / first page', [`${growth.toFixed(2)}x`, `${(scroll.bare.end / scroll.bare.first).toFixed(2)}x`, '', goal(growth <= 1.2, '<=1.2x')])
console.log(`\nlaunch to the first 10 rows drawn, median of ${RUNS} interleaved cold runs; ratio: median of each run's own\n`)
line('', ['ours', 'bare page', 'ratio', 'goal'])
line('signed-in launch to 10 rows of "推荐"', [
  `${median(launch.ours).toFixed(0)} ms`,
  `${median(launch.bare).toFixed(0)} ms`,
  `${launchRatio.toFixed(2)}x`,
  goal(launchRatio <= 1.2, '<=1.2x'),
])
