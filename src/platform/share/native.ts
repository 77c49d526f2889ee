// Cards go to WeChat through the WeChat plugin the payment layer starts too; without the build's app id
// WeChat counts as not installed.
import { wechat } from '../wechat/native'
import type { ShareCard, ShareReport, ShareScene, ShareService } from './types'

const SCENES: Record<ShareScene, number> = { WXSceneSession: 0, WXSceneTimeline: 1 }

export const nativeShare: ShareService = {
  async share(card: ShareCard): Promise<ShareReport> {
    const plugin = await wechat()
    if (!plugin) return { ok: false, detail: 'WeChat is not installed' }
    try {
      await plugin.share({
        scene: SCENES[card.scene],
        type: 'link',
        title: card.title,
        description: card.summary,
        link: card.href,
        ...(card.imageUrl ? { thumbUrl: card.imageUrl } : {}),
      })
      return { ok: true, detail: 'shared' }
    } catch (e) {
      return { ok: false, detail: e instanceof Error ? e.message : String(e) }
    }
  },
}
