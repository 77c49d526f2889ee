// The query of a call started from a conversation: who calls whom, whether it is free and for how long.
import { isRecord, type Rec } from '../store'

export type CallKind = 'voice' | 'video'

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export interface CallQueryInput {
  kind: CallKind
  /** The signed-in member: `user_id` and `sex`. */
  me: { user_id: unknown; sex?: unknown }
  peer: unknown
  /** The member's own allowances (`self` of the chat detail). */
  own: unknown
  /** The peer's allowances (`another` of the chat detail). */
  other: unknown
}

/**
 * A woman without an allowance of her own calling a peer who offers one calls free for the peer's
 * voice allowance; otherwise the member's own allowance of this kind makes the call free for that long.
 */
export function callQuery({ kind, me, peer, own, other }: CallQueryInput): Rec {
  const field = kind === 'voice' ? 'free_voice' : 'free_video'
  const mine = isRecord(own) ? own[field] : undefined
  const theirs = isRecord(other) ? other : {}
  let free = false
  let consumptionTime: unknown
  if (me.sex === '女' && !set(mine) && set(theirs[field])) {
    free = true
    consumptionTime = theirs.free_voice ?? 0
  } else if (Number(mine) > 0) {
    free = true
    consumptionTime = mine
  }
  const query: Rec = { user_id: me.user_id, to_user_id: peer, intimate: 1, free }
  if (free) query.consumptionTime = consumptionTime
  query.types = kind === 'voice' ? 1 : 2
  return query
}
