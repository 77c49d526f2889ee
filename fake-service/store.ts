// In-memory state of the service; `reset()` brings it back to the seed.
import { randomBytes, randomInt } from 'node:crypto'
import { seedFiles, seedMembers, type Member, type StoredFile } from './seed.ts'
import { chatSeedFiles, type ChatState } from './chat-state.ts'
import { seedChat } from './chat-seed.ts'
import { seedFollows, type Follows } from './follows.ts'
import { seedSettings, type Settings } from './settings.ts'
import { helpSeedFiles } from './help.ts'
import { seedVisits, visitSeedFiles, chinaDateTime, type Visits } from './visits.ts'
import { directoryFiles, generatedMembers, seedGreetings, type Greetings } from './directory.ts'
import { momentFiles, Moments, seedMoments, SEED_LIKES } from './moments.ts'
import { Verification } from './verification.ts'
import { seedAccount, type AccountState } from './account.ts'
import { seedPay, type PayState } from './pay-state.ts'
import { gradeSeedFiles, seedTiers, type NobleTier } from './grade-state.ts'
import { carSeedFiles, seedCars, type CarState } from './car-state.ts'
import { seedEarnings, type EarningsState } from './earnings.ts'
import { mallSeedFiles, seedMall, type MallState } from './mall.ts'
import { posterFiles, seedTeam, type TeamIncomes } from './team.ts'
import { seedComments, type MomentComments } from './moment-comments.ts'
import { profileFieldsOf, profileSeedFiles, seedProfiles, type Profiles } from './profiles.ts'
import { seedVoiceSignatures } from './voice-signatures.ts'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const PHONE_VERIFIED_TTL_MS = 30 * 60 * 1000
export const REQUEST_LOG_SIZE = 500
/** Wrong guesses after which a code is spent, right or not. */
export const SMS_MAX_WRONG = 5
/** A number gets at most one new code in this time. */
export const SMS_INTERVAL_MS = 60 * 1000
/** Longer request bodies are logged as a note of their size only. */
export const LOGGED_BODY_MAX = 4096
/** Bytes one upload request may carry, and all uploads together (the oldest go first). */
export const UPLOAD_CAPS = { request: 30 * 1024 * 1024, total: 200 * 1024 * 1024 }

export interface RequestLogEntry {
  method: string
  /** Without the query. */
  path: string
  query: Record<string, unknown>
  /** Parsed body; for uploads the plain form fields, with the files listed under `files`. */
  body: unknown
  files?: { field: string; filename: string; mimetype: string; size: number }[]
  has_token: boolean
  token: string | null
  /** Unix milliseconds. */
  time: number
}

/** Version info fields set through control; unset fields keep their defaults. */
export type VersionOverrides = Record<string, unknown>

const PRIVATE_FIELDS = ['phone', 'zhifuname', 'zhifucount', 'wxcount', 'device_id'] as const

export class Store {
  members = new Map<number, Member>()
  /** Sign-in token → member id. */
  tokens = new Map<string, number>()
  smsCodes = new Map<string, { code: string; expires: number; wrong: number }>()
  /** When each number was last sent a code (ms). */
  smsSentAt = new Map<string, number>()
  /** Test control: the time between two codes for one number. */
  smsIntervalMs = SMS_INTERVAL_MS
  /** Phone numbers proved by a code or one-tap sign-in but not registered yet → expiry (ms). */
  verifiedPhones = new Map<string, number>()
  files = new Map<string, StoredFile>()
  uploadCaps = { ...UPLOAD_CAPS }
  chat!: ChatState
  follows!: Follows
  /** Switches, push settings and blocks of each member. */
  settings!: Settings
  /** Profile visits (the "看过我" list). */
  visits!: Visits
  /** Album photos and avatars waiting for review. */
  profiles!: Profiles
  /** Who greeted whom from the home list. */
  greetings!: Greetings
  /** Moments and who liked them. */
  moments!: Moments
  /** ID-card submissions, verification entries and face-check sessions. */
  verification!: Verification
  /** Passwords, closed accounts and complaints. */
  account!: AccountState
  /** Paid orders and recharge records. */
  pay!: PayState
  /** Membership tiers that `nobleList` offers (control may set others). */
  grades!: NobleTier[]
  /** Garages and the cars on show. */
  cars!: CarState
  /** Income entries and withdrawals. */
  earnings!: EarningsState
  /** Holds set through control: path → milliseconds its requests wait. */
  delays = new Map<string, number>()
  /** Delivery addresses and the orders paid with points. */
  mall!: MallState
  /** Comments on moments. */
  momentComments!: MomentComments
  /** Refusals set through control: path → how many requests are still refused and with what. */
  faults = new Map<string, { times: number; code: number; msg: string; status: number }>()
  requests: RequestLogEntry[] = []
  versionOverrides: VersionOverrides = {}
  /** Web config fields set through control, over the defaults of `/api/users/config`. */
  configOverrides: Record<string, unknown> = {}
  /** What each invited member has earned their inviter. */
  teamIncomes: TeamIncomes = new Map()
  downloadStatus = 200
  /** Call channel tokens issued by getToken → the channel and member they admit. */
  rtcTokens = new Map<string, { channel: string; uid: number; expires: number }>()
  /** Added to the base clock; moved by control to let codes expire. */
  clockOffsetMs = 0

