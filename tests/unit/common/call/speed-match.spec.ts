/*
 * Drives `SpeedMatch` through a harness that replaces its requests, permission prompt, settings
 * dialog, toasts and navigation with recorders the test answers by hand. An attempt goes check,
 * permission, wait of `MATCH_WAIT_MS`, member query, toast, then a call or leaving the page. Each
 * outside effect lands in one ordered log or in the toast list, so the tests assert order as well
 * as presence. Fake timers stand behind it, because the wait has to be crossed to the millisecond.
 * The last group covers parsing the match type and placing avatars on the radar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MATCH_WAIT_MS, matchType, NO_PARTNER, radarAvatars, RADAR_SLOTS, SpeedMatch, type MatchType } from '@/common/call/speed-match'
import type { Asked } from '@/common/request'

const ok = (extra: Record<string, unknown> = {}): Asked => ({ ok: true, data: null, msg: '', res: { code: 200, msg: '', data: null, ...extra } })
const refused = (msg: string): Asked => ({ ok: false, code: 0, msg, shown: true })
/**
 * Builds a member answer in the nested `result.data` form. `rows()` without ids gives an empty
 * list, which is the "no partner" case, unlike `ok()`, which has no `result` at all.
 */
const rows = (...ids: number[]) => ok({ result: { data: ids.map((id) => ({ user_id: id, user_name: `会员${id}` })) } })

/** A match whose requests wait for the test to answer them; toasts close when the test says so. */
function setUp(type: MatchType = 1, granted = true) {
  const log: string[] = []
  const answers: Record<string, (a: Asked) => void> = {}
  // The promise executor runs at once, so the resolver is stored before the request function
  // returns. A second request of the same name replaces the first resolver, so `answer` reaches
  // only the latest one.
  const pending = (name: string) => new Promise<Asked>((resolve) => (answers[name] = resolve))
  const toasts: { text: string; close: () => void }[] = []
  let settings: (go: boolean) => void = () => undefined
  let signal: AbortSignal | undefined
  let busy = false
  const m = new SpeedMatch({
    type,
    check: () => (log.push('check'), pending('check')),
    permission: async (kind) => (log.push(`permission ${kind}`), granted),
    askSettings: (s) => {
      log.push('dialog')
      signal = s
      return new Promise((resolve) => (settings = resolve))
    },
    openSettings: () => void log.push('settings'),
    busy: () => busy,
    query: (body) => (log.push(`query ${JSON.stringify(body)}`), pending('query')),
    openCall: async (params) => void log.push(`call ${JSON.stringify(params)}`),
    toast: (text, then) => void toasts.push({ text, close: then }),
    leave: () => void log.push('leave'),
  })
  const lastToast = () => toasts.at(-1)
  return {
    m,
    log,
    toasts,
    answer: async (name: string, a: Asked) => {
      // Throws when no request of that name was made, so answering also proves that the match got
      // as far as asking.
      answers[name]!(a)
      // Advancing by 0 ms moves no clock time but lets the promise continuations run, so the log
      // is up to date when the caller looks at it.
      await vi.advanceTimersByTimeAsync(0)
    },
    closeToast: async () => {
      // Runs the callback the match gave with its latest toast. The entry stays in `toasts`, so
      // later checks still see its text.
      lastToast()!.close()
      await vi.advanceTimersByTimeAsync(0)
    },
    settings: async (go: boolean) => {
      settings(go)
      await vi.advanceTimersByTimeAsync(0)
    },
    signal: () => signal,
    setBusy: (b: boolean) => void (busy = b),
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SpeedMatch', () => {
  it('checks, waits, asks for a partner and calls the first one once the toast has closed; one attempt at a time', async () => {
    const s = setUp(2)
    expect(s.m.start()).toBe(true)
    expect(s.m.start()).toBe(false)
    await s.answer('check', ok())
    expect(s.log).toEqual(['check', 'permission video'])
    // Stops 1 ms short of the wait: the attempt still blocks a second `start`, and the log still
    // holds just the check and the permission. The next millisecond sends the query.
    await vi.advanceTimersByTimeAsync(MATCH_WAIT_MS - 1)
    expect(s.m.start()).toBe(false)
    expect(s.log).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.log.at(-1)).toBe('query {"page":1,"limit":10,"video_mate":1}')
    await s.answer('query', rows(2, 7))
    expect(s.toasts.map((t) => t.text)).toEqual(['匹配成功, 正在发起视频通话...'])
    // The call has to wait for the toast to close, so at this point the success text is all that
    // has happened.
    expect(s.log.some((l) => l.startsWith('call'))).toBe(false)
    await s.closeToast()
    // Of the rows 2 and 7 the first is taken: its id and name go into the call, and `types` is the
    // 2 given to `setUp`.
    expect(s.log.at(-1)).toBe('call {"to_user_id":2,"name":"会员2","status":-1,"types":2}')
    // Back from the call page: a new attempt.
    expect(s.m.start()).toBe(true)
    expect(s.log.at(-1)).toBe('check')
  })

  // [the check's answer, the member query's answer, the text shown before leaving]
  it.each([
    ['a refused check', refused('今日匹配次数已用完'), undefined, '今日匹配次数已用完'],
    ['a check failing without a text', refused(''), undefined, '匹配失败'],
    ['no partner', ok(), rows(), NO_PARTNER],
    ['a refused query', ok(), refused('服务繁忙'), '服务繁忙'],
    ['a refused query without a text', ok(), refused(''), NO_PARTNER],
    ['an answer without `result`', ok(), ok(), NO_PARTNER],
  ])('%s: its text, then the page closes', async (_, check, query, text) => {
    const s = setUp()
    s.m.start()
    await s.answer('check', check)
    // The rows with a failing check have no query answer, since the attempt ends before the wait
    // and there would be no pending query to resolve.
    if (query) {
      await vi.advanceTimersByTimeAsync(MATCH_WAIT_MS)
      await s.answer('query', query)
    }
    expect(s.toasts.map((t) => t.text)).toEqual([text])
    // Leaving hangs on the toast's close callback, so the member can read the text before the page
    // goes.
    expect(s.log).not.toContain('leave')
    await s.closeToast()
    expect(s.log.at(-1)).toBe('leave')
    expect(s.log.some((l) => l.startsWith('call'))).toBe(false)
  })

  it('a call invitation showing when the wait ends stops the attempt without a query; the next show starts a new one', async () => {
    const s = setUp()
    s.m.start()
    await s.answer('check', ok())
    // Raised after the check was answered, so a busy state read only at the start of the attempt
    // would miss it; it must be read when the wait ends.
    s.setBusy(true)
    await vi.advanceTimersByTimeAsync(MATCH_WAIT_MS)
    expect(s.log.filter((l) => l.startsWith('query'))).toEqual([])
    expect(s.toasts).toEqual([])
    s.setBusy(false)
    expect(s.m.start()).toBe(true)
  })

  it('a refused permission opens the dialog, during which no attempt starts: "取消" shows "未授权" and leaves, "前往" opens the settings and stays', async () => {
    const s = setUp(1, false)
    s.m.start()
    await s.answer('check', ok())
    expect(s.log.at(-1)).toBe('dialog')
    expect(s.m.start()).toBe(false)
    await s.settings(false)
    expect(s.toasts.map((t) => t.text)).toEqual(['未授权'])
    await s.closeToast()
    expect(s.log.at(-1)).toBe('leave')

    // Needs a fresh harness because the first one has already left its page.
    const t = setUp(1, false)
    t.m.start()
    await t.answer('check', ok())
    await t.settings(true)
    expect(t.log.at(-1)).toBe('settings')
    expect(t.toasts).toEqual([])
    // Opening the settings ends the attempt without leaving, so the member can come back and start
    // again.
    expect(t.m.start()).toBe(true)
  })

  describe('once the page is left nothing of the attempt goes on', () => {
    it.each([
      ['during the check', async (s: ReturnType<typeof setUp>) => void s.m.dispose(), async (s: ReturnType<typeof setUp>) => s.answer('check', ok())],
      ['during the wait', async (s: ReturnType<typeof setUp>) => s.answer('check', ok()), async () => undefined],
    ])('%s: no member query, no toast', async (_, before, after) => {
      const s = setUp()
      s.m.start()
      await before(s)
      // In the "during the check" row this is the second `dispose`, so calling it twice has to be
      // harmless.
      s.m.dispose()
      await after(s)
      // Twice the wait, so a timer that survived `dispose` would have fired by now.
      await vi.advanceTimersByTimeAsync(MATCH_WAIT_MS * 2)
      expect(s.log.filter((l) => l.startsWith('query'))).toEqual([])
      expect(s.toasts).toEqual([])
    })

    it('a member query answered afterwards, or a toast closing afterwards, opens no call and leaves nothing', async () => {
      const s = setUp()
      s.m.start()
      await s.answer('check', ok())
      await vi.advanceTimersByTimeAsync(MATCH_WAIT_MS)
      s.m.dispose()
      await s.answer('query', rows(2))
      expect(s.toasts).toEqual([])

      // The second half disposes one step later, with the success toast already showing, so it is
      // the toast's callback that must do nothing.
      const t = setUp()
      t.m.start()
      await t.answer('check', ok())
      await vi.advanceTimersByTimeAsync(MATCH_WAIT_MS)
      await t.answer('query', rows(2))
      t.m.dispose()
      await t.closeToast()
      expect(t.log.some((l) => l.startsWith('call') || l === 'leave')).toBe(false)
      // Disposal is final: unlike a finished attempt, it does not make room for a new `start`.
      expect(t.m.start()).toBe(false)
    })

    it('closes the permission dialog', async () => {
      const s = setUp(1, false)
      s.m.start()
      await s.answer('check', ok())
      s.m.dispose()
      // The signal is undefined if the dialog was never opened, so this also proves that the match
      // handed one over.
      expect(s.signal()?.aborted).toBe(true)
    })
  })
})

