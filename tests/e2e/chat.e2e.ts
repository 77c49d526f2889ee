import type { Page } from '@playwright/test'
import { test, expect, launchedUnbound, service } from './fixtures'
import { appHandle } from './app-handle'
import { chatPage } from './pages/chat'

const A = '13800000001'
const B = '13800000005'
const HISTORY = '/apis/Chat/getMsgList'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
const seed = (a: number, b: number, count: number) => service.post('chat/seed', { a, b, count, text: '第' })
const bound = async (id: number) => (await service.get(`socket?user_id=${id}`)).bound as boolean
/**
 * Requests are filtered by token because both members may load history from the same path. Number
 * makes the page comparable whether it was sent as text or as a number.
 */
const pagesAsked = async (token: string) => (await service.requests(HISTORY)).filter((r) => r.token === token).map((r) => Number(r.body.page))

/** Whether the row's box lies inside the history view. */
async function inView(page: Page, id: number): Promise<boolean> {
  const chat = chatPage(page)
  // boundingBox gives null for a row that is not visible, which the return below turns into false.
  const [row, view] = await Promise.all([chat.history.getByTestId(`chat.msg.${id}`).boundingBox(), chat.history.boundingBox()])
  // The whole row must fit, with one pixel of slack at either edge for fractional layout
  // positions.
  return !!row && !!view && row.y >= view.y - 1 && row.y + row.height <= view.y + view.height + 1
}

test.describe('chat page: conversation', () => {
  test('history pages upwards 10 at a time keeping the reading position, then asks no more', async ({ members }) => {
    const [a, b] = await members([A, B])
    // Seeded before the chat opens, so that the first history page already finds all 25 messages.
    await seed(a!.id, b!.id, 25)
    const chat = chatPage(a!.page)
    await chat.open(b!.id)
    await expect(chat.textRows).toHaveCount(10)
    // The newest ten of 25 are numbers 16 to 25, oldest at the top.
    expect(await chat.texts()).toEqual(Array.from({ length: 10 }, (_, i) => `第${16 + i}`))
    // The notice comes after the newest message, and the newest is scrolled into view.
    expect((await chat.ids()).at(-1)).toBe(0)
    // The notice is the row with id 0, which is why the view check below looks for id 0.
    await expect(chat.notice).toContainText('防骗指南')
    await expect.poll(() => inView(a!.page, 0)).toBe(true)
    await expect(chat.card).toContainText('岁')

    // Remembers the row at the top before older ones are put above it. It must still be in view
    // afterwards, or the reader would have lost their place.
    const firstId = (await chat.ids())[0]!
    await chat.scrollToTop()
    await expect(chat.textRows).toHaveCount(20)
    expect(await inView(a!.page, firstId)).toBe(true)
    // Two pages hold the newest 20 of 25 messages, so the top one is number 6.
    expect((await chat.texts())[0]).toBe('第6')

    await chat.scrollToTop()
    await expect(chat.textRows).toHaveCount(25)
    expect(await chat.texts()).toEqual(Array.from({ length: 25 }, (_, i) => `第${i + 1}`))
    // Page 4 comes back empty and ends the history.
    await chat.scrollToTop()
    await expect.poll(() => pagesAsked(a!.token)).toEqual([1, 2, 3, 4])
    // Moves away from the top first; setting the scroll to where it already is would cause no
    // scroll event and test nothing.
    await chat.history.evaluate((el) => (el.scrollTop = 200))
    await chat.scrollToTop()
    await a!.page.waitForTimeout(300)
    expect(await pagesAsked(a!.token)).toEqual([1, 2, 3, 4])
  })

  test('a new conversation shows only the notice; a failed history page is asked again', async ({ members }) => {
    const [a, b] = await members([A, B])
    let refused = 1
    // The counter lets exactly one request fail: the first call sees 1 and is aborted, the next
    // sees 0 and goes through. The route must be in place before the chat opens, since opening
    // asks for the first page.
    await a!.page.route('**/apis/Chat/getMsgList', (route) => (refused-- > 0 ? route.abort() : route.continue()))
    const chat = chatPage(a!.page)
    await chat.open(b!.id)
    // The first page failed: nothing shows, and the member's next scroll to the top asks again.
    await expect(chat.loading).toHaveCount(0)
    await expect(chat.rows).toHaveCount(0)
    await chat.scrollToTop()
    // The single row is the notice, as these two have no messages yet.
    await expect(chat.rows).toHaveCount(1)
    await expect(chat.notice).toBeVisible()
  })

  test('a text with an emoji reaches both pages once; a refused send puts the text back', async ({ members }) => {
    const [a, b] = await members([A, B])
    const chatA = chatPage(a!.page)
    const chatB = chatPage(b!.page)
    await chatA.open(b!.id)
    await chatB.open(a!.id)
    await expect(chatA.notice).toBeVisible()
    await expect(chatB.notice).toBeVisible()
    // Messages reach a page over its socket.
    await expect.poll(async () => (await bound(a!.id)) && (await bound(b!.id))).toBe(true)

    // The box is still empty, so this tap must lead to the warning and not to a message. The count
    // of one row further down would expose an empty message.
    await chatA.send.click()
    await expect.poll(() => a!.app.toasts()).toContain('内容不能为空')

    await chatA.type('你好[微笑]')
    await chatA.send.click()
    await expect(chatA.input).toHaveValue('')
    for (const chat of [chatA, chatB]) {
      await expect(chat.textRows).toHaveCount(1)
      // The emoji code becomes an image, so just the two characters before it remain as text.
      await expect(chat.textRows).toHaveText('你好')
      await expect(chat.textRows.getByTestId('chat.row.emoji')).toHaveAttribute('src', /Expression_1\.png$/)
    }
    // Own messages on the right, the peer's on the left.
    await expect(chatA.history.locator('[data-side="right"]')).toHaveCount(1)
    await expect(chatB.history.locator('[data-side="left"]')).toHaveCount(1)

    // The route covers A's page alone, and makes the next send fail before it reaches the service.
    await a!.page.route('**/apis/Privatechat/addTalk', (route) => route.abort())
    await chatA.type('还在吗')
    await chatA.send.click()
    await expect.poll(() => a!.app.toasts()).toContain('发送失败')
    await expect(chatA.input).toHaveValue('还在吗')
    // B still has the one earlier message, so nothing of the failed send got through.
    await expect(chatB.textRows).toHaveCount(1)
  })

  test('a message pushed while the socket was refused shows once after the reconnect', async ({ members }) => {
    const [a, b] = await members([A, B])
    const chat = chatPage(a!.page)
    await chat.open(b!.id)
    await expect(chat.notice).toBeVisible()
    await expect.poll(() => bound(a!.id)).toBe(true)
    // The refusal must be set before the drop. In the other order the page could reconnect in
    // between and receive the message live.
    await service.post('refuse', { ms: 60_000 })
    await service.post('drop', { user_id: a!.id })
    expect((await service.api('/apis/Privatechat/addTalk', { type: 0, content: '断线时的消息', touserid: a!.id }, b!.token)).code).toBe(200)
    await a!.page.waitForTimeout(200)
    await expect(chat.textRows).toHaveCount(0)
    await service.post('refuse', { ms: 0 })
    await expect(chat.textRows).toHaveText(['断线时的消息'], { timeout: 10_000 })
    // A later push of the same message changes nothing.
    const [stored] = (await service.get(`chat/messages?a=${a!.id}&b=${b!.id}`)).messages
    // Sends the stored record again with its own id, as a repeated delivery would. The page has to
    // recognise it and keep a single row.
    await service.post('push', {
      user_id: a!.id,
      action: 'home/privatechat/getnewmsg',
      data: { users: { userid: b!.id, touserid: a!.id }, new: [{ ...stored, type: 0 }] },
    })
    await a!.page.waitForTimeout(200)
    await expect(chat.textRows).toHaveCount(1)
  })
})

