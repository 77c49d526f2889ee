// Shared pieces of the route files: the answer envelope, the signed-in member and body fields.
import type { FastifyRequest } from 'fastify'
import type { Member } from './seed.ts'
import type { RequestLogEntry, Store } from './store.ts'
import type { SocketHub } from './sockets.ts'

export interface ServiceContext {
  store: Store
  sockets: SocketHub
  log: (line: string) => void
  testMode: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    svc: ServiceContext
  }
  interface FastifyRequest {
    /** This request's entry in the request log (absent for control and preflight requests). */
    logEntry: RequestLogEntry | null
  }
}

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export const ok = (data: unknown = null, msg = ''): Envelope => ({ code: 200, msg, data })

export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

export const NEED_LOGIN = (): Envelope => fail(401, '请先登录')

/** The member that the request's `token` header belongs to, or null. */
export function memberFromToken(req: FastifyRequest): Member | null {
  const token = tokenOf(req)
  return token ? (req.server.svc.store.memberByToken(token) ?? null) : null
}

export function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers.token
  const token = Array.isArray(raw) ? raw[0] : raw
  return token === undefined ? null : token
}

/** The request body as a flat record (empty for none). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export function queryOf(req: FastifyRequest): Record<string, unknown> {
  const q = req.query
  return q && typeof q === 'object' ? { ...(q as Record<string, unknown>) } : {}
}

/** A body field as trimmed text ('' when missing). */
export function text(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v).trim()
}

/** A body field as a number, or NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v
  const t = text(v)
  return t === '' ? NaN : Number(t)
}

export const requestHost = (req: FastifyRequest): string => req.headers.host ?? '127.0.0.1'

export const PHONE_RE = /^1[3-9]\d{9}$/

/** A page number or size from a body: a whole number above 0, else the fallback. */
export const positiveInt = (v: unknown, fallback: number): number => {
  const n = num(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}
