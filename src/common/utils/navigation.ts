// Navigation: the top page, and the pages opened by role (chat, popups, text and web pages, links).
import { enqueue } from '@/components/common-tips/queue'
import { pages, untypedRoute } from '@/platform/pages'
import { CHAT_PAGE, TEXT_PAGE, TIPS_PAGE, WEB_PAGE } from '../routes'
import { type Rec, isRecord } from '../store'

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const WEB_ADDRESS = /^https?:\/\/[a-z\d.-]*\.[a-z]{2,}(\/\S*)?$/i

export const navigation = {
  /** The top page's route; given a list (or a text of routes joined by ","), whether it is one of them. */
  get_current_page(list: readonly string[] | string = ''): string | boolean {
    const route = pages.currentRoute()
    const wanted = (Array.isArray(list) ? list : String(list ?? '').split(',')).map((r) => String(r).trim().replace(/^\/+/, '')).filter(Boolean)
    if (!wanted.length) return route
    return wanted.includes(route)
  },

  /** Opens the chat page unless it is on top already or the record names no member. */
  goTalk(query: Rec): void {
    if (navigation.get_current_page() === CHAT_PAGE) return
    const id = isRecord(query) ? query.touserid : undefined
    if (!filled(id) || Number(id) === 0) return
    pages.open(CHAT_PAGE, query)
  },

  /** Queues a popup entry (1 call invitation, 2 recharge prompt) and opens the popup host page. */
  showCommonPopup(type: number, data: Rec): void {
    enqueue(type, data)
    pages.open(TIPS_PAGE, undefined, { animation: 'fade-in' })
  },

  /** Opens a server-held text page by id. */
  jumpOnePage(id: unknown, title = ''): void {
    pages.open(TEXT_PAGE, { title: title ?? '', id: id ?? '' })
  },

  /** Opens a web address in the web page, anything else as a page route. */
  jump(url: string, query: Rec = {}): void {
    const target = String(url ?? '')
    if (WEB_ADDRESS.test(target)) {
      pages.open(WEB_PAGE, { url: target })
      return
    }
    pages.open(untypedRoute(target), query)
  },
}
