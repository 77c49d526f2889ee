// Test-only holds: the answers of a path wait a while before they are worked out.
import type { FastifyInstance } from 'fastify'
import { bodyOf, num, text } from '../helpers.ts'

/** Longest hold, so a test cannot park a request past its own time-out. */
export const MAX_DELAY_MS = 30_000

export function registerDelayControlRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** `{path, ms}`: every later request of `path` waits `ms` before its route runs; 0 ends the hold, and so does a reset. */
  app.post('/__control/delay', async (req, reply) => {
    const b = bodyOf(req)
    const path = text(b.path)
    const ms = num(b.ms)
    if (!path.startsWith('/')) return reply.code(400).send({ error: 'path must start with "/"' })
    if (!Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) return reply.code(400).send({ error: `ms must be 0 to ${MAX_DELAY_MS}` })
    if (ms === 0) store.delays.delete(path)
    else store.delays.set(path, ms)
    return { path, ms }
  })

  app.addHook('preHandler', async (req) => {
    const ms = store.delays.get(req.url.split('?')[0] ?? '')
    if (ms) await new Promise((resolve) => setTimeout(resolve, ms))
  })
}
