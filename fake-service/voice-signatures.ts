// Voice signatures of the demo members: seed clips that have passed review.
import { VOICE_CLIPS } from './directory.ts'
import type { Member } from './seed.ts'

/** Member → seed clip. */
const SEED_VOICES: Record<number, (typeof VOICE_CLIPS)[number]> = { 4: VOICE_CLIPS[1], 7: VOICE_CLIPS[0] }

export function seedVoiceSignatures(members: Map<number, Member>): void {
  for (const [id, clip] of Object.entries(SEED_VOICES)) {
    const m = members.get(Number(id))
    if (m) Object.assign(m, { voice: clip.path, voice_time: clip.seconds, voice_auth: 2 })
  }
}
