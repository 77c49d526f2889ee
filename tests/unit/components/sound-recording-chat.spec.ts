/*
 * Tests the hold-to-talk button from permission check to finished clip, with recorder, permission,
 * device and dialog modules replaced by controllable objects. A press becomes a recording in two
 * steps: the long-press timer calls the recorder's `start`, and the recording counts as running
 * once the test emits the start event for the returned id. Fake timers drive the long press, the
 * 100 ms ticks and the bar animation, so they are installed before mounting. The last group feeds
 * `voiceOutcome` directly, which turns the reported clip and info into send, too short or
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

// A stand-in recorder: starts and stops only when the test says so.
const rec = vi.hoisted(() => {
  // Created inside `vi.hoisted` because `vi.mock` calls are moved above the imports, and their
  // factories need these objects to exist by then.
  const listeners: Record<string, Set<(...a: unknown[]) => void>> = { start: new Set(), stop: new Set(), error: new Set() }
  return {
    listeners,
    next: 1,
    starts: [] as { id: number; options: unknown }[],
    stops: [] as number[],
    level: null as number | null,
    // Calls the listeners synchronously, so whatever the component does directly in its handler
    // can be checked on the next line.
    emit: (event: string, ...args: unknown[]) => listeners[event]!.forEach((l) => l(...args)),
  }
})
vi.mock('@/platform/recorder', () => ({
  recorder: {
    // Returns the id at once without emitting anything. That gap lets a test release the button
    // between the request and the actual start.
    start: (options: unknown) => {
      const id = rec.next++
      rec.starts.push({ id, options })
      return id
    },
    stop: (id: number) => rec.stops.push(id),
    on: (event: string, l: (...a: unknown[]) => void) => {
      rec.listeners[event]!.add(l)
      // Returning the unsubscribe function lets the component drop its listeners; otherwise
      // earlier mounts would keep reacting to events.
      return () => rec.listeners[event]!.delete(l)
    },
    level: () => rec.level,
  },
}))
const perm = vi.hoisted(() => ({ android: 1, ios: true, settings: 0, asked: [] as string[] }))
vi.mock('@/platform/permission', () => ({
  REFUSED: 0,
  REFUSED_FOR_GOOD: -1,
  permission: {
    // The comma expression logs the permission name and then yields the current state, so a test
    // can change the answer between two checks.
    requestAndroid: async (n: string) => (perm.asked.push(n), perm.android),
    iosGranted: async (n: string) => (perm.asked.push(n), perm.ios),
    openAppSettings: () => perm.settings++,
  },
}))
const device = vi.hoisted(() => ({ platform: 'ios' }))
vi.mock('@/platform/device', () => ({ platformName: () => device.platform }))
const dialog = vi.hoisted(() => ({ shown: [] as string[], answer: true }))
vi.mock('@/platform/toast', () => ({ confirmDialog: async (o: { content: string }) => (dialog.shown.push(o.content), dialog.answer) }))

import SoundRecordingChat from '@/components/sound-recording-chat/sound-recording-chat.vue'
import { voiceOutcome } from '@/components/sound-recording-chat/outcome'

/**
 * The `duration` here is the recorder's own figure. The component reports a separate `time`
 * counted from its ticks.
 */
const result = { tempFilePath: 'blob:clip', duration: 1500, fileSize: 4000, mimeType: 'audio/webm' }

const POINTER = { touchstart: 'pointerdown', touchmove: 'pointermove', touchend: 'pointerup' } as Record<string, string>

/** A finger (pointer 1) on the button: down, moved to `y`, or lifted. */
function touch(w: VueWrapper, type: string, y: number, pointer: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace the pointer id, type or button of the
  // default finger.
  return w.get('[data-testid="voice.recorder"]').trigger(POINTER[type]!, { pointerId: 1, pointerType: 'touch', button: 0, clientY: y, ...pointer })
}

async function mountRecorder(props = {}) {
  const w = mount(SoundRecordingChat, { props: { is_hold: true, ...props }, slots: { content: '按住说话' }, attachTo: document.body })
  // Advancing by 0 ms lets the permission check made on mount settle before the first touch.
  await vi.advanceTimersByTimeAsync(0)
  return w
}

/** Press, hold past the long press, and let the recorder report its start. */
async function pressAndStart(w: VueWrapper, y = 500) {
  await touch(w, 'touchstart', y)
  await vi.advanceTimersByTimeAsync(350)
  // Takes the latest recording, since a test may have started others before.
  const id = rec.starts.at(-1)!.id
  rec.emit('start', id)
  await vi.advanceTimersByTimeAsync(0)
  return id
}

const overlayTip = () => document.querySelector('[data-testid="voice.overlay.tip"]')?.textContent

