/** The install data as the plugin hands it over: `bindData` is the text bound to the install link. */
export interface RawInstallData {
  channelCode?: string
  bindData?: unknown
  shouldRetry?: boolean
  [key: string]: unknown
}

/** The install-attribution plugin: which link or channel led to this install. */
export interface InstallAttributionPlugin {
  init(): void | Promise<void>
  /** Asks for the install data; `timeout` in seconds. */
  getInstall(timeout: number, callback: (data: RawInstallData) => void): void
  /** Tells the plugin that this install has registered an account. */
  reportRegister(): void
}
