/*
 * Records the microphone with the browser's MediaRecorder and reports the outcome to registered
 * listeners. A start creates a session, makes it the current one and returns its id at once; the
 * microphone opens afterwards, and the recorder's own events then drive the start notice, the
 * collected chunks and the finished file. At most one session is current, and a new start asks the
 * previous one to stop. Normal ends and failures both go through the same release step.
 */
import type { Recorder, RecorderEvents, RecordOptions, RecordResult } from './types'
import { exposeForTests, webSettings } from '../web-settings'

/** What the recorder was asked and reported, for tests. */
export const recorderLog = { started: 0, stopped: 0, errors: [] as string[], last: null as RecordResult | null }
exposeForTests('recorder', recorderLog)

/** Browser facilities the recorder needs; tests hand in stand-ins. */
export interface RecorderDeps {
  getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>
  makeRecorder: (s: MediaStream) => MediaRecorder
  makeAnalyser: (s: MediaStream) => { analyser: AnalyserNode; close: () => void } | null
  now: () => number
}

/**
 * In order of preference: the first type the browser supports is taken, and when there is none the
 * browser picks its own format.
 */
const PREFERRED = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus']

function browserDeps(): RecorderDeps {
  return {
    getUserMedia: (c) => {
      // Web switch: `microphone: 'fail'` makes opening the microphone fail.
      if (__TEST_HOOKS__ && webSettings.microphone === 'fail') return Promise.reject(new Error('NotReadableError'))
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no microphone'))
      return navigator.mediaDevices.getUserMedia(c)
    },
    makeRecorder: (s) => {
      const mimeType = PREFERRED.find((t) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t))
      return new MediaRecorder(s, mimeType ? { mimeType } : undefined)
    },
    makeAnalyser: (s) => {
      const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
      if (!Ctx) return null
      const ctx = new Ctx()
      const analyser = ctx.createAnalyser()
      analyser.fftSize = 1024
      ctx.createMediaStreamSource(s).connect(analyser)
      return { analyser, close: () => void ctx.close().catch(() => undefined) }
    },
    now: () => Date.now(),
  }
}

/** Root mean square of the signal as a loudness of 0..100 (about 0 at -100 dBFS, 100 at full scale). */
export function loudness(samples: Float32Array): number {
  let sum = 0
  for (const v of samples) sum += v * v
  const rms = Math.sqrt(sum / Math.max(1, samples.length))
  if (rms <= 0) return 0
  const db = 20 * Math.log10(rms)
  // An rms of 0.1 is -20 dB and gives 80; 0.001 is -60 dB and gives 40. Signals below -100 dB are
  // held at 0.
  return Math.max(0, Math.min(100, Math.round(db + 100)))
}

interface Session {
  id: number
  stream: MediaStream | null
  rec: MediaRecorder | null
  analyser: ReturnType<RecorderDeps['makeAnalyser']>
  stopAsked: boolean
  startedAt: number
  timer: ReturnType<typeof setTimeout> | null
  chunks: Blob[]
}

export function createWebRecorder(deps: () => RecorderDeps = browserDeps): Recorder {
  const listeners: { [K in keyof RecorderEvents]: Set<RecorderEvents[K]> } = { start: new Set(), stop: new Set(), error: new Set() }
  let nextId = 1
  let current: Session | null = null

  const emitStart = (id: number) => listeners.start.forEach((l) => l(id))
  const emitStop = (id: number, r: RecordResult) => listeners.stop.forEach((l) => l(id, r))
  const emitError = (id: number, m: string) => listeners.error.forEach((l) => l(id, m))

  // Gives back the timer, the microphone tracks and the audio context. The current session is
  // cleared only when it is still this one, since a newer start may already have replaced it.
  function release(s: Session): void {
    if (s.timer !== null) clearTimeout(s.timer)
    s.timer = null
    s.stream?.getTracks().forEach((t) => t.stop())
    s.analyser?.close()
    if (current === s) current = null
  }

  function fail(s: Session, e: unknown): void {
    release(s)
    const message = e instanceof Error ? e.name + ': ' + e.message : String(e)
    recorderLog.errors.push(message)
    emitError(s.id, message)
  }

  async function open(s: Session, options: RecordOptions): Promise<void> {
    const d = deps()
    try {
      s.stream = await d.getUserMedia({ audio: true })
      // A newer start took over while the microphone was opening. The stream is closed at once and
      // no notice goes out for this id.
      if (current !== s) return release(s)
      const rec = d.makeRecorder(s.stream)
      s.rec = rec
      try {
        s.analyser = d.makeAnalyser(s.stream)
      } catch {
        // The recording goes on without an analyser; level() then answers null.
        s.analyser = null
      }
      rec.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) s.chunks.push(e.data)
      }
      rec.onerror = (e) => fail(s, (e as unknown as { error?: unknown }).error ?? 'recorder error')
      // MediaRecorder hands over its last chunk before it fires stop, so the chunks are complete
      // here.
      rec.onstop = () => {
        const duration = Math.max(0, d.now() - s.startedAt)
        // Released before the notice goes out, so a stop listener that calls start() does not find
        // this session still current.
        release(s)
        const blob = new Blob(s.chunks, { type: rec.mimeType || 'audio/webm' })
        const result: RecordResult = { tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size, mimeType: blob.type }
        recorderLog.stopped++
        recorderLog.last = result
        emitStop(s.id, result)
      }
      rec.onstart = () => {
        s.startedAt = d.now()
        recorderLog.started++
        // One minute when the caller names no limit. It counts from the real start, so time spent
        // waiting for the microphone does not use it up.
        const limit = options.duration ?? 60000
        s.timer = setTimeout(() => stopSession(s), limit)
        emitStart(s.id)
        // A stop asked for before the start ends the recording now.
        if (s.stopAsked) stopSession(s)
      }
      rec.start(250)
    } catch (e) {
      fail(s, e)
    }
  }

  function stopSession(s: Session): void {
    s.stopAsked = true
    // Before the recorder exists only the flag is set, and onstart acts on it later. The state
    // check covers a second request, for example when a start listener stops the recording and
    // onstart then sees the flag too.
    if (s.rec && s.rec.state !== 'inactive') s.rec.stop()
  }

  return {
    start(options = {}) {
      if (current) stopSession(current)
      const s: Session = { id: nextId++, stream: null, rec: null, analyser: null, stopAsked: false, startedAt: 0, timer: null, chunks: [] }
      current = s
      void open(s, options)
      return s.id
    },
    stop(id) {
      const s = current
      // A stop that names another id is ignored, so a late call for an old recording cannot end a
      // newer one.
      if (!s || (id !== undefined && id !== s.id)) return
      stopSession(s)
    },
    on(event, listener) {
      const set = listeners[event] as Set<typeof listener>
      set.add(listener)
      return () => set.delete(listener)
    },
    level() {
      const a = current?.analyser?.analyser
      if (!a) return null
      const buf = new Float32Array(a.fftSize)
      a.getFloatTimeDomainData(buf)
      return loudness(buf)
    },
  }
}
