// Test-only control of the service's state (registered in test mode only).
import type { FastifyInstance } from 'fastify'
import { bodyOf, num, queryOf, requestHost, text } from '../helpers.ts'
import { ownRecord } from '../store.ts'
import { versionRecord } from './user.ts'
import { registerWsControlRoutes } from './ws.ts'
import type { Member } from '../seed.ts'

/**
 * Registers routes that read and change the live store directly, so a change applies to the very
 * next request the chat and other routes handle.
 */
export function registerControlRoutes(app: FastifyInstance): void {
  const { store, sockets } = app.svc

  // A non-empty phone decides alone: if no member has it, the id is not tried.
  function findMember(id: unknown, phone: unknown): Member | undefined {
    if (text(phone)) return store.memberByPhone(text(phone))
    const n = num(id)
    return Number.isInteger(n) ? store.members.get(n) : undefined
  }

  registerWsControlRoutes(app)

  app.post('/__control/reset', async () => {
    // `dropped` is whatever the socket reset returns, passed on to the test.
    const dropped = sockets.reset()
    store.reset()
    return { ok: true, dropped }
  })

  app.get('/__control/sms', async (req, reply) => {
    const entry = store.smsCodes.get(text(queryOf(req).phone))
    if (!entry) return reply.code(404).send({ error: 'no code for this phone' })
    return { code: entry.code }
  })

  // The time a number waits between two codes (0 lets tests ask again at once); reset restores 60 s.
  app.post('/__control/sms-interval', async (req, reply) => {
    const ms = num(bodyOf(req).ms)
    // Zero is allowed; the finite check refuses unreadable numbers, which `ms < 0` alone would let
    // through.
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ error: 'ms must be a non-negative number' })
    store.smsIntervalMs = ms
    return { ms }
  })

  app.get('/__control/requests', async (req) => {
    const path = text(queryOf(req).path)
    // Paths must match exactly; without one, all recorded requests are returned.
    return { requests: path ? store.requests.filter((r) => r.path === path) : store.requests }
  })

  // A sign-in token for a registered member, as a completed SMS sign-in would issue it.
  app.post('/__control/sign-in', async (req, reply) => {
    const b = bodyOf(req)
    const m = findMember(b.id, b.phone)
    if (!m) return reply.code(404).send({ error: 'no such member' })
    // Issues the token directly, with no code asked for or used up.
    return { token: store.issueToken(m.id), user_id: m.id }
  })

  app.get('/__control/member', async (req, reply) => {
    const q = queryOf(req)
    const m = findMember(q.id, q.phone)
    return m ? ownRecord(m) : reply.code(404).send({ error: 'no such member' })
  })

  app.post('/__control/member', async (req, reply) => {
    const b = bodyOf(req)
    const m = findMember(b.id, b.phone)
    if (!m) return reply.code(404).send({ error: 'no such member' })
    // Works on a copy so that dropping `id` leaves the request body as it was. The id must stay
    // because `store.members` is keyed by it. Other values are assigned without checks, and a
    // missing or non-object `fields` changes nothing.
    const fields = b.fields && typeof b.fields === 'object' ? { ...(b.fields as Record<string, unknown>) } : {}
    delete fields.id
    Object.assign(m, fields)
    return ownRecord(m)
  })

  // Web config fields over the defaults (`fencheng_chat_consume`, `kefu_wechat`, …); reset clears them.
  app.post('/__control/config', async (req) => {
    // Merges into earlier overrides, so successive calls add up and a repeated key takes the
    // latest value.
    Object.assign(store.configOverrides, bodyOf(req))
    return { ...store.configOverrides }
  })

  app.post('/__control/version', async (req) => {
    Object.assign(store.versionOverrides, bodyOf(req))
    // Answers with the version record built from the merged overrides and the host of this
    // request.
    return versionRecord(requestHost(req), store.versionOverrides)
  })

  app.post('/__control/download', async (req, reply) => {
    const status = num(bodyOf(req).status)
    // Refuses values outside 200 to 599; the accepted one stays in the store for later downloads.
    if (!Number.isInteger(status) || status < 200 || status > 599) return reply.code(400).send({ error: 'status must be an HTTP status' })
    store.downloadStatus = status
    return { status }
  })

  // Moves the service's clock forward, so codes and verifications can run out.
  app.post('/__control/clock', async (req, reply) => {
    const ms = num(bodyOf(req).advance_ms)
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ error: 'advance_ms must be a non-negative number' })
    // Advances add up: 60000 and then 30000 put the clock 90 seconds ahead. Negative values are
    // refused above, so this route cannot move it back.
    store.clockOffsetMs += ms
    return { now: store.now() }
  })
}
