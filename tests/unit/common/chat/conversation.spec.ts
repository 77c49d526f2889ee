/*
 * Checks the message list of a chat: paging upwards, merging pushes, catching up after a
 * reconnect, and reporting what was read. The history helper fakes the service; its fetch reads
 * the same array the test holds as all, so appending to all shifts the pages of later requests.
 * conversationOver puts a Conversation with peer 5 over that fetch, push wraps records for
 * takePush, and ids reads back the visible order. The read-mark tests put spies on the chat API,
 * and the queue tests decide by hand when a sequence starts and ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as chatApi from '@/common/api/chat'
import { DRAWN_TEXT_MAX } from '@/common/chat/common'
import { Conversation, isSafeAddress, readMarkQueue, sendReadMarks, type PageFetcher } from '@/common/chat/conversation'
import { initAppState } from '@/common/store'

type Msg = { id: number; type: number; userid: number; touserid: number; content: string }

/**
 * By default a message goes from peer 5 to member 1; with another sender it is addressed to 5.
 */
const msg = (id: number, from = 5): Msg => ({ id, type: 0, userid: from, touserid: from === 5 ? 1 : 5, content: `m${id}` })

/** A history of messages 1..n as the service pages it: page 1 the newest `limit`, each page oldest first. */
function history(n: number): { all: Msg[]; fetch: PageFetcher & ReturnType<typeof vi.fn> } {
  const all = Array.from({ length: n }, (_, i) => msg(i + 1))
  const fetch = vi.fn(async (_to: string, page: number, limit: number) => {
    // Pages are counted back from the newest message. With 25 messages and a limit of 10, page 1
    // has end 25 and gives ids 16 to 25, page 3 has end 5 and gives 1 to 5, and page 4 has end -5
    // and gives an empty page.
    const end = all.length - (page - 1) * limit
    // Rows are handed out as copies, so anything written on a returned row cannot leak back into
    // the history.
    return end > 0 ? all.slice(Math.max(0, end - limit), end).map((m) => ({ ...m })) : []
  })
  return { all, fetch }
}

const conversationOver = (fetch: PageFetcher) => new Conversation({ touserid: '5', appName: 'Tandrel', fetchPage: fetch, hold: () => Promise.resolve() })
const ids = (c: Conversation) => c.msglist.value.map((m) => m.id)
const push = (records: Msg[], users: Record<string, unknown> = { userid: 5, touserid: 1 }) => ({ users, new: records })

beforeEach(() => initAppState())

