/*
 * Checks the heart of a moment: a tap flips it at once, and the answer then settles or reverts it.
 * LikeToggle does not own the list; it sends through one hook and swaps the row through the other,
 * while the tests hold back each answer until they give it.
 */
import { describe, expect, it } from 'vitest'
import { LikeToggle } from '@/common/moments/like-toggle'
import { prepareMoment, type Moment } from '@/common/moments/prepare'

/** A list of one moment, a toggle over it, and the answers the test gives. */
function setUp(isthumbsup: number, thumbsup = 5) {
  let list: Moment[] = [prepareMoment({ dy_id: 1001, id: 2, userid: 2, isthumbsup, thumbsup })!]
  const sent: unknown[] = []
  const answers: ((msg: string | null | Error) => void)[] = []
  const likes = new LikeToggle({
    send: (body) => {
      sent.push(body)
      return new Promise((resolve, reject) => answers.push((a) => (a instanceof Error ? reject(a) : resolve(a))))
    },
    // The row is swapped by identity, so a row object that has since been replaced in the list is
    // no longer found.
    replace: (from, to) => (list = list.map((m) => (m === from ? to : m))),
  })
  const answer = async (a: string | null | Error) => {
    answers.shift()!(a)
    await new Promise((r) => setTimeout(r))
  }
  // Reloading puts a new object in the list with a count of 40, which makes the toggle's row
  // outdated.
  return { likes, sent, answer, shown: () => list[0]!, reload: () => (list = [{ ...list[0]!, thumbsup: 40 }]) }
}

describe('the like toggle', () => {
  // The count follows the reply text, not the type sent: '点赞成功' adds one even after type 2, and
  // '已经点过赞了' leaves 5 as it is. A null reply or an error restores the old heart, including the
  // difference between 0 and 2.
  it.each([
    [0, 1, '点赞成功', 1, 6],
    [2, 1, '点赞成功', 1, 6],
    [1, 2, '取消点赞成功', 2, 4],
    [0, 1, '已经点过赞了', 1, 5],
    [1, 2, '点赞成功', 2, 6],
    [0, 1, null, 0, 5],
    [1, 2, null, 1, 5],
    [2, 1, new Error('offline'), 2, 5],
  ] as const)('from %s it sends type %s; the answer %j leaves the heart at %s and the count at %s', async (from, type, reply, heart, count) => {
    const { likes, sent, answer, shown } = setUp(from)
    const tap = likes.toggle(shown())
    // Checked before any answer is given, so the heart must have changed already.
    expect(shown().isthumbsup).toBe(type)
    expect(sent).toEqual([{ type, dy_id: 1001 }])
    await answer(reply)
    await tap
    expect(shown()).toMatchObject({ isthumbsup: heart, thumbsup: count })
  })

  it('ignores taps on a heart while its like is on its way, then takes the next', async () => {
    const { likes, sent, answer, shown } = setUp(0)
    void likes.toggle(shown())
    void likes.toggle(shown())
    expect(likes.busy(shown())).toBe(true)
    expect(sent).toHaveLength(1)
    await answer('点赞成功')
    expect(likes.busy(shown())).toBe(false)
    void likes.toggle(shown())
    expect(sent).toEqual([
      { type: 1, dy_id: 1001 },
      { type: 2, dy_id: 1001 },
    ])
    await answer('取消点赞成功')
    // The like raised the count from 5 to 6 and the unlike brought it back to 5.
    expect(shown()).toMatchObject({ isthumbsup: 2, thumbsup: 5 })
  })

  it('a count never goes below 0; an answer that comes after the list was loaded again changes nothing', async () => {
    const low = setUp(1, 0)
    void low.likes.toggle(low.shown())
    await low.answer('取消点赞成功')
    // Taking one from 0 would give -1; the count stops at 0.
    expect(low.shown().thumbsup).toBe(0)

    const late = setUp(0)
    void late.likes.toggle(late.shown())
    late.reload()
    await late.answer('点赞成功')
    expect(late.shown().thumbsup).toBe(40)
  })
})
