/*
 * Exercises the chat tab's three lists: conversations (0), friends (1) and followed members (2).
 * The tests scroll, pull, tap and switch, then compare the rows on screen with the exact list
 * requests in the service's log, so a needless reload fails as surely as a missing one. Messages
 * sent through the API stand for the other member and reach the page by its socket, which has to
 * be bound first. The last test starts from the opposite state, with the socket still refused, and
 * checks that the list catches up once it is bound.
 */
import type { Page } from '@playwright/test'
import { test, expect, launchedUnbound, service } from './fixtures'
import { chatTab } from './pages/chat-tab'

const A = '13800000001'
const B = '13800000002'
const CONTACTS = '/api/messagexs/listContacts'
const FANS = '/apis/Dymanic/myattention'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/**
 * Drops `lang` from each body, so the exact comparisons below cover just the fields that matter to
 * them.
 */
const asked = async (path: string) => (await service.requests(path)).map(({ body: { lang: _lang, ...rest } }) => rest)

test.describe('chat tab', () => {
  test('shows the first 10 conversations with their badges, then the last 2 at the bottom with "实在没有了"', async ({ members }) => {
    const [a] = await members([A])
    const chat = chatTab(a!.page)
    await chat.open()
    await expect(chat.rows(0)).toHaveCount(10)
    await expect(chat.badge(6)).toHaveText('3')
    await expect(chat.badge(4)).toHaveText('99+')
    await expect(chat.badge(3)).toHaveCount(0)
    await expect(chat.conversation(10000).getByTestId('list-item-one.official')).toHaveText('官方')
    // Entities of a message are decoded, and the text stays text.
    await expect(chat.conversation(10).getByTestId('list-item-one.content')).toHaveText('谢谢\u00a0过奖了')
    await expect(chat.foot(0)).toHaveText('轻轻上拉')
    await shot(a!.page, 'chat-tab-conversations')
    await chat.scrollToBottom(0)
    // Page 2 brings 2 rows for a limit of 10, giving 12 in all, and the foot then says that there
    // is no more.
    await expect(chat.rows(0)).toHaveCount(12)
    await expect(chat.foot(0)).toHaveText('实在没有了')
    expect(await asked(CONTACTS)).toEqual([
      { user_id: a!.id, page: 1, limit: 10 },
      { user_id: a!.id, page: 2, limit: 10 },
    ])
    // Going up and down again reaches the bottom a second time. Neither that nor a tap on the foot
    // may ask for page 3 once the end is known.
    await chat.scrollToTop(0)
    await chat.scrollToBottom(0)
    await chat.foot(0).click()
    expect(await asked(CONTACTS)).toHaveLength(2)

    // Pulling the list down starts again from page 1; the first page replaces the rows and the indicator goes.
    await chat.scrollToTop(0)
    await chat.pullDown(0)
    await expect.poll(async () => (await asked(CONTACTS)).map((x) => x.page)).toEqual([1, 2, 1])
    // Back to 10 and not 22: page 1 replaces the rows, and the foot offers more again.
    await expect(chat.rows(0)).toHaveCount(10)
    await expect(chat.list(0).locator('.van-pull-refresh__head')).toHaveText('')
    await expect(chat.foot(0)).toHaveText('轻轻上拉')
  })

  test("a message from B while A shows “关注” reloads “聊天”; B's row comes first with its count; switching tabs asks nothing more", async ({ members }) => {
    const [a, b] = await members([A, B])
    const chat = chatTab(a!.page)
    await chat.open()
    await expect(chat.rows(0)).toHaveCount(10)
    await chat.tab(2).click()
    await expect(chat.rows(2)).toHaveCount(5)
    await expect(chat.member(2, 6).getByTestId('list-item-one.content')).toHaveText('广州\u00a0|\u00a027岁\u00a0|\u00a0175cm')
    await shot(a!.page, 'chat-tab-following')
    await chat.tab(1).click()
    await expect(chat.rows(1)).toHaveCount(2)
    await shot(a!.page, 'chat-tab-friends')
    // The following list asks with type 1 and the friends list with type 3, in the order the tabs
    // were opened above.
    expect((await asked(FANS)).map((x) => x.types)).toEqual([1, 3])
    await chat.tab(2).click()

    await expect.poll(async () => (await service.get(`socket?user_id=${a!.id}`)).bound).toBe(true)
    // Taken after the socket is bound, so a reload caused by the binding is less likely to be
    // mistaken for the one the message causes.
    const before = (await asked(CONTACTS)).length
    expect((await service.api('/apis/Privatechat/addTalk', { type: 0, content: '<b>在吗</b>', touserid: a!.id }, b!.token)).code).toBe(200)
    // The reload happens while the following list is in front, before the conversations are shown
    // again.
    await expect.poll(async () => (await asked(CONTACTS)).length).toBe(before + 1)
    await chat.tab(0).click()
    await expect(chat.rows(0).first()).toHaveAttribute('data-testid', `chat.row.${b!.id}`)
    await expect(chat.badge(b!.id)).toHaveText('3')
    await expect(chat.conversation(b!.id).getByTestId('list-item-one.content')).toHaveText('<b>在吗</b>')
    // The tags appear as typed characters; a real `b` element would mean that a member's text was
    // drawn as markup.
    await expect(chat.conversation(b!.id).locator('b')).toHaveCount(0)
    // Returns to lists that are already loaded, ending on the conversations. The two counts below
    // must stay the same: one reload from the message, and one request for each of the other
    // lists.
    for (const i of [1, 2, 0, 2, 0]) await chat.tab(i).click()
    await expect(chat.rows(0)).toHaveCount(10)
    expect((await asked(CONTACTS)).length).toBe(before + 1)
    expect(await asked(FANS)).toHaveLength(2)
  })

  test('the pull-down indicator is drawn in the brand colour', async ({ members }) => {
    const [a] = await members([A])
    const chat = chatTab(a!.page)
    await chat.open()
    await expect(chat.rows(0)).toHaveCount(10)
    // The reload is held back so the spinner stays in view.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    await a!.page.route(`**${CONTACTS}`, async (route) => {
      await held
      await route.continue()
    })
    // The last argument keeps the finger down and returns the function that lifts it. The release
    // text can be checked just in that state; the spinner comes after `lift()`.
    const lift = await chat.pullDown(0, 320, true)
    const head = chat.list(0).locator('.van-pull-refresh__head')
    // The text in the brand's readable shade, the spinner in the brand colour.
    await expect(head).toHaveText('释放即可刷新...')
    await expect(head).toHaveCSS('color', 'rgb(155, 69, 174)')
    await shot(a!.page, 'chat-tab-pull-down')
    await lift()
    await expect(head.locator('.van-loading__spinner')).toHaveCSS('color', 'rgb(196, 98, 212)')
    // Lets the held request go on. The indicator disappears after the answer, not on release.
    answer()
    await expect(head).toHaveText('')
  })

  test('a tapped row loses its badge before the chat opens with its member; long press deletes; "全部设为已读" clears every count', async ({ members }) => {
    const [a] = await members([A])
    // A name that would carry a second member id if the query were not encoded.
    await service.post('member', { id: 8, fields: { name: '一帆&touserid=9' } })
    const chat = chatTab(a!.page)
    await chat.open()
    await expect(chat.badge(8)).toHaveText('12')
    await chat.conversation(8).click()
    await expect.poll(() => a!.app.route()).toBe('pages/chat/single/chat')
    // Takes the second entry of the page stack, the chat opened over the tab page, and reads its
    // query as the app received it.
    const [, top] = await a!.app.run((t) => t.pages.stack())
    const query = new URLSearchParams(top!.split('?')[1])
    // An unencoded name would be cut at `&` and add a second `touserid`. The full title and a
    // single id show that the name arrived as one value.
    expect([query.get('touserid'), query.get('title'), query.get('moreType'), query.getAll('touserid').length]).toEqual(['8', '一帆&touserid=9', '1', 1])
    await a!.app.back()
    await expect.poll(() => a!.app.route()).toBe('pages/chat/index')
    // The count was 12 before the tap, and its badge is still gone after coming back.
    await expect(chat.badge(8)).toHaveCount(0)

    await chat.longPress(4)
    await expect(chat.popup).toContainText('删除会话')
    await expect(chat.conversation(4)).toHaveClass(/list-item-one--select/)
    await shot(a!.page, 'chat-tab-long-press')
    await a!.page.getByTestId('chat.press.delete').click()
    await expect(chat.conversation(4)).toHaveCount(0)
    await expect(chat.popup).toHaveCount(0)
    expect(await asked('/api/Messagexs/delmessage')).toEqual([{ user_id: a!.id, to_user: 4 }])

    // The tab badge has to be there first, or its absence after the header action would prove
    // nothing.
    await expect(chat.tabBadge).toBeVisible()
    await chat.headerAction('全部设为已读')
    await expect(chat.list(0).getByTestId('list-item-one.badge')).toHaveCount(0)
    await expect(chat.tabBadge).toHaveCount(0)
    const paths = (await service.requests()).map((r) => r.path)
    // Cuts the log at the latest "all read" request, so the count request looked for next must
    // have come after it; one from opening the page doesn't count.
    const allRead = paths.lastIndexOf('/api/message/allRead')
    expect(allRead).toBeGreaterThan(-1)
    expect(paths.slice(allRead)).toContain('/apis/Privatechat/getreadcount')
  })

  test('"取消关注" shows the service\'s message, then the tab comes back without that member', async ({ members }) => {
    const [a] = await members([A])
    const chat = chatTab(a!.page)
    await chat.open()
    await chat.tab(2).click()
    await expect(chat.rows(2)).toHaveCount(5)
    await chat.member(2, 9).getByTestId('chat.member.more').click()
    const sheet = a!.page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__header')).toHaveText('甜甜圈')
    await sheet.locator('.van-action-sheet__item', { hasText: '取消关注' }).click()
    // The toast carries the service's own message and is checked before the row goes.
    await expect(a!.page.locator('.van-toast')).toHaveText('已取消关注')
    expect((await asked('/api/user/attention')).at(-1)).toEqual({ user_id: a!.id, to_user: 9 })
    await expect(chat.member(2, 9)).toHaveCount(0)
    await expect(chat.rows(2)).toHaveCount(4)
    // "私信" opens the chat with that member and does not open the profile.
    await chat.member(2, 6).getByTestId('chat.member.talk').click()
    await expect.poll(() => a!.app.route()).toBe('pages/chat/single/chat')
    // Two pages, the tab and the chat: a tap that also reached the row would have put the profile
    // on the stack as well.
    expect((await a!.app.run((t) => t.pages.stack())).length).toBe(2)
  })

  test('a refused page 2 puts the foot back to "轻轻上拉"; the next bottom asks page 2 again', async ({ members }) => {
    const [a] = await members([A])
    const chat = chatTab(a!.page)
    await chat.open()
    await expect(chat.rows(0)).toHaveCount(10)
    // The refusal is set after page 1 has loaded, so it meets the request for page 2. It is used
    // up there, and the next try succeeds.
    await service.post('fail', { path: CONTACTS, msg: '系统繁忙' })
    await chat.scrollToBottom(0)
    await expect.poll(async () => (await asked(CONTACTS)).length).toBe(2)
    // The foot goes back to its waiting text, which lets the next bottom ask again. The page
    // number doesn't move on, so the log reads 1, 2, 2 and no rows are skipped.
    await expect(chat.foot(0)).toHaveText('轻轻上拉')
    await expect(chat.rows(0)).toHaveCount(10)
    expect(await a!.app.run((t) => t.toasts.map((x) => x.text))).not.toContain('系统繁忙')
    await chat.scrollToTop(0)
    await chat.scrollToBottom(0)
    await expect(chat.rows(0)).toHaveCount(12)
    expect((await asked(CONTACTS)).map((x) => x.page)).toEqual([1, 2, 2])
  })

  test('a member without conversations or friends sees the empty views', async ({ members }) => {
    const [m] = await members(['13800000005'])
    const chat = chatTab(m!.page)
    await chat.open()
    await expect(chat.empty(0)).toContainText('暂无会话消息')
    await shot(m!.page, 'chat-tab-empty')
    await chat.tab(1).click()
    await expect(chat.empty(1)).toContainText('暂无好友')
    await chat.tab(2).click()
    await expect(chat.empty(2)).toContainText('暂无关注用户')
  })
})

