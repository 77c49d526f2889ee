// The chat library shared by messaging and calls: read marks, message preparation, permissions,
// call page opening and the call request functions.
import { platformName } from '@/platform/device'
import { imagePicker } from '@/platform/image-picker'
import { pages } from '@/platform/pages'
import { av_permission, permission, REFUSED, REFUSED_FOR_GOOD } from '@/platform/permission'
import { confirmDialog } from '@/platform/toast'
import * as chatApi from '../api/chat'
import type { Envelope, FailureRecord, RequestOptions } from '../request'
import { ask, AUTH_QUIET, type Asked } from '../request/ask'
import { CALL_PAGE } from '../routes'
import { appState, isRecord, type Rec } from '../store'
import { text as textOps } from '../utils/text'
import { emojiByAlt, emojiUrl, isEmojiAddress } from './emoji'
import { later } from './uploads'

export { imagesUploadPromise, videoUploadPromise } from './uploads'

export const PIECE_SEPARATOR = '^^^'

type Answer = Envelope | FailureRecord
const QUIET: RequestOptions = { custom: AUTH_QUIET }

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** Settles 100 ms after the outcome with whatever came back; never rejects. */
function answerLater(run: () => Promise<Answer>): Promise<Answer> {
  return run().then(
    (ok) => later(ok),
    (err: Answer) => later(err),
  )
}

/** Asks the service to push the member's unread counts to that member's socket; the answer is not needed. */
export function pushMsg(id: unknown): void {
  if (!filled(id)) return
  void ask((o) => chatApi.getreadCount({ user_id: id }, o), '', AUTH_QUIET)
}

/** Marks every conversation of the member (default: the signed-in one) read; settles 100 ms after the answer. */
export async function allRead(id?: unknown): Promise<Asked> {
  const user_id = filled(id) ? id : appState.user_id
  return later(await ask((o) => chatApi.allRead({ user_id }, o), '', AUTH_QUIET))
}

/** Wraps every known bracketed word of a text as an emoji piece between separators. */
export function msgContentHandle(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text).replace(/\[.+?\]/g, (word) => {
    const entry = emojiByAlt(word)
    if (!entry) return word
    return PIECE_SEPARATOR + JSON.stringify({ type: 'emoji', content: emojiUrl(entry.name) }) + PIECE_SEPARATOR
  })
}

/** A drawn text (message, notice, call record) shows at most this many characters. */
export const DRAWN_TEXT_MAX = 2000

/** The text cut to `DRAWN_TEXT_MAX` characters (never inside a character), "…" marking the cut. */
export function clipText(text: string): string {
  if (text.length <= DRAWN_TEXT_MAX) return text
  // Enough code units for one character more than the limit, however wide each is.
  const chars = Array.from(text.slice(0, 2 * DRAWN_TEXT_MAX + 2))
  return chars.length <= DRAWN_TEXT_MAX ? chars.join('') : chars.slice(0, DRAWN_TEXT_MAX).join('') + '…'
}

const TEXT_KINDS = new Set([-1, 0, 9, 10])

/** Prepares a chat message record for display, in place: pieces for texts and notices, absolute file addresses. */
export function msgItemHandle<T extends Rec>(item: T): T & Rec {
  if (!isRecord(item)) return item
  const rec = item as Rec
  const kind = Number(rec.type)
  if (TEXT_KINDS.has(kind) && typeof rec.content === 'string') rec.content = clipText(rec.content)
  switch (kind) {
    case -1:
      rec.split_content = textOps.splitMsg(rec.content as string)
      break
    case 0:
      rec.split_content = textOps.splitMsg(msgContentHandle(rec.content))
      break
    case 1:
      rec.content = textOps.cdnurl(rec.content, true)
      break
    case 8:
      if (isRecord(rec.data)) {
        rec.data.cover = textOps.cdnurl(rec.data.cover, true)
        if (rec.data.svga_path) rec.data.svga_path = textOps.cdnurl(rec.data.svga_path, true)
      }
      break
  }
  return item
}

/** One piece of a prepared text or notice as a row draws it. */
export type DrawnPiece = { kind: 'text'; text: string } | { kind: 'emoji'; src: string } | { kind: 'article'; text: string }

/**
 * What a row draws of `split_content`: strings as text, emoji pieces only in texts and only with a
 * table address, article pieces only in notices; anything else (other objects, numbers, null) nothing.
 */
