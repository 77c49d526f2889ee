/*
 * Downloads a file within a time limit and reports failures as plain message objects.
 */
import type { DownloadFailure, DownloadResult } from './types'

export const failure = (errMsg: string): DownloadFailure => ({ errMsg })

/** Fetches `url` into a blob: address; rejects with a `DownloadFailure` when no answer came in time. */
export async function fetchDownload(url: string, timeout: number): Promise<DownloadResult> {
  if (!url) throw failure('downloadFile:fail no address')
  const ctrl = new AbortController()
  // The timer runs until the body is read, so a stalled body also times out.
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    const blob = await res.blob()
    // Only status 200 gets a blob: address; a 404 resolves with an empty path.
    const filePath = res.status === 200 && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
    return { statusCode: res.status, filePath }
  } catch {
    // Only the timer aborts, so an aborted signal means time-out.
    throw failure(ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail')
  } finally {
    clearTimeout(timer)
  }
}
