// The face check's three steps: the reference photo goes up, the liveness check runs, the result is polled.
import { reactive } from 'vue'
import type { FaceVerifyResult } from '@/platform/plugins/face-verify'

export type FaceStep = 0 | 1 | 2

/** A picture: its local address (shown) and its content when the platform has it. */
export interface FacePhoto {
  path: string
  file?: Blob
}

export type UploadOutcome = { ok: true; certifyId: string } | { ok: false; msg: string }
export type ResultOutcome = { kind: 'passed'; msg: string } | { kind: 'pending' } | { kind: 'failed'; code: number; msg: string }
export type ToastStyle = 'text' | 'success' | 'fail'

export interface FaceCheckDeps {
  /** Sends the reference photo with the device description; settles with the outcome, never rejects. */
  upload(photo: FacePhoto): Promise<UploadOutcome>
  /** Asks the service for a verification's result; never rejects. */
  describe(certifyId: string): Promise<ResultOutcome>
  /** Runs the liveness check; calls back once. */
  verify(certifyId: string, callback: (result: FaceVerifyResult) => void): void
  toast(text: string, style: ToastStyle): void
  /** Goes back one page. */
  leave(): void
}

/** Pause before a reset that follows a shown failure. */
export const RESET_DELAY_MS = 2000
export const POLL_MS = 2000
/** The poll's last tick: it asks on ticks 1 to 9, so a verification is asked about at most 10 times. */
export const POLL_TICKS = 10
export const LEAVE_DELAY_MS = 1500
export const FAILED_TEXT = '认证失败,请重试'

const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

/**
 * One face check, bound to its page (`dispose` when the page goes).
 *
 * - Step 0: `choose` shows a photo and takes a promise of the file to send (the photo or its compressed
 *   copy); `next` waits for it and uploads it once: taps while the upload is on its way are ignored, and an
 *   answer for a photo that was removed or replaced meanwhile is dropped. Success: step 1 with its `certifyId`.
 * - Step 1: `start` runs the plugin once per tap (ignored while a run or a pending reset is under way); its
 *   callback counts only for the current `certifyId` and is judged in order: `retCode` 2006 or `code` 1000 →
 *   step 2; `retCode` 1002 → "系统异常，请重试", reset 2000 ms later; `retCode` 1001/1003 → reset; `code` 1004
 *   and 1005 → their texts, stay; `code` 1007/1009 → "上传图片过期，请重新上传", reset 2000 ms later.
 * - Step 2: `code` back to 201, the result is asked at once. Passed → `code` 200 and the service's text; pending
 *   → a poll every 2000 ms asking on ticks 1–9 and giving up on tick 10 ("认证失败,请重试", reset); any other
 *   answer, or one without `data` → its text (or "认证失败,请重试") and reset. After a final answer, answers
 *   still on their way do nothing. `done` leaves 1500 ms later, once.
 * - A reset (step 0, no photo, no id) stops the poll and any pending reset; `dispose` stops every timer and
 *   makes every later answer and callback do nothing.
 */
/** The check's own state codes: waiting for a result, passed. */
const WAITING = 201
const PASSED = 200

export class FaceCheck {
  readonly state = reactive({ step: 0 as FaceStep, code: WAITING, photo: null as FacePhoto | null, uploading: false, verifying: false })
  /** The result passed: the page offers "完成". */
  get passed(): boolean {
    return this.state.code === PASSED
  }
  private certifyId = ''
  private prepared: Promise<FacePhoto | null> | null = null
  private pick = 0
  /** Changes whenever earlier result answers stop counting. */
  private resultRun = 0
  private verifyRun = 0
  private poll: ReturnType<typeof setInterval> | null = null
  private ticks = 0
  private resetTimer: ReturnType<typeof setTimeout> | null = null
  private leaveTimer: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  constructor(private readonly deps: FaceCheckDeps) {}

  get id(): string {
    return this.certifyId
  }

  /** Shows `photo`; `file` settles with what to upload for it (null: nothing can be sent). */
  choose(photo: FacePhoto, file: Promise<FacePhoto | null> = Promise.resolve(photo)): void {
    if (this.state.step !== 0) return
    this.pick++
    this.state.photo = photo
    this.prepared = file.catch(() => null)
  }

