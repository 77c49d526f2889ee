/*
 * Tests a private chat page from one or both ends: read marks, sending, pictures, drawers, gifts,
 * calls and the header menu. Two members usually open their chats with each other, and messages
 * come either from the page or straight through the service's API, so the receiving page can be
 * watched alone. What a page sent is read back from the service's request log, filtered by the
 * member's token. Tests that depend on pushes first wait for a bound socket or for the opening
 * read marks to settle, because later checks count from that point.
 */
import type { Page } from '@playwright/test'
import { test, expect, service, type Member } from './fixtures'
import { chatPage } from './pages/chat'

const A = '13800000001'
const B = '13800000005'
const OFFICIAL = 10000

const bound = async (id: number) => (await service.get(`socket?user_id=${id}`)).bound as boolean
/**
 * Both members call the same paths, so the token is what tells their requests apart. The order of
 * the log is kept, which lets callers take the latest with `at(-1)` or cut off earlier ones with
 * `slice`.
 */
const bodies = async (path: string, token: string) => (await service.requests(path)).filter((r) => r.token === token).map((r) => r.body)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })

/** A 2 x 2 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGP4z8DwHwyBNAMDAE/sB/mGm5mPAAAAAElFTkSuQmCC', 'base64')

/** How many read marks (`changeread`) and their counts (`changecount`) a member's app has sent. */
async function marksOf(m: Member): Promise<{ read: number; count: number }> {
  return { read: (await bodies('/apis/Privatechat/changeread', m.token)).length, count: (await bodies('/apis/Privatechat/changecount', m.token)).length }
}

/** The read marks sent on opening have settled: each read mark has its count, and nothing more is coming. */
async function marksSettled(m: Member, refused = 0): Promise<void> {
  // Takes two samples 300 ms apart and retries the whole block until they agree. If the reads go
  // from 1 to 2 in between, 2 is compared with 1 and the block runs again. `refused` is the number
  // of read marks that got no count after them: with 3 reads and 1 refused, 2 counts are expected.
  await expect(async () => {
    const first = await marksOf(m)
    await new Promise((r) => setTimeout(r, 300))
    const now = await marksOf(m)
    // Without this, 0 reads and 0 counts would pass as settled before the page had sent its first
    // mark.
    expect(now.read).toBeGreaterThan(0)
    expect(now).toEqual({ read: first.read, count: first.read - refused })
  }).toPass()
}

/** Both members on their chat with each other, bound to their sockets. */
async function talking(a: Member, b: Member) {
  const chatA = chatPage(a.page)
  const chatB = chatPage(b.page)
  await chatA.open(b.id)
  await chatB.open(a.id)
  await expect(chatA.notice).toBeVisible()
  await expect(chatB.notice).toBeVisible()
  // A visible chat page doesn't prove that its socket is bound, and pushed messages depend on
  // that, so both are polled at the service.
  await expect.poll(async () => (await bound(a.id)) && (await bound(b.id))).toBe(true)
  return { chatA, chatB }
}

