// Records of the chat area as the service sends them. Ids and kinds may arrive as numbers or numeric texts.

export type Id = number | string

/** One message as history pages and pushes deliver it. */
export interface ChatMessageRecord {
  id?: Id
  /** -1 notice, 0 text, 1 picture, 2 voice, 8 gift, 9/10 call records. */
  type?: Id
  userid?: Id
  touserid?: Id
  content?: unknown
  second?: Id
  chat_time?: string
  head_portrait?: string
  showtime?: string
  time?: Id
  isRead?: Id
  /** Gifts: `name`, `num`, `cover`, `second`, `svga_path`. */
  data?: Record<string, unknown>
  /** Added by `msgItemHandle` for texts and notices. */
  split_content?: string | unknown[]
  [key: string]: unknown
}

/** One row of the conversation list. */
export interface ConversationRecord {
  userid?: Id
  name?: string
  head_100?: string
  count?: Id
  content?: string
  addtime?: string
  kefu?: Id
  is_cluster?: Id
  cluster_id?: Id
  cluster_types?: Id
  [key: string]: unknown
}

/** `data` of the chat detail: the peer, the member's own allowances and the conversation's marks. */
export interface ChatDetailRecord {
  another?: Record<string, unknown>
  self?: Record<string, unknown>
  data?: { kefu?: Id; intimate?: Id; [key: string]: unknown }
}

/** One animation to show: its address and how many seconds it stays. */
export interface SvgaItem {
  src: string
  second?: number | string
}
