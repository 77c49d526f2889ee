/*
 * Exercises the moments tab: paging, likes, picture cards with their preview, and the ways out to
 * other pages. Paging tests start from `onPausedClock`, so the wait before a further page passes
 * only when the test runs the clock; the other tests use real time. `asked` and `pagesAsked` read
 * the service's log, which is how a page asked once is told from one asked twice. Touch gestures
 * go through a CDP session, which Playwright offers on Chromium only. Refusals are posted before
 * the action they are meant to hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, service, type Member } from './fixtures'
import { findTab } from './pages/find'

const A = '13800000001' // a woman in 上海 with an active grade; follows members 2, 3, 6, 9 and 11
const B = '13800000002' // a man without a grade
const LONER = '13800000005' // follows no one
const FEED = '/apis/Dymanic/dymaniclst'
const LIKE = '/apis/Dymanic/thumbsup'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/** The feed requests so far, without the fields every request carries. */
const asked = async () =>
  (await service.requests(FEED)).map(({ body: { lang: _l, user_id: _u, userid, longitude, latitude, ...rest } }) => {
    // Checked here so that every test reading the feed log covers these fields too: the
    // coordinates are 0 even in a request that names a city. They are then left out of the result,
    // and callers compare only paging and filter fields.
    expect({ longitude, latitude, userid }).toEqual({ longitude: 0, latitude: 0, userid: expect.any(Number) })
    return rest
  })
const pagesAsked = async () => (await asked()).map((b) => b.page as number)

/** The moments tab of `m`, its page clock installed and paused once the first page is in: later pages wait for `runFor`. */
async function onPausedClock(m: Member) {
  // `members` has already loaded the page, so it is reloaded after the install; the app then
  // creates its timers on the controlled clock from the start.
  await m.page.clock.install()
  await m.page.reload()
  await expect.poll(() => m.app.route()).toBe('pages/index/index')
  const find = findTab(m.page)
  await find.open()
  await expect.poll(() => find.count()).toBe(10)
  // The clock can only be paused at a moment still ahead of it, hence the extra second. Pausing
  // comes after the first ten cards because loading may itself need running timers.
  await m.page.clock.pauseAt(Date.now() + 1000)
  return find
}

/** Drags a finger from `from` by `by` in ten steps, then lifts it. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Intermediate moves give the page a path to follow instead of one jump. For `swipeLeft`, x goes
  // from 320 to 295 at step 1 and reaches 70 at step 10, while y stays 400.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (by.x * step) / 10, y: from.y + (by.y * step) / 10 }] })
  // The protocol requires an empty point list for `touchEnd`; the finger lifts where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
/** Swipes the preview from right to left (the next picture). */
const swipeLeft = (page: Page) => drag(page, { x: 320, y: 400 }, { x: -250, y: 0 })