describe('history', () => {
  it('pages upwards: the newest 10 with the notice after them, then older pages in front, ending on an empty page', async () => {
    const { fetch } = history(25)
    const c = conversationOver(fetch)
    expect(await c.loadOlder()).toBe('first')
    // The trailing 0 is the id of the notice, which goes in below the first page and stays there
    // while older rows go in front.
    expect(ids(c)).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 0])
    expect(c.msglist.value.at(-1)).toMatchObject({ type: -1, id: 0 })
    expect(await c.loadOlder()).toBe('older')
    expect(await c.loadOlder()).toBe('older')
    expect(ids(c).slice(0, 5)).toEqual([1, 2, 3, 4, 5])
    // Page 3 held only 5 of 10 rows, yet a short page does not end the history; the empty page 4
    // does.
    expect(c.loadstatus.value).toBe('loadmore')
    await c.loadOlder()
    expect(c.loadstatus.value).toBe('nomore')
    expect(await c.loadOlder()).toBe('none')
    // The fifth call gave 'none' without a request, because nothing more is asked once the status
    // is 'nomore'.
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2, 3, 4])
  })

  it('keeps one request in flight', async () => {
    const { fetch } = history(30)
    const c = conversationOver(fetch)
    await Promise.all([c.loadOlder(), c.loadOlder(), c.loadOlder()])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a failed page is asked again: the page number is given back and more may be loaded', async () => {
    const { fetch } = history(25)
    fetch.mockResolvedValueOnce(null)
    const c = conversationOver(fetch)
    expect(await c.loadOlder()).toBe('none')
    // The page counter is back at 0 and not even the notice is shown, so the next call counts as
    // the first page again.
    expect([c.page, c.loadstatus.value, c.msglist.value.length]).toEqual([0, 'loadmore', 0])
    expect(await c.loadOlder()).toBe('first')
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 1])
  })

  it('a new conversation shows only the notice', async () => {
    const c = conversationOver(history(0).fetch)
    await c.loadOlder()
    expect(ids(c)).toEqual([0])
    expect(c.loadstatus.value).toBe('nomore')
  })

  it('an older page overlapping rows already shown (newer messages shifted the pages) adds only the new ones', async () => {
    const { all, fetch } = history(20)
    const c = conversationOver(fetch)
    await c.loadOlder()
    // Three messages arrive by push; page 2 now starts three messages later.
    for (const id of [21, 22, 23]) {
      all.push(msg(id))
      c.takePush(push([msg(id)]), true)
    }
    // The history now holds 23 messages, so page 2 has end 13 and gives ids 4 to 13. Ids 11 to 13
    // are already shown and are skipped; 4 to 10 go in front, which makes 17 rows from 4 to 20,
    // then the notice, then the pushes.
    await c.loadOlder()
    expect(ids(c)).toEqual([...Array.from({ length: 17 }, (_, i) => i + 4), 0, 21, 22, 23])
    // The three pushed out of page 2 come with page 3.
    await c.loadOlder()
    expect(ids(c).slice(0, 4)).toEqual([1, 2, 3, 4])
    expect(new Set(ids(c)).size).toBe(ids(c).length)
  })

  it('answers arriving after close change nothing', async () => {
    const { fetch } = history(5)
    const c = conversationOver(fetch)
    // Left unawaited so that close comes while the request is still on its way.
    const pending = c.loadOlder()
    c.close()
    expect(await pending).toBe('none')
    expect(c.msglist.value).toEqual([])
  })
})

