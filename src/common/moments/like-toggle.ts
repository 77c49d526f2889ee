// The heart of a moment card, the same on every moment page.
//
//   const likes = new LikeToggle({ send: (body) => askLike(body), replace: (from, to) => swapInTheList(from, to) })
//   likes.toggle(moment)
//
// A tap turns the heart at once (0 or 2 → 1, 1 → 2) and sends that state. The count moves only by the
// service's word: "点赞成功" +1, "取消点赞成功" −1, any other answer leaves it. A refusal or a failure turns the
// heart back; the count stays. While a moment's like is on its way, further taps on it do nothing. Changes
// are made by replacing the moment the toggle put in the list: once the list has been loaded again (its
// moments fresh from the service), a late answer changes nothing.
import type { Id } from '../chat/types'
import type { Moment } from './prepare'

export const LIKED = '点赞成功'
export const UNLIKED = '取消点赞成功'

export interface LikeToggleDeps {
  /** Sends the new state; resolves with the answer's `msg`, or null when refused or failed. */
  send: (body: { type: 1 | 2; dy_id: Id }) => Promise<string | null>
  /** Puts `to` where `from` is in the page's list; nothing when `from` is no longer there. */
  replace: (from: Moment, to: Moment) => void
}

export class LikeToggle {
  private readonly sending = new Set<string>()

  constructor(private readonly deps: LikeToggleDeps) {}

  /** Whether a like of this moment is on its way. */
  busy(m: Pick<Moment, 'dy_id'>): boolean {
    return this.sending.has(String(m.dy_id))
  }

  async toggle(m: Moment): Promise<void> {
    const key = String(m.dy_id)
    if (this.sending.has(key)) return
    this.sending.add(key)
    const type = m.isthumbsup === 1 ? 2 : 1
    const shown: Moment = { ...m, isthumbsup: type }
    this.deps.replace(m, shown)
    let msg: string | null
    try {
      msg = await this.deps.send({ type, dy_id: m.dy_id })
    } catch {
      msg = null
    } finally {
      this.sending.delete(key)
    }
    if (msg === null) return this.deps.replace(shown, { ...shown, isthumbsup: m.isthumbsup })
    const step = msg === LIKED ? 1 : msg === UNLIKED ? -1 : 0
    if (step) this.deps.replace(shown, { ...shown, thumbsup: Math.max(0, shown.thumbsup + step) })
  }
}
