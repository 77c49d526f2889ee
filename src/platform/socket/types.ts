/** A message notice of a socket; `data` is a text for text frames. */
export interface SocketMessage {
  data: unknown
}

/** One connection, as the app's websocket client drives it. */
export interface SocketTask {
  /** 0 opening, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  /** Sends one text; rejects when the connection cannot take it. */
  send(text: string): Promise<void>
  /** Asks the connection to close; the outcome is not reported. */
  close(): void
  onOpen(handler: () => void): void
  onError(handler: () => void): void
  onClose(handler: () => void): void
  onMessage(handler: (message: SocketMessage) => void): void
}