describe('pushes and catch-up', () => {
  // The peer may stand in either field of users, as a number or as text. For a push that names
  // someone else, or nobody, takePush returns null and the list stays as it was.
  it.each([
    ['the peer as sender, as a number', { userid: 5, touserid: 1 }, true],
    ['the peer as addressee, as text', { userid: 1, touserid: '5' }, true],
    ['another conversation', { userid: 7, touserid: 1 }, false],
    ['no users', undefined, false],
  ])('a push naming %s is taken: %s', async (_name, users, taken) => {
    const c = conversationOver(history(0).fetch)
    await c.loadOlder()
    const r = c.takePush({ new: [msg(40)], ...(users ? { users } : {}) } as never, true)
    expect(r !== null).toBe(taken)
    expect(ids(c).includes(40)).toBe(taken)
  })

  it('drops pushed records without a positive id or of a kind no row draws; the others keep their order', async () => {
    const c = conversationOver(history(0).fetch)
    await c.loadOlder()
    // Ids 0, undefined, -2 and 'x' fail the id rule, and types 7 and undefined fail the kind rule.
    // Type '10' given as text and type -1 both pass, which leaves 6, 7 and 8.
    const records = [
      { ...msg(0) },
      { ...msg(1), id: undefined },
      { ...msg(2), id: -2 },
      { ...msg(3), id: 'x' },
      { ...msg(4), type: 7 },
      { ...msg(5), type: undefined },
      msg(6),
      { ...msg(7), type: '10', content: '通话', chat_time: '00:12' },
      { ...msg(8), type: -1, content: '系统提示' },
    ]
    expect(c.takePush(push(records as never), true)!.added.map((m) => m.id)).toEqual([6, 7, 8])
    // The same id-less record again adds nothing either.
    c.takePush(push([{ ...msg(1), id: undefined }] as never), true)
    expect(ids(c)).toEqual([0, 6, 7, 8])
  })

  it('a pushed text longer than the drawn limit is cut, with a mark, and not inside a character', async () => {
    const c = conversationOver(history(0).fetch)
    // This emoji takes two UTF-16 units, so a cut counted in units could leave half a character.
    // Array.from counts whole characters, hence the limit plus one for the mark.
    const long = { ...msg(1), content: '😀'.repeat(DRAWN_TEXT_MAX + 5) }
    const [row] = c.takePush(push([long]), true)!.added
    const shown = Array.from(row!.split_content as string)
    expect(shown).toHaveLength(DRAWN_TEXT_MAX + 1)
    expect(shown.at(-1)).toBe('…')
    expect(shown.slice(0, -1).every((ch) => ch === '😀')).toBe(true)
    expect(c.takePush(push([{ ...msg(2), content: '短' }]), true)!.added[0]!.split_content).toBe('短')
  })

  it('a push racing page 1 is shown once, and a repeated push adds nothing', async () => {
    const { all, fetch } = history(3)
    const c = conversationOver(fetch)
    all.push(msg(4))
    // The push lands before page 1 is asked for, and that page then contains id 4 as well.
    c.takePush(push([msg(4)]), true)
    await c.loadOlder()
    // A repeated push still counts as taken: the result is not null, only its added list is empty.
    expect(c.takePush(push([msg(4)]), true)!.added).toEqual([])
    expect(ids(c).filter((id) => id === 4)).toHaveLength(1)
  })

  it('plays the last gift of a push only while in front, and only from an address it may load', async () => {
    const c = conversationOver(history(0).fetch)
    const gift = (id: number, svga_path: string) => ({ ...msg(id), type: 8, data: { name: '玫瑰', num: 1, cover: '/c.svg', second: 3, svga_path } })
    // Both gifts become rows, but only the later one is played, since a push yields a single
    // animation.
    expect(c.takePush(push([gift(1, '/a.svga'), gift(2, '/b.svga')] as never), true)!.animation).toEqual({ src: expect.stringMatching(/\/b\.svga$/), second: 3 })
    expect(c.takePush(push([gift(3, '/a.svga')] as never), false)!.animation).toBeNull()
    // Passes whether the animation is null or has some other src; what matters is that the script
    // address does not come through.
    expect(c.takePush(push([gift(4, 'javascript:alert(1)')] as never), true)!.animation?.src ?? '').not.toMatch(/^javascript:/i)
    // Whether a gift is played has no bearing on its row: all four are listed. No notice appears
    // because no page was loaded.
    expect(ids(c)).toEqual([1, 2, 3, 4])
  })

  it('catch-up after a reconnect merges missed messages in order, before later pushes, none twice', async () => {
    const { all, fetch } = history(10)
    const c = conversationOver(fetch)
    await c.loadOlder()
    // 13 messages are sent while the socket is down (more than a page), then one arrives by push.
    for (let id = 11; id <= 23; id++) all.push(msg(id))
    all.push(msg(24))
    c.takePush(push([msg(24)]), true)
    // Page 1 now gives 15 to 24 and page 2 gives 5 to 14, which reaches rows already shown, so no
    // third page is asked. Ids 11 to 23 are the new ones: 13 rows, placed after the notice and
    // before the pushed 24.
    expect(await c.catchUp()).toBe(13)
    expect(ids(c)).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), 0, ...Array.from({ length: 14 }, (_, i) => i + 11)])
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 1, 2])
    expect(await c.catchUp()).toBe(0)
  })

  it('a read-mark push of this peer marks every row read', async () => {
    const c = conversationOver(history(3).fetch)
    await c.loadOlder()
    expect(c.markAllRead({ touserid: 7 })).toBe(false)
    expect(c.markAllRead({ touserid: '5' })).toBe(true)
    expect(c.msglist.value.every((m) => m.isRead === 1)).toBe(true)
  })
})

