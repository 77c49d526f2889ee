/*
 * Checks the life of one voice recording, from the start through the running clock to the finished
 * file. The take gets a fake recorder and a toast function; fake timers move its clock, and the
 * test itself reports a stop or an error, so either can come late or unasked. `luyin` is 1 while
 * recording, 2 once a take is kept and 0 when there is none. The fake and the toasts are renewed
 * before each test, and make reads them when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockText, createVoiceTake } from '@/pages/view_others/parts/voice-take'
import type { Recorder, RecorderEvents, RecordResult } from '@/platform/recorder'

/** A recorder that records what it is asked and reports when the test says so. */
function fakeRecorder() {
  const listeners = { start: new Set(), stop: new Set(), error: new Set() } as { [K in keyof RecorderEvents]: Set<RecorderEvents[K]> }
  // Ids count up from 1 within one fake, so a second start in the same test is recording 2.
  let next = 1
  const log = { started: [] as number[], stopped: [] as number[] }
  const recorder: Recorder = {
    start: () => {
      log.started.push(next)
      return next++
    },
    // A stop asked without an id is logged as -1, which makes it show up in the comparisons with
    // `[1]`.
    stop: (id) => void log.stopped.push(id ?? -1),
    on: (event, l) => {
      ;(listeners[event] as Set<typeof l>).add(l)
      return () => (listeners[event] as Set<typeof l>).delete(l)
    },
    level: () => null,
  }
  const file = (path: string): RecordResult => ({ tempFilePath: path, duration: 0, fileSize: 1, mimeType: 'audio/webm' })
  return {
    recorder,
    log,
    // Plays the recorder's side of a stop, handing the file to whoever still listens. Calling it
    // without a prior stop request imitates a recorder that ended by itself.
    stopped: (id: number, path = `blob:take-${id}`) => listeners.stop.forEach((l) => l(id, file(path))),
    failed: (id: number) => listeners.error.forEach((l) => l(id, 'NotAllowedError')),
    listening: () => listeners.stop.size + listeners.error.size,
  }
}

let fake: ReturnType<typeof fakeRecorder>
let toasts: string[]
const make = (maxSeconds?: number) => createVoiceTake({ recorder: fake.recorder, toast: (t) => toasts.push(t), maxSeconds })

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakeRecorder()
  toasts = []
})
afterEach(() => vi.useRealTimers())

describe('voice take', () => {
  it('a 75 s take: the clock, the stop, then the file', () => {
    const take = make()
    take.start()
    expect(take.state).toMatchObject({ luyin: 1, tips: '已开始录音' })
    vi.advanceTimersByTime(75_000)
    expect(take.timecount()).toBe('00:01:15')
    take.end()
    // The take is over at once, but its file is not there yet, so voicePath stays empty until the
    // recorder reports.
    expect(take.state).toMatchObject({ luyin: 2, seconds: 75, voicePath: '' })
    expect(fake.log.stopped).toEqual([1])
    // Five seconds pass before the file comes. The count must stay at 75, so the clock has to halt
    // at the end and not at the file's arrival.
    vi.advanceTimersByTime(5000)
    fake.stopped(1)
    expect(take.state).toMatchObject({ seconds: 75, voicePath: 'blob:take-1' })
  })

  it('ended before the first second: "录音时间太短", the recorder stopped and its file dropped', () => {
    const take = make()
    take.start()
    // At 900 ms the clock has not reached its first second, so the take counts as 0 s long and is
    // refused.
    vi.advanceTimersByTime(900)
    take.end()
    expect(toasts).toEqual(['录音时间太短'])
    expect(fake.log.stopped).toEqual([1])
    // The file still arrives after the take was given up, and must not bring it back.
    fake.stopped(1)
    expect(take.state).toMatchObject({ luyin: 0, seconds: 0, voicePath: '', tips: '点击后开始录音' })
  })

  it('a recorder that stops by itself ends the take and the clock there', () => {
    const take = make()
    take.start()
    vi.advanceTimersByTime(3000)
    fake.stopped(1)
    vi.advanceTimersByTime(10_000)
    expect(take.state).toMatchObject({ luyin: 2, seconds: 3, voicePath: 'blob:take-1' })
  })

  it('the longest take ends as a tap does', () => {
    // With a limit of 5 the clock halts there although 8 s pass, and the recorder is asked to stop
    // exactly once.
    const take = make(5)
    take.start()
    vi.advanceTimersByTime(8000)
    expect(take.state).toMatchObject({ luyin: 2, seconds: 5 })
    expect(fake.log.stopped).toEqual([1])
  })

  it('leaving mid-take stops the recorder and keeps nothing; a failed start goes back with a toast', () => {
    const take = make()
    take.start()
    vi.advanceTimersByTime(2000)
    take.dispose()
    expect(fake.log.stopped).toEqual([1])
    expect(fake.listening()).toBe(0)
    vi.advanceTimersByTime(5000)
    // The clock is halted, not reset: it read 2 when the take was disposed of and still does 5 s
    // later.
    expect(take.state.seconds).toBe(2)

    const other = make()
    other.start()
    // The fake is shared with the disposed take, so this recording has id 2 and the failure must
    // carry that id to be heard.
    fake.failed(2)
    vi.advanceTimersByTime(3000)
    expect(other.state).toMatchObject({ luyin: 0, seconds: 0 })
    expect(toasts).toEqual(['录音失败'])
  })

  it('"重录" drops the file and starts over', () => {
    const take = make()
    take.start()
    vi.advanceTimersByTime(2000)
    take.end()
    fake.stopped(1)
    take.reset()
    expect(take.state).toMatchObject({ luyin: 0, seconds: 0, voicePath: '' })
    take.start()
    expect(fake.log.started).toEqual([1, 2])
  })

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
  ])('clock of %i s reads %s', (s, text) => expect(clockText(s)).toBe(text))
})
