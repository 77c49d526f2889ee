// What the mall's pages share: the goods list (points figure, grid) and one goods' detail, bound to the page's life.
import { computed, shallowRef } from 'vue'
import { getgoodsDetail, getgoodsList } from '../api/user'
import { Pager } from '../pager'
import { ask, AUTH_QUIET } from '../request'
import { ORDER_PAGE } from '../routes'
import { appState, isRecord } from '../store'
import { onPageLoad, pages } from '@/platform/pages'
import { goodsDetail, goodsRows, type GoodsDetail, type GoodsRow } from './goods'

/** The member's points as the member record holds them. */
export const memberScore = (): string => {
  const n = Number(appState.user?.score)
  return Number.isFinite(n) ? String(n) : '0'
}

/** Pages of the goods list. There is no end test: past the last page the answers add nothing. */
export function goodsPager(): Pager<GoodsRow> {
  return new Pager<GoodsRow>(
    async (page, pagesize) => {
      // The explicit 0 stays: the request rule adds the member id only where the body has none.
      const r = await ask((o) => getgoodsList({ page, pagesize, user_id: 0 }, o), '', AUTH_QUIET)
      if (!r.ok) {
        console.warn('goodsList failed', r.code)
        return null
      }
      return goodsRows(isRecord(r.data) ? r.data.data : undefined)
    },
    { isLast: () => false },
  )
}

/** A goods id from the query: a whole number as a number, anything else as it came. */
export const queryId = (v: string | undefined): number | string => (v !== undefined && /^\d+$/.test(v) ? Number(v) : (v ?? ''))

/** One goods' detail, asked once on load; "立即购买" opens the order page for the same `id`. */
export function useGoodsDetail() {
  const detail = shallowRef<GoodsDetail | null>(null)
  let id: number | string = ''
  onPageLoad(async (query) => {
    id = queryId(query.id)
    const r = await ask((o) => getgoodsDetail({ goods_id: id }, o), '', AUTH_QUIET)
    if (!r.ok) return console.warn('goodsDetail failed', r.code)
    detail.value = goodsDetail(r.data)
  })
  const images = computed(() => detail.value?.slider_image ?? [])
  return { detail, images, buy: () => pages.open(ORDER_PAGE, { id }) }
}
