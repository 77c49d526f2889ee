// Builds the app and serves it on this machine together with the stand-in service.
// SERVICE_PORT (3000) and APP_PORT (4173) pick the ports; `npm start -- --no-build` serves the last build as it is.
// Ctrl+C, SIGINT or SIGTERM to this process (or to npm, which passes it on), either server ending, or this
// process ending for any other reason stops both servers; it ends once they are gone.
import { spawn } from 'node:child_process'
import { connect, createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const servicePort = process.env.SERVICE_PORT ?? '3000'
const appPort = process.env.APP_PORT ?? '4173'
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
// A server's stdin is a pipe from here: it quits when the pipe closes, even if this process is killed outright.
const withParent = ['--import', fileURLToPath(new URL('./exit-with-parent.mjs', import.meta.url))]
/** Grace for a server to close before it is killed. */
const KILL_AFTER_MS = 2_000

/** Processes started here by name; each leads a process group of its own, so stopping the group stops all it started. */
const running = new Map()
let stopping = false
let exitCode = 0

const signalGroup = (child, signal) => {
  try {
    process.kill(-child.pid, signal)
  } catch {
    // Already gone.
  }
}

function finish() {
  console.log(`  Stopped: the stand-in service (port ${servicePort}) and the app server (port ${appPort}) are no longer running.`)
  process.exit(exitCode)
}

/** Stops every process started here; this process ends once they have. */
function stop(code, why) {
  if (stopping) return
  stopping = true
  exitCode = code
  if (running.size === 0) return finish()
  console.log(`\n  ${why}: stopping ${[...running.keys()].join(' and ')}…`)
  for (const child of running.values()) signalGroup(child, 'SIGTERM')
  setTimeout(() => {
    for (const child of running.values()) signalGroup(child, 'SIGKILL')
  }, KILL_AFTER_MS).unref()
}

/** Starts `node <args>`; resolves with its exit code when it ends on its own. */
function run(name, args, env = {}, stdin = 'ignore') {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: [stdin, 'inherit', 'inherit'], detached: true })
  running.set(name, child)
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(name)
      if (stopping) {
        if (running.size === 0) finish()
        return
      }
      resolve(code ?? (signal ? 1 : 0))
    })
  })
}

const isFree = (port) =>
  new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)))
  })

const accepts = (port) =>
  new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0, `${signal} received`))
// npm runs this script through a shell, which a SIGTERM passed on by npm ends without passing it further: a new
// parent means the one that started this process is gone.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop(0, 'the process that started it ended')
}, 300).unref()
// However this process ends, no server outlives it.
process.on('exit', () => {
  for (const child of running.values()) signalGroup(child, 'SIGKILL')
})

const taken = []
for (const [name, port] of [
  ['SERVICE_PORT', servicePort],
  ['APP_PORT', appPort],
])
  if (!(await isFree(port))) taken.push(`${port} (${name})`)
if (taken.length) {
  console.log(`\n  Port ${taken.join(' and ')} is in use, by another \`npm start\` or another program.`)
  console.log('  Stop it, or pick free ports: SERVICE_PORT=3100 APP_PORT=4273 npm start\n')
  process.exit(1)
}

if (!process.argv.includes('--no-build')) {
  // The demo build carries the test handle and web switches (see README). Only its warnings and errors are shown.
  console.log('  Building the app…')
  const code = await run('the build', [vite, 'build', '--logLevel', 'warn'], { VITE_TEST_HOOKS: '1' })
  if (code !== 0) {
    console.log(`\n  The build failed (exit code ${code}); nothing was started.`)
    process.exit(code)
  }
}

const servers = [
  ['the stand-in service', [...withParent, '--import', 'tsx', 'fake-service/index.ts'], { PORT: servicePort }],
  ['the app server', [...withParent, vite, 'preview', '--port', appPort, '--strictPort'], { TANDREL_SERVICE_URL: `http://127.0.0.1:${servicePort}` }],
]
for (const [name, args, env] of servers) void run(name, args, env, 'pipe').then((code) => stop(code || 1, `${name} ended (exit code ${code})`))

while (!stopping && !((await accepts(servicePort)) && (await accepts(appPort)))) await new Promise((r) => setTimeout(r, 200))
if (!stopping)
  console.log(`
  Tandrel is running.
    Open       http://127.0.0.1:${appPort}/   (a phone-sized window works best)
    Sign in    with any demo number, 13800000001 … 13800000012, or a new number to register;
               tap "获取验证码" and read the code from the line "SMS code for …" in this console.
    Stop       Ctrl+C (both servers stop with it)
`)
