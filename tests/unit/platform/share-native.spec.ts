/*
 * Loads the native share layer afresh for each environment and checks what it passes to a mocked
 * WeChat plugin and what it answers. nativeLayer prepares the env values and the Capacitor spies
 * before importing the module, while the one `wechat` mock is shared by every load and cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import type { ShareCard } from '@/platform/share'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const wechat = vi.hoisted(() => ({
  initialize: vi.fn(async (_o: unknown) => undefined),
  share: vi.fn(async (_o: Record<string, unknown>): Promise<void> => undefined),
}))
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))

const CARD: ShareCard = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  type: 0,
  href: 'https://t.example.com/s/TD0001',
  title: 'Tandrel',
  summary: '邀你一起来聊天',
  imageUrl: 'https://cdn.example.com/p.png',
}

async function nativeLayer(env: Record<string, string>) {
  // Dropping the module cache makes the import below evaluate the layer again. Without it the
  // second call in a test would get the layer already loaded under the earlier environment.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
  return (await import('@/platform/share/native')).nativeShare
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.unstubAllEnvs())

describe('native share layer', () => {
  it('hands WeChat a link card in the scene asked for', async () => {
    const layer = await nativeLayer({ VITE_WECHAT_APPID: 'wx5c2e9a7d41b36f08' })
    expect(await layer.share(CARD)).toMatchObject({ ok: true })
    expect(await layer.share({ ...CARD, scene: 'WXSceneSession' })).toMatchObject({ ok: true })
    // WXSceneTimeline goes out as scene 1 and WXSceneSession as 0, and the card's type 0 becomes
    // 'link'. The summary travels as description and the image as thumbUrl.
    expect(wechat.share.mock.calls.map((c) => c[0])).toEqual([
      { scene: 1, type: 'link', title: 'Tandrel', description: '邀你一起来聊天', link: CARD.href, thumbUrl: CARD.imageUrl },
      { scene: 0, type: 'link', title: 'Tandrel', description: '邀你一起来聊天', link: CARD.href, thumbUrl: CARD.imageUrl },
    ])
  })

  it('says WeChat is not installed without an app id, and reports a refused share', async () => {
    const bare = await nativeLayer({})
    expect(await bare.share(CARD)).toEqual({ ok: false, detail: 'WeChat is not installed' })
    expect(wechat.share).not.toHaveBeenCalled()

    const layer = await nativeLayer({ VITE_WECHAT_APPID: 'wx5c2e9a7d41b36f08' })
    // The rejection holds for the next call only, and its message must come back as the detail
    // instead of a thrown error.
    wechat.share.mockRejectedValueOnce(new Error('user cancelled'))
    expect(await layer.share(CARD)).toEqual({ ok: false, detail: 'user cancelled' })
  })
})
