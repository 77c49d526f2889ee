// The page environments draw no frames: start-up work that waits for the first paint runs at once, as it
// does in the app once the first screen is on it, and idle work in the next task. The frame module's own spec
// takes the real ones.
import { vi } from 'vitest'

vi.mock('@/platform/frame', () => ({
  afterFirstPaint: (fn: () => void) => fn(),
  resetFirstPaint: () => undefined,
  whenIdle: (fn: () => void) => void setTimeout(fn, 0),
}))
