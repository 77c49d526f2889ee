/** What a liveness check reports: `retCode` and `code`, numbers whose meaning the page judges. */
export interface FaceVerifyResult {
  retCode?: number
  code?: number
  [key: string]: unknown
}

/** The face-liveness plugin. */
export interface FaceVerifyPlugin {
  /** The device description the service needs to start a verification, as JSON text. */
  getMetaInfo(): Promise<string>
  /** Runs the liveness check of verification `certifyId` on the front camera; `callback` runs once with the result. */
  verify(options: { certifyId: string }, callback: (result: FaceVerifyResult) => void): void
}
