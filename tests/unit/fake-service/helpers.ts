// Shared set-up of the stand-in service tests.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildService } from '../../../fake-service/app.ts'

export interface TestService {
  app: FastifyInstance
  /** Lines the service logged (SMS codes). */
  lines: string[]
  /** Moves the injected clock. */
  advance: (ms: number) => void
  post: (path: string, body?: Record<string, unknown>, token?: string) => Promise<Record<string, any>>
  /** The last SMS code logged for the phone. */
  loggedCode: (phone: string) => string | undefined
  /** Signs a registered phone in through SMS code and login; gives the token. */
  signIn: (phone: string) => Promise<string>
}

export async function startService(testMode = true): Promise<TestService> {
  let now = Date.UTC(2026, 0, 1)
  const lines: string[] = []
  const app = await buildService({ testMode, log: (l) => lines.push(l), now: () => now })
  const post = async (path: string, body: Record<string, unknown> = {}, token?: string) => {
    const opts: InjectOptions = { method: 'POST', url: path, payload: { lang: 'zh', ...body } }
    if (token !== undefined) opts.headers = { token }
    const res = await app.inject(opts)
    if (res.statusCode !== 200) throw new Error(`${path}: HTTP ${res.statusCode} ${res.body}`)
    return res.json()
  }
  const loggedCode = (phone: string) => {
    for (let i = lines.length - 1; i >= 0; i--) {
      const m = new RegExp(`^SMS code for ${phone}: (\\d{6})$`).exec(lines[i] ?? '')
      if (m) return m[1]
    }
    return undefined
  }
  const signIn = async (phone: string) => {
    // Each sign-in gets a code of its own, however soon after the last one.
    app.svc.store.smsSentAt.delete(phone)
    await post('/api/code/sms', { phone, deviceId: 'dev-1' })
    const res = await post('/api/login/index', { phone, code: loggedCode(phone), device_id: 'dev-1' })
    if (res.code !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(res)}`)
    return res.data.token as string
  }
  return { app, lines, advance: (ms) => (now += ms), post, loggedCode, signIn }
}

/** A multipart body built by the platform's own FormData encoder. */
export async function multipart(parts: [field: string, content: Blob, filename: string][]) {
  const form = new FormData()
  for (const [field, content, filename] of parts) form.append(field, content, filename)
  const req = new Request('http://local/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
  }
}
