import { appState } from './store'

/**
 * The websocket client. Until the messaging layer lands this holds the connection's shape only:
 * one named instance, `connect` and `bind` that do nothing yet.
 */
export class WS {
  private static instance: WS | null = null
  socket_url: string | undefined
  socket_prefix: string | undefined

  private constructor(readonly index: string) {
    this.socket_url = appState.web_config.socket_url
    this.socket_prefix = appState.web_config.socket_prefix
  }

  static getInstance(index = ''): WS {
    WS.instance ??= new WS(index)
    return WS.instance
  }

  async connect(): Promise<void> {}

  bind(_userId: number | string = 0): void {}

  close(): void {}
}
