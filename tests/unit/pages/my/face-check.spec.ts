/*
 * Drives `FaceCheck` through its three steps: 0 picks and uploads a photo, 1 runs the liveness
 * plugin, 2 polls for the result. `rig` connects it to callbacks that record each call and give
 * answers the test controls; `onStep1` and `onStep2` bring a fresh check to the step a test starts
 * from. Time is faked, so waits and polls move only when a test advances the clock. An answer may
 * arrive late, twice or after leaving, and many of the tests check that it is then ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FaceCheck, type FacePhoto, type ResultOutcome, type UploadOutcome } from '@/pages/my/name_authentication/parts/face-check'
import type { FaceVerifyResult } from '@/platform/plugins/face-verify'

const PHOTO: FacePhoto = { path: 'blob:photo' }

interface Rig {
  check: FaceCheck
  uploads: FacePhoto[]
  asks: string[]
  toasts: [string, string][]
  /**
   * How often the check has asked to leave the page.
   */
  left: number
  /** Callbacks of the plugin runs, in order. */
  runs: ((r: FaceVerifyResult) => void)[]
  answers: ResultOutcome[]
  upload: (photo: FacePhoto) => Promise<UploadOutcome>
  /** Answers a result question (default: the next of `answers`, pending once they are spent). */
  describe: () => Promise<ResultOutcome>
}

function rig(): Rig {
  // Built first with an empty `check`, because the callbacks given to `FaceCheck` write to `r`;
  // the real check is put in right after.
  const r: Rig = {
    uploads: [],
    asks: [],
    toasts: [],
    left: 0,
    runs: [],
    answers: [],
    // The photo is recorded before this runs, so the first upload gives "id-1" and the second
    // "id-2".
    upload: async () => ({ ok: true, certifyId: `id-${r.uploads.length}` }),
    describe: async () => r.answers.shift() ?? { kind: 'pending' },
    check: null as unknown as FaceCheck,
  }
  r.check = new FaceCheck({
    upload: (photo) => {
      r.uploads.push(photo)
      // Looked up on `r` at each call, so a test may replace `upload` after the rig is built.
      // `describe` works the same way.
      return r.upload(photo)
    },
    describe: (id) => {
      r.asks.push(id)
      return r.describe()
    },
    // Only keeps the callback; a run ends when the test calls it with a result.
    verify: (_id, cb) => void r.runs.push(cb),
    toast: (text, style) => void r.toasts.push([text, style]),
    leave: () => void r.left++,
  })
  return r
}

