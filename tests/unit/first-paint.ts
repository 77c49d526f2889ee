// The page environments draw no frames: start-up work that waits for the first paint runs at once, as it
// does in the app once the first screen is on it. The frame module's own spec takes the real one.
import { vi } from 'vitest'

vi.mock('@/platform/frame', () => ({ afterFirstPaint: (fn: () => void) => fn(), resetFirstPaint: () => undefined }))
