// What the moment pages do with a card's heart and more button: the like toggle and the report sheet's state.
//
//   const actions = useTrendsActions((from, to) => pager.update((rows) => rows.map((r) => (r === from ? to : r))))
//   <trends-card … @like_type="actions.like_type" @more="actions.more" />
//   <trends-report v-model:show="actions.report.show" :user_id="actions.report.user_id" />
import { reactive } from 'vue'
import { trendsLive } from '@/common/api/moments'
import type { Id } from '@/common/chat/types'
import { LikeToggle } from '@/common/moments/like-toggle'
import type { Moment } from '@/common/moments/prepare'
import { ask, AUTH_QUIET } from '@/common/request'
import { appState } from '@/common/store'

export function useTrendsActions(replace: (from: Moment, to: Moment) => void) {
  const likes = new LikeToggle({
    send: async (body) => {
      const r = await ask((o) => trendsLive({ ...body, userid: appState.user_id }, o), '', AUTH_QUIET)
      if (!r.ok) console.warn('like not taken', r.code)
      return r.ok ? r.msg : null
    },
    replace,
  })
  const report = reactive({ show: false, user_id: null as Id | null })
  return {
    report,
    like_type: (m: Moment): void => void likes.toggle(m),
    /** Opens the report sheet for the moment's author. */
    more: (m: Moment): void => {
      report.user_id = m.userid
      report.show = true
    },
  }
}
