/*
 * Tests two scheduling helpers: afterFirstPaint, which holds callbacks until a first frame has
 * been laid out, and whenIdle, which defers one callback to a quiet moment. The shared frame
 * object links the fake observer to the tests: observing counts up and installs report, and a test
 * calls report where a browser would deliver its layout result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The unmock is hoisted, so the import below loads the module itself even where a mock is
// registered for that path.
vi.unmock('@/platform/frame')
const { afterFirstPaint, resetFirstPaint, whenIdle } = await import('@/platform/frame')

/** A ResizeObserver whose first report the test sends, as a browser does when it lays out the next frame. */
const frame = { report: (): void => undefined, observed: 0 }
class FrameObserver {
  constructor(private readonly cb: () => void) {}
  observe(): void {
    frame.observed++
    // Observing reports nothing by itself; the callback is kept so that the test decides when the
    // frame comes.
    frame.report = () => this.cb()
  }
  disconnect(): void {
    // After a disconnect a further report does nothing, as with a browser's observer.
    frame.report = () => undefined
  }
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 5))

describe('afterFirstPaint', () => {
  beforeEach(() => {
    // The first-paint state outlives a test; without this reset, work would run at once after an
    // earlier test had painted.
    resetFirstPaint()
    frame.observed = 0
    vi.stubGlobal('ResizeObserver', FrameObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('holds work until the first frame has been laid out and painted, runs it in order, then runs later work at once', async () => {
    const ran: string[] = []
    afterFirstPaint(() => ran.push('socket'))
    afterFirstPaint(() => ran.push('config'))
    await nextTask()
    expect(ran).toEqual([])
    // Two waiting callbacks share one observer.
    expect(frame.observed).toBe(1)
    frame.report()
    // The frame's paint follows its layout: the work runs in a task after it.
    expect(ran).toEqual([])
    await nextTask()
    expect(ran).toEqual(['socket', 'config'])
    afterFirstPaint(() => ran.push('online'))
    expect(ran).toEqual(['socket', 'config', 'online'])
  })

  it('a failing piece of work does not keep the rest from running', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    afterFirstPaint(() => {
      throw new Error('broken')
    })
    afterFirstPaint(() => ran.push('after'))
    frame.report()
    await nextTask()
    expect(ran).toEqual(['after'])
    expect(error).toHaveBeenCalledOnce()
  })

  it('a hidden page draws no frame: the work runs without waiting for one', async () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const ran: string[] = []
    afterFirstPaint(() => ran.push('socket'))
    expect(frame.observed).toBe(0)
    await nextTask()
    expect(ran).toEqual(['socket'])
  })

  it('a page hidden while it waits runs the work at once', () => {
    const ran: string[] = []
    afterFirstPaint(() => ran.push('socket'))
    // The page turns hidden after the work was queued, so this covers the waiting case; the event
    // runs it with no timer in between.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(ran).toEqual(['socket'])
    state.mockRestore()
  })
})

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('asks the browser for an idle moment, no later than the time given', () => {
    const idle = vi.fn((cb: () => void, _opts: { timeout: number }) => cb())
    vi.stubGlobal('requestIdleCallback', idle)
    const fn = vi.fn()
    whenIdle(fn, 800)
    expect(idle.mock.calls[0]![1]).toEqual({ timeout: 800 })
    expect(fn).toHaveBeenCalledOnce()
  })

  it('waits a short pause where the browser cannot tell (the iOS web view)', () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.useFakeTimers()
    const fn = vi.fn()
    whenIdle(fn, 800)
    // The pause is 50 ms: nothing at 49, the call one millisecond later. The 800 limit plays no
    // part here.
    vi.advanceTimersByTime(49)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })
})