test.describe('moments tab', () => {
  test('"同城" asks with the city of the fix and pages on a second after the bottom; "全部" ends on page 3; "关注" holds the moments of members followed', async ({
    members,
  }) => {
    const [a] = await members([A])
    const find = await onPausedClock(a!)
    expect(await asked()).toEqual([{ page: 0, pagesize: 10, citys: '广州市' }])
    await expect(find.foot).toHaveText('加载更多')

    await find.scrollToBottom()
    await expect(find.foot).toHaveText('努力加载中')
    // 990 ms and then 10 ms bracket the one-second wait: nothing is asked just before it ends, and
    // page 1 follows once it is over.
    await a!.page.clock.runFor(990)
    expect(await pagesAsked()).toEqual([0])
    await a!.page.clock.runFor(10)
    await expect.poll(() => find.count()).toBe(12)
    expect((await asked()).at(-1)).toEqual({ page: 1, pagesize: 10, citys: '广州市' })
    await expect(find.foot).toHaveText('实在没有了')

    await find.tab(1).click()
    await expect.poll(() => find.count()).toBe(10)
    // Pages 1 and 2 bring ten cards each and page 3 brings five, which ends the list. Each total
    // is awaited before the next scroll, so that scroll starts from a settled list.
    for (const total of [20, 30, 35]) {
      await find.scrollToBottom()
      await a!.page.clock.runFor(1000)
      await expect.poll(() => find.count()).toBe(total)
    }
    await expect(find.foot).toHaveText('实在没有了')
    // Skips the two city requests made on the first tab. Switching tabs started again at page 0,
    // now without `citys`.
    expect((await asked()).slice(2)).toEqual([0, 1, 2, 3].map((page) => ({ page, pagesize: 10 })))
    // However long the list, only the cards near the screen are in the DOM.
    expect(await find.cards.count()).toBeLessThanOrEqual(8)

    await find.tab(2).click()
    await expect.poll(() => find.count()).toBe(8)
    expect((await asked()).at(-1)).toEqual({ page: 0, pagesize: 10, following: 1 })
    await expect(find.foot).toHaveText('实在没有了')
    await expect(find.cards.first().getByTestId('trends.card.name')).toHaveText('李子轩')
  })

  test('two bottom reaches within the wait ask the next page once; a refused page is asked again and its cards show once', async ({ members }) => {
    const [a] = await members([A])
    const find = await onPausedClock(a!)
    await find.tab(1).click()
    await expect.poll(() => find.count()).toBe(10)

    await find.scrollToBottom()
    // The second reach comes 500 ms into the first wait. Running 1000 ms more gets past both the
    // first deadline at 1000 and one restarted at 1500; the later 2000 ms would expose a delayed
    // duplicate.
    await a!.page.clock.runFor(500)
    await find.scrollToTop()
    await find.scrollToBottom()
    await a!.page.clock.runFor(1000)
    await expect.poll(() => find.count()).toBe(20)
    await a!.page.clock.runFor(2000)
    expect(await pagesAsked()).toEqual([0, 0, 1])

    await service.post('fail', { path: FEED, times: 1 })
    await find.scrollToBottom()
    await a!.page.clock.runFor(1000)
    await expect.poll(pagesAsked).toEqual([0, 0, 1, 2])
    await expect(find.foot).toHaveText('加载更多')
    expect(await find.count()).toBe(20)

    await find.scrollToTop()
    await find.scrollToBottom()
    await a!.page.clock.runFor(1000)
    await expect.poll(() => find.count()).toBe(30)
    // The refusal did not advance the page number, so 2 appears twice. The count went from 20 to
    // 30, so its cards were added once.
    expect(await pagesAsked()).toEqual([0, 0, 1, 2, 2])
  })

  test('empty tabs show their own words; without a location "同城" asks for the member\'s own city', async ({ members }) => {
    const [loner] = await members([LONER], { settings: { locationService: false } })
    const find = findTab(loner!.page)
    await find.open()
    await expect.poll(() => loner!.app.toasts()).toContain('设备定位服务未开启')
    // Member 5 lives in 成都: nothing was posted there.
    await expect(find.empty).toContainText('还没有动态~')
    // The city now comes from the member's record, and the request is still sent although there is
    // no fix.
    expect(await asked()).toEqual([{ page: 0, pagesize: 10, citys: '成都' }])
    await expect(find.foot).toHaveCount(0)

    await find.tab(2).click()
    await expect(find.empty).toContainText('还没有关注的人，快去认识新朋友吧~')
    await expect(find.empty.locator('img')).toHaveAttribute('src', '/static/img/chat/bg.png')
    await shot(loner!.page, 'find-following-empty')
  })

  test('a like of one member shows to the other after a pull-down; taking it back; a refused like goes back', async ({ members }) => {
    const [a, b] = await members([A, B])
    const [findA, findB] = [findTab(a!.page), findTab(b!.page)]
    for (const f of [findA, findB]) {
      await f.open()
      await f.tab(1).click()
    }
    // Member 1's moment with one picture, 12 likes, none of them member 2's.
    const heartA = findA.heart(1002)
    const heartB = findB.heart(1002)
    await expect(heartB).toHaveAttribute('data-liked', '0')
    await expect(heartB).toHaveText('12')
    // Pins the old count on A's page before B taps. Otherwise the 13 seen later could come from a
    // first load that finished after the like.
    await expect(heartA).toHaveText('12')

    await heartB.click()
    await expect(heartB).toHaveAttribute('data-liked', '1')
    await expect(heartB).toHaveText('13')
    await expect(heartB.locator('.trends-card__icon--heart')).toHaveCSS('background-image', /heart_red\.png/)
    await findA.pullDown()
    await expect(heartA).toHaveText('13')
    // The count is shared but the mark belongs to the viewer: A sees 13 and an unmarked heart.
    await expect(heartA).toHaveAttribute('data-liked', '0')

    await heartB.click()
    await expect(heartB).toHaveAttribute('data-liked', '0')
    await expect(heartB).toHaveText('12')
    await expect(heartB.locator('.trends-card__icon--heart')).toHaveCSS('background-image', /\/heart\.png/)
    expect((await service.requests(LIKE)).map((r) => [r.body.type, r.body.dy_id, r.body.userid])).toEqual([
      [1, 1002, b!.id],
      [2, 1002, b!.id],
    ])

    await service.post('fail', { path: LIKE, times: 1 })
    await heartB.click()
    // An unmarked heart with 12 is also the state before the tap, so the third request must be
    // logged before the checks below say anything about the refusal.
    await expect.poll(async () => (await service.requests(LIKE)).length).toBe(3)
    await expect(heartB).toHaveAttribute('data-liked', '0')
    await expect(heartB).toHaveText('12')
    expect(await b!.app.toasts()).toEqual([])
  })

  test('cards of 0, 1, 4 and 9 pictures; the preview loops; a broken picture shows the placeholder; badges follow the checks and the grade', async ({ members }) => {
    const [a] = await members([A])
    // The second picture of member 6's moment does not load.
    await a!.page.route('**/uploads/seed/moment-1003-2.svg', (route) => route.abort())
    const find = findTab(a!.page)
    await find.open()
    await find.tab(1).click()
    // Member 13: no check, no grade; member 1: grade on, face check passed; member 6: face check rejected;
    // member 9: grade ended, face check passed.
    const cases = [
      [1001, 9, 'grid', false, false],
      [1002, 1, 'one', true, true],
      [1003, 4, 'grid', false, false],
      [1004, 0, null, true, false],
    ] as const
    // Columns: moment id, picture count, layout class suffix (null when there is no picture box),
    // then whether the real and vip badges show. Row 1002 thus expects one picture, the class
    // ending in `--one`, and both badges.
    for (const [id, n, layout, real, vip] of cases) {
      // Cards far from the screen are not in the DOM, so each one is brought near before it is
      // examined.
      await find.reveal(id)
      await expect(find.pictures(id)).toHaveCount(n)
      const box = find.card(id).locator('.trends-card__pictures')
      if (layout) await expect(box).toHaveClass(new RegExp(`trends-card__pictures--${layout}`))
      else await expect(box).toHaveCount(0)
      await expect(find.card(id).getByTestId('trends.card.real')).toHaveCount(real ? 1 : 0)
      await expect(find.card(id).getByTestId('trends.card.vip')).toHaveCount(vip ? 1 : 0)
      if (id === 1003) {
        await expect(find.pictures(1003).nth(1)).toHaveAttribute('src', '/static/find/pictureSplit.png')
        await expect(find.pictures(1003).nth(0)).toHaveAttribute('src', /moment-1003-1\.svg$/)
        await shot(a!.page, 'find-cards-4-0')
      }
    }
    await find.scrollToTop()
    await expect(find.card(1001).getByTestId('trends.card.place')).toHaveText('广州\u00a0·\u00a018分钟前')
    await expect(find.card(1001).getByTestId('trends.card.info')).toHaveText('广州市\u00a0|\u00a023岁\u00a0|\u00a0176cm')
    // Holds the screenshot until the ninth picture has finished loading.
    await expect(find.pictures(1001).nth(8)).toHaveJSProperty('complete', true)
    await shot(a!.page, 'find-cards-9-1')

    const preview = a!.page.locator('.van-image-preview')
    await find.pictures(1001).nth(1).click()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 9')
    expect(await a!.app.route()).toBe('pages/find/index')
    // Jumps running transitions to their end so the screenshot shows the settled preview.
    // `finish()` throws on an endless animation, so none may be running here.
    await a!.page.evaluate(() => document.getAnimations().forEach((x) => x.finish()))
    await shot(a!.page, 'find-preview')
    // Seven swipes lead from 2 to 9. Waiting for the index each time keeps a swipe from starting
    // before the previous one has counted; the swipe after the loop wraps to 1.
    for (let i = 3; i <= 9; i++) {
      await swipeLeft(a!.page)
      await expect(preview.locator('.van-image-preview__index')).toHaveText(`${i} / 9`)
    }
    await swipeLeft(a!.page)
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 9')
    await preview.tap()
    await expect(preview).toBeHidden()

    // The preview of the moment with the broken picture shows the placeholder in its place.
    await find.reveal(1003)
    await find.pictures(1003).nth(0).click()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 4')
    await a!.page.evaluate(() => document.getAnimations().forEach((x) => x.finish()))
    await swipeLeft(a!.page)
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 4')
    await expect(preview.locator('.van-swipe-item img').nth(1)).toHaveAttribute('src', '/static/find/pictureSplit.png')
  })

  test('the more button reports the author; the avatar opens the profile, a card the detail; the post button drags inside the list and opens the post page', async ({
    members,
  }) => {
    const [a] = await members([A])
    const find = findTab(a!.page)
    await find.open()
    await find.tab(1).click()

    await find.card(1001).getByTestId('trends.card.more').click()
    // A locator is resolved anew at each use, so this one serves all three openings: closed by the
    // button, cancelled, and used to report.
    const sheet = a!.page.getByRole('dialog', { name: '举报' })
    await expect(sheet).toBeInViewport()
    await a!.page.evaluate(() => document.getAnimations().forEach((x) => x.finish()))
    await shot(a!.page, 'find-report')
    await a!.page.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await find.card(1001).getByTestId('trends.card.more').click()
    await sheet.getByText('取消').click()
    await expect(sheet).toBeHidden()
    await find.card(1001).getByTestId('trends.card.more').click()
    await sheet.getByText('举报').click()
    await expect.poll(() => a!.app.stack()).toContainEqual(expect.stringMatching(/pages\/my\/complain\/index\?user_id=13$/))
    await a!.app.back()

    await find.card(1002).getByTestId('trends.card.avatar').click()
    // The `$` matters: without it, `user_id=1` would also match the address of member 13.
    await expect.poll(() => a!.app.stack()).toContainEqual(expect.stringMatching(/pages\/view_others\/index\?user_id=1$/))
    await a!.app.back()
    await find.reveal(1004)
    await find.card(1004).getByTestId('trends.card.text').click()
    await expect.poll(() => a!.app.stack()).toContainEqual(expect.stringMatching(/pages\/find\/find_detail\?id=1004$/))
    await a!.app.back()
    await expect.poll(() => a!.app.route()).toBe('pages/find/index')

    // The button starts at the right of the list area, 600 px down; dragged far up and left it stops at the area's edge.
    const area = (await find.list.boundingBox())!
    const start = (await find.post.boundingBox())!
    expect(start.x + start.width).toBeLessThanOrEqual(area.x + area.width)
    expect(start.x + start.width).toBeGreaterThan(area.x + area.width - 20)
    expect(start.y - area.y).toBeCloseTo(600, 0)
    // The 28 px offset puts the finger inside the button rather than on its corner. Starting about
    // 600 px down, a move of -700 would carry it some 100 px above the area if nothing stopped it.
    await drag(a!.page, { x: start.x + 28, y: start.y + 28 }, { x: -300, y: -700 })
    const moved = (await find.post.boundingBox())!
    expect(moved.x).toBeGreaterThanOrEqual(area.x)
    expect(moved.y).toBeGreaterThanOrEqual(area.y)
    expect(moved.x).toBeLessThan(area.x + 20)
    expect(moved.y).toBeLessThan(area.y + 20)
    // The drag must not count as a tap: the post page opens only with the real tap that follows.
    expect(await a!.app.route()).toBe('pages/find/index')
    await find.post.tap()
    await expect.poll(() => a!.app.route()).toBe('pages/find/post_updates')
  })
})
