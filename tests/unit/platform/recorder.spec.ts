/*
 * Runs the web recorder with a fake microphone, media recorder and clock, and checks the loudness
 * calculation on its own. setup turns each notice into one line of text in seen, and tests wait
 * for that list to grow because notices arrive asynchronously. The clock moves through advance
 * alone, which makes durations exact, while timers run in real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebRecorder, loudness, type RecorderDeps } from '@/platform/recorder/web'

/** A media recorder stand-in whose start and stop notices come a tick later, as in the browser. */
class FakeMediaRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'audio/webm;codecs=opus'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstart: (() => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  start() {
    this.state = 'recording'
    // The handler is looked up when the timer fires, so one assigned after start() is still
    // called.
    setTimeout(() => this.onstart?.(), 0)
  }
  stop() {
    this.state = 'inactive'
    setTimeout(() => {
      // The data comes before the stop notice, as the browser orders them; its 2048 bytes are the
      // file size seen in the stop line.
      this.ondataavailable?.({ data: new Blob([new Uint8Array(2048)], { type: this.mimeType }) })
      this.onstop?.()
    }, 0)
  }
}

/**
 * The default microphone refers to tracks, declared further down; that works because the body runs
 * when a test calls it, after the module has loaded.
 */
function setup(gum: () => Promise<MediaStream> = async () => ({ getTracks: () => [{ stop: tracks.stop }] }) as unknown as MediaStream) {
  let clock = 1000
  const deps: RecorderDeps = {
    getUserMedia: gum,
    makeRecorder: () => new FakeMediaRecorder() as unknown as MediaRecorder,
    makeAnalyser: () => null,
    now: () => clock,
  }
  const r = createWebRecorder(() => deps)
  const seen: string[] = []
  r.on('start', (id) => seen.push(`start ${id}`))
  r.on('stop', (id, res) => seen.push(`stop ${id} ${res.duration} ${res.fileSize} ${res.tempFilePath.slice(0, 5)}`))
  r.on('error', (id, m) => seen.push(`error ${id} ${m}`))
  return { r, seen, advance: (ms: number) => (clock += ms) }
}
const tracks = { stop: vi.fn() }
/** Waits until the recorder has reported `n` notices in all. */
const reported = (seen: string[], n: number) => vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(n), { timeout: 10_000 })

describe('web recorder', () => {
  it('records, reports start and a stop with the file, and frees the microphone', async () => {
    // The stop spy is shared by the tests in this file, so earlier calls are cleared before it is
    // checked.
    tracks.stop.mockClear()
    const { r, seen, advance } = setup()
    const id = r.start({ duration: 60000 })
    await reported(seen, 1)
    expect(seen).toEqual([`start ${id}`])
    // The clock goes from 1000 to 2500 between start and stop, hence the duration of 1500 below.
    advance(1500)
    r.stop(id)
    await reported(seen, 2)
    expect(seen).toEqual([`start ${id}`, `stop ${id} 1500 2048 blob:`])
    expect(tracks.stop).toHaveBeenCalled()
  })

  it('a stop asked for before the microphone opened ends the recording right after its start', async () => {
    const { r, seen } = setup()
    const id = r.start()
    r.stop(id)
    await reported(seen, 2)
    // The duration is 0 because the clock was never advanced.
    expect(seen).toEqual([`start ${id}`, `stop ${id} 0 2048 blob:`])
  })

  it('stops by itself at its longest length; a stop for another id is ignored', async () => {
    const { r, seen } = setup()
    const id = r.start({ duration: 300 })
    await reported(seen, 1)
    r.stop(id + 1)
    expect(seen).toEqual([`start ${id}`])
    // No stop is asked for this id; the second notice comes from the 300 ms limit running out.
    await reported(seen, 2)
    expect(seen).toHaveLength(2)
    expect(seen[1]).toMatch(new RegExp(`^stop ${id} `))
  })

  it('a microphone that cannot be opened is reported as an error of that recording', async () => {
    const { r, seen } = setup(() => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })))
    const id = r.start()
    await reported(seen, 1)
    expect(seen).toEqual([`error ${id} NotAllowedError: denied`])
  })

  it.each([
    [new Float32Array(64), 0],
    [new Float32Array(64).fill(1), 100],
    [new Float32Array(64).fill(0.01), 60],
    [new Float32Array(64).fill(-0.1), 80],
  ])('loudness of a signal', (samples, level) => {
    // The table fits 100 + 20·log10(amplitude): 0.01 gives 100 - 40 = 60, and -0.1 gives 100 - 20
    // = 80, so the sign does not matter. Silence gives 0 instead of minus infinity.
    expect(loudness(samples)).toBe(level)
  })
})