test.describe('chat page: composer and drawers', () => {
  test('the front page marks the conversation read; a paused app sends no read mark until it resumes', async ({ members }) => {
    const [a, b] = await members([A, B])
    await talking(a!, b!)
    const marks = () => marksOf(b!)
    await marksSettled(b!)
    const before = await marks()
    // Marks the place in the log from which the count requests are read below, so those from
    // opening the page don't satisfy the check.
    const countsBefore = (await bodies('/apis/Privatechat/getreadcount', b!.token)).length
    await service.api('/apis/Privatechat/addTalk', { type: 0, content: '在吗', touserid: b!.id }, a!.token)
    await expect.poll(marks).toEqual({ read: before.read + 1, count: before.count + 1 })
    const body = (await bodies('/apis/Privatechat/changeread', b!.token)).at(-1)
    expect([Number(body.user_id), Number(body.touserid)]).toEqual([b!.id, a!.id])
    // Both members' counts are pushed again.
    await expect
      .poll(async () => (await bodies('/apis/Privatechat/getreadcount', b!.token)).slice(countsBefore).map((x) => Number(x.user_id)))
      .toEqual(expect.arrayContaining([b!.id, a!.id]))

    const visibility = (state: 'hidden' | 'visible') =>
      b!.page.evaluate((s) => {
        // An own property on `document` hides the browser's getter. It must be configurable, or
        // the second call, which sets it back to visible, would throw. Setting it fires nothing by
        // itself, hence the event dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await visibility('hidden')
    const paused = await marks()
    await service.api('/apis/Privatechat/addTalk', { type: 0, content: '人呢', touserid: b!.id }, a!.token)
    // The second message must have reached the page before the silence is judged; otherwise
    // unchanged marks could simply mean that nothing had arrived yet.
    await expect(chatPage(b!.page).textRows).toHaveCount(2)
    // Leaves time for a wrongly sent mark to show up in the log.
    await b!.page.waitForTimeout(300)
    expect(await marks()).toEqual(paused)
    await visibility('visible')
    await expect.poll(async () => (await marks()).read).toBeGreaterThan(paused.read)
  })

  test('a refused read mark ends only its own sequence: each later push sends a whole one', async ({ members }) => {
    const [a, b] = await members([A, B])
    // Only B's page sends read marks: the refusal meets B's next one.
    const chatB = chatPage(b!.page)
    await chatB.open(a!.id)
    await expect(chatB.notice).toBeVisible()
    await marksSettled(b!)
    // Set after the opening marks have settled, so the single refusal hits the mark for the next
    // message and not one from opening the page.
    await service.post('fail', { path: '/apis/Privatechat/changeread', times: 1 })
    const before = await marksOf(b!)
    const talk = (content: string) => service.api('/apis/Privatechat/addTalk', { type: 0, content, touserid: b!.id }, a!.token)
    await talk('第一条')
    // The refused request is still logged, so reads go up by one, but its count request doesn't
    // follow. From here on counts stay one behind.
    await expect.poll(() => marksOf(b!)).toEqual({ read: before.read + 1, count: before.count })
    for (let i = 1; i <= 3; i++) {
      await talk(`再来${i}`)
      await expect(chatB.textRows).toHaveCount(1 + i)
      // At i = 3 this expects four more reads than before but three more counts: the first
      // message's count is not made up later.
      await expect.poll(() => marksOf(b!)).toEqual({ read: before.read + 1 + i, count: before.count + i })
    }
    // Each sequence still ends by pushing both members' counts again.
    const counts = (await bodies('/apis/Privatechat/getreadcount', b!.token)).map((x) => Number(x.user_id))
    // A lower bound, because the log also holds the count requests from opening the page.
    expect(counts.filter((id) => id === a!.id).length).toBeGreaterThanOrEqual(3)
  })

  test('a text whose send fails after the member typed the next one goes back in front of it', async ({ members }) => {
    const [a, b] = await members([A, B])
    const chat = chatPage(a!.page)
    await chat.open(b!.id)
    await expect(chat.notice).toBeVisible()
    // The promise's callback runs at once, so `fail` is set before the route handler can need it;
    // the `!` tells TypeScript so.
    let fail!: () => void
    const failing = new Promise<void>((r) => (fail = r))
    await a!.page.route('**/apis/Privatechat/addTalk', async (route) => {
      // Holds the send open until the test calls `fail()`, then cuts it off as a network error.
      // That gives the time to type the next text while the first is still on its way.
      await failing
      await route.abort()
    })
    await chat.type('第一句')
    await chat.send.click()
    // The input empties as soon as the text is sent, before any answer. Typing the second text
    // earlier would add it to the first.
    await expect(chat.input).toHaveValue('')
    await chat.type('第二句')
    fail()
    await expect.poll(() => a!.app.toasts()).toContain('发送失败')
    // The failed text returns on its own line ahead of the newer one, and its row is gone from the
    // history, so nothing is lost or shown as sent.
    await expect(chat.input).toHaveValue('第一句\n第二句')
    await expect(chat.textRows).toHaveCount(0)
  })

  test('a picture through the file chooser reaches both pages', async ({ members }) => {
    const [a, b] = await members([A, B])
    const { chatA, chatB } = await talking(a!, b!)
    // Not awaited here: the listener has to be in place before the tap, or the chooser could open
    // unnoticed.
    const chooser = a!.page.waitForEvent('filechooser')
    await chatA.tool('pic').click()
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG })
    for (const chat of [chatA, chatB]) await expect(chat.history.getByTestId('chat.row.picture').locator('img')).toHaveAttribute('src', /\/uploads\//)
    // A tap shows it full screen.
    await chatB.history.getByTestId('chat.row.picture').click()
    await expect(b!.page.locator('.van-image-preview')).toBeVisible()
  })

  test('emoji drawer adds bracketed words; the gift button swaps drawers; a second tap closes', async ({ members }) => {
    const [a, b] = await members([A, B])
    const { chatA } = await talking(a!, b!)
    await chatA.tool('emote').click()
    await expect(chatA.emoji).toBeVisible()
    await chatA.emoji.getByTestId('chat.emoji.item').nth(0).click()
    await chatA.emoji.getByTestId('chat.emoji.item').nth(1).click()
    // Exactly two bracketed words with nothing before, between or after them.
    await expect(chatA.input).toHaveValue(/^\[[^\]]+\]\[[^\]]+\]$/)
    await shot(a!.page, 'chat-emoji-drawer')
    await chatA.tool('gift').click()
    await expect(chatA.emoji).toBeHidden()
    await expect(chatA.gift).toBeVisible()
    await chatA.tool('gift').click()
    await expect(chatA.gift).toBeHidden()
    // Text survives the switch to voice mode, and "发送" still sends it.
    await chatA.mode.click()
    await expect(chatA.hold).toHaveText('按住说话')
    await shot(a!.page, 'chat-voice-mode')
    // Nothing was sent while the drawers were swapped, so the single row that follows is the emoji
    // text.
    await chatA.send.click()
    await expect(chatA.textRows).toHaveCount(1)
  })

  test('a woman gives 520 of a bag gift: both pages show the gift row and the front page plays it; too few coins opens the recharge popup', async ({ members }) => {
    const [a, b] = await members([A, B])
    // 600 pieces in the bag cover the 520 given below.
    await service.post('chat/bag', { id: a!.id, gift: 3, count: 600 })
    const { chatA, chatB } = await talking(a!, b!)
    await chatA.tool('gift').click()
    const gift = chatA.gift
    await expect(gift.locator('[data-testid^="gift.tab."]')).toHaveText(['礼物', '贵族', '背包'])
    await expect(gift.locator('[data-testid^="gift.item."]:visible')).toHaveCount(8)
    await gift.getByTestId('gift.tab.3').click()
    await gift.getByTestId('gift.item.3').click()
    await expect(gift.getByTestId('gift.item.3')).toContainText('过期')
    await shot(a!.page, 'chat-gift-drawer')
    await gift.getByTestId('gift.quantity').click()
    await a!.page.getByTestId('gift.quantity.520').click()
    await expect(gift.getByTestId('gift.quantity')).toContainText('520个')
    await gift.getByTestId('gift.give').click()
    await expect.poll(() => a!.app.toasts()).toContain('赠送成功')

    const sent = (await bodies('/apis/Privatechat/addTalk', a!.token)).at(-1)
    expect(sent).toMatchObject({ type: 8, id: 3, bag: 1, ways: 1 })
    // Converted first, so the check holds whether the quantity travels as text or as a number.
    expect(Number(sent.num)).toBe(520)
    // The drawer closed on submit.
    await expect(gift).toBeHidden()
    for (const [chat, member] of [
      [chatA, a!],
      [chatB, b!],
    ] as const) {
      await expect(chat.history.getByTestId('chat.row.gift.label')).toHaveText('爱心x520')
      await expect(member.page.getByTestId('svga.box')).toHaveAttribute('data-open', '1')
    }

    // The balance is set to zero both at the service and in the running app, so the two agree when
    // the gift is tried.
    await service.post('member', { id: a!.id, fields: { volley: 0 } })
    await a!.app.setField('user.volley', 0)
    // Remembers how many toasts there were, so the later check looks just at those from the second
    // attempt.
    const toasts = (await a!.app.toasts()).length
    await chatA.tool('gift').click()
    await gift.getByTestId('gift.tab.1').click()
    await gift.getByTestId('gift.item.1').click()
    await gift.getByTestId('gift.give').click()
    // The recharge popup is a route of its own, so opening it changes the current page.
    await expect.poll(() => a!.app.route()).toBe('components/common-tips/common-tips')
    expect((await a!.app.toasts()).slice(toasts)).not.toContain('余额不足')
  })

  test('the official account has only the picture and emoji tools, no card and no "more"', async ({ members }) => {
    const [a] = await members([A])
    const chat = chatPage(a!.page)
    await chat.open(OFFICIAL)
    await expect(chat.name).toHaveText('官方客服')
    await expect(chat.tools).toHaveCount(2)
    await expect(chat.tool('pic')).toBeVisible()
    await expect(chat.tool('emote')).toBeVisible()
    await expect(chat.card).toHaveCount(0)
    await expect(chat.more).toHaveCount(0)
  })

  test('a video call needs verification; once verified it opens the call page with its allowance', async ({ members }) => {
    const [a, b] = await members([A, B])
    await service.post('chat/prices', { id: a!.id, free_video: 30, free_voice: 0 })
    const chat = chatPage(a!.page)
    await chat.open(b!.id)
    await expect(chat.tools).toHaveCount(5)
    // Changed in the app's own state, not at the service: the tap is judged by what the app holds.
    await a!.app.setField('user.realname_auth', 0)
    await chat.tool('video-call').click()
    await expect.poll(() => a!.app.toasts()).toContain('请先实名认证!!!点击我的->认证->实名认证')
    expect(await a!.app.route()).toBe('pages/chat/single/chat')

    await a!.app.setField('user.realname_auth', 2)
    await chat.tool('video-call').click()
    await expect.poll(() => a!.app.route()).toBe('pages/chat/call/av_call')
    // The app's route sits behind `#`, where `URL` would treat the query as part of the hash and
    // find no parameters. Removing `#/` turns it into an ordinary query.
    const url = new URL(a!.page.url().replace('#/', ''))
    // Compares the whole query, so an extra or missing parameter fails too. The 30 set as
    // `free_video` comes back as `consumptionTime`, with `free` as the text "true".
    expect(Object.fromEntries(url.searchParams)).toEqual({
      user_id: String(a!.id),
      to_user_id: String(b!.id),
      intimate: '1',
      free: 'true',
      consumptionTime: '30',
      types: '2',
    })
  })

  test('the header menu reports the peer; the avatar opens the profile', async ({ members }) => {
    const [a, b] = await members([A, B])
    const chat = chatPage(a!.page)
    await chat.open(b!.id)
    await chat.more.click()
    await a!.page.locator('.van-action-sheet').getByText('投诉举报').click()
    await expect.poll(() => a!.app.route()).toBe('pages/my/complain/index')
    expect(a!.page.url()).toContain(`user_id=${b!.id}`)
    await a!.app.back()
    await chat.root.getByTestId('chat.header.avatar').click()
    await expect.poll(() => a!.app.route()).toBe('pages/view_others/index')
  })
})
