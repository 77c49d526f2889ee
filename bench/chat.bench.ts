// Figures of the chat page: push-to-bubble time, opening long and short histories, memory and frames while scrolling back.
import type { Page } from '@playwright/test'
import { test, expect, service, type Member } from '../tests/e2e/fixtures'
import { chatPage } from '../tests/e2e/pages/chat'

const A = '13800000001'
const B = '13800000005'
const C = '13800000006'

const bound = async (id: number) => (await service.get(`socket?user_id=${id}`)).bound as boolean
const pct = (values: number[], p: number) => {
  const s = [...values].sort((x, y) => x - y)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!
}
const median = (values: number[]) => pct(values, 50)
const ms = (v: number) => `${v.toFixed(1)} ms`
const report = (line: string) => console.log(`bench chat: ${line}`)

async function openChat(m: Member, peer: number): Promise<ReturnType<typeof chatPage>> {
  const chat = chatPage(m.page)
  await chat.open(peer)
  await expect(chat.notice).toBeVisible()
  return chat
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 1024 / 1024
}

test.describe.configure({ mode: 'serial' })

test('push to bubble, 200 pushes, CPU throttled 4x', async ({ members }) => {
  test.setTimeout(180_000)
  const [a, b] = await members([A, B])
  const chat = await openChat(a!, b!.id)
  await expect.poll(() => bound(a!.id)).toBe(true)
  const cdp = await a!.page.context().newCDPSession(a!.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The page notes the wall-clock time at which each new row enters the DOM.
  await chat.history.evaluate((el) => {
    const seen: Record<string, number> = {}
    ;(window as any).__benchSeen = seen
    new MutationObserver((records) => {
      const now = Date.now()
      for (const r of records)
        for (const n of r.addedNodes) {
          const id = n instanceof HTMLElement ? n.getAttribute('data-testid') : null
          if (id?.startsWith('chat.msg.') && !(id in seen)) seen[id] = now
        }
    }).observe(el, { childList: true, subtree: true })
  })
  const times: number[] = []
  for (let i = 0; i < 200; i++) {
    const id = 900_000 + i
    const record = { id, type: 0, userid: b!.id, touserid: a!.id, content: `测速${i}`, head_portrait: '', showtime: 0, time: '', second: 0, chat_time: '', isRead: 0 }
    const sentAt = Date.now()
    await service.post('push', { user_id: a!.id, action: 'home/privatechat/getnewmsg', data: { users: { userid: b!.id, touserid: a!.id }, new: [record] } })
    const at = await a!.page.waitForFunction((key) => (window as any).__benchSeen[key], `chat.msg.${id}`, { polling: 5 })
    times.push(((await at.jsonValue()) as number) - sentAt)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  report(`push to bubble over 200 pushes (CPU 4x): p50 ${ms(median(times))}, p95 ${ms(pct(times, 95))}, max ${ms(Math.max(...times))} (goal p95 <= 50 ms)`)
})

test('opening 2,000 messages of history against 20', async ({ members }) => {
  test.setTimeout(120_000)
  const [a, b, c] = await members([A, B, C])
  await service.post('chat/seed', { a: a!.id, b: b!.id, count: 2000 })
  await service.post('chat/seed', { a: a!.id, b: c!.id, count: 20 })
  const timeOpen = async (peer: number) => {
    const t0 = await a!.page.evaluate(() => performance.now())
    await openChat(a!, peer)
    const t1 = await a!.page.evaluate(() => performance.now())
    await a!.app.back()
    await expect.poll(() => a!.app.route()).not.toBe('pages/chat/single/chat')
    return t1 - t0
  }
  const long: number[] = []
  const short: number[] = []
  for (let i = 0; i < 5; i++) {
    long.push(await timeOpen(b!.id))
    short.push(await timeOpen(c!.id))
  }
  const l = median(long)
  const s = median(short)
  report(`open with 2,000 messages ${ms(l)}, with 20 ${ms(s)} (medians of 5, each with the 500 ms page hold): ratio ${(l / s).toFixed(2)} (goal <= 1.2)`)
})

test('scrolling back through 500 messages: heap growth, rows drawn, frames', async ({ members }) => {
  test.setTimeout(240_000)
  const [a, b] = await members([A, B])
  await service.post('chat/seed', { a: a!.id, b: b!.id, count: 2000, text: '历史消息，用来测量内存和滚动的一条普通长度的文字' })
  const chat = await openChat(a!, b!.id)
  await a!.page.waitForTimeout(700)
  const before = await heapMb(a!.page)
  // Page by page to the top until 510 messages are held.
  for (let count = 10; count < 510; count += 10) {
    await chat.scrollToTop()
    await expect(chat.loading).toBeVisible()
    await expect(chat.loading).toHaveCount(0)
  }
  await a!.page.waitForTimeout(600)
  const after = await heapMb(a!.page)
  const records = (await service.get(`chat/messages?a=${a!.id}&b=${b!.id}`)).messages.slice(-510)
  const dataMb = (JSON.stringify(records).length * 2) / 1024 / 1024
  const drawn = await chat.rows.count()
  // Frames while scrolling the whole history from top to bottom at a steady pace.
  const frames = await chat.history.evaluate(async (el) => {
    const gaps: number[] = []
    let last = performance.now()
    el.scrollTop = 0
    await new Promise<void>((resolve) => {
      const step = () => {
        const now = performance.now()
        gaps.push(now - last)
        last = now
        el.scrollTop += 60
        el.dispatchEvent(new Event('scroll'))
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || gaps.length > 2000) resolve()
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    return gaps.slice(1)
  })
  const long = frames.filter((g) => g > 33.4).length
  report(
    `after scrolling back to 510 messages: heap ${before.toFixed(1)} MB -> ${after.toFixed(1)} MB (+${(after - before).toFixed(1)} MB; the records as JSON text take ${dataMb.toFixed(2)} MB), rows drawn ${drawn} of 511`,
  )
  report(`scrolling through them: ${frames.length} frames, p95 frame ${ms(pct(frames, 95))}, ${long} frames over 33 ms`)
})
