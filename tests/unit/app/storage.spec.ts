/*
 * Checks that loading the device store settles normally and that the app state falls back to its
 * launch values when the browser storage throws. Each case swaps localStorage for a proxy that
 * fails at a different point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appState, initAppState } from '@/common/store'
import { loadStorage, storage } from '@/platform/storage'

describe('device store at start-up', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it.each([
    [
      'its keys cannot be listed',
      {
        ownKeys: () => {
          throw new Error('SecurityError')
        },
      },
    ],
    [
      'a value cannot be read',
      {
        ownKeys: () => ['tandrel.token'],
        getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true, value: '' }),
        // Listing the keys works here; any property asked for comes back as a function that throws
        // when called.
        get: () => () => {
          throw new Error('SecurityError')
        },
      },
    ],
  ])('starts from the launch values when %s', async (_name, traps) => {
    vi.stubGlobal('localStorage', new Proxy({}, traps as ProxyHandler<object>))
    await expect(loadStorage()).resolves.toBeUndefined()
    initAppState()
    expect(appState.token).toBe('')
    expect(appState.user).toEqual({})
    expect(storage.get('token')).toBeUndefined()
  })
})