  constructor(private readonly baseNow: () => number = Date.now) {
    this.reset()
  }

  now(): number {
    return this.baseNow() + this.clockOffsetMs
  }

  reset(): void {
    this.clockOffsetMs = 0
    this.members = new Map(seedMembers(Math.floor(this.now() / 1000)).map((m) => [m.id, { ...m, ...profileFieldsOf(m.id) }]))
    this.tokens.clear()
    this.smsCodes.clear()
    this.smsSentAt.clear()
    this.smsIntervalMs = SMS_INTERVAL_MS
    this.verifiedPhones.clear()
    this.files = seedFiles()
    this.uploadCaps = { ...UPLOAD_CAPS }
    for (const [path, file] of chatSeedFiles()) this.files.set(path, file)
    for (const [path, file] of helpSeedFiles()) this.files.set(path, file)
    for (const [path, file] of posterFiles()) this.files.set(path, file)
    this.teamIncomes = seedTeam(this.members)
    this.chat = seedChat(Math.floor(this.now() / 1000), (id) => this.members.get(id)?.name)
    this.follows = seedFollows()
    this.settings = seedSettings()
    this.verification = new Verification(this.members.values(), this.files)
    this.account = seedAccount()
    this.pay = seedPay(this.now())
    this.grades = seedTiers()
    this.cars = seedCars(this.now())
    for (const [path, file] of [...gradeSeedFiles(), ...carSeedFiles()]) this.files.set(path, file)
    this.earnings = seedEarnings(this.now())
    this.delays.clear()
    this.mall = seedMall()
    for (const [path, file] of mallSeedFiles()) this.files.set(path, file)
    this.visits = seedVisits(Math.floor(this.now() / 1000))
    for (const [path, file] of visitSeedFiles()) this.files.set(path, file)
    // The home list's directory: generated members beside the demo ones.
    const generated = generatedMembers()
    for (const m of generated) this.members.set(m.id, m)
    for (const [path, file] of directoryFiles(generated)) this.files.set(path, file)
    this.greetings = seedGreetings()
    // Moments of the demo and generated members, with their pictures.
    const moments = seedMoments(Math.floor(this.now() / 1000))
    this.moments = new Moments(moments, SEED_LIKES)
    this.momentComments = seedComments(moments, Math.floor(this.now() / 1000))
    for (const [path, file] of momentFiles(moments)) this.files.set(path, file)
    this.profiles = seedProfiles(this.members.values(), chinaDateTime(Math.floor(this.now() / 1000) - 10 * 86400))
    for (const [path, file] of profileSeedFiles()) this.files.set(path, file)
    seedVoiceSignatures(this.members)
    this.faults.clear()
    this.requests = []
    this.versionOverrides = {}
    this.configOverrides = {}
    this.downloadStatus = 200
    this.rtcTokens.clear()
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_SIZE) this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE)
  }

  memberByPhone(phone: string): Member | undefined {
    for (const m of this.members.values()) if (m.phone === phone) return m
    return undefined
  }

  memberByInviteCode(code: string): Member | undefined {
    const wanted = code.trim().toUpperCase()
    if (!wanted) return undefined
    for (const m of this.members.values()) if (m.send_code.toUpperCase() === wanted) return m
    return undefined
  }

  nextMemberId(): number {
    return Math.max(0, ...this.members.keys(), ...this.account.retiredIds) + 1
  }

  issueToken(memberId: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, memberId)
    return token
  }

  memberByToken(token: string): Member | undefined {
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.members.get(id)
  }

  /** A new code for the number, or null while its last one is younger than the interval. */
  newSmsCode(phone: string): string | null {
    const last = this.smsSentAt.get(phone)
    if (last !== undefined && this.now() - last < this.smsIntervalMs) return null
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.smsCodes.set(phone, { code, expires: this.now() + SMS_CODE_TTL_MS, wrong: 0 })
    this.smsSentAt.set(phone, this.now())
    return code
  }

  /** Checks a guess of the number's code; a right one spends it, and so does the last allowed wrong one. */
  checkSmsCode(phone: string, guess: string): 'ok' | 'wrong' | 'spent' | 'expired' {
    const entry = this.smsCodes.get(phone)
    if (!entry) return 'wrong'
    if (entry.wrong >= SMS_MAX_WRONG) return 'spent'
    if (entry.code !== guess) {
      entry.wrong++
      return 'wrong'
    }
    if (entry.expires <= this.now()) return 'expired'
    this.smsCodes.delete(phone)
    return 'ok'
  }

  markPhoneVerified(phone: string): void {
    this.verifiedPhones.set(phone, this.now() + PHONE_VERIFIED_TTL_MS)
  }

  isPhoneVerified(phone: string): boolean {
    const until = this.verifiedPhones.get(phone)
    return until !== undefined && until > this.now()
  }
}

/** A member's record as the member sees it. */
export function ownRecord(m: Member): Record<string, unknown> {
  const { device_id: _device, ...rest } = m
  return rest
}

/** A member's record as others see it: no phone number, no withdrawal accounts. */
export function publicRecord(m: Member): Record<string, unknown> {
  const out: Record<string, unknown> = { ...m }
  for (const f of PRIVATE_FIELDS) delete out[f]
  return out
}
