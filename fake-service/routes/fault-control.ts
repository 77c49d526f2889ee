// Test-only refusals: the next requests of a path are answered with a refusal instead of their route.
import type { FastifyInstance } from 'fastify'
import { bodyOf, num, text } from '../helpers.ts'

export function registerFaultControlRoutes(app: FastifyInstance): void {
  const { store } = app.svc

  /** `{path, times?, code?, msg?, status?}`: the next `times` (1) requests of `path` get `{code, msg}` (0, "服务繁忙"), or HTTP `status`. */
  app.post('/__control/fail', async (req, reply) => {
    const b = bodyOf(req)
    const path = text(b.path)
    if (!path.startsWith('/')) return reply.code(400).send({ error: 'path must start with "/"' })
    const times = Number.isInteger(num(b.times)) ? num(b.times) : 1
    const status = Number.isInteger(num(b.status)) ? num(b.status) : 200
    store.faults.set(path, { times, code: Number.isFinite(num(b.code)) ? num(b.code) : 0, msg: text(b.msg) || '服务繁忙', status })
    return { path, times }
  })

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    const fault = store.faults.get(path)
    if (!fault || fault.times <= 0) return
    if (--fault.times <= 0) store.faults.delete(path)
    return reply.code(fault.status).send({ code: fault.code, msg: fault.msg, data: null })
  })
}
