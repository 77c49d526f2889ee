// Builds the stand-in service (not listening), so tests can drive it with `inject`.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { Store } from './store.ts'
import { SocketHub } from './sockets.ts'
import { fail, tokenOf, type ServiceContext } from './helpers.ts'
import { registerUserRoutes } from './routes/user.ts'
import { registerToolRoutes, MAX_FILE_BYTES } from './routes/tool.ts'
import { registerWalletRoutes } from './routes/wallet.ts'
import { registerPageRoutes } from './routes/pages.ts'
import { registerControlRoutes } from './routes/control.ts'
import { registerWsRoutes } from './routes/ws.ts'
import { registerChatRoutes } from './routes/chat.ts'
import { registerChatControlRoutes } from './routes/chat-control.ts'
import { registerRtcRoutes } from './routes/rtc.ts'
import { registerFollowRoutes } from './routes/follow.ts'
import { registerFaultControlRoutes } from './routes/fault-control.ts'

export interface ServiceOptions {
  /** Registers the `/__control/` routes. */
  testMode: boolean
  /** Where diagnostic lines such as SMS codes go (console by default). */
  log?: (line: string) => void
  /** Clock in unix milliseconds (Date.now by default). */
  now?: () => number
}

const pathOf = (url: string) => url.split('?')[0] ?? url

function badBody(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 })
}

function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

export async function buildService(opts: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const store = new Store(opts.now)
  const ctx: ServiceContext = {
    store,
    sockets: new SocketHub(() => store.now()),
    log: opts.log ?? ((line) => console.log(line)),
    testMode: opts.testMode,
  }
  app.decorate('svc', ctx)
  app.decorateRequest('logEntry', null)

  // Bodies: JSON (an empty one counts as {}), url-encoded forms, and anything else read as JSON or a form.
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const t = String(body).trim()
    if (!t) return done(null, {})
    try {
      done(null, JSON.parse(t))
    } catch {
      done(badBody('请求体不是有效的 JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const t = String(body).trim()
    if (!t) return done(null, {})
    try {
      done(null, JSON.parse(t))
    } catch {
      done(null, parseForm(t))
    }
  })

  // Permissive CORS, so a dev build can call the service directly; then the request log.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', req.headers.origin ?? '*')
    reply.header('vary', 'origin')
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS')
    reply.header('access-control-allow-headers', 'token, content-type')
    reply.header('access-control-max-age', '86400')
    if (req.method === 'OPTIONS') return reply.code(204).send()
    const path = pathOf(req.url)
    if (path.startsWith('/__control/')) return
    const token = tokenOf(req)
    req.logEntry = {
      method: req.method,
      path,
      query: { ...(req.query as Record<string, unknown>) },
      body: {},
      has_token: token !== null,
      token,
      time: ctx.store.now(),
    }
    ctx.store.logRequest(req.logEntry)
  })
  app.addHook('preHandler', async (req) => {
    if (req.logEntry && !req.isMultipart() && req.body && typeof req.body === 'object') {
      req.logEntry.body = structuredClone(req.body)
    }
  })

  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 20, fields: 50 } })
  await app.register(websocket)

  app.get('/api/health', async () => ({ ok: true }))
  registerToolRoutes(app)
  registerUserRoutes(app)
  registerWalletRoutes(app)
  registerPageRoutes(app)
  registerWsRoutes(app)
  registerChatRoutes(app)
  registerRtcRoutes(app)
  registerFollowRoutes(app)
  if (opts.testMode) registerControlRoutes(app)
  if (opts.testMode) registerChatControlRoutes(app)
  if (opts.testMode) registerFaultControlRoutes(app)

  // Paths a later version fills in.
  app.setNotFoundHandler(async (req) => fail(404, `未实现: ${pathOf(req.url)}`))
  app.setErrorHandler(async (err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    return reply.code(status).send(fail(status, err.message || '服务器错误'))
  })

  app.addHook('onClose', async () => {
    ctx.sockets.dropAll()
  })
  return app
}
