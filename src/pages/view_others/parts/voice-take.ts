// One voice signature take: the clock and the recorder, from the first tap to the finished file.
// The clock counts whole seconds from the tap; the take ends on the member's tap, at the longest
// length, or when the recorder stops by itself (the clock stops there too). A take ended before the
// first second, a failed start and leaving the page stop the recorder and drop what it recorded.
import { reactive } from 'vue'
import type { Recorder } from '@/platform/recorder'

/** 0 nothing recorded, 1 recording, 2 recorded. */
export type Luyin = 0 | 1 | 2

/** The longest take, seconds. */
export const VOICE_MAX_S = 600

export const START_TIPS = '点击后开始录音'

export function clockText(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':')
}

export interface VoiceTakeDeps {
  recorder: Recorder
  toast: (text: string) => void
  maxSeconds?: number
}

export function createVoiceTake({ recorder, toast, maxSeconds = VOICE_MAX_S }: VoiceTakeDeps) {
  const state = reactive({
    luyin: 0 as Luyin,
    /** Whole seconds counted by the clock. */
    seconds: 0,
    tips: START_TIPS,
    /** Local address of the finished recording; '' until the recorder has delivered it. */
    voicePath: '',
  })
  /** The recording under way (or stopping), whose notices this take reads. */
  let current: number | null = null
  let clock: ReturnType<typeof setInterval> | null = null

  function stopClock(): void {
    if (clock !== null) clearInterval(clock)
    clock = null
  }

  function clear(): void {
    stopClock()
    Object.assign(state, { luyin: 0, seconds: 0, tips: START_TIPS, voicePath: '' })
  }

  /** Stops the recording under way; its file is never read. */
  function drop(): void {
    const id = current
    current = null
    if (id !== null) recorder.stop(id)
  }

  function tooShort(): void {
    toast('录音时间太短')
    drop()
    clear()
  }

  const offs = [
    recorder.on('stop', (id, result) => {
      if (id !== current) return
      current = null
      if (state.luyin === 1) {
        // Stopped by itself: the take ends where the clock is.
        stopClock()
        if (state.seconds === 0) return tooShort()
        state.luyin = 2
      }
      if (state.luyin === 2) state.voicePath = result.tempFilePath
    }),
    recorder.on('error', (id) => {
      if (id !== current) return
      current = null
      clear()
      toast('录音失败')
    }),
  ]

  /** Ends the take under way. */
  function end(): void {
    if (state.luyin !== 1) return
    stopClock()
    if (state.seconds === 0) return tooShort()
    state.luyin = 2
    if (current !== null) recorder.stop(current)
  }

  /** Starts a take (the microphone is granted). */
  function start(): void {
    if (state.luyin !== 0) return
    Object.assign(state, { luyin: 1, seconds: 0, tips: '已开始录音', voicePath: '' })
    stopClock()
    clock = setInterval(() => {
      state.seconds++
      if (state.seconds >= maxSeconds) end()
    }, 1000)
    // The page's clock ends the take first; the recorder's own limit is only a guard.
    current = recorder.start({ duration: (maxSeconds + 1) * 1000 })
  }

  return {
    state,
    timecount: () => clockText(state.seconds),
    start,
    end,
    /** Back to nothing recorded. */
    reset(): void {
      drop()
      clear()
    },
    /** Leaving the page: the recorder stops, nothing is kept. */
    dispose(): void {
      drop()
      stopClock()
      offs.forEach((off) => off())
    },
  }
}

export type VoiceTake = ReturnType<typeof createVoiceTake>
