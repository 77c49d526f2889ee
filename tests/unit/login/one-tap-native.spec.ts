import { describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import type { OneTapResult } from '@/platform/plugins/one-tap'
import { nativeOneTap } from '@/platform/plugins/one-tap/native'

// A native plugin whose listeners, like Capacitor's, live as long as the app.
const native = vi.hoisted(() => {
  const listeners: Record<string, ((e: any) => void)[]> = {}
  return {
    listeners,
    plugin: {
      addListener: async (event: string, fn: (e: any) => void) => {
        ;(listeners[event] ??= []).push(fn)
        return { remove: async () => undefined }
      },
      init: async () => ({ code: 8000 }),
      isInitSuccess: async () => ({ result: true }),
      checkVerifyEnable: async () => ({ result: true }),
      loginAuth: () => new Promise<OneTapResult>(() => undefined),
      setCustomUIWithConfigAndroid: async () => undefined,
      setDebugMode: async () => undefined,
    },
  }
})

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => native.plugin,
}))

const fire = (event: string, payload: unknown) => native.listeners[event]?.forEach((fn) => fn(payload))

describe('native one-tap plugin', () => {
  it('hands each screen event and custom-view tap once, to the latest sign-in attempt only', () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
    const seen: string[] = []
    for (const attempt of ['first', 'second']) {
      const plugin = nativeOneTap()!
      plugin.loginAuth(
        { autoFinish: true, timeout: 5000 },
        () => undefined,
        (e) => void seen.push(`${attempt} event ${e.code}`),
      )
      plugin.addCustomViewsClickCallback((id) => void seen.push(`${attempt} view ${id}`))
    }
    fire('authEvent', { code: 2 })
    fire('customViewClick', { id: 'id2' })
    expect(seen).toEqual(['second event 2', 'second view id2'])
  })
})
