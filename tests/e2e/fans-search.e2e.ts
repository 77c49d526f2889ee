/*
 * Drives the fans, following, member search and visitors pages in a browser, and checks what each
 * page shows against the requests that reached the worker's service. The `members` fixture hands
 * over members already signed in with bound sockets; a test then opens a route through the app
 * handle and works it through the `followList` or `searchPage` page object. Many checks compare a
 * whole list of requests, so they count on a log without earlier calls to the same path. A refusal
 * or a held route has to be in place before the step that sends the request.
 */
import type { Page } from '@playwright/test'
import { test, expect, service } from './fixtures'
import { followList, searchPage } from './pages/member-lists'

const A = '13800000001'
const D = '13800000004'
const FANS = '/apis/Dymanic/myattention'
const ATTENTION = '/api/user/attention'
const SEARCH = '/api/user/search'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/**
 * Bodies keep the order in which the service logged them. With `lang` removed, `toEqual` can name
 * the remaining fields exactly, so an unexpected extra field fails the test.
 */
const asked = async (path: string) => (await service.requests(path)).map(({ body: { lang: _lang, ...rest } }) => rest)
/**
 * Gives the last entry of the app's page stack, query included, or undefined for an empty stack.
 * Navigation takes time, so callers poll it.
 */
const top = async (page: Page) => (await page.evaluate(() => (window as any).__tandrel.pages.stack() as string[])).at(-1)

test.describe('fans and following', () => {
  test('"回关" follows a fan once per double tap; the list comes again after the toast, and the fan sees the follow', async ({ members }) => {
    const [a, d] = await members([A, D])
    await a!.app.run((t) => t.pages.open('pages/my/fans/my_fans'))
    const fans = followList(a!.page, 'pages/my/fans/my_fans')
    await expect(fans.rows).toHaveCount(5)
    expect(await fans.ids()).toEqual([2, 3, 4, 8, 10])
    await expect(fans.follow(2)).toHaveText('已关注')
    await expect(fans.follow(3)).toHaveText('已关注')
    for (const id of [4, 8, 10]) await expect(fans.follow(id)).toHaveText('回关')
    await shot(a!.page, 'fans')

    // Two taps in the same task: one request.
    await fans.follow(4).evaluate((el: HTMLElement) => {
      // `click()` runs its handlers before it returns, so the second tap is handled before an
      // answer to the first can arrive. Two Playwright clicks would leave a gap between them.
      el.click()
      el.click()
    })
    await expect.poll(() => a!.app.toasts()).toContain('关注成功')
    await expect(fans.follow(4)).toHaveText('已关注', { timeout: 5_000 })
    expect(await asked(ATTENTION)).toEqual([{ user_id: a!.id, to_user: 4 }])
    // The first entry comes from opening the page, the second from the reload after the toast;
    // both ask for page 1.
    expect((await asked(FANS)).map((x) => [x.types, x.page, x.pagesize])).toEqual([
      [2, 1, 10],
      [2, 1, 10],
    ])

    await d!.app.run((t) => t.pages.open('pages/my/fans/my_fans'))
    const his = followList(d!.page, 'pages/my/fans/my_fans')
    await expect(his.follow(1)).toHaveText('已关注')
  })

  test('following: a row opens the profile, "私信" the chat titled with the name; a refused first page comes with a pull-down', async ({ members }) => {
    const [a] = await members([A])
    await service.post('fail', { path: FANS })
    await a!.app.run((t) => t.pages.open('pages/my/fans/follow'))
    const following = followList(a!.page, 'pages/my/fans/follow')
    // An unloaded list has no rows either, so the count of 0 below means something only once the
    // refused request has been logged.
    await expect.poll(async () => (await asked(FANS)).length).toBe(1)
    await expect(following.rows).toHaveCount(0)
    await following.pullDown()
    await expect(following.rows).toHaveCount(5)
    expect(await following.ids()).toEqual([2, 3, 6, 9, 11])
    await shot(a!.page, 'following')

    await following.row(6).click()
    await expect.poll(() => top(a!.page)).toBe('pages/view_others/index?user_id=6')
    await a!.app.back()
    await following.talk(2).click()
    await expect.poll(() => top(a!.page)).toMatch(/^pages\/chat\/single\/chat\?/)
    const url = new URL(`http://x/${await top(a!.page)}`)
    expect(Object.fromEntries(url.searchParams)).toEqual({ touserid: '2', title: '陈默', moreType: '1' })
  })

  test('a member without fans sees the empty view', async ({ members }) => {
    const [m] = await members(['13800000012'])
    await m!.app.run((t) => t.pages.open('pages/my/fans/my_fans'))
    const fans = followList(m!.page, 'pages/my/fans/my_fans')
    await expect(fans.empty).toHaveText('暂时还没有粉丝哦~')
    await shot(m!.page, 'fans-empty')
  })
})

