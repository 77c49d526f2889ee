// Verification area: the entries of "/api/auth/lists", ID-card submissions, reward gifts and face-check sessions.
// The face and ID-card states live on the member record (`is_identity_authentication`, `realname_auth`);
// this module keeps what the record does not hold and derives the entries from both.
import { randomBytes } from 'node:crypto'
import type { Member, StoredFile } from './seed.ts'

/** 0 not verified, 1 under review, 2 passed, 3 rejected. */
export type EntryStatus = 0 | 1 | 2 | 3

export const ENTRY_NAMES = ['real_auth', 'name_auth', 'phone_auth', 'car_auth'] as const
export type EntryName = (typeof ENTRY_NAMES)[number]

export interface VerificationEntry {
  name: EntryName
  status: number
}

/** An ID-card submission: `status` -1 rejected, 0 waiting for review, 1 reviewed and passed. */
export interface Certification {
  status: -1 | 0 | 1
  reason: string
  image_front: string
  image_behind: string
}

/** What a face check answers: pending `pending` times, then passed or refused with `data` {code, msg}. */
export interface FaceScript {
  pending: number
  outcome: { passed: true; msg: string } | { passed: false; code: number; msg: string }
}

export const DEFAULT_FACE_SCRIPT: FaceScript = { pending: 1, outcome: { passed: true, msg: '认证成功' } }

interface FaceSession {
  member: number
  asks: number
  script: FaceScript
}

/** Reward gifts by `type` (1 ID card, 2 face check): gift ids of the gift area and their counts. */
export const REWARDS: Record<number, { gift: number; num: number }[]> = {
  1: [
    { gift: 1, num: 5 },
    { gift: 3, num: 2 },
  ],
  2: [
    { gift: 2, num: 3 },
    { gift: 4, num: 1 },
    { gift: 9, num: 2 },
  ],
}

const cardPath = (id: number, side: 'front' | 'behind') => `/uploads/seed/idcard-${id}-${side}.svg`

/** A drawn ID card side (no real data on it). */
function cardSvg(side: 'front' | 'behind', name: string): string {
  const body =
    side === 'front'
      ? `<circle cx="250" cy="110" r="46" fill="#c9d6e3"/><text x="30" y="70" font-size="20" fill="#333">姓名 ${name}</text>` +
        '<text x="30" y="110" font-size="20" fill="#333">性别 ■ 民族 ■</text><text x="30" y="150" font-size="20" fill="#333">公民身份号码 ■■■■■■</text>'
      : '<text x="160" y="80" text-anchor="middle" font-size="24" fill="#333">居民身份证</text><text x="160" y="130" text-anchor="middle" font-size="18" fill="#555">有效期限 ■■■■</text>'
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect x="2" y="2" width="316" height="196" rx="14" fill="#eef3f8" stroke="#9fb3c8" stroke-width="2"/>' +
    `${body}</svg>`
  )
}

/** ID-card states of the seed members (`realname_auth`) become submissions: under review, passed, rejected. */
const SEED_REASONS: Record<number, string> = { 6: '身份证信息与本人不符', 7: '证件照片不完整，请重新上传' }

export class Verification {
  certifications = new Map<number, Certification>()
  /** Entries a member's list leaves out (by name). */
  omitted = new Map<number, Set<EntryName>>()
  /** Statuses of `phone_auth` and `car_auth`, which no member field holds. */
  extra = new Map<number, Partial<Record<EntryName, number>>>()
  faceScripts = new Map<number, FaceScript>()
  private sessions = new Map<string, FaceSession>()

  constructor(members: Iterable<Member>, files: Map<string, StoredFile>) {
    for (const m of members) {
      const state = Number(m.realname_auth)
      if (![1, 2, 3].includes(state)) continue
      const front = cardPath(m.id, 'front')
      const behind = cardPath(m.id, 'behind')
      files.set(front, { contentType: 'image/svg+xml', data: Buffer.from(cardSvg('front', m.name)) })
      files.set(behind, { contentType: 'image/svg+xml', data: Buffer.from(cardSvg('behind', m.name)) })
      this.certifications.set(m.id, {
        status: state === 3 ? -1 : state === 2 ? 1 : 0,
        reason: state === 3 ? (SEED_REASONS[m.id] ?? '照片不清晰，请重新上传') : '',
        image_front: front,
        image_behind: behind,
      })
    }
  }

  /** The member's entries in list order, without those left out. */
  entries(m: Member): VerificationEntry[] {
    const extra = this.extra.get(m.id) ?? {}
    const status: Record<EntryName, number> = {
      real_auth: Number(m.is_identity_authentication) || 0,
      name_auth: Number(m.realname_auth) || 0,
      phone_auth: extra.phone_auth ?? (m.phone ? 2 : 0),
      car_auth: extra.car_auth ?? 0,
    }
    const left = this.omitted.get(m.id)
    return ENTRY_NAMES.filter((n) => !left?.has(n)).map((name) => ({ name, status: status[name] }))
  }

  /** Sets entry statuses: the face and ID-card ones on the member record, the others here. */
  setEntries(m: Member, entries: Partial<Record<EntryName, number>>): void {
    for (const [name, value] of Object.entries(entries) as [EntryName, number][]) {
      if (name === 'real_auth') m.is_identity_authentication = value
      else if (name === 'name_auth') m.realname_auth = value
      else this.extra.set(m.id, { ...this.extra.get(m.id), [name]: value })
    }
  }

  omit(memberId: number, names: EntryName[]): void {
    this.omitted.set(memberId, new Set(names))
  }

  /** The review refused the member's ID card: `name_auth` 3 and the submission rejected with the reason. */
  reject(m: Member, reason: string): void {
    m.realname_auth = 3
    const kept = this.certifications.get(m.id)
    this.certifications.set(m.id, { image_front: kept?.image_front ?? '', image_behind: kept?.image_behind ?? '', status: -1, reason })
  }

  /** A new submission waits for review. */
  submit(m: Member, image_front: string, image_behind: string): void {
    this.certifications.set(m.id, { status: 0, reason: '', image_front, image_behind })
    m.realname_auth = 1
  }

  /** A new face-check session; its id, as the service's verification id. */
  startFace(memberId: number): string {
    const certifyId = `sha${randomBytes(16).toString('hex')}`
    this.sessions.set(certifyId, { member: memberId, asks: 0, script: this.faceScripts.get(memberId) ?? DEFAULT_FACE_SCRIPT })
    return certifyId
  }

  /** One result question of a session: pending, or the final outcome (a passed one marks the member). */
  askFace(m: Member, certifyId: string): { kind: 'unknown' } | { kind: 'pending' } | FaceScript['outcome'] {
    const s = this.sessions.get(certifyId)
    if (!s || s.member !== m.id) return { kind: 'unknown' }
    s.asks++
    if (s.asks <= s.script.pending) return { kind: 'pending' }
    if (s.script.outcome.passed) m.is_identity_authentication = 2
    return s.script.outcome
  }
}