describe('matchType and the radar', () => {
  // A missing or empty value falls back to 1, while any other text listed here that is not exactly
  // "1" or "2" gives null instead of the default.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['2', 2],
    ['3', null],
    ['bg-1.png?x', null],
    ['../2', null],
  ])('type %j → %j', (raw, type) => expect(matchType(raw)).toBe(type))

  it('nine listed members, one without a head: the next fills its slot, seven at the slots in order', () => {
    // Member 3 has no `head`, so eight candidates remain for seven slots: 1, 2, 4, 5, 6, 7 and 8
    // are placed and 9 is left over.
    const list = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => (i === 3 ? { id: i } : { id: i, head: `/uploads/a-${i}.png` }))
    const avatars = radarAvatars(list, (h) => `https://cdn.example/${h.slice(1)}`)
    expect(avatars.map((a) => a.src)).toEqual([1, 2, 4, 5, 6, 7, 8].map((i) => `https://cdn.example/uploads/a-${i}.png`))
    expect(avatars.map(({ top, left, size }) => ({ top, left, size }))).toEqual(RADAR_SLOTS)
    // A resolver that answers with an empty string drops the member, so no avatar without a source
    // is produced. A null list counts as empty.
    expect(radarAvatars([{ head: 'javascript:alert(1)' }], () => '')).toEqual([])
    expect(radarAvatars(null, (h) => h)).toEqual([])
  })
})