/** A check on step 1 with verification "id-1". */
async function onStep1(): Promise<Rig> {
  const r = rig()
  r.check.choose(PHOTO)
  await r.check.next()
  expect(r.check.state.step).toBe(1)
  return r
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('FaceCheck: the photo', () => {
  it('uploads the prepared copy once however often "下一步" is tapped, and does nothing without a photo', async () => {
    const r = rig()
    await r.check.next()
    expect(r.uploads).toEqual([])
    const copy = { path: 'blob:copy' }
    r.check.choose(PHOTO, Promise.resolve(copy))
    // All three calls start before the upload is answered, and they must share one upload, that of
    // the copy and not of `PHOTO` itself.
    await Promise.all([r.check.next(), r.check.next(), r.check.next()])
    expect(r.uploads).toEqual([copy])
    expect(r.check.state.step).toBe(1)
    expect(r.check.id).toBe('id-1')
  })

  it('drops an upload answer for a photo removed or replaced meanwhile, and a refusal shows its text', async () => {
    const r = rig()
    let answer!: (o: UploadOutcome) => void
    r.upload = () => new Promise((res) => (answer = res))
    r.check.choose(PHOTO)
    const sent = r.check.next()
    // Lets the waiting promise steps run, so that the upload has been called and `answer` is set
    // before it is used below.
    await vi.advanceTimersByTimeAsync(0)
    r.check.remove()
    answer({ ok: true, certifyId: 'late' })
    await sent
    expect(r.check.state).toMatchObject({ step: 0, photo: null, uploading: false })

    // A photo removed while its copy is still being made is never sent.
    let ready!: (p: FacePhoto) => void
    r.check.choose(PHOTO, new Promise((res) => (ready = res)))
    const waiting = r.check.next()
    r.check.remove()
    ready({ path: 'blob:copy' })
    await waiting
    // Still the one upload from the first part of the test.
    expect(r.uploads).toHaveLength(1)

    r.upload = async () => ({ ok: false, msg: '图片过大' })
    r.check.choose(PHOTO)
    await r.check.next()
    expect(r.toasts).toEqual([['图片过大', 'text']])
    expect(r.check.state.step).toBe(0)
  })
})

describe('FaceCheck: the liveness result', () => {
  // A result ends in one of four ways: on to step 2, back to step 0 at once, a toast that stays on
  // step 1, or a toast with the reset 2 s later; unknown codes change nothing. When both are
  // given, code 1000 wins over retCode 1002.
  it.each<[string, FaceVerifyResult, { toast?: string; stepAtOnce: number; stepAfter2s: number }]>([
    ['retCode 2006', { retCode: 2006 }, { stepAtOnce: 2, stepAfter2s: 2 }],
    ['code 1000', { code: 1000 }, { stepAtOnce: 2, stepAfter2s: 2 }],
    ['retCode 1002 before code 1000', { retCode: 1002, code: 1000 }, { stepAtOnce: 2, stepAfter2s: 2 }],
    ['retCode 1002', { retCode: 1002 }, { toast: '系统异常，请重试', stepAtOnce: 1, stepAfter2s: 0 }],
    ['retCode 1001', { retCode: 1001 }, { stepAtOnce: 0, stepAfter2s: 0 }],
    ['retCode 1003', { retCode: 1003 }, { stepAtOnce: 0, stepAfter2s: 0 }],
    ['code 1004', { code: 1004 }, { toast: '摄像头错误，请检查是否开启相机授权', stepAtOnce: 1, stepAfter2s: 1 }],
    ['code 1005', { code: 1005 }, { toast: '网络错误', stepAtOnce: 1, stepAfter2s: 1 }],
    ['code 1007', { code: 1007 }, { toast: '上传图片过期，请重新上传', stepAtOnce: 1, stepAfter2s: 0 }],
    ['code 1009', { code: 1009 }, { toast: '上传图片过期，请重新上传', stepAtOnce: 1, stepAfter2s: 0 }],
    ['anything else', { code: 1006 }, { stepAtOnce: 1, stepAfter2s: 1 }],
  ])('%s', async (_name, result, want) => {
    const r = await onStep1()
    // The result question of step 2 stays pending and is not looked at here.
    r.check.start()
    r.runs[0]!(result)
    expect(r.check.state.step).toBe(want.stepAtOnce)
    expect(r.toasts.map(([t]) => t)).toEqual(want.toast ? [want.toast] : [])
    // 1999 ms and then 1 more pin the delayed reset to 2000 ms exactly.
    await vi.advanceTimersByTimeAsync(1999)
    expect(r.check.state.step).toBe(want.stepAtOnce)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.check.state.step).toBe(want.stepAfter2s)
    // Going back to step 0 also drops the photo, so a new one has to be chosen.
    if (want.stepAfter2s === 0) expect(r.check.state.photo).toBeNull()
    // Ends the poll that the rows reaching step 2 leave running.
    r.check.dispose()
  })

  it('runs the plugin once per tap; a second callback, or one of an earlier verification, does nothing', async () => {
    const r = await onStep1()
    r.check.start()
    r.check.start()
    expect(r.runs).toHaveLength(1)
    r.runs[0]!({ code: 1004 })
    // The run was used up by its first callback, so this success is ignored and a new start is
    // needed.
    r.runs[0]!({ code: 1000 })
    expect(r.check.state.step).toBe(1)

    r.check.start()
    // Resets the check, so the photo chosen next is uploaded as "id-2" while this run still
    // belongs to "id-1".
    r.runs[1]!({ retCode: 1001 })
    expect(r.check.state.step).toBe(0)
    r.check.choose(PHOTO)
    await r.check.next()
    r.check.start()
    // The run of the earlier id reports late.
    r.runs[1]!({ code: 1000 })
    expect(r.check.state.step).toBe(1)
    r.runs[2]!({ code: 1000 })
    expect(r.check.state.step).toBe(2)
    // No question was asked for "id-1", whose late success came first.
    expect(r.asks).toEqual(['id-2'])
    r.check.dispose()
  })

  it('ignores "开始识别" while a reset is pending', async () => {
    const r = await onStep1()
    r.check.start()
    // Code 1007 stays on step 1 for 2 s before the reset, and a start in that gap must not open a
    // second run.
    r.runs[0]!({ code: 1007 })
    r.check.start()
    expect(r.runs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.check.state.step).toBe(0)
  })
})

