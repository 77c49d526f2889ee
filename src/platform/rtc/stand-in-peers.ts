import { reactive } from 'vue'
import type { Listeners } from './listeners'
import type { StandInState } from './stand-in-record'
import { UserOfflineReason, type PeerCard } from './types'

/** The remote members of the stand-in engine's room and the cards their views show. */
export class Peers {
  private cards = reactive(new Map<number, PeerCard>())
  private readonly state: StandInState
  private readonly listeners: Listeners

  constructor(state: StandInState, listeners: Listeners) {
    this.state = state
    this.listeners = listeners
  }

  card(uid: number): PeerCard | null {
    return this.cards.get(uid) ?? null
  }

  joined(uid: number, name: string, avatar: string): void {
    this.cards.set(uid, { name, avatar, connected: true })
    this.state.remoteUid = [...this.state.remoteUid.filter((u) => u !== uid), uid]
    this.listeners.emit('UserJoined', uid, 0)
  }

  left(uid: number, reason: number): void {
    this.cards.delete(uid)
    this.state.remoteUid = this.state.remoteUid.filter((u) => u !== uid)
    this.listeners.emit('UserOffline', uid, reason)
  }

  /** The room as a join found it: members who left meanwhile are gone, those there are joined. */
  found(peers: { uid: number; name: string; avatar: string }[]): void {
    const here = new Set(peers.map((p) => p.uid))
    for (const uid of this.state.remoteUid) if (!here.has(uid)) this.left(uid, UserOfflineReason.Dropped)
    for (const p of peers) this.joined(p.uid, p.name, p.avatar)
  }

  /** Members are still shown, but not as connected, until the room answers again. */
  disconnected(): void {
    for (const [uid, card] of this.cards) this.cards.set(uid, { ...card, connected: false })
  }

  /** Forgets every member without events. */
  clear(): void {
    this.state.remoteUid = []
    this.cards.clear()
  }
}
