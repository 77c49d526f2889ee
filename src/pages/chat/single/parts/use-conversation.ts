// The chat page's conversation, bound to the page's life: history, pushes, catching up after a lost
// or a late first bind, read marks, front and back.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { bus, type ChangeReadPush, type NewMsgPush } from '@/common/bus'
import { Conversation, readMarkQueue, sendReadMarks, type ChatRecord, type GiftAnimation, type PageOutcome } from '@/common/chat/conversation'
import type { Id } from '@/common/chat/types'
import { WS } from '@/common/ws'
import { whenIdle } from '@/platform/frame'
import { onPageHide, onPageReady, onPageShow, onPageUnload, pages, usePageContext } from '@/platform/pages'

/** What the conversation needs of the history view. */
export interface HistoryView {
  scrollToBottom(delay?: number): void
  /** Runs the load of an older page keeping the row the member looks at in its place. */
  keepPosition(load: () => Promise<PageOutcome>): Promise<unknown>
}

export function useConversation(me: () => Id, view: Ref<HistoryView | null>) {
  const ctx = usePageContext()
  const touserid = ref('0')
  const isResume = ref(1)
  const svga_src = shallowRef<GiftAnimation | null>(null)
  const conversation = shallowRef<Conversation | null>(null)
  const msglist = computed<ChatRecord[]>(() => conversation.value?.msglist.value ?? [])
  const loadstatus = computed(() => conversation.value?.loadstatus.value ?? 'loadmore')

  const scrollToBottom = (delay = 500) => view.value?.scrollToBottom(delay)
  const inFront = () => isResume.value === 1
  // Read marks wait for an idle moment (at most 1 s): their four requests never stand before a pushed row.
  const markRead = readMarkQueue(
    (front) => sendReadMarks(front, me(), touserid.value),
    (run) => whenIdle(run, 1000),
  )
  const readMarks = () => markRead(inFront())

  async function loadHistory(): Promise<void> {
    const conv = conversation.value
    if (!conv || conv.loadstatus.value !== 'loadmore') return
    if (conv.page === 0) {
      if ((await conv.loadOlder()) === 'first') scrollToBottom()
      return
    }
    if (!view.value) return void conv.loadOlder()
    await view.value.keepPosition(() => conv.loadOlder())
  }

  function onNewMsg(push: NewMsgPush): void {
    const taken = conversation.value?.takePush(push, inFront())
    if (!taken) return
    if (taken.animation) svga_src.value = taken.animation
    readMarks()
    scrollToBottom()
  }

  function onChangeRead(push: ChangeReadPush): void {
    conversation.value?.markAllRead(push)
  }

  /** Pushes sent while the socket was down never came: ask the newest messages again. */
  async function catchUp(): Promise<void> {
    const conv = conversation.value
    if (!conv) return
    if (conv.page === 0) return loadHistory()
    if ((await conv.catchUp()) > 0) {
      readMarks()
      scrollToBottom(0)
    }
  }

  /** Opened before the member's socket was bound: messages sent meanwhile were never pushed. */
  let unboundAtOpen = false
  /** The first history page asked when the page opened. */
  let firstLoad: Promise<void> = Promise.resolve()

  function onBound(): void {
    if (!unboundAtOpen) return
    unboundAtOpen = false
    void firstLoad.catch(() => undefined).then(catchUp)
  }

  /** The app comes to the front: only the chat page on top marks the conversation read. */
  function onResume(): void {
    if (ctx && pages.top() !== ctx) return
    isResume.value = 1
    readMarks()
  }
  function onPause(): void {
    isResume.value = 0
  }

  function subscribe(on: boolean): void {
    const method = on ? bus.on : bus.off
    method('ws-main-newmsg', onNewMsg)
    method('ws-main-changeread', onChangeRead)
    method('ws-main-reconnected', catchUp)
    method('ws-main-bound', onBound)
    method('app-resume', onResume)
    method('app-pause', onPause)
  }

  /** Opens the conversation with `peer` (the page's load). */
  function open(peer: string, appName: string): void {
    touserid.value = peer
    conversation.value?.close()
    conversation.value = new Conversation({ touserid: peer, appName })
    unboundAtOpen = !WS.getInstance().bound
    firstLoad = loadHistory()
    subscribe(false)
    subscribe(true)
  }

  onPageShow(() => {
    isResume.value = 1
    readMarks()
  })
  onPageHide(() => {
    isResume.value = 0
  })
  onPageReady(readMarks)
  onPageUnload(() => {
    subscribe(false)
    conversation.value?.close()
  })

  return { touserid, svga_src, msglist, loadstatus, open, loadHistory, scrollToBottom }
}