test.describe('member search', () => {
  test('finds by nickname and by id; "没有搜索到相关用户~" stays; a pull-down empties the box and searches ""', async ({ members }) => {
    const [a] = await members([A])
    await a!.app.run((t) => t.pages.open('pages/my/search/index'))
    const s = searchPage(a!.page)
    await expect(s.empty).toHaveText('搜索发现好友~')
    await expect(s.input).toHaveAttribute('placeholder', '请输入用户名或用户ID')

    await s.search('小')
    await expect(s.row(5).getByTestId('list-item-one.title')).toHaveText('小鹿乱撞')
    await expect(s.row(5).getByTestId('list-item-one.content')).toHaveText('26岁\u00a0|\u00a0160cm\u00a0|\u00a0护士')
    await shot(a!.page, 'search-results')

    await s.search('3')
    await expect(s.rows).toHaveCount(1)
    await expect(s.row(3)).toBeVisible()

    await s.search('不存在的名字')
    await expect(s.empty).toHaveText('没有搜索到相关用户~')
    await shot(a!.page, 'search-nobody')
    await s.search('小')
    await expect(s.row(5)).toBeVisible()

    // The pull-down is itself a search with empty content, so the words for "nobody found" show
    // here and not the opening words from before the first search.
    await s.pullDown()
    await expect(s.input).toHaveValue('')
    await expect(s.empty).toHaveText('没有搜索到相关用户~')
    expect((await asked(SEARCH)).map((x) => x.content)).toEqual(['小', '3', '不存在的名字', '小', ''])
  })

  test('a slow search answered after a later one is dropped', async ({ members }) => {
    const [a] = await members([A])
    let release = () => {}
    // The promise executor runs at once, so `release` already is the resolver when the route below
    // is set up.
    const held = new Promise<void>((r) => (release = r))
    await a!.page.route('**/api/user/search', async (route) => {
      if (route.request().postDataJSON()?.content === '小') await held
      await route.continue()
    })
    await a!.app.run((t) => t.pages.open('pages/my/search/index'))
    const s = searchPage(a!.page)
    await s.search('小')
    await s.search('林小夏')
    await expect(s.row(1)).toBeVisible()
    release()
    // The held request reaches the service only after `release()`, so a second log entry shows
    // that it is on its way.
    await expect.poll(async () => (await asked(SEARCH)).length).toBe(2)
    // Its answer still has to travel back. Without this pause the checks below could pass before
    // the late answer had a chance to replace the rows.
    await a!.page.waitForTimeout(300)
    await expect(s.rows).toHaveCount(1)
    await expect(s.row(1).getByTestId('list-item-one.title')).toHaveText('林小夏')
  })

  test('the three-dot mark opens a sheet titled with the name; "举报用户" opens the complaint form for that member', async ({ members }) => {
    const [a] = await members([A])
    await a!.app.run((t) => t.pages.open('pages/my/search/index'))
    const s = searchPage(a!.page)
    await s.search('小鹿')
    await s.row(5).getByTestId('search.row.more').click()
    await expect(s.sheet.locator('.van-action-sheet__header')).toHaveText('小鹿乱撞')
    await expect(s.sheet).toBeInViewport()
    await shot(a!.page, 'search-sheet')
    await s.sheet.locator('.van-action-sheet__item', { hasText: '举报用户' }).click()
    await expect.poll(() => top(a!.page)).toBe('pages/my/complain/index?user_id=5')
  })
})

test('the visitors placeholder shows its one fixed row and asks nothing', async ({ members }) => {
  const [a] = await members([A])
  // Signing in and loading the home tab have already made requests; this count is the index from
  // which the log is read later.
  const before = (await service.requests()).length
  await a!.app.run((t) => t.pages.open('pages/my/visitor/visitor'))
  const root = a!.page.locator('[data-route="pages/my/visitor/visitor"]')
  await expect(root.getByTestId('navbar.title')).toHaveText('最近访客')
  await expect(root.getByTestId('list-item-one.title')).toHaveText('昵称昵称')
  await expect(root.getByTestId('list-item-one.content')).toHaveText('地球|6岁|170cm')
  await expect(root.getByText('13分钟前')).toBeVisible()
  await shot(a!.page, 'visitor-placeholder')
  await a!.page.waitForTimeout(200)
  // API requests of its own only: the home tab below may still be loading (its list, banner, greeting config, the fate
  // check's record read) and its pictures arriving.
  const HOME = ['/api/login/setOnline', '/api/user/list', '/api/Slide/lists', '/api/privatechat/broadcast_config', '/api/user/info']
  // Keeps paths under `/api/` or `/apis/` that are not in HOME: `/apis/Dymanic/myattention` would
  // fail the test, while a picture under `/static/` is ignored.
  const asked = (await service.requests()).slice(before).filter((r) => /^\/apis?\//.test(r.path) && !HOME.includes(r.path))
  expect(asked).toEqual([])
})
