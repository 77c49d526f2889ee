import { afterEach, describe, expect, it, vi } from 'vitest'

// What fetching the toolkit chunk gives; each test loads the facility afresh.
const kitModule = vi.hoisted(() => ({ make: (): Record<string, unknown> => ({}) }))
vi.mock('@/platform/toast/toolkit-loader', () => ({ loadToolkit: async () => kitModule.make() }))

// The toolkit toast loads with the first toast: what is asked meanwhile runs in order, and a toolkit that
// cannot load still ends every toast, so nobody waits on one.
describe('toast toolkit loaded on first use', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.resetModules()
  })

  it('runs the calls made while it loads in order, then calls it at once', async () => {
    const calls: string[] = []
    kitModule.make = () => ({
      showToast: (o: { message: string; type: string }) => calls.push(`${o.type}:${o.message}`),
      showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
      closeToast: () => calls.push('close'),
    })
    vi.resetModules()
    const t = await import('@/platform/toast')
    t.toast('A')
    t.platformToast('B')
    t.showLoading('C')
    t.hideLoading()
    expect(calls).toEqual([])
    await t.loadToastKit()
    expect(calls).toEqual(['text:A', 'text:B', 'loading:C', 'close'])
    t.toast('D', { icon: 'fail' })
    expect(calls.at(-1)).toBe('fail:D')
  })

  it('still ends a toast when it cannot load, and tries again with the next one', async () => {
    let fail = true
    const shown: string[] = []
    kitModule.make = () => {
      if (fail) throw new Error('chunk gone')
      return { showToast: (o: { message: string }) => shown.push(o.message), showLoadingToast: () => undefined, closeToast: () => undefined }
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.resetModules()
    const t = await import('@/platform/toast')
    const done = vi.fn()
    t.toast('登录成功', { onClose: done })
    // settles once the failed load has been handled, however long the import takes
    await t.loadToastKit()
    expect(warn).toHaveBeenCalledWith('toast toolkit failed to load', expect.anything())
    expect(done).toHaveBeenCalledTimes(1)
    fail = false
    t.toast('验证码已发送')
    await t.loadToastKit()
    expect(shown).toEqual(['验证码已发送'])
  })
})
