// What both gift panels share: tabs, pages of 8 loaded on demand, the quantity rule, the gift
// message, the one way a gift is given and the balance shown.
import { computed, nextTick, ref, shallowRef, watch, type ShallowRef } from 'vue'
import { getBag, getGiftList } from '@/common/api/user'
import { sendMsg } from '@/common/chat/chat_single'
import { ask, AUTH_QUIET } from '@/common/request/ask'
import { appState, isRecord, type Rec } from '@/common/store'
import { utils } from '@/common/utils'
import { toast } from '@/platform/toast'

/** One gift as the gift lists give it. */
export interface GiftRecord extends Rec {
  id: number | string
  name?: string
  /** Address of the gift's picture, absolute once a page has arrived. */
  preview?: string
  price?: number | string
  /** Badge over the picture (the bag's count). */
  count?: number | string
  /** Expiry of a gift in the bag: a date text or a time value. */
  expire?: number | string
}

export interface GiftTab {
  name: string
  /** 1 ordinary gifts, 2 noble gifts, 3 the member's gift bag. */
  type: 1 | 2 | 3
}

export const GIFT_PAGE_SIZE = 8
/** The tab type of the member's gift bag. */
export const BAG: GiftTab['type'] = 3

/** The tabs a member sees: the bag only for women. */
export function giftTabs(sex: unknown): GiftTab[] {
  const tabs: GiftTab[] = [
    { name: '礼物', type: 1 },
    { name: '贵族', type: 2 },
  ]
  if (sex === '女') tabs.push({ name: '背包', type: 3 })
  return tabs
}

/** What the panel holds of one tab. */
export interface TabPages {
  query: { page: number; limit: number }
  list: GiftRecord[]
  is_end: 0 | 1
}

/** The swiper pages of a tab: its gifts in pages of 8, and one empty page to swipe onto while more may come. */
export function swiperPages(set: TabPages | undefined): GiftRecord[][] {
  if (!set) return []
  const out: GiftRecord[][] = []
  for (let i = 0; i < set.list.length; i += GIFT_PAGE_SIZE) out.push(set.list.slice(i, i + GIFT_PAGE_SIZE))
  if (set.is_end !== 1) out.push([])
  return out
}

/** One page of a tab's gifts, or null when the answer held no list. */
export type GiftFetcher = (tab: GiftTab, page: number, limit: number) => Promise<unknown[] | null>

export const fetchGifts: GiftFetcher = async (tab, page, limit) => {
  const r =
    tab.type === 3 ? await ask((o) => getBag({ page, limit }, o), '', AUTH_QUIET) : await ask((o) => getGiftList({ page, limit, types: tab.type }, o), '', AUTH_QUIET)
  return r.ok && Array.isArray(r.data) ? r.data : null
}

/**
 * The page sets of every tab. A load updates only the tab it was asked for; answers that come after
 * a reset are dropped.
 */
export class GiftLists {
  readonly sets: ShallowRef<Record<number, TabPages>> = shallowRef({})
  private generation = 0

  constructor(
    public tabs: GiftTab[],
    private readonly fetch: GiftFetcher = fetchGifts,
  ) {}

  /** Drops every page set. */
  reset(tabs: GiftTab[] = this.tabs): void {
    this.tabs = tabs
    this.generation++
    this.sets.value = {}
  }

  /** Loads the next page of a tab. */
  async loadNext(index: number): Promise<void> {
    const tab = this.tabs[index]
    if (!tab) return
    const generation = this.generation
    const current = this.sets.value[index] ?? { query: { page: 0, limit: GIFT_PAGE_SIZE }, list: [], is_end: 0 }
    const page = current.query.page + 1
    // The page number is taken at once, so overlapping loads ask for different pages.
    this.store(index, { ...current, query: { ...current.query, page } })
    const rows = await this.fetch(tab, page, current.query.limit)
    if (generation !== this.generation) return
    const now = this.sets.value[index]!
    if (rows === null) {
      this.store(index, { ...now, query: { ...now.query, page: now.query.page - 1 } })
      return
    }
    const gifts = rows.filter(isRecord).map((g) => ({ ...g, preview: utils.cdnurl(g.preview, true) }) as GiftRecord)
    this.store(index, { ...now, list: [...now.list, ...gifts], is_end: gifts.length < current.query.limit ? 1 : now.is_end })
  }

  private store(index: number, set: TabPages): void {
    this.sets.value = { ...this.sets.value, [index]: set }
  }
}

/** Quantity presets, largest first. */
export const QUANTITY_PRESETS: readonly { num: number; label: string }[] = [
  { num: 3344, label: '生生世世' },
  { num: 1314, label: '一生一世' },
  { num: 520, label: '我爱你' },
  { num: 188, label: '要抱抱' },
  { num: 66, label: '一切顺利' },
  { num: 30, label: '想你...' },
  { num: 10, label: '十全十美' },
  { num: 1, label: '一心一意' },
]

export const QUANTITY_ERROR = '只能输入大于零的整数'

