// The older call pages that carry one kind of call each (routes "pages/chat/call/video" and
// "pages/chat/call/voice"): the call flow with their variants. Like every call page they hold the
// busy state while they are open; neither asks a price, draws a background or listens to gifts;
// both connect at once on an acceptance.
// The video page creates no order, never rings and never bills; the voice page orders, rings and
// charges the caller from the acceptance on.
import { readCallParams, type CallFlowOptions, type CallParams, type CallTexts } from './call-flow'

export type OneKind = 'video' | 'voice'

/** Default avatar of these pages while the other member's picture is not known. */
export const ONE_KIND_HEAD = '/static/img/common/head.png'

/** Channel prefixes; "coice-" is the name the service and peers know the voice page's channel by. */
const PREFIX: Record<OneKind, string> = { video: 'video-', voice: 'coice-' }

export const ONE_KIND_TEXTS: Partial<CallTexts> = {
  noAnswer: '对方未接受邀请',
  answerZero: () => '对方已挂断',
}

/**
 * The page params: the channel is the prefix and the member's own id (`ownId`, from the app state,
 * not the query's `user_id`) unless the query names one; `is_agree` is not read.
 */
export function readOneKindParams(query: Record<string, unknown>, kind: OneKind, ownId: number): CallParams {
  const params = readCallParams(query, { user_id: ownId, types: kind === 'video' ? 2 : 1 }, () => `${PREFIX[kind]}${ownId}`)
  return { ...params, is_agree: false }
}

/** The flow options of one page, without what the page itself provides. */
export function oneKindOptions(kind: OneKind): Omit<CallFlowOptions, 'leavePage' | 'toast'> {
  const voice = kind === 'voice'
  return {
    order: voice,
    ring: voice,
    billing: voice,
    acceptDelayMs: 0,
    applySwitches: false,
    roomPushes: false,
    tipsBox: false,
    price: false,
    background: false,
    engineType: kind,
    texts: ONE_KIND_TEXTS,
    initial: { head: ONE_KIND_HEAD, fzjt_status: false },
  }
}

/** The state text under the other member. */
export function oneKindStateText(status: number): string {
  return status === 1 ? '正在通话中..' : status === 0 ? '邀请你语音通话..' : '等待对方接受邀请..'
}
