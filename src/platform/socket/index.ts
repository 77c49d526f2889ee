import { openWebSocket } from './web'
import type { SocketTask } from './types'
export type { SocketMessage, SocketTask } from './types'

/** Opens a connection to `url` (no sub-protocols, no headers); throws when it cannot even start. */
export type OpenSocket = (url: string) => SocketTask

/** The phone's web view has the same socket as the browser, so both builds use the web implementation. */
export const openSocket: OpenSocket = openWebSocket
