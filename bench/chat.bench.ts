// Figures of the chat page: push-to-bubble time, opening long and short histories, memory and frames while scrolling back.
import type { Locator, Page } from '@playwright/test'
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

interface HeapReading {
  /** Used JS heap after garbage collection. */
  mb: number
  /** Of it, compiled code (grows as functions run and get optimised, whatever the page holds). */
  codeMb: number
  domNodes: number
}

async function heapReading(page: Page): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk))
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  let codeBytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] === code) codeBytes += snap.nodes[i + sizeAt]!
  return { mb: usedSize / 1024 / 1024, codeMb: codeBytes / 1024 / 1024, domNodes: nodes }
}

/** Used JS heap after garbage collection, in MB. */
async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 1024 / 1024
}

/** Scrolls the history to its top `times` times, each time until the older page has come, all inside the page. */
const scrollBack = (history: Locator, times: number) =>
  history.evaluate(async (el, n) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    const loading = () => el.querySelector('[data-testid="chat.history.loading"]')
    for (let i = 0; i < n; i++) {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      while (!loading()) await frame()
      while (loading()) await frame()
      await frame()
    }
  }, times)

test.describe.configure({ mode: 'serial' })

/**
 * Pushes 200 messages to `m` from `peer` and gives each one's time from the hub sending its frame
 * (the time the push control route answers with) to its row entering the DOM (noted by the page).
 * `paceMs` > 0 sends one push every `paceMs` ms whatever the page does; 0 sends each push once the
 * previous row is in.
 */
async function pushToBubble(m: Member, peer: Member, paceMs: number): Promise<number[]> {
  const chat = await openChat(m, peer.id)
  await expect.poll(() => bound(m.id)).toBe(true)
  await chat.history.evaluate((el) => {
    const w = window as unknown as { __benchSeen: Record<string, number>; __benchWaits: Record<string, (t: number) => void> }
    w.__benchSeen = {}
    w.__benchWaits = {}
    new MutationObserver((records) => {
      const now = performance.timeOrigin + performance.now()
      for (const r of records)
        for (const n of r.addedNodes) {
          const id = n instanceof HTMLElement ? n.getAttribute('data-testid') : null
          if (!id?.startsWith('chat.msg.') || id in w.__benchSeen) continue
          w.__benchSeen[id] = now
          w.__benchWaits[id]?.(now)
        }
    }).observe(el, { childList: true, subtree: true })
  })
  // Resolved by the page's own observer: nothing polls the throttled page.
  const seen = (key: string) =>
    m.page.evaluate(
      (k) =>
        new Promise<number>((resolve) => {
          const w = window as unknown as { __benchSeen: Record<string, number>; __benchWaits: Record<string, (t: number) => void> }
          if (k in w.__benchSeen) resolve(w.__benchSeen[k]!)
          else w.__benchWaits[k] = resolve
        }),
      key,
    )
  const cdp = await m.page.context().newCDPSession(m.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const sentAt: number[] = []
  const start = Date.now()
  for (let i = 0; i < 200; i++) {
    const id = 900_000 + i
    const record = { id, type: 0, userid: peer.id, touserid: m.id, content: `测速${i}`, head_portrait: '', showtime: 0, time: '', second: 0, chat_time: '', isRead: 0 }
    if (paceMs) await new Promise((r) => setTimeout(r, Math.max(0, start + i * paceMs - Date.now())))
    const row = paceMs ? null : seen(`chat.msg.${id}`)
    const answer = await service.post('push', {
      user_id: m.id,
      action: 'home/privatechat/getnewmsg',
      data: { users: { userid: peer.id, touserid: m.id }, new: [record] },
    })
    sentAt.push(answer.sent_at as number)
    await row
  }
  const at = await Promise.all(sentAt.map((_, i) => seen(`chat.msg.${900_000 + i}`)))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return at.map((t, i) => t - sentAt[i]!)
}

const spread = (times: number[]) => `p50 ${ms(median(times))}, p95 ${ms(pct(times, 95))}, max ${ms(Math.max(...times))}`

test('push to bubble, 200 pushes, CPU throttled 4x', async ({ members }) => {
  test.setTimeout(180_000)
  const [a, b] = await members([A, B])
  const paced = await pushToBubble(a!, b!, 100)
  report(`push to bubble over 200 pushes, one every 100 ms (CPU 4x): ${spread(paced)} (goal p95 <= 50 ms)`)
})

test('push to bubble, 200 pushes back to back, CPU throttled 4x', async ({ members }) => {
  test.setTimeout(180_000)
  const [a, b] = await members([A, B])
  const backToBack = await pushToBubble(a!, b!, 0)
  report(`push to bubble over 200 pushes, each sent once the previous row is in (CPU 4x): ${spread(backToBack)}`)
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
  // One older page first, so that code run once (paging, the test tool's own scripts) is in the first reading.
  await scrollBack(chat.history, 1)
  await a!.page.waitForTimeout(600)
  const before = await heapReading(a!.page)
  // Driven inside the page, so that the test tool runs nothing of its own in between.
  await scrollBack(chat.history, 50)
  await a!.page.waitForTimeout(600)
  const after = await heapReading(a!.page)
  const drawn = await chat.rows.count()
  // What the records alone take: the same 500 records, as the service pages them, parsed in the page and kept.
  const pages: unknown[] = []
  for (let page = 3; page <= 52; page++) pages.push(...(await service.api('/apis/Chat/getMsgList', { touserid: b!.id, page, limit: 10 }, a!.token)).result)
  const records = JSON.stringify(pages)
  const bare = await usedHeapMb(a!.page)
  await a!.page.evaluate((text) => ((window as unknown as { __benchKept: unknown }).__benchKept = JSON.parse(text)), records)
  const dataMb = (await usedHeapMb(a!.page)) - bare
  await a!.page.evaluate(() => delete (window as unknown as { __benchKept?: unknown }).__benchKept)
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
  const grown = after.mb - before.mb
  const code = after.codeMb - before.codeMb
  report(
    `scrolling back 500 messages (20 -> 520 held): heap ${before.mb.toFixed(2)} MB -> ${after.mb.toFixed(2)} MB (+${grown.toFixed(2)} MB, of which compiled code +${code.toFixed(2)} MB, ` +
      `the rest +${(grown - code).toFixed(2)} MB); the 500 records alone take ${dataMb.toFixed(2)} MB parsed (${((records.length * 2) / 1024 / 1024).toFixed(2)} MB as JSON text); ` +
      `DOM nodes ${before.domNodes} -> ${after.domNodes}, rows drawn ${drawn} of 521`,
  )
  report(`scrolling through them: ${frames.length} frames, p95 frame ${ms(pct(frames, 95))}, ${long} frames over 33 ms`)
})
