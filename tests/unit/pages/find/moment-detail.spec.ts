import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initAppState } from '@/common/store'
import { MomentDetail, prepareComments } from '@/pages/find/parts/moment-detail'

beforeEach(() => initAppState())

/**
 * The author is 1 and the commenters are 2 and 7, so a comment sent to the wrong one shows.
 * Escaped markup and a javascript: avatar are included to test the clean-up.
 */
const RESULT = {
  dy_id: 1002,
  userid: 1,
  id: 1,
  name: '林小夏',
  noble_grade: 2,
  noble_time: 0,
  comments: 2,
  text: [
    { id: 2, name: '陈&amp;默', head_portrait: '/uploads/a.svg', addtime: '2026-01-01 10:00:00', content: '&lt;b&gt;好美&lt;/b&gt;' },
    { id: 7, name: '安然', head_portrait: 'javascript:alert(1)', addtime: '2026-01-01 11:00:00', content: '求地址' },
  ],
}

/**
 * Both queues are used up from the front. Once empty, a load gives null and a comment is refused.
 */
function detailWith(loads: unknown[], took: boolean[] = [true]) {
  const comment = vi.fn(async () => took.shift() ?? false)
  const load = vi.fn(async () => loads.shift() ?? null)
  const d = new MomentDetail({ load, comment })
  d.dyId = 1002
  return { d, load, comment }
}

describe('moment detail', () => {
  it('shows the moment with its grade as delivered, the count and the comments as plain text with safe avatars', async () => {
    const { d } = detailWith([RESULT])
    await d.load()
    expect(d.list.value).toHaveLength(1)
    expect(d.list.value[0]).toMatchObject({ dy_id: 1002, userid: 1, noble_grade: 2 })
    expect(d.comments.value).toBe(2)
    expect(d.comments_list.value).toEqual([
      { id: 2, name: '陈&默', head_portrait: expect.stringMatching(/\/uploads\/a\.svg$/), addtime: '2026-01-01 10:00:00', content: '<b>好美</b>' },
      { id: 7, name: '安然', head_portrait: '', addtime: '2026-01-01 11:00:00', content: '求地址' },
    ])
  })

  it('a load empties the card at once; a failed one leaves it empty and the comments of the last load in place', async () => {
    const { d } = detailWith([RESULT, null])
    await d.load()
    // Not awaited yet, so the next check sees the card while the load is still under way.
    const loading = d.load()
    expect(d.list.value).toEqual([])
    await loading
    expect(d.list.value).toEqual([])
    expect(d.comments_list.value).toHaveLength(2)
  })

  it('comments go to the author, whoever commented before; the text is sent as it stands, empty too; a success loads again', async () => {
    const { d, comment, load } = detailWith([RESULT, { ...RESULT, comments: 3 }])
    await d.load()
    expect(await d.send('')).toBe(true)
    expect(comment).toHaveBeenCalledWith({ dy_id: 1002, touserid: 1, type: 0, content: '' })
    // The reload may still be running when send resolves, so the new count is waited for.
    await vi.waitFor(() => expect(d.comments.value).toBe(3))
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a second tap while a comment is on its way sends nothing; a refused comment loads nothing', async () => {
    let release!: (v: boolean) => void
    const comment = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const load = vi.fn(async () => RESULT)
    const d = new MomentDetail({ load, comment })
    await d.load()
    const first = d.send('好美的风景')
    // The first send is still pending. This one must resolve to false by itself, or the test would
    // hang before release is called.
    expect(await d.send('好美的风景')).toBe(false)
    expect(comment).toHaveBeenCalledTimes(1)
    release(false)
    expect(await first).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('sends nothing before the moment has loaded', async () => {
    const { d, comment } = detailWith([null])
    await d.load()
    // With no moment loaded there is no author to address.
    expect(await d.send('你好')).toBe(false)
    expect(comment).not.toHaveBeenCalled()
  })

  it('an earlier load answering late is dropped', async () => {
    const answers: ((v: unknown) => void)[] = []
    const d = new MomentDetail({ load: () => new Promise((r) => answers.push(r)), comment: async () => true })
    const a = d.load()
    const b = d.load()
    // The newer load is answered first with 5; the older one's 1 comes after it and must not
    // replace it.
    answers[1]!({ ...RESULT, comments: 5 })
    answers[0]!({ ...RESULT, comments: 1 })
    await Promise.all([a, b])
    expect(d.comments.value).toBe(5)
  })

  it('leaves out comments without a commenter', () => {
    // Entries without an id, null and a bare string are dropped. The one kept gets empty strings
    // for missing fields, and its numeric content becomes text.
    expect(prepareComments([{ name: '无名' }, null, 'x', { id: 3, content: 1 }])).toEqual([{ id: 3, name: '', head_portrait: '', addtime: '', content: '1' }])
    expect(prepareComments('nope')).toEqual([])
  })
})
