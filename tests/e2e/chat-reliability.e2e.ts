import { test, expect, service } from './fixtures'
import { chatPage } from './pages/chat'

const DROPS = 20
const MESSAGES = 100

const bound = async (id: number) => (await service.get(`socket?user_id=${id}`)).bound as boolean
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

test('an open chat page ends with every message once and in order while its socket drops 20 times', async ({ members }) => {
  test.setTimeout(120_000)
  const [a, b] = await members(['13800000001', '13800000005'])
  const chat = chatPage(a!.page)
  await chat.open(b!.id)
  await expect(chat.notice).toBeVisible()
  await expect.poll(() => bound(a!.id)).toBe(true)

  const rand = random(16)
  // 100 sends and 20 drops in a random order, at random moments.
  const events: ('send' | 'drop')[] = [...Array<'send'>(MESSAGES).fill('send'), ...Array<'drop'>(DROPS).fill('drop')]
  for (let i = events.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[events[i], events[j]] = [events[j]!, events[i]!]
  }
  let sent = 0
  let sentWhileDown = 0
  let drops = 0
  let recovery: Promise<void> = Promise.resolve()
  for (const event of events) {
    if (event === 'drop') {
      // Each drop cuts a bound socket: the one before must have come back.
      await recovery
      await expect.poll(() => bound(a!.id), { timeout: 10_000 }).toBe(true)
      expect((await service.post('drop', { user_id: a!.id })).dropped).toBe(1)
      drops++
      // The app comes back either on its own 3 s later or at once on a network-up notice.
      const viaNetwork = rand() < 0.5
      const wait = 200 + rand() * 800
      recovery = (async () => {
        if (!viaNetwork) return
        await sleep(wait)
        await a!.context.setOffline(true)
        await a!.context.setOffline(false)
      })()
    } else {
      sent++
      if (!(await bound(a!.id))) sentWhileDown++
      const r = await service.api('/apis/Privatechat/addTalk', { type: 0, content: `可靠${sent}`, touserid: a!.id }, b!.token)
      expect(r.code).toBe(200)
    }
    await sleep(rand() * 120)
  }
  await recovery
  const expected = Array.from({ length: MESSAGES }, (_, i) => `可靠${i + 1}`)
  await expect.poll(() => chat.texts(), { timeout: 15_000 }).toEqual(expected)
  const ids = (await chat.ids()).filter((id) => id > 0)
  expect(new Set(ids).size).toBe(MESSAGES)
  console.log(`reliability: ${drops} drops, ${sent} messages (${sentWhileDown} sent while the socket was down), ${ids.length} shown, in order, none twice`)
})
