// Websocket channel: bind messages tie a socket to a member, heartbeats are answered.
import type { FastifyInstance } from 'fastify'

export const SOCKET_PREFIX = 'tandrel_'

export function registerWsRoutes(app: FastifyInstance): void {
  const { sockets } = app.svc

  app.get('/ws', { websocket: true }, (socket) => {
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      let msg: unknown
      try {
        msg = JSON.parse(raw.toString())
      } catch {
        return
      }
      if (!msg || typeof msg !== 'object') return
      const { userid, event } = msg as { userid?: unknown; event?: unknown }
      if (typeof userid === 'string' && userid.startsWith(SOCKET_PREFIX)) {
        const id = Number(userid.slice(SOCKET_PREFIX.length))
        if (Number.isInteger(id) && id > 0) sockets.bind(socket, id)
      } else if (event === 'ping') {
        socket.send(JSON.stringify({ event: 'pong' }))
      }
    })
    socket.on('close', () => sockets.unbind(socket))
  })
}
