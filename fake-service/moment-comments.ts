// Comments on moments: who wrote what under which moment, oldest first.
import type { Moment } from './moments.ts'

/** One comment as the service keeps it; the commenter's name and avatar are joined in when it is answered. */
export interface MomentComment {
  /** The commenter. */
  userid: number
  content: string
  /** Unix seconds. */
  addtime: number
}

export class MomentComments {
  private byMoment = new Map<number, MomentComment[]>()

  /** The comments of a moment, oldest first. */
  of(dyId: number): readonly MomentComment[] {
    return this.byMoment.get(dyId) ?? []
  }

  add(dyId: number, c: MomentComment): void {
    const list = this.byMoment.get(dyId)
    if (list) list.push(c)
    else this.byMoment.set(dyId, [c])
  }
}

// prettier-ignore
const TEXTS = [
  '好美的风景，求地址！', '拍得真好看，用的什么相机？', '羡慕了，下次带上我', '哈哈哈太有意思了', '这也太好看了吧',
  '周末一起呀', '点赞！', '看起来好好吃', '加油，你是最棒的', '同城的可以约一下吗？', '求同款~', '好治愈的照片',
]

/**
 * Comments for the seeded moments, as many as each moment's `comments` count, by demo members other than the
 * author, spread over the time since the moment was posted.
 */
export function seedComments(moments: readonly Moment[], nowSeconds: number): MomentComments {
  const all = new MomentComments()
  for (const m of moments)
    for (let k = 0; k < m.comments; k++) {
      let userid = ((m.dy_id * 7 + k * 5) % 12) + 1
      if (userid === m.userid) userid = (userid % 12) + 1
      const span = Math.max(60, nowSeconds - m.addtime)
      all.add(m.dy_id, { userid, content: TEXTS[(m.dy_id + k * 3) % TEXTS.length]!, addtime: m.addtime + Math.floor((span * (k + 1)) / (m.comments + 1)) })
    }
  return all
}
