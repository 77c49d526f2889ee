// Account security and complaints: sign-in passwords (salted hashes only), closed accounts and filed reports.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

export interface Report {
  id: number
  /** The member who filed it (from the token). */
  user_id: number
  report_user: number
  report_selected_id: number
  desc: string
  phone: string
  img: string[]
  /** Unix milliseconds. */
  time: number
}

export interface AccountState {
  /** Member id → the hash of the member's sign-in password. */
  passwords: Map<number, PasswordHash>
  reports: Report[]
  /** Ids of closed accounts: a new member never gets one of them. */
  retiredIds: Set<number>
}

export const seedAccount = (): AccountState => ({ passwords: new Map(), reports: [], retiredIds: new Set() })

export const REPORT_REASONS: readonly { id: number; name: string }[] = [
  { id: 1, name: '色情低俗' },
  { id: 2, name: '诈骗骗钱' },
  { id: 3, name: '广告骚扰' },
  { id: 4, name: '辱骂攻击' },
  { id: 5, name: '政治敏感' },
  { id: 6, name: '其他' },
]

const KEY_BYTES = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_BYTES).toString('hex') }
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const hash = scryptSync(password, stored.salt, KEY_BYTES)
  return timingSafeEqual(hash, Buffer.from(stored.hash, 'hex'))
}

/** Body fields the request log never shows as sent. */
const SECRET_FIELDS = ['password']

/** A logged copy of a body with its secret fields masked. */
export function maskSecrets(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out = { ...(body as Record<string, unknown>) }
  for (const f of SECRET_FIELDS) if (f in out) out[f] = '******'
  return out
}
