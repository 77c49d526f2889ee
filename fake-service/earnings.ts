// Income entries of each member (what calls, messages and gifts brought in, and the withdrawals filed),
// which the income details list by kind.

/** Kinds of entry as `incomeLists` filters them (`types`); 0 asks for all. */
export const INCOME_KIND = { withdrawal: 1, message: 2, video: 3, voice: 4, gift: 5 } as const
export type IncomeKind = (typeof INCOME_KIND)[keyof typeof INCOME_KIND]

/** Smallest withdrawal in yuan: the `min_withdraw_amount` of the config record. */
export const MIN_WITHDRAW_YUAN = 50

export interface IncomeEntry {
  id: number
  user_id: number
  content: string
  types: IncomeKind
  /** Yuan, two decimals. */
  money: string
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  time: string
  /** Unix milliseconds, for ordering and today's total. */
  at: number
}

export interface EarningsState {
  entries: IncomeEntry[]
  nextId: number
}

const HOUR = 3600_000
const DAY = 24 * HOUR
/** Beijing time is UTC+8 all year. */
const BEIJING = 8 * HOUR

export const beijingTime = (ms: number): string => new Date(ms + BEIJING).toISOString().slice(0, 19).replace('T', ' ')

/** Start of the Beijing day that `ms` falls in. */
export const startOfDay = (ms: number): number => Math.floor((ms + BEIJING) / DAY) * DAY - BEIJING

const { withdrawal, message, video, voice, gift } = INCOME_KIND

// Member 1's entries, newest first: [days ago, Beijing clock time, kind, text, yuan]. Today's four come to
// 86.00 yuan (860 points); the day's clock time of those is spread over the part of today already gone.
// prettier-ignore
const MEMBER_1: [number, string, IncomeKind, string, string][] = [
  [0, '', video, '视频通话收益（安然）', '36.00'],
  [0, '', gift, '收到礼物 玫瑰×3', '15.00'],
  [0, '', voice, '语音通话收益（王浩然）', '24.00'],
  [0, '', message, '消息收益（陈默）', '11.00'],
  [1, '22:41', withdrawal, '提现到支付宝', '100.00'],
  [1, '21:05', message, '消息收益（张一帆）', '3.00'],
  [1, '20:12', video, '视频通话收益（王浩然）', '48.00'],
  [2, '23:30', gift, '收到礼物 爱心×2', '13.20'],
  [3, '19:48', voice, '语音通话收益（李子轩）', '18.00'],
  [4, '12:16', message, '消息收益（赵天宇）', '2.50'],
  [5, '21:37', video, '视频通话收益（周子墨）', '60.00'],
  [6, '10:02', withdrawal, '提现到支付宝', '200.00'],
  [7, '22:19', gift, '收到礼物 香水×1', '18.80'],
  [8, '20:55', message, '消息收益（陈默）', '4.00'],
  [9, '18:23', voice, '语音通话收益（张一帆）', '12.00'],
  [11, '23:08', video, '视频通话收益（赵天宇）', '24.00'],
  [12, '16:40', gift, '收到礼物 棒棒糖×5', '10.00'],
  [14, '09:31', withdrawal, '提现到支付宝', '50.00'],
  [15, '21:14', message, '消息收益（李子轩）', '1.50'],
  [17, '20:47', voice, '语音通话收益（周子墨）', '30.00'],
  [19, '22:03', video, '视频通话收益（安然）', '42.00'],
  [21, '19:26', gift, '收到礼物 跑车×1', '52.00'],
  [24, '13:58', message, '消息收益（王浩然）', '2.00'],
]

export function seedEarnings(nowMs: number): EarningsState {
  const today = startOfDay(nowMs)
  const todays = MEMBER_1.filter(([days]) => days === 0).length
  let todayIndex = 0
  const entries = MEMBER_1.map(([days, clock, types, content, money], i): IncomeEntry => {
    let at: number
    if (days === 0) {
      // Newest first, all between the start of today and now.
      at = today + Math.floor(((nowMs - today) * (todays - todayIndex)) / (todays + 1))
      todayIndex++
    } else {
      const [h, m] = clock.split(':').map(Number) as [number, number]
      at = today - days * DAY + h * HOUR + m * 60_000 + 17_000
    }
    return { id: MEMBER_1.length - i, user_id: 1, content, types, money, time: beijingTime(at), at }
  })
  return { entries, nextId: MEMBER_1.length + 1 }
}

/** A member's entries of one kind (0: all), newest first. */
export function entriesOf(state: EarningsState, memberId: number, types: number): IncomeEntry[] {
  return state.entries.filter((e) => e.user_id === memberId && (types === 0 || e.types === types)).sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Today's income in points: the entries other than withdrawals since the start of the Beijing day. */
export function todayPoints(state: EarningsState, memberId: number, nowMs: number, pointsPerYuan: number): number {
  const from = startOfDay(nowMs)
  const yuanCents = state.entries
    .filter((e) => e.user_id === memberId && e.types !== withdrawal && e.at >= from && e.at <= nowMs)
    .reduce((sum, e) => sum + Math.round(Number(e.money) * 100), 0)
  return Math.round((yuanCents * pointsPerYuan) / 100)
}

export function addWithdrawal(state: EarningsState, memberId: number, yuan: number, nowMs: number): IncomeEntry {
  const entry: IncomeEntry = {
    id: state.nextId++,
    user_id: memberId,
    content: '提现到支付宝',
    types: withdrawal,
    money: yuan.toFixed(2),
    time: beijingTime(nowMs),
    at: nowMs,
  }
  state.entries.push(entry)
  return entry
}