describe('read marks', () => {
  afterEach(() => vi.restoreAllMocks())

  const spies = () => ({
    read: vi.spyOn(chatApi, 'changeRead'),
    count: vi.spyOn(chatApi, 'changeCount'),
    counts: vi.spyOn(chatApi, 'getreadCount').mockResolvedValue({ code: 200, msg: '' }),
  })

  // The answers are the reply to changeRead, then the one to changeCount; the last column lists
  // whose counts are asked for afterwards, in order. A refused mark stops the sequence before
  // changeCount, and a failed count stops it before the last step. In the back neither call is
  // made, yet both counts are still asked for.
  it.each([
    ['in front, both accepted', true, [200, 200], 1, 1, [1, 5]],
    ['in front, mark refused', true, [0, 200], 1, 0, []],
    ['in front, count fails in transport', true, [200, 'fail'], 1, 1, []],
    ['in the back', false, [200, 200], 0, 0, [1, 5]],
  ] as const)('%s', async (_name, front, answers, reads, counts, pushed) => {
    const s = spies()
    const answer = (a: number | string) => (a === 'fail' ? Promise.reject({ statusCode: 0, errMsg: 'request:fail' }) : Promise.resolve({ code: a, msg: '' }))
    s.read.mockImplementation(() => answer(answers[0]) as never)
    s.count.mockImplementation(() => answer(answers[1]) as never)
    // A rejected call has to be absorbed inside sendReadMarks, or this await would throw and fail
    // the transport row.
    await sendReadMarks(front, 1, '5')
    expect(s.read).toHaveBeenCalledTimes(reads)
    expect(s.count).toHaveBeenCalledTimes(counts)
    if (reads) expect(s.read.mock.calls[0]![0]).toEqual({ user_id: 1, touserid: '5' })
    expect(s.counts.mock.calls.map((c) => Number((c[0] as { user_id: unknown }).user_id))).toEqual(pushed)
  })
})

describe('read mark queue', () => {
  /** A queue whose sequences finish when the test says so, started only when the test runs the scheduled start. */
  function queue() {
    const sent: boolean[] = []
    const finish: (() => void)[] = []
    const starts: (() => void)[] = []
    const mark = readMarkQueue(
      (front) => {
        sent.push(front)
        // The first sequence ends in a rejection and later ones resolve, so a test that settles
        // index 0 also covers going on after a failure.
        return new Promise<void>((resolve, reject) => finish.push(sent.length === 1 ? () => reject(new Error('refused')) : resolve))
      },
      (run) => starts.push(run),
    )
    const settle = async (i: number) => {
      finish[i]!()
      // The timer lets the promise callbacks of the finished sequence run before the test looks at
      // sent.
      await new Promise((r) => setTimeout(r, 0))
    }
    return { mark, sent, starts, settle }
  }

  it('starts after the current task, one sequence for requests made before it starts, in front when any was', () => {
    const q = queue()
    q.mark(false)
    q.mark(true)
    q.mark(false)
    expect(q.sent).toEqual([])
    expect(q.starts).toHaveLength(1)
    q.starts[0]!()
    // Three requests with false, true, false merge into one sequence, and the single true decides
    // its front value.
    expect(q.sent).toEqual([true])
  })

  it('requests during a sequence make exactly one more after it, even when that one failed', async () => {
    const q = queue()
    q.mark(true)
    q.starts[0]!()
    q.mark(false)
    q.mark(false)
    expect(q.sent).toEqual([true])
    await q.settle(0)
    // Both requests made meanwhile had front false, and the earlier true does not carry over. This
    // follow-up begins without a new entry in starts, which is why the count at the end is 2 and
    // not 3.
    expect(q.sent).toEqual([true, false])
    await q.settle(1)
    expect(q.sent).toEqual([true, false])
    // Idle again: the next request is scheduled anew.
    q.mark(true)
    expect(q.starts).toHaveLength(2)
  })
})

describe('addresses a row may load', () => {
  // Relative, root-relative and protocol-relative addresses pass along with https. A leading space
  // or mixed case does not hide a script scheme, and an empty or non-text value is refused.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['/uploads/a.png', true],
    ['uploads/a.png', true],
    ['//cdn.example.com/a.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    [' JavaScript:alert(1)', false],
    ['', false],
    [42, false],
  ])('%s → %s', (value, ok) => {
    expect(isSafeAddress(value)).toBe(ok)
  })
})
