// First-screen figures of the app against a bare page (bench/bare/) built with the same library versions:
// JS + CSS gzip bytes of the launch and sign-in pages, time to the consent dialog, time to a signed-in
// member's tab bar, JS heap after the sign-in page. Headless Chromium at 375x812, CPU throttled 4x, a fresh
// context (cold cache) per load, median of BENCH_RUNS (default 11) interleaved runs; each ratio is the median of
// the runs' own ratios (both pages loaded back to back). A reference line gives the same figures for the bare page
// with the compile hint of our first-screen chunks, so what the hint costs and buys stays in view.
import { spawn } from 'node:child_process'
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = `${root}bench/.out`
const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const DEMO_PHONE = '13800000001'

/** The stand-in service on a free port; resolves with its address once it listens. */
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

const { build, preview } = await import('vite')
const service = await startService()
process.env.TANDREL_SERVICE_URL = service.url

// The app as a phone build (production, no test hooks), and the bare page.
const env = { ...process.env }
delete process.env.VITE_TEST_HOOKS
rmSync(out, { recursive: true, force: true })
await build({ root, configFile: `${root}vite.config.ts`, logLevel: 'warn', build: { outDir: `${out}/app`, emptyOutDir: true } })
await build({ configFile: `${root}bench/bare/vite.config.mjs`, build: { outDir: `${out}/bare`, emptyOutDir: true } })
const { COMPILE_HINT } = await tsImport('../scripts/first-screen.ts', import.meta.url)
cpSync(`${out}/bare`, `${out}/bare-hinted`, { recursive: true })
for (const f of readdirSync(`${out}/bare-hinted/assets`).filter((f) => f.endsWith('.js'))) {
  const file = `${out}/bare-hinted/assets/${f}`
  writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`)
}
process.env.VITE_TEST_HOOKS = env.VITE_TEST_HOOKS ?? ''

const serve = async (configFile, outDir) => {
  const server = await preview({ root, configFile, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  return { server, url: server.resolvedUrls.local[0].replace(/\/$/, ''), dir: outDir }
}
const targets = {
  ours: await serve(`${root}vite.config.ts`, `${out}/app`),
  bare: await serve(`${root}bench/bare/vite.config.mjs`, `${out}/bare`),
  bareHinted: await serve(`${root}bench/bare/vite.config.mjs`, `${out}/bare-hinted`),
}

const signIn = await fetch(`${service.url}/__control/sign-in`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: DEMO_PHONE }),
}).then((r) => r.json())
if (!signIn.token) throw new Error(`cannot sign ${DEMO_PHONE} in`)

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})

/** One cold load of `target` with `stored` in its storage; resolves with the time `selector` was first drawn, and more. */
async function load(target, stored, selector, { heap = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ([fields, sel]) => {
      for (const [k, v] of Object.entries(fields)) localStorage.setItem(`tandrel.${k}`, JSON.stringify(v))
      new MutationObserver((_m, observer) => {
        if (!document.querySelector(sel)) return
        observer.disconnect()
        requestAnimationFrame(() => (window.__drawnAt = performance.now()))
      }).observe(document, { childList: true, subtree: true })
    },
    [stored, selector],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const files = new Set()
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path)) files.add(path)
  })
  await page.goto(target.url + '/')
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30_000 })
  const drawnAt = await page.evaluate(() => window.__drawnAt)
  let usedHeap = 0
  if (heap) {
    await page.waitForLoadState('networkidle')
    await cdp.send('HeapProfiler.collectGarbage')
    usedHeap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await context.close()
  const gzip = [...files].reduce((n, f) => n + gzipSync(readFileSync(target.dir + f)).length, 0)
  return { drawnAt, usedHeap, gzip, files: [...files] }
}

const scenarios = {
  dialog: (t) => load(t, {}, '[data-testid="launch.consent"]'),
  tabBar: (t) => load(t, { user_authorize: true, token: signIn.token, user_id: signIn.user_id }, '[data-testid="tabbar"]'),
  signIn: (t) => load(t, { user_authorize: true }, '[data-testid="login.code"]', { heap: true }),
}

const samples = { ours: {}, bare: {}, bareHinted: {} }
let firstScreenFiles = []
try {
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 ? ['bareHinted', 'bare', 'ours'] : ['ours', 'bare', 'bareHinted']
    for (const [name, scenario] of Object.entries(scenarios))
      for (const who of order) {
        const r = await scenario(targets[who])
        const s = (samples[who][name] ??= [])
        s.push(r)
        if (who === 'ours' && name === 'signIn') firstScreenFiles = r.files
      }
    process.stdout.write(`run ${run + 1}/${RUNS}\r`)
  }
} finally {
  await browser.close()
  await Promise.all(Object.values(targets).map((t) => t.server.close()))
  service.child.kill('SIGTERM')
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const figure = (who, name, key) => median(samples[who][name].map((r) => r[key]))
// Each run loads the pages back to back: the median of the runs' own ratios leaves out the machine's slower moments.
const ratioToBare = (who, name, key) => median(samples[who][name].map((r, i) => r[key] / samples.bare[name][i][key]))
const rows = [
  ['consent dialog shown', 'dialog', 'drawnAt', (v) => `${v.toFixed(0)} ms`, 1.15],
  ["signed-in member's tab bar shown", 'tabBar', 'drawnAt', (v) => `${v.toFixed(0)} ms`, 1.15],
  ['first-screen JS + CSS (launch + sign-in), gzip', 'signIn', 'gzip', (v) => `${(v / 1024).toFixed(1)} KiB`, 1.1],
  ['JS heap after the sign-in page', 'signIn', 'usedHeap', (v) => `${(v / 1048576).toFixed(2)} MiB`, 1.1],
]
const line = (label, cells) => console.log(label.padEnd(48) + cells.map((c, i) => c.padStart(i === 3 ? 16 : 11)).join(''))
console.log(`\nfirst screen, median of ${RUNS} interleaved runs (375x812, CPU 4x slower, cold cache); ratio: median of each run's own\n`)
line('', ['ours', 'bare page', 'ratio', 'goal'])
for (const [label, name, key, show, goal] of rows) {
  const ratio = ratioToBare('ours', name, key)
  line(label, [show(figure('ours', name, key)), show(figure('bare', name, key)), `${ratio.toFixed(2)}x`, `${ratio <= goal ? 'met' : 'missed'} (<=${goal})`])
}
console.log('\nfor reference, the bare page with the compile hint of our first-screen chunks:\n')
line('', ['hinted', 'bare page', 'ratio'])
for (const [label, name, key, show] of rows.filter(([, , key]) => key !== 'gzip')) {
  line(label, [show(figure('bareHinted', name, key)), show(figure('bare', name, key)), `${ratioToBare('bareHinted', name, key).toFixed(2)}x`])
}
console.log(`\nour first-screen files: ${firstScreenFiles.join(' ')}`)
