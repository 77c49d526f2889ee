// Call channel tokens, and the room relay that the app's stand-in engine joins ("/rtc").
// The relay admits a member to a channel only with a token that getToken issued for that
// channel and member, and tells the others in the room who comes and goes. No media passes.
// A member who leaves a channel closes it for the one member left ("close_av_channel" on that
// member's socket) and ends its call; one whose connection dropped does so only when not back
// within the grace period (`rtcDropGraceMs`).
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { callOn, endCall } from '../calls.ts'
import { bodyOf, fail, memberFromToken, NEED_LOGIN, num, ok, text } from '../helpers.ts'

export const RTC_TOKEN_TTL_MS = 24 * 60 * 60 * 1000

/** `UserOffline` reasons: the member left, or the connection dropped. */
const QUIT = 0
const DROPPED = 1

/** What the members left in a channel are told when it closes. */
export const CHANNEL_CLOSED_TEXT = '对方已挂断'

export function registerRtcRoutes(app: FastifyInstance): void {
  const { store, sockets } = app.svc
  /** Channel → the sockets in it and the member each one stands for. */
  const rooms = new Map<string, Map<WebSocket, number>>()
  const where = new Map<WebSocket, string>()
  /** "channel uid" → the close waiting for a dropped member to come back. */
  const pendingCloses = new Map<string, ReturnType<typeof setTimeout>>()
  const closeKey = (channel: string, uid: number) => `${channel} ${uid}`

  const membersIn = (channel: string) => [...new Set(rooms.get(channel)?.values() ?? [])]

  /** `uid` has gone from the channel: a member left alone there hears that it is closed, and its call ends. */
  const closeChannel = (channel: string, uid: number) => {
    const left = membersIn(channel).filter((u) => u !== uid)
    if (left.length !== 1) return
    sockets.push(left[0]!, { action: 'close_av_channel', data: { channel, msg: CHANNEL_CLOSED_TEXT, uid } })
    const order = callOn(store, channel)
    if (order) endCall(app.svc, order)
  }

  const cancelClose = (channel: string, uid: number) => {
    const timer = pendingCloses.get(closeKey(channel, uid))
    if (timer === undefined) return
    clearTimeout(timer)
    pendingCloses.delete(closeKey(channel, uid))
  }

  const closeLater = (channel: string, uid: number) => {
    cancelClose(channel, uid)
    // A reset in the meantime replaces the chat state: a close left over from before it does nothing.
    const chat = store.chat
    const timer = setTimeout(() => {
      pendingCloses.delete(closeKey(channel, uid))
      if (store.chat === chat && !membersIn(channel).includes(uid)) closeChannel(channel, uid)
    }, store.chat.rtcDropGraceMs)
    pendingCloses.set(closeKey(channel, uid), timer)
  }

  app.post('/api/Agora/getToken', async (req) => {
    const me = memberFromToken(req)
    if (!me) return NEED_LOGIN()
    const body = bodyOf(req)
    const channel = text(body.channelName)
    const uid = num(body.uid)
    if (!channel) return fail(0, '频道名不能为空')
    if (uid !== me.id) return fail(0, '只能获取自己的通话凭证')
    const token = `rtc-${randomBytes(16).toString('hex')}`
    store.rtcTokens.set(token, { channel, uid, expires: store.now() + RTC_TOKEN_TTL_MS })
    return ok(token)
  })

  const send = (s: WebSocket, frame: unknown) => {
    if (s.readyState === s.OPEN) s.send(JSON.stringify(frame))
  }

  const cardOf = (uid: number) => {
    const m = store.members.get(uid)
    return { uid, name: m?.name ?? `用户${uid}`, avatar: m?.head_portrait ?? '' }
  }

  const leave = (socket: WebSocket, reason: number) => {
    const channel = where.get(socket)
    if (channel === undefined) return
    where.delete(socket)
    const room = rooms.get(channel)
    const uid = room?.get(socket)
    room?.delete(socket)
    if (!room || uid === undefined) return
    if (room.size === 0) rooms.delete(channel)
    // Another socket of the same member still in the room keeps the member there.
    if ([...room.values()].includes(uid)) return
    for (const other of room.keys()) send(other, { ev: 'user-offline', uid, reason })
    if (reason === QUIT) closeChannel(channel, uid)
    else closeLater(channel, uid)
  }

  const admits = (token: string, channel: string, uid: number) => {
    const t = store.rtcTokens.get(token)
    return !!t && t.channel === channel && t.uid === uid && t.expires > store.now()
  }

  const join = (socket: WebSocket, token: string, channel: string, uid: number) => {
    if (!admits(token, channel, uid)) return send(socket, { ev: 'refused', reason: 'invalid token' })
    const room = rooms.get(channel)
    if (where.get(socket) === channel && room?.get(socket) === uid) return send(socket, { ev: 'rejoined', channel, uid })
    leave(socket, QUIT)
    const members = rooms.get(channel) ?? new Map<WebSocket, number>()
    rooms.set(channel, members)
    const peers = [...new Set(members.values())].filter((u) => u !== uid)
    const wasThere = [...members.values()].includes(uid)
    members.set(socket, uid)
    where.set(socket, channel)
    cancelClose(channel, uid)
    send(socket, { ev: 'joined', channel, uid, peers: peers.map(cardOf) })
    if (!wasThere) for (const other of members.keys()) if (other !== socket) send(other, { ev: 'user-joined', ...cardOf(uid) })
  }

  app.get('/rtc', { websocket: true }, (socket) => {
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return
      let msg: Record<string, unknown>
      try {
        msg = JSON.parse(raw.toString()) as Record<string, unknown>
      } catch {
        return
      }
      if (!msg || typeof msg !== 'object') return
      if (msg.op === 'join') join(socket, text(msg.token), text(msg.channel), num(msg.uid))
      else if (msg.op === 'leave') leave(socket, QUIT)
      else if (msg.op === 'renew') {
        const channel = where.get(socket)
        const uid = channel !== undefined ? rooms.get(channel)?.get(socket) : undefined
        if (channel !== undefined && uid !== undefined && !admits(text(msg.token), channel, uid)) send(socket, { ev: 'renew-refused' })
      }
    })
    socket.on('close', () => leave(socket, DROPPED))
  })

  app.addHook('onClose', async () => {
    for (const timer of pendingCloses.values()) clearTimeout(timer)
    pendingCloses.clear()
  })

  if (app.svc.testMode) {
    // Who is in which room.
    app.get('/__control/rtc', async () => ({
      rooms: Object.fromEntries([...rooms].map(([channel, members]) => [channel, [...new Set(members.values())]])),
    }))

    /** `{uid}`: the relay connections of that member drop, as a lost network would drop them. */
    app.post('/__control/rtc/drop', async (req) => {
      const uid = num(bodyOf(req).uid)
      let dropped = 0
      for (const [socket, channel] of [...where]) {
        if (rooms.get(channel)?.get(socket) !== uid) continue
        socket.terminate()
        dropped++
      }
      return { dropped }
    })

    /** `{ms}`: how long a dropped member may take to come back before its channel closes (until the next reset). */
    app.post('/__control/rtc/grace', async (req, reply) => {
      const ms = num(bodyOf(req).ms)
      if (!Number.isFinite(ms) || ms < 0) return reply.code(400).send({ error: 'ms must be a non-negative number' })
      store.chat.rtcDropGraceMs = ms
      return { ms }
    })
  }
}
