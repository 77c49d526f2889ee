// The popup queue of the app state (`common_tips_data`): which entry shows, and removing one.
import { appState, isRecord, setField, type CommonTipsData } from '@/common/store'

export type TipsEntry = CommonTipsData['tips_data'][string]

/** The queue as stored, with its parts completed when the record is damaged. */
export function tipsRecord(): CommonTipsData {
  const rec = isRecord(appState.common_tips_data) ? appState.common_tips_data : ({} as CommonTipsData)
  if (!isRecord(rec.tips_data)) rec.tips_data = {}
  rec.tips_id = Number(rec.tips_id) || 0
  rec.tips_type = Number(rec.tips_type) || 0
  return rec
}

const entriesOf = (rec: CommonTipsData): TipsEntry[] => Object.values(rec.tips_data).filter((e): e is TipsEntry => isRecord(e))

/** The queued entry with the smallest id (not necessarily the oldest). */
function smallest(rec: CommonTipsData): TipsEntry | undefined {
  let best: TipsEntry | undefined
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
  setField('common_tips_data', rec)
}

/** The entry showing now, if any. */
export function currentEntry(): TipsEntry | undefined {
  const rec = tipsRecord()
  return rec.tips_id > 0 ? rec.tips_data[String(rec.tips_id)] : undefined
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
  setField('common_tips_data', rec)
  settleCurrent()
}