describe('FaceCheck: the result poll', () => {
  async function onStep2(answers: ResultOutcome[]): Promise<Rig> {
    const r = await onStep1()
    r.answers = answers
    r.check.start()
    r.runs[0]!({ code: 1000 })
    // Lets the answer to the first question be handled before the test goes on.
    await vi.advanceTimersByTimeAsync(0)
    return r
  }

  it('asks 10 times in all while the answer stays pending, then gives up 20 s after the first one', async () => {
    const r = await onStep2([])
    expect(r.check.state).toMatchObject({ step: 2, code: 201 })
    // The first question comes at 0 s and the others 2 s apart, so the tenth falls at 18 s. At 20
    // s the check gives up instead of asking an eleventh time.
    await vi.advanceTimersByTimeAsync(18_000)
    expect(r.asks).toHaveLength(10)
    expect(r.check.state.step).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.asks).toHaveLength(10)
    expect(r.toasts).toEqual([['认证失败,请重试', 'fail']])
    expect(r.check.state).toMatchObject({ step: 0, photo: null })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(r.asks).toHaveLength(10)
  })

  it('stops at the first passed answer with its text; "完成" leaves 1500 ms later, once', async () => {
    // Pending at 0 s, passed at 2 s; the 20 s that follow must bring no third question.
    const r = await onStep2([{ kind: 'pending' }, { kind: 'passed', msg: '认证成功' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.check.state).toMatchObject({ step: 2, code: 200 })
    expect(r.toasts).toEqual([['认证成功', 'success']])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(r.asks).toHaveLength(2)
    r.check.done()
    r.check.done()
    await vi.advanceTimersByTimeAsync(1499)
    expect(r.left).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.left).toBe(1)
  })

  it('a refusal shows its text and resets; one without a text shows the fixed one', async () => {
    const r = await onStep2([{ kind: 'failed', code: 300, msg: '人脸比对不通过' }])
    expect(r.toasts).toEqual([['人脸比对不通过', 'fail']])
    expect(r.check.state.step).toBe(0)
    // Builds a second rig of its own, so the toasts of the first do not mix in.
    const s = await onStep2([{ kind: 'failed', code: 0, msg: '' }])
    expect(s.toasts).toEqual([['认证失败,请重试', 'fail']])
  })

  it('an answer that arrives after a final one or after leaving does nothing', async () => {
    const r = await onStep1()
    const pending: ((o: ResultOutcome) => void)[] = []
    // Answers come back only when the test lets them.
    r.describe = () => new Promise((res) => pending.push(res))
    r.check.start()
    r.runs[0]!({ code: 1000 })
    // Reaching step 2 asks at once, so the first question is already waiting here.
    pending[0]!({ kind: 'pending' })
    await vi.advanceTimersByTimeAsync(4000)
    // Asked at 0, 2 and 4 s. The second is still unanswered when the third goes out: the poll
    // follows the clock and does not wait for every answer.
    expect(r.asks).toHaveLength(3)
    pending[2]!({ kind: 'passed', msg: '认证成功' })
    await vi.advanceTimersByTimeAsync(0)
    // A late "pending" for the second question must neither start the poll again nor turn code 200
    // back into 201.
    pending[1]!({ kind: 'pending' })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.asks).toHaveLength(3)
    expect(r.check.state.code).toBe(200)

    r.check.done()
    // Disposing inside the 1500 ms wait cancels the leave that `done` had set.
    r.check.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.left).toBe(0)
  })

  it('leaving during the poll stops it', async () => {
    const r = await onStep2([])
    r.check.dispose()
    await vi.advanceTimersByTimeAsync(30_000)
    // The one question is that asked on entering step 2; giving up, with its toast, does not
    // happen either.
    expect(r.asks).toHaveLength(1)
    expect(r.toasts).toEqual([])
  })
})
