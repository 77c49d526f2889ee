/*
 * Checks the two lists of the home tab, "推荐" (tab 0) and "附近" (tab 1), together with their
 * filters, voice chips and links to other pages. The tests scroll, pull and tap through the
 * `homeTab` page object, then compare the list requests the service logged with the rows on
 * screen. The log runs on through a test, so the expected page numbers depend on all the steps
 * before them. Most steps therefore poll for a count or a request before going on, or the next
 * scroll could start too early.
 */
import type { Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, service } from './fixtures'
import { homeTab } from './pages/home'

// Voice introductions play without a gesture of their own (the tap that started them is enough on a phone).
test.use({ launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

const A = '13800000001' // a woman with grade 2, living in 上海
const B = '13800000002' // a man without a grade
const LIST = '/api/user/list'
/**
 * The position that "附近" requests are expected to carry. It has to agree with the one the test
 * browser reports.
 */
const WEB_FIX = { latitude: 23.129112, longitude: 113.264385 }
/**
 * The age condition that chip 1 of the age filter sends: two comparisons with both ends included,
 * so 18 and 25 both match.
 */
const YOUNG = [
  ['>=', 18],
  ['<=', 25],
]

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/** The list requests so far, without the fields every request carries. */
const asked = async () => (await service.requests(LIST)).map(({ body: { lang: _lang, user_id: _id, ...rest } }) => rest)

test.describe('home tab', () => {
  test('lands on 首页 with the search bar, tiles, tabs and a turning banner; "推荐" pages on to "实在没有了"; a pull-down starts over', async ({ members }) => {
    const [a] = await members([A])
    const home = homeTab(a!.page)
    await expect(home.search).toContainText('添加Tandrel好友')
    for (const t of ['video', 'voice', 'broadcast'] as const) await expect(home.tile(t)).toBeVisible()
    await expect(home.tab(0)).toHaveText('推荐')
    await expect(home.tab(1)).toHaveText('附近')
    // The second argument of `row` is a member's id, not a position in the list.
    await expect(home.row(0, 2).getByTestId('home.row.name')).toHaveText('陈默')
    await expect(home.row(0, 2).getByTestId('home.row.info')).toHaveText('28岁\u00a0|\u00a0178cm\u00a0|\u00a0程序员')
    await expect.poll(() => home.count(0)).toBe(10)
    // Nobody has tapped anything yet, so this label comes from the data the service sent: member 4
    // has been greeted before.
    await expect(home.row(0, 4).getByTestId('home.row.greet')).toHaveText('已喜欢')
    await expect(home.row(0, 13).getByTestId('voice.bubble')).toBeVisible()
    expect(await asked()).toEqual([{ hot: 1, page: 1, limit: 10 }])
    // The banner turns by itself.
    const track = home.banner.locator('.van-swipe__track')
    // Taken before the wait, so any later change of the track's inline style counts as the banner
    // having turned.
    const at = await track.getAttribute('style')
    await expect.poll(() => track.getAttribute('style'), { timeout: 8_000 }).not.toBe(at)
    // Puts running animations at their end, so the screenshot does not catch the page in
    // mid-movement.
    await a!.page.evaluate(() => document.getAnimations().forEach((x) => x.finish()))
    await shot(a!.page, 'home')

    // Everyone but the member: 51, the last page holds one.
    const total = 51
    // Math.ceil(51 / 10) is 6, so the loop asks for pages 2 to 6. The count goes 20, 30, 40, 50
    // and then 51, where `Math.min` caps it. Waiting for the request and then for the rows ties
    // each scroll to exactly one page.
    for (let page = 2; page <= Math.ceil(total / 10); page++) {
      await home.scrollToBottom(0)
      await expect.poll(async () => (await asked()).length).toBe(page)
      await expect.poll(() => home.count(0)).toBe(Math.min(total, page * 10))
    }
    await home.scrollToBottom(0)
    await expect(home.foot(0)).toHaveText('实在没有了')
    // At most about three screens of rows are in the DOM, however long the list.
    expect(await home.rows(0).count()).toBeLessThanOrEqual(20)
    await shot(a!.page, 'home-end')
    // Three ways to provoke a request after the end: reaching the bottom again, tapping the foot
    // and tapping the current tab. The page numbers below must still stop at 6.
    await home.scrollToTop(0)
    await home.scrollToBottom(0)
    await home.foot(0).click()
    await home.tab(0).click()
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 3, 4, 5, 6])

    await home.scrollToTop(0)
    await home.pullDown(0)
    await expect.poll(async () => (await asked()).at(-1)).toEqual({ hot: 1, page: 1, limit: 10 })
    // The fresh page 1 replaces the 51 loaded members instead of being added to them, and the foot
    // drops its end-of-list text.
    await expect.poll(() => home.count(0)).toBe(10)
    await expect(home.foot(0)).toHaveText('轻轻上拉')
  })

  test('a refused page leaves "轻轻上拉" and is asked again at the next bottom', async ({ members }) => {
    const [a] = await members([A])
    const home = homeTab(a!.page)
    await expect.poll(() => home.count(0)).toBe(10)
    // Posted once page 1 has loaded, so the single refusal hits page 2 and the retry goes through.
    await service.post('fail', { path: LIST, times: 1 })
    await home.scrollToBottom(0)
    await expect.poll(async () => (await asked()).length).toBe(2)
    await expect(home.foot(0)).toHaveText('轻轻上拉')
    expect(await home.count(0)).toBe(10)
    // The list has to leave the bottom and reach it again to ask once more.
    await home.scrollToTop(0)
    await home.scrollToBottom(0)
    await expect.poll(() => home.count(0)).toBe(20)
    // Page 2 appears twice: a refused page does not move the page number on, so no members are
    // skipped.
    expect((await asked()).map((b) => b.page)).toEqual([1, 2, 2])
  })

  test('"附近" asks with the fix and without `hot`; "推荐" never carries the place; without a location nothing is asked until one is had', async ({ members }) => {
    const [a] = await members([A], { settings: { locationService: false } })
    const home = homeTab(a!.page)
    await expect.poll(() => home.count(0)).toBe(10)
    await home.tab(1).click()
    await expect.poll(() => a!.app.toasts()).toContain('设备定位服务未开启')
    expect(await asked()).toHaveLength(1)
    // Rows, foot and empty view are all absent. Showing the empty view here would claim that
    // nobody is near, although nothing has been asked.
    await expect(home.rows(1)).toHaveCount(0)
    await expect(home.foot(1)).toHaveCount(0)
    await expect(home.empty(1)).toHaveCount(0)

    // Switches the location on in the running page, without a reload, so the next tap on the tab
    // has to look at the setting afresh.
    await a!.app.run((t) => (t.settings.locationService = true))
    await home.tab(1).click()
    await expect.poll(() => home.count(1)).toBe(10)
    // Coming back to "推荐" loads its page 2. That request is the useful one here: it is sent after
    // a position was obtained and must still not contain it.
    await home.tab(0).click()
    await expect.poll(async () => (await asked()).length).toBe(3)
    expect(await asked()).toEqual([
      { hot: 1, page: 1, limit: 10 },
      { nearby: 1, ...WEB_FIX, page: 1, limit: 10 },
      { hot: 1, page: 2, limit: 10 },
    ])
  })

  test('voice chips: one plays, another takes over at once, a second tap stops it', async ({ members }) => {
    const [a] = await members([A])
    const home = homeTab(a!.page)
    const chip = (id: number) => home.row(0, id).getByTestId('voice.bubble')
    // Looks at the audio element itself, since a chip could be marked as playing while no sound
    // runs. `String` gives `toMatch` a string even while there is no source.
    const playing = () =>
      a!.app.run((t) => ({
        src: String((t.audio as Record<string, HTMLAudioElement>).main?.getAttribute('src')),
        paused: (t.audio as Record<string, HTMLAudioElement>).main?.paused,
      }))
    await chip(13).click()
    await expect(chip(13)).toHaveAttribute('data-playing', '1')
    await expect.poll(async () => (await playing()).src).toMatch(/\/uploads\/seed\/intro-1\.wav$/)
    await expect.poll(async () => (await playing()).paused).toBe(false)
    // Tapped without stopping the first chip. Both play through the same `main` element, so the
    // new source replaces the old one and chip 13 must lose its mark by itself.
    await chip(18).click()
    await expect(chip(18)).toHaveAttribute('data-playing', '1')
    await expect(chip(13)).toHaveAttribute('data-playing', '0')
    await expect.poll(async () => (await playing()).src).toMatch(/\/uploads\/seed\/intro-3\.wav$/)
    await expect.poll(async () => (await playing()).paused).toBe(false)
    // A tap on the chip does not open the profile.
    expect(await a!.app.route()).toBe('pages/index/index')
    await chip(18).click()
    await expect(chip(18)).toHaveAttribute('data-playing', '0')
    await expect.poll(async () => (await playing()).paused).toBe(true)
  })

  test('filters are for members with a grade: without one the toast, and nothing is asked', async ({ members }) => {
    const [b] = await members([B])
    const home = homeTab(b!.page)
    await expect.poll(() => home.count(0)).toBe(10)
    await home.filter.click()
    // Chooses something first, so that confirming has a real filter to refuse.
    await home.chip('age', 1).click()
    await home.confirm.click()
    await expect.poll(() => b!.app.toasts()).toContain('筛选功能仅限会员使用')
    await expect(home.sifting).toBeHidden()
    expect(await asked()).toHaveLength(1)
  })

  test('a filter change starts both tabs over: "推荐" and then "附近" ask page 1 with the filters and show only what matches', async ({ members }) => {
    const [a] = await members([A])
    const home = homeTab(a!.page)
    await expect.poll(() => home.count(0)).toBe(10)
    // Brings both tabs to 20 members before the filter is set. Page 3 would be next on either, so
    // a request for page 1 afterwards can only be a restart.
    await home.tab(1).click()
    await expect.poll(() => home.count(1)).toBe(10)
    await home.scrollToBottom(1)
    await expect.poll(() => home.count(1)).toBe(20)
    await home.tab(0).click()
    await expect.poll(() => home.count(0)).toBe(20)

    await home.filter.click()
    await expect(home.sifting).toContainText('推荐筛选')
    await home.chip('age', 1).click()
    await home.chip('distance_option', 1).click()
    await a!.page.evaluate(() => document.getAnimations().forEach((x) => x.finish()))
    await shot(a!.page, 'home-filter')
    await home.confirm.click()
    await expect(home.sifting).toBeHidden()
    // No chip for sex was tapped, yet `sex` is sent along with the chosen filters. The city is 广州市
    // although this member lives in 上海, so it is not taken from where she lives.
    const filters = { sex: '男', age: YOUNG, distance_option: 'city', city: '广州市' }
    await expect.poll(async () => (await asked()).at(-1)).toEqual({ hot: 1, ...filters, page: 1, limit: 10 })
    await expect.poll(() => home.count(0)).toBe(6)
    // Collects the info lines of the rows now in the DOM. The text before "岁" is the age, so "24岁"
    // followed by other details gives 24.
    const shown = (tab: 0 | 1) =>
      home.list(tab).evaluate((el) => Array.from(el.querySelectorAll('[data-testid^="home.row."][data-testid$="info"]'), (n) => n.textContent))
    for (const info of await shown(0)) expect(Number(info!.split('岁')[0])).toBeLessThanOrEqual(25)
    // The info line does not show sex or city, so those are checked against the service's own
    // records. The record holds 广州 where the filter sends 广州市.
    const profiles = await Promise.all([13, 15, 19, 23, 27, 49].map((id) => service.get(`member?id=${id}`)))
    expect(profiles.every((m) => m.sex === '男' && m.city === '广州')).toBe(true)
    for (const m of profiles) await expect(home.row(0, m.id)).toBeVisible()
    // Six members are fewer than the limit of 10, so the end is known after a single page.
    await expect(home.foot(0)).toHaveText('实在没有了')

    await home.tab(1).click()
    // "附近" had 20 unfiltered members loaded. Opening it after the change starts it over at page 1
    // with the same filters plus the position.
    await expect.poll(async () => (await asked()).at(-1)).toEqual({ nearby: 1, ...WEB_FIX, ...filters, page: 1, limit: 10 })
    await expect.poll(() => home.count(1)).toBe(6)

    // A choice nothing matches shows the empty view.
    await home.tab(0).click()
    await home.filter.click()
    await home.chip('age', 4).click()
    await home.confirm.click()
    await expect(home.sifting).toBeHidden()
    await expect(home.empty(0)).toBeVisible()
    await expect(home.foot(0)).toHaveCount(0)
    await shot(a!.page, 'home-empty')
  })

  test('a row opens the profile, the tiles open speed matching and the search', async ({ members }) => {
    const [a] = await members([A])
    const home = homeTab(a!.page)
    await home.row(0, 2).getByTestId('home.row.name').click()
    // Looks for the profile anywhere in the page stack, which also holds the pages beneath it.
    await expect.poll(() => a!.app.stack()).toContainEqual(expect.stringMatching(/pages\/view_others\/index\?user_id=2$/))
    await a!.app.back()
    // The home tab must be back on top before its tile is tapped.
    await expect.poll(() => a!.app.route()).toBe('pages/index/index')
    await home.tile('video').click()
    await expect.poll(() => a!.app.stack()).toContainEqual(expect.stringMatching(/pages\/chat\/speed_dating\/av_single\?type=2$/))
    await a!.app.back()
    await home.tile('voice').click()
    await expect.poll(() => a!.app.stack()).toContainEqual(expect.stringMatching(/pages\/chat\/speed_dating\/av_single\?type=1$/))
    await a!.app.back()
    await home.search.click()
    await expect.poll(() => a!.app.route()).toBe('pages/my/search/index')
  })
})