  remove(): void {
    this.pick++
    this.state.photo = null
    this.prepared = null
  }

  async next(): Promise<void> {
    if (this.state.step !== 0 || this.state.uploading || !this.state.photo || !this.prepared) return
    const pick = this.pick
    this.state.uploading = true
    try {
      const file = await this.prepared
      if (this.stale(pick) || !file) return
      const outcome = await this.deps.upload(file)
      if (this.stale(pick)) return
      if (!outcome.ok) return this.deps.toast(outcome.msg, 'text')
      this.certifyId = outcome.certifyId
      this.state.step = 1
    } finally {
      this.state.uploading = false
    }
  }

  start(): void {
    if (this.disposed || this.state.step !== 1 || this.state.verifying || this.resetTimer !== null || !this.certifyId) return
    const run = ++this.verifyRun
    const id = this.certifyId
    this.state.verifying = true
    this.deps.verify(id, (result) => {
      if (this.disposed || run !== this.verifyRun || id !== this.certifyId || !this.state.verifying) return
      this.state.verifying = false
      this.judge(result)
    })
  }

  done(): void {
    if (this.disposed || this.state.step !== 2 || !this.passed || this.leaveTimer !== null) return
    this.leaveTimer = setTimeout(() => this.deps.leave(), LEAVE_DELAY_MS)
  }

  reset(): void {
    this.clearReset()
    this.stopPoll()
    this.pick++
    this.resultRun++
    this.verifyRun++
    this.certifyId = ''
    this.prepared = null
    Object.assign(this.state, { step: 0, photo: null, verifying: false })
  }

  dispose(): void {
    this.disposed = true
    this.clearReset()
    this.stopPoll()
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer)
    this.leaveTimer = null
    this.resultRun++
    this.verifyRun++
  }

  private stale(pick: number): boolean {
    return this.disposed || pick !== this.pick || this.state.step !== 0
  }

  private judge(r: FaceVerifyResult): void {
    const retCode = num(r.retCode)
    const code = num(r.code)
    if (retCode === 2006 || code === 1000) return this.enterResult()
    if (retCode === 1002) return this.failLater('系统异常，请重试')
    if (retCode === 1001 || retCode === 1003) return this.reset()
    if (code === 1004) return this.deps.toast('摄像头错误，请检查是否开启相机授权', 'text')
    if (code === 1005) return this.deps.toast('网络错误', 'text')
    if (code === 1007 || code === 1009) return this.failLater('上传图片过期，请重新上传')
  }

  private failLater(text: string): void {
    this.deps.toast(text, 'text')
    this.clearReset()
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null
      if (!this.disposed) this.reset()
    }, RESET_DELAY_MS)
  }

  private clearReset(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer)
    this.resetTimer = null
  }

  private enterResult(): void {
    this.state.step = 2
    this.state.code = WAITING
    void this.ask(++this.resultRun)
  }

  private async ask(run: number): Promise<void> {
    const outcome = await this.deps.describe(this.certifyId)
    if (this.disposed || run !== this.resultRun || this.state.step !== 2) return
    if (outcome.kind === 'pending') {
      this.state.code = WAITING
      this.startPoll(run)
      return
    }
    this.stopPoll()
    // Answers of this run still on their way count no more.
    this.resultRun++
    if (outcome.kind === 'passed') {
      this.state.code = PASSED
      this.deps.toast(outcome.msg || '认证成功', 'success')
      return
    }
    this.state.code = outcome.code
    this.deps.toast(outcome.msg || FAILED_TEXT, 'fail')
    this.reset()
  }

  private startPoll(run: number): void {
    if (this.poll !== null) return
    this.ticks = 0
    this.poll = setInterval(() => {
      this.ticks++
      if (this.ticks < POLL_TICKS) return void this.ask(run)
      this.stopPoll()
      this.deps.toast(FAILED_TEXT, 'fail')
      this.reset()
    }, POLL_MS)
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll)
    this.poll = null
  }
}
