import type { SocketMessage, SocketTask } from './types'
import { exposeForTests } from '../web-settings'

/** How many connections the app opened, and saw closed, in this page (read by e2e tests). */
const stats = { opened: 0, closed: 0 }
exposeForTests('sockets', stats)

export function openWebSocket(url: string): SocketTask {
  const ws = new WebSocket(url)
  stats.opened++
  ws.addEventListener('close', () => stats.closed++)
  return {
    get readyState() {
      return ws.readyState
    },
    send(text: string): Promise<void> {
      try {
        // A socket that is not open drops what it is given without saying so.
        if (ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('socket not open'))
        ws.send(text)
        return Promise.resolve()
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)))
      }
    },
    close() {
      try {
        ws.close()
      } catch {
        // closing is a request; its outcome is not reported
      }
    },
    onOpen: (handler) => ws.addEventListener('open', () => handler()),
    onError: (handler) => ws.addEventListener('error', () => handler()),
    onClose: (handler) => ws.addEventListener('close', () => handler()),
    onMessage: (handler: (m: SocketMessage) => void) => ws.addEventListener('message', (e) => handler({ data: e.data })),
  }
}
