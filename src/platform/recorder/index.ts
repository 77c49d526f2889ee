import { createWebRecorder } from './web'
import type { Recorder } from './types'
export type { RecordOptions, RecordResult, RecorderEvents, Recorder } from './types'

/** The one recorder. The phone web views carry the same media recorder, so one implementation serves both. */
export const recorder: Recorder = createWebRecorder()
