// The paged list of one follow relation (`types` 2 fans, 1 following), driven by the page's own pull-down and bottom.
import { attention, myFans } from '@/common/api/user'
import { Pager } from '@/common/pager'
import { ask, AUTH_QUIET } from '@/common/request'
import { appState } from '@/common/store'
import { onPageLoad, onPageUnload, onPullDownRefresh, onReachBottom, usePageContext } from '@/platform/pages'
import { toast } from '@/platform/toast'
import { fanRows, type FanRow } from './rows'

/** The pull-down indicator shows this long after a pull, however fast the list comes. */
export const PULL_HOLD_MS = 1000

export function useFollowList(types: 1 | 2): Pager<FanRow> {
  const pager = new Pager<FanRow>(async (page, pagesize) => {
    const r = await ask((o) => myFans({ user_id: appState.user_id, types, page, pagesize }, o), '', AUTH_QUIET)
    if (r.ok) return fanRows(r.res.result)
    console.warn('myattention failed', r.code)
    return null
  })
  const page = usePageContext()
  let hold: ReturnType<typeof setTimeout> | undefined
  onPageLoad(() => void pager.reload())
  onPullDownRefresh(() => {
    void pager.reload()
    clearTimeout(hold)
    hold = setTimeout(() => page?.stopPullDownRefresh(), PULL_HOLD_MS)
  })
  onPageUnload(() => clearTimeout(hold))
  onReachBottom(() => void pager.next())
  return pager
}

/**
 * Follows or unfollows (the service decides which) and shows its answer; the list is asked again from the
 * first page once that toast has closed. Taps for a member whose toggle is on its way are ignored.
 */
export function followToggle(pager: { reload(): Promise<void> }): { toggle: (userId: FanRow['user_id']) => Promise<void>; busy: (userId: FanRow['user_id']) => boolean } {
  const pending = new Set<string>()
  return {
    busy: (userId) => pending.has(String(userId)),
    async toggle(userId) {
      const key = String(userId)
      if (pending.has(key)) return
      pending.add(key)
      try {
        const r = await ask((o) => attention({ user_id: appState.user_id, to_user: userId }, o), '操作失败', AUTH_QUIET)
        if (r.ok) toast(r.msg || '操作成功', { onClose: () => void pager.reload() })
        else toast(r.msg)
      } finally {
        pending.delete(key)
      }
    },
  }
}