test('a list opened before the socket is first bound shows what was sent meanwhile', async ({ page }) => {
  // Starts the app for the first member with its socket still refused, and also returns the second
  // member, who sends below through the API.
  const { user_id, peer: b } = await launchedUnbound(page, A, B)
  const chat = chatTab(page)
  await chat.open()
  await expect(chat.rows(0)).toHaveCount(10)
  const last = chat.conversation(b.user_id).getByTestId('list-item-one.content')
  expect((await service.api('/apis/Privatechat/addTalk', { type: 0, content: '绑定前的消息', touserid: user_id }, b.token)).code).toBe(200)
  // Gives a wrongly delivered message time to appear, so that the next check shows the list really
  // is out of date while the socket is unbound.
  await page.waitForTimeout(200)
  await expect(last).not.toHaveText('绑定前的消息')
  // Ends the refusals, so the next attempt can bind. That attempt waits on the page's clock, which
  // the test moves forward itself instead of waiting.
  await service.post('refuse', { ms: 0 })
  // The socket tries again 3 s after the last refusal.
  await page.clock.runFor(3_000)
  // No further message is sent after the binding, so the new text and the row's first place come
  // from the list catching up on its own.
  await expect(last).toHaveText('绑定前的消息')
  await expect(chat.rows(0).first()).toHaveAttribute('data-testid', `chat.row.${b.user_id}`)
})
