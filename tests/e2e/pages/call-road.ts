// Calls between two members through the UI: the callee waiting on "我的", the caller's call page, the popups.
import { expect } from '@playwright/test'
import { service, type Member } from '../fixtures'
import { chatPage } from './chat'

export type Rec = Record<string, any>
export const TIPS = 'components/common-tips/common-tips'
export const MY_TAB = 'pages/my/index'
export const CALL = 'pages/chat/call/av_call'
export const ANSWER = '/apis/Privatechat/returnRequest'

export const shot = (m: Member, name: string) => m.page.screenshot({ path: `test-results/screens/${name}.png` })
export const top = (m: Member) => m.page.locator(`[data-route="${TIPS}"]`).last()
export const setCoins = (m: Member, volley: number) => service.post('member', { id: m.id, fields: { volley } })

/** B waits on "我的" with its socket bound; `clock` puts the page clock in place first (running). */
export async function onMyTab(b: Member, clock = false): Promise<void> {
  if (clock) {
    await b.page.clock.install()
    await b.page.reload()
    await expect.poll(() => b.app.userId()).toBe(b.id)
  }
  await b.app.run((t) => t.pages.switchTab('pages/my/index'))
  await expect.poll(() => b.app.route()).toBe(MY_TAB)
  await socketBound(b)
}

/** The member's socket is bound (on a first launch that comes a few seconds after start-up). */
export const socketBound = (m: Member) =>
  expect.poll(async () => (await service.get(`socket?user_id=${m.id}`)).binds.some((x: { accepted: boolean }) => x.accepted), { timeout: 10_000 }).toBe(true)

/** A calls B (from the chat page, or opening the call page as the chat page does); gives the invitation the service passed on. */
export async function callFrom(a: Member, b: Member, types: 1 | 2, from: 'chat' | 'route' = 'route'): Promise<{ channel: string; orderid: number }> {
  await socketBound(a)
  if (from === 'chat') {
    const chat = chatPage(a.page)
    await chat.open(b.id)
    await chat.tool(types === 1 ? 'voice-call' : 'video-call').click()
  } else await a.app.run((t, q) => t.pages.open('pages/chat/call/av_call', q), { user_id: a.id, to_user_id: b.id, intimate: 1, types })
  let found: Rec | undefined
  await expect
    .poll(async () => {
      found = (await service.requests('/apis/Privatechat/toRequest')).map((r) => r.body as Rec).find((x) => Number(x.another_id) === a.id && Number(x.user_id) === b.id)
      return Boolean(found)
    })
    .toBe(true)
  return { channel: found!.channel, orderid: found!.orderid }
}

export const answersFrom = async (m: Member) => (await service.requests(ANSWER)).filter((r) => r.token === m.token).map((r) => r.body as Rec)

/** Advances a paused page clock in steps until `done` holds; gives the time advanced. */
export async function runUntil(m: Member, done: () => Promise<boolean>, stepMs = 50, limitMs = 10_000): Promise<number> {
  let ran = 0
  while (!(await done())) {
    if (ran >= limitMs) throw new Error(`not done after ${ran} ms of page time`)
    await m.page.clock.runFor(stepMs)
    ran += stepMs
  }
  return ran
}
