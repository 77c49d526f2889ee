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

export interface Updater {
  /**
   * Downloads a file. Resolves with the HTTP status for any answer (also 404); rejects when no
   * answer came within `timeout` ms or the address is empty.
   */
  download(url: string, opts: { timeout: number }): Promise<DownloadResult>
  /** Installs a downloaded package; `onDone` gets null once it is installed, else the error. */
  install(filePath: string, opts: InstallOptions, onDone: (error: Error | null) => void): void
  restart(): void
  openLink(url: string): void
  quit(): void
}