export function drawnPieces(split: unknown, rowType: unknown): DrawnPiece[] {
  const parts: unknown[] = Array.isArray(split) ? split : [split]
  const notice = Number(rowType) === -1
  const out: DrawnPiece[] = []
  for (const part of parts) {
    if (typeof part === 'string') {
      if (part) out.push({ kind: 'text', text: part })
    } else if (isRecord(part)) {
      if (!notice && part.type === 'emoji' && isEmojiAddress(part.content)) out.push({ kind: 'emoji', src: part.content as string })
      else if (notice && part.type === 'article' && typeof part.content === 'string') out.push({ kind: 'article', text: part.content })
    }
  }
  return out
}

/** Call clock: whole minutes and seconds, each with a leading zero below 10; minutes are not capped. */
export function timeFormat(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds)) || 0)
  const minutes = Math.floor(total / 60)
  const rest = total - 60 * minutes
  const two = (n: number) => (n < 10 ? '0' + n : String(n))
  return two(minutes) + ':' + two(rest)
}

/** Offers the app's permission settings; an aborted `signal` closes the dialog unanswered. */
async function settingsPrompt(signal?: AbortSignal): Promise<void> {
  const go = await confirmDialog({ title: '温馨提示', content: '是否前往打开授权？', confirmText: '前往', cancelText: '取消', signal })
  if (go) permission.openAppSettings()
}

const refused = (answer: number) => answer === REFUSED || answer === REFUSED_FOR_GOOD

async function picturePermission(): Promise<boolean> {
  if (platformName() === 'ios') {
    return (await permission.iosGranted('camera')) && (await permission.iosGranted('photoLibrary'))
  }
  if (refused(await permission.requestAndroid('android.permission.CAMERA'))) return false
  return !refused(await permission.requestAndroid('android.permission.READ_EXTERNAL_STORAGE'))
}

/** A composer tool button: "pic" picks one picture and sends it; other kinds do nothing here. */
export async function controlButtonClick(item: Rec = {}, _kind = 'single'): Promise<void> {
  if (!isRecord(item) || item.type !== 'pic') return
  if (!(await picturePermission())) {
    await settingsPrompt()
    return
  }
  const picked = await imagePicker.choose({ count: 1 })
  // The sending module comes with the chat page; the socket, which reaches this module from the first screen, does not need it.
  const { sendMsg } = await import('./send')
  for (const image of picked) {
    void sendMsg({ type: 1, content: image.file ?? image.path, userid: item.userid, touserid: item.touserid })
  }
}

async function openCall(kind: 'voice' | 'video', params: Rec, ask: boolean, signal?: AbortSignal): Promise<false | undefined> {
  const allowed = await av_permission(kind)
  // Called off meanwhile (the invitation was withdrawn): no dialog, no call page.
  if (signal?.aborted) return false
  if (!allowed) {
    if (ask) await settingsPrompt(signal)
    return false
  }
  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries(isRecord(params) ? params : {})) query[k] = v === undefined || v === null ? '' : String(v)
  pages.open(CALL_PAGE, query)
  return undefined
}

/** Opens the call page for a voice call once the microphone may be used; false when refused or called off by `signal`. */
export const openVoiceCall = (params: Rec = {}, ask = true, signal?: AbortSignal) => openCall('voice', params, ask, signal)

/** Opens the call page for a video call once microphone and camera may be used; false when refused or called off by `signal`. */
export const openVideoCall = (params: Rec = {}, ask = true, signal?: AbortSignal) => openCall('video', params, ask, signal)

/** Creates the call order; the answer carries `orderid` of `data`. */
export const createOrder = (body: Rec) => answerLater(() => chatApi.checkMic(body, QUIET))

/** Sends the call invitation to the callee. */
export const pushChatTo = (body: Rec) => answerLater(() => chatApi.privateChatToRequest(body, QUIET))

/** Sends a call answer (`status` 0 when absent), in place. */
export function pushChatReturnRequest(body: Rec): Promise<Answer> {
  if (!filled(body.status)) body.status = 0
  return answerLater(() => chatApi.privateChatReturnRequest(body, QUIET))
}

/** One billing charge; `free` becomes a truth value in place ("false" counts as true). */
export function payForChat(body: Rec): Promise<Answer> {
  const f = body.free
  body.free = !(f === undefined || f === null || f === 0 || f === false || f === '')
  return answerLater(() => chatApi.createMic(body, QUIET))
}

/** The call price; `data.price` is coins per minute. */
export const chatPrice = (body: Rec) => answerLater(() => chatApi.chatPrice(body, QUIET))

/** Reports a join of the real-time channel. */
export const joinChannel = (channel: string, uid: unknown = 0) => answerLater(() => chatApi.joinChannel({ channel, uid }, QUIET))

/** Reports a leave of the real-time channel. */
export const leaveChannel = (channel: string, uid: unknown = 0) => answerLater(() => chatApi.leaveChannel({ channel, uid }, QUIET))
