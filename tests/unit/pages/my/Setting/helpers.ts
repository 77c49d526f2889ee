// Shared set-up of the settings pages' specs: a signed-in member and the toasts shown.
import { vi } from 'vitest'
import { initAppState, setField, type Member } from '@/common/store'
import * as toastModule from '@/platform/toast'

export function signedIn(user: Member = { id: 1, sex: '女', noble_grade: 2, noble_time: Math.floor(Date.now() / 1000) + 86400 }): string[] {
  localStorage.clear()
  initAppState()
  setField('token', 'tk-1')
  setField('user_id', 1)
  setField('user', user)
  const toasts: string[] = []
  vi.spyOn(toastModule, 'toast').mockImplementation((msg) => void toasts.push(String(msg)))
  return toasts
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** An accepted answer of any endpoint. */
export const ok = (data: any, msg = '') => ({ code: 200, msg, data })
export const refused = (msg: string) => ({ code: 0, msg, data: null })
