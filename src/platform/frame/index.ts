// When work that draws nothing runs. Start-up work (requests, the socket, plugins) waits until the first
// screen has been painted, so it does not stand between the launch and what the member sees; work that can wait
// (a list reloaded on a push, read marks) runs when the browser is idle.

let painted = false
let waiting: (() => void)[] | null = null

/** Runs `fn` once the first frame is painted; at once when it has been. Calls made before it run in order. */
export function afterFirstPaint(fn: () => void): void {
  if (painted) return fn()
  if (waiting) {
    waiting.push(fn)
    return
  }
  waiting = [fn]
  watchFirstPaint()
}

function release(): void {
  if (painted) return
  painted = true
  const run = waiting ?? []
  waiting = null
  for (const fn of run) {
    try {
      fn()
    } catch (e) {
      console.error('start-up work failed', e)
    }
  }
}

/** A task of its own, queued behind what the browser is doing now (a frame being drawn included). */
function nextTask(fn: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

function watchFirstPaint(): void {
  // A hidden page draws nothing: there is no frame to wait for.
  if (typeof document === 'undefined' || document.visibilityState !== 'visible' || typeof ResizeObserver === 'undefined') return nextTask(release)
  // An observed element is reported in the next frame, after its layout; the task queued then runs once that frame is painted.
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    nextTask(release)
  })
  observer.observe(document.documentElement)
  document.addEventListener('visibilitychange', () => document.visibilityState !== 'visible' && release(), { once: true })
}

/** Test hook: as before the first frame. */
export function resetFirstPaint(): void {
  painted = false
  waiting = null
}

/**
 * Runs `fn` when the browser has nothing else to do, at the latest after `timeoutMs`; where it cannot tell
 * (the iOS web view), after a short pause.
 */
export function whenIdle(fn: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
  else setTimeout(fn, Math.min(50, timeoutMs))
}
