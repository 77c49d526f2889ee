import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ name: 'android' }))
const exitApp = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('@capacitor/core', async (real) => ({
  ...(await real<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}))
vi.mock('@capacitor/app', () => ({ App: { exitApp, addListener: vi.fn(), getInfo: vi.fn() } }))

const { nativeApp } = await import('@/platform/app/native')
const { appRuntime } = await import('@/platform/app')

describe('quitting on the phone', () => {
  beforeEach(() => {
    appRuntime.exited = false
    exitApp.mockClear()
  })

  it.each([
    ['ios', true, 0],
    ['android', false, 1],
  ])('on %s: the exited screen %s, the plugin exit called %i times', (name, exited, exits) => {
    platform.name = name
    nativeApp.quit()
    expect([appRuntime.exited, exitApp.mock.calls.length]).toEqual([exited, exits])
  })
})