test('a chat opened before the socket is first bound shows what was sent meanwhile, once', async ({ page }) => {
  const { user_id, peer: b } = await launchedUnbound(page, A, B)
  const app = appHandle(page)
  await app.run((t, id) => t.pages.open('pages/chat/single/chat', { touserid: id }), b.user_id)
  const chat = chatPage(page)
  await expect(chat.notice).toBeVisible()
  expect((await service.api('/apis/Privatechat/addTalk', { type: 0, content: '绑定前的消息', touserid: user_id }, b.token)).code).toBe(200)
  // Time for a wrongly delivered message to show up before the row count is checked.
  await page.waitForTimeout(200)
  await expect(chat.textRows).toHaveCount(0)
  await service.post('refuse', { ms: 0 })
  // The socket tries again 3 s after the last refusal.
  await page.clock.runFor(3_000)
  // Given a list of one text, toHaveText also demands exactly one row, so a message shown twice
  // would fail.
  await expect(chat.textRows).toHaveText(['绑定前的消息'])
  expect(await bound(user_id)).toBe(true)
})

test('screenshots: a conversation with every message kind', async ({ members }) => {
  // This peer differs from B above: the conversation with them already holds the message kinds
  // checked below.
  const [a, b] = await members([A, '13800000002'])
  const chat = chatPage(a!.page)
  await chat.open(b!.id)
  await expect(chat.notice).toBeVisible()
  // Load the whole history (35 messages), then look at it from the top down.
  for (let i = 0; i < 4; i++) {
    // At 10 messages a page, 35 messages take four pages. The first came with opening, so three
    // scrolls bring the rest and the fourth is spare.
    await chat.scrollToTop()
    await a!.page.waitForTimeout(700)
  }
  // Attached is enough here, because most rows lie outside the visible part of the history.
  for (const kind of ['text', 'picture', 'voice', 'gift', 'call']) await expect(chat.history.getByTestId(`chat.row.${kind}`).first()).toBeAttached()
  const height = await chat.history.evaluate((el) => el.scrollHeight)
  // Steps down 600 pixels at a time and numbers the pictures from 1. A height of 1500 gives tops
  // 0, 600 and 1200, so three pictures.
  for (let top = 0, n = 1; top < height; top += 600, n++) {
    await chat.history.evaluate((el, t) => (el.scrollTop = t), top)
    await a!.page.waitForTimeout(150)
    await shot(a!.page, `chat-conversation-${n}`)
  }
})
