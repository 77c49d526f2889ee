import { reactive } from 'vue'
import { appShell } from '../app'
import { openExternal } from '../browser'
import { isNative } from '../native'
import { exposeForTests, webSettings } from '../web-settings'

export interface DownloadResult {
  statusCode: number
  /** Where the downloaded file now is (a blob: address on the web). */
  filePath: string
}

/** Rejected with when no answer came (time-out, no network). */
export interface DownloadFailure {
  errMsg: string
}

export interface InstallOptions {
  /** Install even when the package's version is not newer than the installed one. */
  force: boolean
}

/**
 * What the web implementations were asked to do. Switches in `webSettings`:
 * - `downloadResult`: a status code answered without touching the network, or 'fail' (no answer);
 *   unset = a real download.
 * - `installResult`: 'fail' makes installing fail; anything else succeeds.
 */
export const updateLog = reactive({
  downloads: [] as string[],
  installs: [] as { filePath: string; force: boolean }[],
  restarts: 0,
  opened: [] as string[],
})
exposeForTests('update', updateLog)

const failure = (errMsg: string): DownloadFailure => ({ errMsg })

async function fetchDownload(url: string, timeout: number): Promise<DownloadResult> {
  const preset = webSettings.downloadResult
  if (preset === 'fail') throw failure('downloadFile:fail')
  if (typeof preset === 'number') return { statusCode: preset, filePath: preset === 200 ? `blob:${url}` : '' }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    const blob = await res.blob()
    const filePath = res.status === 200 && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : ''
    return { statusCode: res.status, filePath }
  } catch {
    throw failure(ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail')
  } finally {
    clearTimeout(timer)
  }
}

export const updater = {
  /**
   * Downloads a file. Resolves with the HTTP status for any answer (also 404); rejects when no
   * answer came within `timeout` ms or the address is empty.
   */
  async download(url: string, opts: { timeout: number }): Promise<DownloadResult> {
    updateLog.downloads.push(url)
    if (!url) throw failure('downloadFile:fail no address')
    return fetchDownload(url, opts.timeout)
  },

  /** Installs a downloaded package; `onDone` gets null once it is installed, else the error. */
  install(filePath: string, opts: InstallOptions, onDone: (error: Error | null) => void): void {
    updateLog.installs.push({ filePath, force: opts.force })
    // The native shell has no package installer binding yet.
    const error = isNative() ? new Error('no package installer') : webSettings.installResult === 'fail' ? new Error('install failed') : null
    if (!isNative() && filePath.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(filePath)
    setTimeout(() => onDone(error))
  },

  restart(): void {
    updateLog.restarts++
    appShell.restart()
  },

  openLink(url: string): void {
    updateLog.opened.push(url)
    openExternal(url)
  },

  quit(): void {
    appShell.quit()
  },
}
