import type { RecordResult } from '@/platform/recorder'
import type { StopInfo } from './sound-recording-chat.vue'

export type VoiceOutcome = { kind: 'cancelled' } | { kind: 'too_short' } | { kind: 'send'; second: number; path: string }

/** What a page does with a finished recording: cancelled, too short (under 1 s), or a clip to send. */
export function voiceOutcome(result: Partial<RecordResult> | null | undefined, info: Partial<StopInfo>): VoiceOutcome {
  if (info.recording === false) return { kind: 'cancelled' }
  const ms = Number(info.time)
  // Tenths of a second, from whole 100 ms ticks.
  const second = Number.isFinite(ms) ? Math.floor(ms / 100) / 10 : 0
  if (second < 1 || !result?.tempFilePath) return { kind: 'too_short' }
  return { kind: 'send', second, path: result.tempFilePath }
}
