// The web stand-in of WeChat sharing: each card is recorded in `window.__tandrel.share.calls` and counts as shared.
import { exposeForTests } from '../web-settings'
import type { ShareCard, ShareReport, ShareService } from './types'

const calls: ShareCard[] = []
exposeForTests('share', { calls })

export const webShare: ShareService = {
  async share(card: ShareCard): Promise<ShareReport> {
    calls.push({ ...card })
    return { ok: true, detail: 'recorded' }
  },
}
