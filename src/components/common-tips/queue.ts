// The popup queue of the app state (`common_tips_data`): queuing a popup, which one shows, and
// removing one. Only this module knows how an entry is stored; others see `QueuedPopup`s.
import { appState, isRecord, setField, type CommonTipsData, type Rec } from '@/common/store'

/** Kinds of queued popup. */
export const INVITATION = 1
export const RECHARGE = 2

/** One queued popup: its id, its kind and the popup's own data. */
export interface QueuedPopup {
  id: number
  kind: number
  data: Rec
}

type Entry = CommonTipsData['tips_data'][string]

const MAX_ID = 99999

/** The queue as stored, with its parts completed when the record is damaged. */
function tipsRecord(): CommonTipsData {
  const rec = isRecord(appState.common_tips_data) ? appState.common_tips_data : ({} as CommonTipsData)
  if (!isRecord(rec.tips_data)) rec.tips_data = {}
  rec.tips_id = Number(rec.tips_id) || 0
  rec.tips_type = Number(rec.tips_type) || 0
  return rec
}

function store(rec: CommonTipsData): void {
  try {
    setField('common_tips_data', rec)
  } catch (e) {
    console.warn('popup queue not stored', e)
  }
}

const entriesOf = (rec: CommonTipsData): Entry[] => Object.values(rec.tips_data).filter((e): e is Entry => isRecord(e))

const popupOf = (e: Entry): QueuedPopup => ({ id: Number(e.tips_id), kind: Number(e.tips_type), data: isRecord(e.tips_data) ? e.tips_data : {} })

/** Queues a popup under a random id from 1 to 99999 that no queued one uses; it shows at once when none does. */
export function enqueue(kind: number, data: Rec): number {
  const rec = tipsRecord()
  let id: number
  do id = 1 + Math.floor(Math.random() * MAX_ID)
  while (Object.prototype.hasOwnProperty.call(rec.tips_data, String(id)))
  rec.tips_data[String(id)] = { tips_id: id, tips_type: kind, tips_data: data }
  if (!rec.tips_id || !rec.tips_type) {
    rec.tips_id = id
    rec.tips_type = kind
  }
  store(rec)
  return id
}

/** The queued entry with the smallest id (not necessarily the oldest). */
function smallest(rec: CommonTipsData): Entry | undefined {
  let best: Entry | undefined
  for (const e of entriesOf(rec)) if (!best || Number(e.tips_id) < Number(best.tips_id)) best = e
  return best
}

/** Makes the smallest entry current when none is; stores the record when that changed it. */
export function settleCurrent(): void {
  const rec = tipsRecord()
  const current = rec.tips_id > 0 ? rec.tips_data[String(rec.tips_id)] : undefined
  if (current) return
  const next = smallest(rec)
  const id = next ? Number(next.tips_id) : 0
  const type = next ? Number(next.tips_type) : 0
  if (rec.tips_id === id && rec.tips_type === type) return
  rec.tips_id = id
  rec.tips_type = type
  store(rec)
}

/** The popup showing now, if any. */
export function currentPopup(): QueuedPopup | undefined {
  const rec = tipsRecord()
  const e = rec.tips_id > 0 ? rec.tips_data[String(rec.tips_id)] : undefined
  return isRecord(e) ? popupOf(e) : undefined
}

export const queueEmpty = (): boolean => entriesOf(tipsRecord()).length === 0

/** Removes one entry (nothing when it is gone already) and makes the next one current. */
export function removeEntry(id: number): void {
  const rec = tipsRecord()
  const key = String(id)
  if (!Object.prototype.hasOwnProperty.call(rec.tips_data, key)) return
  delete rec.tips_data[key]
  if (rec.tips_id === id) {
    rec.tips_id = 0
    rec.tips_type = 0
  }
  store(rec)
  settleCurrent()
}

/** Removes every queued invitation and gives their data. */
export function takeInvitations(): Rec[] {
  const invitations = entriesOf(tipsRecord())
    .map(popupOf)
    .filter((p) => p.kind === INVITATION)
  for (const p of invitations) removeEntry(p.id)
  return invitations.map((p) => p.data)
}
