// Websocket channel: a bind message ties a socket to a member (proved by the member's token), heartbeats are answered.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, num, queryOf } from '../helpers.ts'

export const SOCKET_PREFIX = 'tandrel_'

/** The member id a bind names ("<prefix><id>"), or null. */
export function boundMemberId(userid: unknown): number | null {
  if (typeof userid !== 'string' || !userid.startsWith(SOCKET_PREFIX)) return null
  const digits = userid.slice(SOCKET_PREFIX.length)
  if (!/^\d+$/.test(digits)) return null
  const id = Number(digits)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

export function registerWsRoutes(app: FastifyInstance): void {
  const { sockets, store } = app.svc

  const preValidation = async (_req: FastifyRequest, reply: FastifyReply) => {
    if (sockets.refusing()) await reply.code(503).send({ error: 'connections refused for now' })
  }

  app.get('/ws', { websocket: true, preValidation }, (socket) => {
    sockets.opening(socket)
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      const text = raw.toString()
      let msg: unknown
      try {
        msg = JSON.parse(text)
      } catch {
        return
      }
      if (!msg || typeof msg !== 'object') return
      const { userid, token, event } = msg as { userid?: unknown; token?: unknown; event?: unknown }
      if (userid !== undefined) {
        const id = boundMemberId(userid)
        if (id === null) return
        // Only the member's own token binds: nobody receives another member's pushes.
        const accepted = typeof token === 'string' && token !== '' && store.memberByToken(token)?.id === id
        sockets.recordBind(socket, id, text, accepted)
        if (accepted) sockets.bind(socket, id)
      } else if (event === 'ping') {
        sockets.recordPing(socket)
        socket.send(JSON.stringify({ event: 'pong' }))
      }
    })
    socket.on('close', () => sockets.unbind(socket))
  })
}

/** Test control of the channel: pushes, drops, refusals and what each member's socket saw. */
export function registerWsControlRoutes(app: FastifyInstance): void {
  const { sockets } = app.svc

  // {user_id, frame} sends the frame as is (object → JSON text); {user_id, action, data} builds a push.
  app.post('/__control/push', async (req, reply) => {
    const b = bodyOf(req)
    const id = num(b.user_id)
    const frame = b.frame !== undefined ? b.frame : typeof b.action === 'string' ? { action: b.action, data: b.data ?? null } : undefined
    if (!Number.isInteger(id) || frame === undefined) return reply.code(400).send({ error: 'user_id and frame (or action) are required' })
    // The time of sending lets a caller time the way from the hub to the app.
    const sent_at = Date.now()
    return { delivered: sockets.push(id, frame), sent_at }
  })

  app.post('/__control/drop', async (req, reply) => {
    const id = num(bodyOf(req).user_id)
    if (!Number.isInteger(id)) return reply.code(400).send({ error: 'user_id is required' })
    return { dropped: sockets.drop(id) }
  })

  app.post('/__control/refuse', async (req, reply) => {
    const ms = num(bodyOf(req).ms)
    if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ error: 'ms must be a non-negative number' })
    return { refusing_until: sockets.refuseFor(ms) }
  })

  app.get('/__control/socket', async (req, reply) => {
    const id = num(queryOf(req).user_id)
    if (!Number.isInteger(id)) return reply.code(400).send({ error: 'user_id is required' })
    return { bound: sockets.socketsOf(id).length > 0, ...sockets.logOf(id) }
  })
}
