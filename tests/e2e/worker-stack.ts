// One Playwright worker's own stand-in service and app preview, so that workers never share members, messages or sockets.
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))

export interface WorkerStack {
  /** Address of this worker's stand-in service (http://127.0.0.1:port). */
  serviceUrl: string
  servicePort: number
  /** Address of this worker's preview of the built app, forwarding service traffic (HTTP and websocket) to `serviceUrl`. */
  appUrl: string
  stop(): Promise<void>
}

/** Starts the stand-in service in test mode on a free port; resolves once it listens. */
function startService(): Promise<{ child: ChildProcess; url: string; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', './scripts/exit-with-parent.mjs', 'fake-service/index.ts', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', FAKE_SERVICE_TEST: '1' },
    // stdin stays open while this worker lives; the service quits when it closes.
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  let errors = ''
  child.stderr!.setEncoding('utf8').on('data', (d: string) => (errors = (errors + d).slice(-4000)))
  return new Promise((resolve, reject) => {
    let seen = ''
    let ready = false
    const timer = setTimeout(() => fail(new Error('the stand-in service did not start within 20 s')), 20_000)
    const fail = (e: Error) => {
      clearTimeout(timer)
      child.kill('SIGKILL')
      reject(new Error(`${e.message}\n${errors}`))
    }
    child.once('exit', (code) => fail(new Error(`the stand-in service exited (${code})`)))
    // Its later lines (SMS codes and such) are read and dropped, so the pipe never fills.
    child.stdout!.setEncoding('utf8').on('data', (d: string) => {
      if (ready) return
      seen += d
      const m = /listening on (http:\/\/[\d.]+:(\d+))/.exec(seen)
      if (!m) return
      ready = true
      clearTimeout(timer)
      child.removeAllListeners('exit')
      resolve({ child, url: m[1]!, port: Number(m[2]) })
    })
  })
}

/** Serves the built app (dist/) with the project's preview settings, its service traffic sent to `serviceUrl`. */
async function startPreview(serviceUrl: string) {
  // vite.config.ts reads the service address when loaded; this process is this worker's alone.
  process.env.TANDREL_SERVICE_URL = serviceUrl
  const { preview, createLogger } = await import('vite')
  // A websocket cut by a service reset or a closed tab is expected; its proxy error would only bury real failures.
  const logger = createLogger('error')
  const logError = logger.error.bind(logger)
  logger.error = (msg, opts) => {
    if (!/ws proxy (socket )?error/.test(msg)) logError(msg, opts)
  }
  const server = await preview({
    root,
    configFile: `${root}/vite.config.ts`,
    customLogger: logger,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the app preview reports no address')
  return { server, url: url.replace(/\/$/, '') }
}

export async function startWorkerStack(): Promise<WorkerStack> {
  const service = await startService()
  let app: Awaited<ReturnType<typeof startPreview>>
  try {
    app = await startPreview(service.url)
  } catch (e) {
    service.child.kill('SIGKILL')
    throw e
  }
  return {
    serviceUrl: service.url,
    servicePort: service.port,
    appUrl: app.url,
    async stop() {
      const exited = new Promise((r) => service.child.once('exit', r))
      service.child.kill('SIGTERM')
      await Promise.all([app.server.close(), Promise.race([exited, new Promise((r) => setTimeout(r, 3000))])])
      if (service.child.exitCode === null) service.child.kill('SIGKILL')
    },
  }
}