/** The quantity rule: empty does nothing, digits above zero are taken as given, anything else is an error. */
export function quantityOf(value: unknown): { num: number | string } | { error: string } | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? { num: value } : { error: QUANTITY_ERROR }
  const text = String(value)
  return /^\d+$/.test(text) && Number(text) > 0 ? { num: text } : { error: QUANTITY_ERROR }
}

/** The chat message that gives a gift; `bag` only for a gift from the gift bag. */
export function giftMessage(gift: GiftRecord, fromBag: boolean, from: unknown, to: unknown, num: number | string): Rec {
  const msg: Rec = { id: gift.id, ways: 1, type: 8, userid: from, touserid: to, num }
  if (fromBag) msg.bag = 1
  return msg
}

/** A gift a panel gives: the one selected, the tab it was chosen on, to whom and how many. */
export interface GiftChoice {
  gift: GiftRecord | null
  tab: GiftTab | undefined
  to: unknown
  num: number | string
  /** The panel sends the gift itself (`is_send`); otherwise it only reports the choice. */
  send: boolean
  /** Reports the choice (the panel's `onSubmit`): before the receiver check and the sending. */
  chosen: (gift: GiftRecord) => void
}

let giving = false

/**
 * Gives the selected gift: the message, the report of the choice, the sending, "赠送成功" and the
 * member's record fetched again (balance included; after a refusal the balance alone). One gift at a time: a call made while one is on
 * its way does nothing, so synchronous taps give one gift. A refusal is shown by the sending itself
 * (the recharge prompt for "余额不足"). True once the service has taken the gift.
 */
export async function giveGift(c: GiftChoice): Promise<boolean> {
  if (giving) return false
  if (!c.gift) {
    toast('请选择要赠送的礼物')
    return false
  }
  const message = giftMessage(c.gift, c.tab?.type === BAG, appState.user_id, c.to, c.num)
  c.chosen(c.gift)
  if (!c.send) return false
  if (!c.to || String(c.to) === '0') {
    toast('请选择接受方')
    return false
  }
  giving = true
  try {
    const r = await sendMsg(message)
    if (!r.ok) {
      // Refused (for want of coins, say): the balance shown may have been stale.
      void utils.getBalance()
      return false
    }
    toast('赠送成功')
    void utils.getUserInfo()
    return true
  } finally {
    giving = false
  }
}

/** The coin balance a panel shows: the service is asked for it each time the panel opens. */
export function useBalance(open: () => boolean) {
  watch(
    open,
    (shown) => {
      if (shown) void utils.getBalance()
    },
    { immediate: true },
  )
  return computed(() => appState.user?.volley ?? 0)
}

/** The same gift (ids compared as text). */
export const sameGift = (a: GiftRecord | null, b: GiftRecord): boolean => a !== null && String(a.id) === String(b.id)

/** A price worth showing: set and not zero. */
export const hasPrice = (g: GiftRecord): boolean => g.price !== undefined && g.price !== null && g.price !== '' && Number(g.price) !== 0

/** "yy/mm/dd 过期" for an expiry given as a date text, unix seconds or milliseconds; empty when unreadable. */
export function expireText(expire: unknown): string {
  if (expire === undefined || expire === null || expire === '') return ''
  let date: Date
  const n = Number(expire)
  if (Number.isFinite(n)) date = new Date(n < 1e12 ? n * 1000 : n)
  else date = new Date(String(expire).replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return ''
  const two = (v: number) => String(v).padStart(2, '0')
  return `${two(date.getFullYear() % 100)}/${two(date.getMonth() + 1)}/${two(date.getDate())} 过期`
}

/**
 * What a gift panel shows of `lists`: the tab, its pages, the page shown and the selected gift.
 * `swipe` is the template ref of the panel's swiper.
 */
export function useGiftPages(lists: GiftLists) {
  const tabIndex = ref(0)
  const pageIndex = ref(0)
  const selected = ref<GiftRecord | null>(null)
  const swipe = ref<{ swipeTo: (index: number, options?: { immediate?: boolean }) => void } | null>(null)
  const pagesOfTab = computed(() => swiperPages(lists.sets.value[tabIndex.value]))
  const shownPages = computed(() => (pagesOfTab.value.length ? pagesOfTab.value : [[]]))

  /** Shows page `p` of the selected tab. */
  function showPage(p: number): void {
    pageIndex.value = p
    swipe.value?.swipeTo(p, { immediate: true })
  }

  // A page shown beyond the last one falls back to the last.
  watch(pagesOfTab, (p) => {
    const last = Math.max(0, p.length - 1)
    if (pageIndex.value > last) void nextTick(() => showPage(last))
  })

  /** Another tab: no gift selected, its first page; loaded from memory when it was loaded before. */
  function selectTab(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    selected.value = null
    showPage(0)
    if (!lists.sets.value[index]) void lists.loadNext(index)
  }

  /** Swiped to page `p`: the tab's next page is asked for when that page has not been loaded. */
  function swiped(p: number): void {
    pageIndex.value = p
    const set = lists.sets.value[tabIndex.value]
    if (set && set.is_end !== 1 && set.query.page < p + 1) void lists.loadNext(tabIndex.value)
  }

  return { tabIndex, pageIndex, selected, swipe, pagesOfTab, shownPages, showPage, selectTab, swiped }
}
