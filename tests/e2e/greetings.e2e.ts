/*
 * Runs the greeting features of the home tab in real browser pages and checks two sides at once:
 * what the member sees, and which request bodies the service recorded for that member's token. The
 * `members` fixture signs people in, the page objects find the controls, and `service.post`
 * changes how the service answers. Such changes have to be posted before the step they should
 * affect. Request logs are read after a visible effect such as a label, a toast or a closed popup,
 * so the tap has been handled by then.
 */
import { test, expect, service, type Member } from './fixtures'
import { chatTab } from './pages/chat-tab'
import { homeTab } from './pages/home'

const A = '13800000001' // 林小夏, a woman with both checks passed
const B = '13800000002' // 陈默, a man without checks
const GREET = '/api/privatechat/greet'
const FATE = '/api/privatechat/fate'
const shot = (m: Member, name: string) => m.page.screenshot({ path: `test-results/screens/${name}.png` })
/**
 * Two members share one service log in some tests, so entries are matched by token. Dropping
 * `lang` and `user_id` lets `toEqual` compare exactly what is left.
 */
const bodies = async (path: string, m: Member) =>
  (await service.requests(path)).filter((r) => r.token === m.token).map(({ body: { lang: _l, user_id: _u, ...rest } }) => rest)
/**
 * The ordinary home list uses the same path, so `fate` is what tells the two kinds of request
 * apart.
 */
const fateAsked = async (m: Member) => (await bodies('/api/user/list', m)).filter((b) => b.fate === 1)

test.describe('greetings from the home tab', () => {
  test('"戳一下": one greeting however quick the taps, "已喜欢", and the greeted member sees it in the chat tab; a missing face check asks nothing', async ({
    members,
  }) => {
    const [b, a] = (await members([B, A])) as [Member, Member]
    const chat = chatTab(a.page)
    await chat.open()
    // Read before the greeting, so the later check is relative: whatever the badge starts at, it
    // must rise by one.
    const unread = Number(await chat.badge(2).textContent())
    const home = homeTab(b.page)
    const greet = home.row(0, 1).getByTestId('home.row.greet')
    await expect(greet).toHaveText('戳一下')
    // Holds the first greeting open for 400 ms, so the second tap of the double click lands while
    // it is still unanswered.
    await service.post('delay', { path: GREET, ms: 400 })
    await greet.dblclick()
    await expect(greet).toHaveText('已喜欢')
    expect(await bodies(GREET, b)).toEqual([{ id: 1 }])
    await greet.click()
    expect(await bodies(GREET, b)).toHaveLength(1)
    expect(await b.app.toasts()).toEqual([])

    await expect(chat.conversation(2)).toContainText('陈默')
    await expect(chat.conversation(2)).toContainText('你好，很高兴认识你')
    await expect(chat.badge(2)).toHaveText(String(unread + 1))

    const [c] = (await members(['13800000005'])) as [Member]
    await homeTab(c.page).row(0, 2).getByTestId('home.row.greet').click()
    await expect.poll(() => c.app.toasts()).toContain('请先真人认证!!!点击我的->认证->真人认证')
    expect(await bodies(GREET, c)).toEqual([])
  })

  test('broadcast: the count left, an empty text refused, "5人" sent with the text, and a fresh form with one less the next time', async ({ members }) => {
    const [b] = (await members([B])) as [Member]
    const home = homeTab(b.page)
    const popup = b.page.getByTestId('broadcast')
    await home.tile('broadcast').click()
    await expect(popup).toBeInViewport()
    await expect(popup.getByTestId('broadcast.left')).toHaveText('剩余次数:3')
    await popup.getByTestId('broadcast.send').click()
    await expect.poll(() => b.app.toasts()).toContain('请输入要广播的内容')
    await expect(popup).toBeInViewport()
    await popup.getByTestId('broadcast.count.5').click()
    await popup.getByTestId('broadcast.text').fill('周末有人一起去看展吗')
    await shot(b, 'home-broadcast')
    await popup.getByTestId('broadcast.send').click()
    await expect(popup).toBeHidden()
    await expect.poll(() => b.app.toasts()).toContain('群发成功')
    // One entry in the log also shows that the earlier send with an empty text never reached the
    // service.
    expect(await bodies(GREET, b)).toEqual([{ speed: 5, content: '周末有人一起去看展吗' }])

    await home.tile('broadcast').click()
    await expect(popup.getByTestId('broadcast.left')).toHaveText('剩余次数:2')
    await expect(popup.getByTestId('broadcast.text')).toHaveValue('')
    await expect(popup.getByTestId('broadcast.count.1')).toHaveAttribute('aria-pressed', 'true')
  })

  test('today\'s fate: about a second after the home tab opens, everyone ticked; one unticked; "撩一下" greets the others; a member without it is asked nothing', async ({
    members,
  }) => {
    // Posted before sign-in because the popup opens by itself soon after the home tab does.
    await service.post('fate', { ids: [2] })
    const [b, a] = (await members([B, A])) as [Member, Member]
    const popup = b.page.getByTestId('fate')
    await expect(popup).toBeInViewport()
    const ticks = popup.locator('[data-testid^="fate.member."]')
    const n = await ticks.count()
    // At least two are needed, so that someone is left to greet after one is unticked.
    expect(n).toBeGreaterThan(1)
    expect(n).toBeLessThanOrEqual(10)
    const ids = await ticks.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.split('.').pop()!))
    for (const t of await ticks.all()) await expect(t).toHaveAttribute('aria-pressed', 'true')
    expect(await fateAsked(b)).toEqual([{ page: 0, limit: 10, fate: 1 }])
    await shot(b, 'home-fate')
    await ticks.first().click()
    await expect(ticks.first()).toHaveAttribute('aria-pressed', 'false')
    await popup.getByTestId('fate.confirm').click()
    await expect(popup).toBeHidden()
    // The chosen ids travel in one request as a comma-separated string: with 13, 15 and 19 listed
    // and the first unticked, `id` is "15,19".
    expect(await bodies(FATE, b)).toEqual([{ id: ids.slice(1).join(',') }])

    // Member 1 has it off: no popup, no fate list, however long the home tab stays.
    await a.page.clock.install()
    await a.page.reload()
    await expect.poll(() => a.app.userId()).toBe(a.id)
    await expect.poll(async () => (await service.requests('/api/user/info')).filter((r) => r.token === a.token).length).toBeGreaterThan(1)
    // Moves the page's timers three seconds on, well past the second or so the popup takes,
    // without a real wait.
    await a.page.clock.runFor(3000)
    await expect(a.page.getByTestId('fate')).toBeHidden()
    expect(await fateAsked(a)).toEqual([])
  })
})
