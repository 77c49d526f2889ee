// @vitest-environment node
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'

// `npm start` on ports of its own, stopped the ways a member stops it: both servers must be gone, their ports free.
const root = fileURLToPath(new URL('../../..', import.meta.url))
/**
 * The test runner's own variables are left out, so the spawned programs do not take themselves to
 * be running under a test.
 */
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV'))

/**
 * Port 0 lets the system pick a free port. A port that cannot be bound rejects the promise, which
 * isFree relies on.
 */
const listen = (port = 0) =>
  new Promise<Server>((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(port, '127.0.0.1', () => resolve(s))
  })
const close = (s: Server) => new Promise<void>((resolve) => s.close(() => resolve()))
/**
 * Binds a port only to learn its number, then closes it again so that a server under test can take
 * it.
 */
async function freePort(): Promise<number> {
  const s = await listen()
  const port = (s.address() as AddressInfo).port
  await close(s)
  return port
}
/**
 * Tries to listen and closes again before answering true, so the check itself does not keep the
 * port occupied. Any listen error counts as not free.
 */
const isFree = (port: number) =>
  listen(port).then(
    (s) => close(s).then(() => true),
    () => false,
  )

/** Processes whose parent is `pid` (Linux). */
const childrenOf = (pid: number): number[] =>
  readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The stat line reads like '12 (node) S 7 ...'. What follows ') ' starts with the state,
        // so index 1 is the parent's pid, here 7. Splitting on spaces from the start would go
        // wrong for a process name that contains one.
        return readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === String(pid)
      } catch {
        // A process may end between the directory listing and this read; it is then simply no
        // child.
        return false
      }
    })
    .map(Number)

/**
 * One running start. `output` returns the text collected so far from both streams, `exited` gives
 * null when a signal ended the process, and `ports` holds the service port first and the app port
 * second.
 */
interface Started {
  child: ChildProcess
  output: () => string
  exited: Promise<number | null>
  ports: [number, number]
}

/**
 * Everything start() has spawned, so that afterEach can end what a failed test left running.
 */
const started: Started[] = []

async function start(how: 'npm' | 'script'): Promise<Started> {
  const ports: [number, number] = [await freePort(), await freePort()]
  // With 'npm' the signal goes to npm and has to reach the script from there; with 'script' it
  // hits the script directly. The bare '--' makes npm pass --no-build on.
  const [cmd, args] = how === 'npm' ? ['npm', ['start', '--', '--no-build']] : [process.execPath, ['scripts/start.mjs', '--no-build']]
  const child = spawn(cmd, args, { cwd: root, env: { ...env, SERVICE_PORT: String(ports[0]), APP_PORT: String(ports[1]) }, stdio: ['ignore', 'pipe', 'pipe'] })
  let text = ''
  child.stdout!.setEncoding('utf8').on('data', (d: string) => (text += d))
  child.stderr!.setEncoding('utf8').on('data', (d: string) => (text += d))
  // Listening begins right after the spawn, so an early exit is not missed by a test that awaits
  // it later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const s = { child, output: () => text, exited, ports }
  started.push(s)
  return s
}

/**
 * Polls every 50 ms and returns the time it took. The limit is looked at only after a failed
 * check, so a result just past the limit may still be accepted; callers that need a strict bound
 * compare the returned time.
 */
async function until(done: () => boolean | Promise<boolean>, limitMs: number): Promise<number> {
  const from = Date.now()
  while (!(await done())) {
    if (Date.now() - from > limitMs) throw new Error(`not within ${limitMs} ms`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return Date.now() - from
}

// The tests start with --no-build and so need a finished build. An existing dist is used as it is,
// whatever its age. The long timeout leaves room for the build.
beforeAll(() => {
  // What `npm start` serves; built here only when no build is there yet.
  if (!existsSync(`${root}/dist/index.html`)) spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, env: { ...env, VITE_TEST_HOOKS: '1' } })
}, 120_000)

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no process is dealt with again
  // after the next test.
  for (const s of started.splice(0)) if (s.child.exitCode === null) s.child.kill('SIGKILL')
})

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm start', 'npm', 'SIGTERM'],
    ['SIGINT to the script', 'script', 'SIGINT'],
    ['SIGTERM to the script', 'script', 'SIGTERM'],
  ] as const)(
    '%s: both servers stop and their ports are free within 5 s',
    async (_name, how, signal) => {
      const s = await start(how)
      await until(() => s.output().includes('Tandrel is running.'), 30_000)
      // Both ports must be taken before the signal is sent, or finding them free later would prove
      // nothing.
      expect(await isFree(s.ports[0])).toBe(false)
      expect(await isFree(s.ports[1])).toBe(false)
      process.kill(s.child.pid!, signal)
      const took = await until(async () => (await isFree(s.ports[0])) && (await isFree(s.ports[1])), 5_000)
      expect(took).toBeLessThan(5_000)
      // The closing message may be read a little after the ports come free, so it is waited for as
      // well.
      await until(() => s.output().includes(`Stopped: the stand-in service (port ${s.ports[0]}) and the app server (port ${s.ports[1]}) are no longer running.`), 5_000)
      await s.exited
    },
    60_000,
  )

  it('a server that ends on its own takes the other one with it, and the script ends with a failure', async () => {
    const s = await start('script')
    await until(() => s.output().includes('Tandrel is running.'), 30_000)
    // The app server is recognised among the script's children by 'preview' in its command line.
    const app = childrenOf(s.child.pid!).find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('preview'))
    // SIGKILL cannot be caught, so the app server gets no chance to report anything and the script
    // has to notice the end by itself.
    process.kill(Number(app), 'SIGKILL')
    expect(await s.exited).not.toBe(0)
    expect(s.output()).toContain('the app server ended')
    // Checked without waiting: the service must already be gone when the script exits.
    expect(await isFree(s.ports[0])).toBe(true)
  }, 60_000)

  // 0 occupies the service port and 1 the app port; the message has to name the matching variable.
  it.each([0, 1])(
    'a port in use (%i of the two) is named before anything starts',
    async (which) => {
      // This server holds the port until the finally block, so the script meets it occupied for
      // its whole run.
      const taken = await listen()
      try {
        const ports = [await freePort(), await freePort()]
        ports[which] = (taken.address() as AddressInfo).port
        const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
          cwd: root,
          env: { ...env, SERVICE_PORT: String(ports[0]), APP_PORT: String(ports[1]) },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        let text = ''
        child.stdout!.setEncoding('utf8').on('data', (d: string) => (text += d))
        expect(await new Promise<number | null>((resolve) => child.once('exit', resolve))).toBe(1)
        expect(text).toContain(`Port ${ports[which]} (${which === 0 ? 'SERVICE_PORT' : 'APP_PORT'}) is in use`)
        // Neither server may have come up, even when only the second port is taken.
        expect(text).not.toContain('listening')
      } finally {
        await close(taken)
      }
    },
    60_000,
  )
})