describe('hold-to-talk recorder', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Emptied in place, because the mocked recorder pushes into these same arrays. The id counter
    // is not reset, so ids keep rising across tests and are matched with `expect.any(Number)`.
    rec.starts.length = 0
    rec.stops.length = 0
    rec.level = null
    Object.assign(perm, { android: 1, ios: true, settings: 0, asked: [] })
    device.platform = 'ios'
    dialog.shown.length = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    // Several tests leave their component mounted on the body; without this, lookups in the
    // document would find an old overlay.
    document.body.innerHTML = ''
  })

  it('records after a 350 ms press, counts whole 100 ms ticks and reports the clip on release', async () => {
    const w = await mountRecorder()
    await touch(w, 'touchstart', 500)
    // One millisecond short of the long press: nothing may have started yet.
    await vi.advanceTimersByTimeAsync(349)
    expect(rec.starts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(rec.starts).toEqual([{ id: expect.any(Number), options: { duration: 6000000 } }])
    const id = rec.starts[0]!.id
    rec.emit('start', id)
    // 1550 ms holds 15 whole ticks, giving 100 to 1500; the remaining 50 ms are not counted.
    await vi.advanceTimersByTimeAsync(1550)
    expect(w.emitted('onStart')).toHaveLength(1)
    expect(w.emitted('playTimeChange')!.map((e) => e[0])).toEqual(Array.from({ length: 15 }, (_, i) => (i + 1) * 100))
    expect(overlayTip()).toBe('手指上划取消发送')
    // The release comes at y 0, 500 px above the press, and the clip still counts as recorded.
    // What decides is the last move, not where the finger is lifted.
    await touch(w, 'touchend', 0)
    expect(rec.stops).toEqual([id])
    rec.emit('stop', id, result)
    // Another 300 ms would bring three more ticks if the counter were still running; the count
    // must stay at 15.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('onStop')).toEqual([[result, { time: 1500, recording: true }]])
    expect(w.emitted('playTimeChange')).toHaveLength(15)
    expect(document.querySelector('[data-testid="voice.overlay"]')).toBeNull()
  })

  it('sliding 150 px up shows the cancel state, 50 px up undoes it, and a release in the zone reports recording false', async () => {
    const w = await mountRecorder()
    const id = await pressAndStart(w, 500)
    await touch(w, 'touchmove', 350)
    expect(overlayTip()).toBe('松开取消')
    expect(document.querySelector('[data-testid="voice.overlay.cancel"]')?.getAttribute('src')).toBe('/static/img/chat/recording_cancel.png')
    await touch(w, 'touchmove', 450)
    expect(overlayTip()).toBe('手指上划取消发送')
    // 500 - 399 is 101 px up, which is inside the cancel zone again after the return to 50 px.
    await touch(w, 'touchmove', 399)
    await touch(w, 'touchend', 0)
    rec.emit('stop', id, result)
    expect(w.emitted('onStop')![0]![1]).toMatchObject({ recording: false })
  })

  it.each([
    ['a mouse', { pointerType: 'mouse' }, 1],
    ['a pen', { pointerType: 'pen' }, 1],
    ["the mouse's right button", { pointerType: 'mouse', button: 2 }, 0],
  ])('answers %s like a finger', async (_what, pointer, recordings) => {
    const w = await mountRecorder()
    await touch(w, 'touchstart', 500, pointer)
    await vi.advanceTimersByTimeAsync(350)
    expect(rec.starts).toHaveLength(recordings)
    // The right button starts no recording, so there is nothing to move or release.
    if (!recordings) return
    rec.emit('start', rec.starts[0]!.id)
    await touch(w, 'touchmove', 350, pointer)
    expect(overlayTip()).toBe('松开取消')
    await touch(w, 'touchend', 0, pointer)
    expect(rec.stops).toEqual([rec.starts[0]!.id])
  })

  it('a second finger neither moves nor ends the press of the first', async () => {
    const w = await mountRecorder()
    const id = await pressAndStart(w, 500)
    // Goes through a whole press at y 100, which would mean cancelling and stopping if it were
    // taken for the first finger.
    await touch(w, 'touchstart', 100, { pointerId: 2 })
    await touch(w, 'touchmove', 100, { pointerId: 2 })
    await touch(w, 'touchend', 100, { pointerId: 2 })
    expect(overlayTip()).toBe('手指上划取消发送')
    expect(rec.stops).toEqual([])
    await touch(w, 'touchend', 0)
    expect(rec.stops).toEqual([id])
  })

  it('a release before the recorder started stops it as soon as it starts, as a too-short clip', async () => {
    const w = await mountRecorder()
    await touch(w, 'touchstart', 500)
    // 400 ms is past the long press, so the recorder has been asked to start but has not confirmed
    // it.
    await vi.advanceTimersByTimeAsync(400)
    await touch(w, 'touchend', 0)
    expect(rec.stops).toEqual([])
    const id = rec.starts[0]!.id
    rec.emit('start', id)
    // The pending release is carried out inside the start handler itself; no time passes between
    // the two lines.
    expect(rec.stops).toEqual([id])
    rec.emit('stop', id, result)
    const [res, info] = w.emitted('onStop')![0] as [typeof result, { time: number; recording: boolean }]
    expect(voiceOutcome(res, info)).toEqual({ kind: 'too_short' })
  })

  it('a release before the long press records nothing and is reported as too short', async () => {
    const w = await mountRecorder()
    await touch(w, 'touchstart', 500)
    // 100 ms is below the 350 ms long press, and the later wait of 1000 ms shows that the release
    // cancelled the timer.
    await vi.advanceTimersByTimeAsync(100)
    await touch(w, 'touchend', 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec.starts).toHaveLength(0)
    const [res, info] = w.emitted('onStop')![0] as [typeof result, { time: number; recording: boolean }]
    expect(voiceOutcome(res, info)).toEqual({ kind: 'too_short' })
  })

  it('acts only on its own recording, and reports a recorder failure', async () => {
    const w = await mountRecorder()
    const id = await pressAndStart(w)
    // An id that is not the component's own must be ignored, for stop and error alike.
    rec.emit('stop', id + 100, result)
    rec.emit('error', id + 100, 'x')
    expect(w.emitted('onStop')).toBeUndefined()
    expect(w.emitted('onError')).toBeUndefined()
    rec.emit('error', id, 'NotReadableError')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('onError')).toHaveLength(1)
    expect(document.querySelector('[data-testid="voice.overlay"]')).toBeNull()
  })

  it('the recorder stopping by itself is reported like a release', async () => {
    const w = await mountRecorder()
    const id = await pressAndStart(w)
    await vi.advanceTimersByTimeAsync(1200)
    // No release was sent. The 1200 ms since the start give 12 ticks, and these are reported as
    // the time.
    rec.emit('stop', id, result)
    expect(w.emitted('onStop')).toEqual([[result, { time: 1200, recording: true }]])
  })

  it('bars follow the microphone level while recording; without a level they cycle every 500 ms', async () => {
    const w = await mountRecorder()
    const vm = w.vm as unknown as { decibel: number }
    // Nine idle steps of 500 ms bring the value to 10.
    await vi.advanceTimersByTimeAsync(500 * 9)
    expect(vm.decibel).toBe(10)
    await pressAndStart(w)
    rec.level = 100
    // Level 100 is shown as 80 with eight bars visible, while level 30 further down gives 0 and no
    // bars.
    await vi.advanceTimersByTimeAsync(100)
    expect(vm.decibel).toBe(80)
    expect(document.querySelectorAll('.sound-recording-chat__bar[style*="visible"]')).toHaveLength(8)
    rec.level = 30
    await vi.advanceTimersByTimeAsync(600)
    expect(vm.decibel).toBe(0)
    expect(document.querySelectorAll('.sound-recording-chat__bar[style*="visible"]')).toHaveLength(0)
  })

  it.each([
    ['android refused', 'android', 0, true, []],
    ['android refused for good', 'android', -1, true, ['是否前往打开麦克风授权？']],
    ['ios refused', 'ios', 1, false, ['是否前往打开麦克风授权？']],
  ])('%s: no recording, the prompt as the platform asks', async (_n, platform, android, ios, prompts) => {
    device.platform = platform as string
    Object.assign(perm, { android, ios })
    const w = await mountRecorder()
    expect(perm.asked).toEqual([platform === 'android' ? 'android.permission.RECORD_AUDIO' : 'record'])
    expect(dialog.shown).toEqual(prompts)
    // The dialog answers yes, so each prompt shown leads to one visit to the settings; a plain
    // Android refusal gives neither.
    expect(perm.settings).toBe(prompts.length)
    await touch(w, 'touchstart', 500)
    await vi.advanceTimersByTimeAsync(400)
    await touch(w, 'touchend', 0)
    expect(rec.starts).toHaveLength(0)
    // Without permission the whole press stays silent, so the page does not get a too-short report
    // either.
    expect(w.emitted('onStop')).toBeUndefined()
  })

  it('a permission granted later takes effect from the long press after the one that checks again', async () => {
    perm.ios = false
    dialog.answer = false
    const w = await mountRecorder()
    perm.ios = true
    await touch(w, 'touchstart', 500)
    // This long press finds the permission missing and uses its turn to ask again. The grant is
    // noted, but recording waits for the next press.
    await vi.advanceTimersByTimeAsync(400)
    await touch(w, 'touchend', 0)
    expect(rec.starts).toHaveLength(0)
    expect(perm.asked).toEqual(['record', 'record'])
    await pressAndStart(w)
    expect(rec.starts).toHaveLength(1)
    // Restored by hand because `beforeEach` does not reset the dialog's answer.
    dialog.answer = true
  })
})

describe('what a page does with a finished recording', () => {
  // 1000 ms is still sent and 900 ms is too short; a missing time counts as too short. A cancelled
  // recording stays cancelled even at 5000 ms. The seconds come from the info, not from the clip:
  // 1000 gives 1 although the clip says 1500.
  it.each([
    [
      { time: 1500, recording: true },
      { kind: 'send', second: 1.5, path: 'blob:clip' },
    ],
    [
      { time: 1000, recording: true },
      { kind: 'send', second: 1, path: 'blob:clip' },
    ],
    [{ time: 900, recording: true }, { kind: 'too_short' }],
    [{ recording: true }, { kind: 'too_short' }],
    [{ time: 5000, recording: false }, { kind: 'cancelled' }],
  ])('%o → %o', (info, outcome) => {
    expect(voiceOutcome(result, info)).toEqual(outcome)
  })
})
