import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jiguang_Login } from '@/common/jiguang_login'
import { initAppState } from '@/common/store'
import CodeLogin from '@/pages/login/code_login.vue'
import { storage } from '@/platform/storage'
import * as toastModule from '@/platform/toast'
import { mountPage } from '../mount-page'

const ROUTE = 'pages/login/code_login'
const CONSENT = { title: '授权提示', content: '一键登录需要获取您的手机号码信息，请问是否允许获取您的手机号', closeOnClickOverlay: true }

function open() {
  return mountPage(CodeLogin, ROUTE)
}

describe('one-tap entry of the SMS sign-in page', () => {
  let dialog: ReturnType<typeof vi.spyOn>
  let started: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    localStorage.clear()
    storage.remove('empower')
    initAppState()
    dialog = vi.spyOn(toastModule, 'confirmDialog')
    started = vi.spyOn(jiguang_Login.prototype, 'init').mockImplementation(() => undefined)
  })

  it.each([
    // answers of the consent dialog on each tap, dialogs shown, one-tap sign-ins started, "empower" stored after
    ['confirmed once: never asked again', [true], 1, 2, true],
    ['cancelled (or closed beside it): asked again, nothing stored', [false, false], 2, 0, undefined],
    ['cancelled, then confirmed', [false, true], 2, 1, true],
  ] as const)('%s', async (_name, answers, dialogs, starts, stored) => {
    for (const a of answers) dialog.mockResolvedValueOnce(a)
    const w = open()
    for (let i = 0; i < 2; i++) {
      await w.get('[data-testid="login.code.onetap"]').trigger('click')
      await flushPromises()
    }
    expect(dialog).toHaveBeenCalledTimes(dialogs)
    expect(dialog).toHaveBeenCalledWith(CONSENT)
    expect(started).toHaveBeenCalledTimes(starts)
    expect(storage.get('empower')).toBe(stored)
  })

  it('a stored consent starts at once, also on a fresh page', async () => {
    storage.set('empower', true)
    await open().get('[data-testid="login.code.onetap"]').trigger('click')
    // The one-tap layer loads on the first tap.
    await flushPromises()
    expect(dialog).not.toHaveBeenCalled()
    expect(started).toHaveBeenCalledTimes(1)
  })
})
