export interface RecordOptions {
  /** Longest recording in ms; the recorder stops by itself when it is reached. */
  duration?: number
}

export interface RecordResult {
  /** Local address of the recorded file. */
  tempFilePath: string
  /** Length in ms as the recorder measured it. */
  duration: number
  fileSize: number
  mimeType: string
}

/** Notices name the recording they belong to (the id that `start` returned). */
export interface RecorderEvents {
  start: (id: number) => void
  stop: (id: number, result: RecordResult) => void
  error: (id: number, message: string) => void
}

export interface Recorder {
  /** Starts a recording; the "start" notice follows once the microphone is open. */
  start(options?: RecordOptions): number
  /** Stops the recording with this id (or the current one); a stop before the start waits for it. */
  stop(id?: number): void
  on<K extends keyof RecorderEvents>(event: K, listener: RecorderEvents[K]): () => void
  /** Loudness of the microphone now, 0 (silence) to 100; null when no level is known. */
  level(): number | null
}
