/*
 * Drives the toast facility on a rendered DOM and pins down three behaviours: a toast's completion
 * step runs once whether the toast expires or is replaced, long text is cut by whole characters,
 * and a confirm dialog settles with a boolean and can be asked again. The toolkit is loaded once
 * up front, and the toast on screen is state the tests share, so the cleanup hooks close it. The
 * completion tests run on fake time, the length and dialog tests on real time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { platformToast, showLoading, hideLoading, loadToastKit, toast } from '@/platform/toast'

// The toolkit toast loads with the first toast; here it is there from the start, so timers count from each call.
beforeAll(() => loadToastKit(), 60_000)

/**
 * Vue's nextTick rests on promises, not timers, so this also works while the clock is fake.
 * Several rounds let an update that triggers a further update settle too.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('toolkit toast completion step', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // The toast is closed and its timers run out while the clock is still fake; timers left on the
  // fake clock would not fire after the switch back.
  afterEach(async () => {
    hideLoading()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
  })

  it('runs once, after the toast has closed', async () => {
    const done = vi.fn()
    toast('登录成功', { onClose: done, duration: 1000 })
    await flush()
    expect(done).not.toHaveBeenCalled()
    // 100 ms beyond the 1000 ms duration, so the toast has expired.
    await vi.advanceTimersByTimeAsync(1100)
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another toolkit toast', () => toast('验证码已发送', { duration: 500 })],
    ['a platform toast', () => platformToast('已复制', { duration: 500 })],
    ['a loading indicator', () => showLoading('正在获取验证码')],
  ])('still runs once when %s replaces the toast', async (_name, replace) => {
    const done = vi.fn()
    toast('登录成功', { onClose: done, duration: 1000 })
    await flush()
    replace()
    // Outlasts both the first toast's 1000 ms and a replacement's 500 ms, so a leftover timer
    // running the step again would raise the count to 2.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a replacing toast keeps its own step', async () => {
    const first = vi.fn()
    const second = vi.fn()
    toast('A', { onClose: first, duration: 1000 })
    toast('B', { onClose: second, duration: 1000 })
    // Checked with no flush or timer step in between: replacing a toast runs its step within the
    // second `toast` call itself.
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1100)
    await flush()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
  })
})

describe('toast length', () => {
  afterEach(() => {
    hideLoading()
  })

  // The limit is 100 characters including the ellipsis, so 101 become 99 plus "…". An emoji takes
  // two UTF-16 units but counts as one character: 150 of them also become 99 plus "…".
  const hundred = '字'.repeat(100)
  it.each([
    ['a short text', '验证码已发送', '验证码已发送'],
    ['exactly 100 characters', hundred, hundred],
    ['101 characters', `${hundred}多`, `${'字'.repeat(99)}…`],
    ['a 1 MB message', 'x'.repeat(1 << 20), `${'x'.repeat(99)}…`],
    ['emoji never split in half', '😀'.repeat(150), `${'😀'.repeat(99)}…`],
  ])('%s', async (_name, message, shown) => {
    for (const show of [() => toast(message), () => platformToast(message), () => showLoading(message)]) {
      show()
      await flush()
      const texts = [...document.querySelectorAll('.van-toast__text')].map((e) => e.textContent)
      expect(texts.at(-1)).toBe(shown)
    }
  })
})

describe('confirm dialog', () => {
  /** Taps the element once the dialog has loaded and drawn it. */
  const tap = async (selector: string) => {
    // Throwing makes waitFor try again; the element is returned as soon as it is found.
    const el = await vi.waitFor(
      () => {
        const found = document.querySelector<HTMLElement>(selector)
        if (!found) throw new Error(`no ${selector} yet`)
        return found
      },
      { timeout: 10_000 },
    )
    el.click()
  }

  it('settles as a cancel on a tap beside it when it may close so, and can be asked again', async () => {
    const { confirmDialog } = await import('@/platform/toast')
    const first = confirmDialog({ title: '提示', content: '是否继续?', closeOnClickOverlay: true })
    await tap('.van-overlay[role="button"]')
    expect(await first).toBe(false)

    const second = confirmDialog({ title: '提示', content: '是否继续?', closeOnClickOverlay: true })
    // The first dialog may still be in the document playing its leave animation, so its button is
    // excluded from the match.
    await tap('.van-dialog:not(.van-dialog-bounce-leave-active) .van-dialog__confirm')
    expect(await second).toBe(true)
  })
})
