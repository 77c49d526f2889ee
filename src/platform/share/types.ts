/** A WeChat chat or WeChat Moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** A web-page card (`type` 0) shared to WeChat. */
export interface ShareCard {
  provider: 'weixin'
  scene: ShareScene
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareReport {
  ok: boolean
  /** What the platform said, for the console. */
  detail: unknown
}

export interface ShareService {
  /** Shares the card; settles with the outcome, never fails. */
  share(card: ShareCard): Promise<ShareReport>
}
