// Builds the stand-in service (not listening), so tests can drive it with `inject`.
import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { LOGGED_BODY_MAX, Store } from './store.ts'
import { SocketHub } from './sockets.ts'
import { fail, tokenOf, type ServiceContext } from './helpers.ts'
import { registerUserRoutes } from './routes/user.ts'
import { registerToolRoutes, MAX_FILE_BYTES, MAX_FILES_PER_REQUEST } from './routes/tool.ts'
import { registerWalletRoutes } from './routes/wallet.ts'
import { registerPageRoutes } from './routes/pages.ts'
import { registerControlRoutes } from './routes/control.ts'
import { registerWsRoutes } from './routes/ws.ts'
import { registerChatRoutes } from './routes/chat.ts'
import { registerChatControlRoutes } from './routes/chat-control.ts'
import { registerGiftRoutes } from './routes/gift.ts'
import { registerRtcRoutes } from './routes/rtc.ts'
import { registerFollowRoutes } from './routes/follow.ts'
import { registerSearchRoutes } from './routes/search.ts'
import { registerFaultControlRoutes } from './routes/fault-control.ts'
import { registerSettingsRoutes } from './routes/settings.ts'
import { registerVisitRoutes } from './routes/visits.ts'
import { registerDirectoryRoutes } from './routes/directory.ts'
import { registerMomentRoutes } from './routes/moments.ts'
import { registerVerificationRoutes } from './routes/verification.ts'
import { registerAccountRoutes } from './routes/account.ts'
import { maskSecrets } from './account.ts'
import { registerPayRoutes } from './routes/pay.ts'
import { registerGradeRoutes } from './routes/grade.ts'
import { registerCarRoutes } from './routes/car.ts'
import { registerEarningsRoutes } from './routes/earnings.ts'
import { registerDelayControlRoutes } from './routes/delay-control.ts'
import { registerMallRoutes } from './routes/mall.ts'
import { registerTeamRoutes } from './routes/team.ts'
import { registerMomentPostRoutes } from './routes/moment-posts.ts'
import { registerProfileControlRoutes, registerProfileRoutes } from './routes/profile.ts'
import { registerProfileEditRoutes } from './routes/profile-edit.ts'

export interface ServiceOptions {
  /** Registers the `/__control/` routes, and answers cross-origin requests only from `appOrigins`. */
  testMode: boolean
  /** Origins of the app (its dev and preview servers, the phone's web views); others may not read answers in test mode. */
  appOrigins?: string[]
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

/** Deepest nesting a JSON body may have; deeper ones are refused before parsing. */
export const MAX_JSON_DEPTH = 64

/** True when the JSON text nests objects and lists deeper than `max` (brackets inside strings do not count). */
export function nestsDeeper(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92)
        i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) {
      if (++depth > max) return true
    } else if (c === 125 || c === 93) depth--
  }
  return false
}

/** A JSON body, refused (400) when it is not JSON or nests too deep. */
function parseJson(text: string): unknown {
  if (nestsDeeper(text)) throw badBody('请求体嵌套过深')
  try {
    return JSON.parse(text)
  } catch {
    throw badBody('请求体不是有效的 JSON')
  }
}

/** Origins of the app's own builds: the dev and preview servers, and the phone's web views. */
export const DEFAULT_APP_ORIGINS = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
]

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
      done(null, parseJson(t))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(String(body)))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const t = String(body).trim()
    if (!t) return done(null, {})
    if (nestsDeeper(t)) return done(badBody('请求体嵌套过深'), undefined)
    try {
      done(null, JSON.parse(t))
    } catch {
      done(null, parseForm(t))
    }
  })

  // CORS, so a dev build can call the service directly: any origin, except in test mode, where only
  // the app's own origins may read answers and no other page may use the control routes. Then the
  // request log.
  const appOrigins = new Set(opts.appOrigins ?? DEFAULT_APP_ORIGINS)
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    const foreign = opts.testMode && origin !== undefined && !appOrigins.has(origin)
    reply.header('vary', 'origin')
    if (foreign) {
      if (req.method === 'OPTIONS') return reply.code(204).send()
      if (pathOf(req.url).startsWith('/__control/')) return reply.code(403).send({ error: 'origin not allowed' })
    } else reply.header('access-control-allow-origin', origin ?? '*')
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
      const bytes = Number(req.headers['content-length'] ?? JSON.stringify(req.body).length)
      req.logEntry.body = bytes > LOGGED_BODY_MAX ? { not_logged: `${bytes} bytes` } : maskSecrets(structuredClone(req.body))
    }
  })

  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES_PER_REQUEST, fields: 50 } })
  await app.register(websocket)

  app.get('/api/health', async () => ({ ok: true }))
  registerToolRoutes(app)
  registerUserRoutes(app)
  registerWalletRoutes(app)
  registerPageRoutes(app)
  registerWsRoutes(app)
  registerChatRoutes(app)
  registerGiftRoutes(app)
  registerRtcRoutes(app)
  registerFollowRoutes(app)
  registerSettingsRoutes(app)
  registerSearchRoutes(app)
  registerVerificationRoutes(app)
  registerPayRoutes(app)
  registerTeamRoutes(app)
  registerVisitRoutes(app)
  registerProfileRoutes(app)
  registerDirectoryRoutes(app)
  registerMomentRoutes(app)
  registerGradeRoutes(app)
  registerCarRoutes(app)
  registerEarningsRoutes(app)
  registerMallRoutes(app)
  registerMomentPostRoutes(app)
  registerProfileEditRoutes(app)
  if (opts.testMode) registerControlRoutes(app)
  if (opts.testMode) registerChatControlRoutes(app)
  if (opts.testMode) registerFaultControlRoutes(app)
  if (opts.testMode) registerDelayControlRoutes(app)
  if (opts.testMode) registerProfileControlRoutes(app)
  // After the refusals of test mode: its phone-change hook must not answer before them.
  registerAccountRoutes(app)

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
