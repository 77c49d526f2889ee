/*
 * Checks the "我的" tab, the visitors page and two simpler message pages, mostly by changing
 * something at the service and then showing the page again. The tab fetches on each show, so a
 * change made through `service.post` becomes visible only after `showAgain`, and the name one show
 * later still. Navigation is judged by the app's own page stack, through `top`, and paging by the
 * page numbers the service recorded.
 */
import type { Page } from '@playwright/test'
import { test, expect, service } from './fixtures'
import { codeLoginPage } from './pages/code-login'
import { myTab, visitorsPage } from './pages/my-tab'

const A = '13800000001'
const B = '13800000002'
const LAPSED = '13800000012'
const VISIT = '/apis/Dymanic/visit'

/**
 * A running animation holds the picture back unless its end time is infinite. A spinner that turns
 * forever is therefore passed over; waiting for it to stop would time out.
 */
async function shot(page: Page, name: string) {
  // Once the page has slid in and a toast has faded.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity))
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
/**
 * The last entry of the stack includes its query, as in `pages/view_others/index?user_id=3`, so a
 * comparison covers the parameters as well.
 */
const top = async (page: Page) => (await page.evaluate(() => window.__tandrel!.pages.stack())).at(-1)
/**
 * Comparing the whole list of page numbers proves the order and also that no extra request was
 * made.
 */
const visitPages = async () => (await service.requests(VISIT)).map((r) => r.body.page)

test.describe('the "我的" tab', () => {
  test('member 1: header, copy of the id, counters, earnings, the balance from the wallet, verified; member 2 unverified with an empty wall', async ({ members }) => {
    const [a, b] = await members([A, B])
    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // button is tested.
    await a!.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const my = myTab(a!.page, a!.app)
    await my.show()
    await expect(my.name).toHaveText('林小夏')
    await expect(my.id).toHaveText('TandrelID：1')
    await expect(my.counter('fans')).toContainText('5粉丝')
    await expect(my.counter('follow')).toContainText('5关注')
    await expect(my.counter('visitors')).toContainText('12看过我')
    await expect(my.earnings).toHaveText('￥ 350.00')
    await expect(my.coin).toHaveText('1200')
    // A verified member has no tag on this row; member 2 below, who is not verified, gets "实名直播".
    await expect(my.menuRow('认证').getByTestId('cell-one.tag')).toHaveCount(0)
    await expect(my.review).toHaveCount(0)
    await expect(my.photos).toHaveCount(5)
    await shot(a!.page, 'my-member1')

    await my.copy.click()
    await expect.poll(() => a!.app.toasts()).toContain('复制成功')
    expect(await a!.page.evaluate(() => navigator.clipboard.readText())).toBe('1')

    // The coin row shows what the wallet answers, not the record's balance.
    await a!.app.setField('user.volley', 999)
    // The 999 exists only in the app's state while the service still holds 1200, so a row drawn
    // from the record would give itself away.
    await my.showAgain()
    await expect(my.coin).toHaveText('1200')

    const theirs = myTab(b!.page, b!.app)
    await theirs.show()
    await expect(theirs.name).toHaveText('陈默')
    await expect(theirs.menuRow('认证').getByTestId('cell-one.tag')).toHaveText('实名直播')
    await expect(theirs.wallEmpty).toContainText('形象照会增加70%的曝光率')
    await expect(theirs.photos).toHaveCount(0)
    await expect(theirs.earnings).toHaveText('￥ 0.00')
    await shot(b!.page, 'my-member2')
    await theirs.wallEmpty.getByTestId('my.wall.upload').click()
    await expect.poll(() => top(b!.page)).toBe('pages/my/album/index')
  })

  test('an avatar under review: status 0 or "0" draws the waiting picture with "审核中"; 1 or no data the record\'s avatar', async ({ members }) => {
    const [a] = await members([A])
    const my = myTab(a!.page, a!.app)
    await my.show()
    // Kept from before any review as the reference for the last case, where the avatar must be
    // this one again.
    const own = (await my.avatar.getAttribute('src'))!
    // Both the number 0 and the string "0" have to count as waiting. The cases run in order on one
    // page, so the step from "0" to 1 also proves that the waiting picture's label is taken away
    // again.
    for (const [status, waiting] of [
      [0, true],
      ['0', true],
      [1, false],
      [null, false],
    ] as const) {
      // The case without data is reached by failing the review, not by sending a null status.
      if (status === null) await service.post('profile/review', { member: 1, pass: false })
      else await service.post('profile/review', { member: 1, status })
      await my.showAgain()
      if (waiting) {
        await expect(my.review).toHaveText('审核中')
        await expect(my.avatar).toHaveAttribute('src', /head-waiting/)
      } else {
        await expect(my.review).toHaveCount(0)
        // Status 1 still hands over the picture it holds; without data the record's avatar stays.
        if (status === null) await expect(my.avatar).toHaveAttribute('src', own)
      }
    }
  })

  test('the wall opens the viewer at the tapped photo; a new name shows one show late; the rate refused gives ￥ 0.00', async ({ members }) => {
    const [a] = await members([A])
    const my = myTab(a!.page, a!.app)
    // Armed before the first show, because the rate is asked for while the tab is being shown.
    // Without a rate the earnings read 0.00; the next show gets its answer and reads 350.00.
    await service.post('fail', { path: '/apis/withdraw/rate' })
    await my.show()
    await expect(my.earnings).toHaveText('￥ 0.00')

    // The locator counts from 0 and the viewer from 1, so photo 1 opens as "2 / 5".
    await my.photos.nth(1).click()
    await expect(a!.page.locator('.van-image-preview__index')).toHaveText('2 / 5')
    // `tap` works only in a browser context with touch enabled; without it Playwright throws.
    await a!.page.locator('.van-image-preview').tap()
    await expect(a!.page.locator('.van-image-preview')).toBeHidden()

    await service.post('member', { id: 1, fields: { name: '林夏夏' } })
    await my.showAgain()
    // Waiting for the earnings first means this show has had an answer from the service, so the
    // old name on the next line is not just a check made too early.
    await expect(my.earnings).toHaveText('￥ 350.00')
    await expect(my.name).toHaveText('林小夏')
    await my.showAgain()
    await expect(my.name).toHaveText('林夏夏')
  })

  test('signing out and in as member 2 in the same page shows member 2 and an empty wall', async ({ members }) => {
    const [a] = await members([A])
    const my = myTab(a!.page, a!.app)
    await my.show()
    await expect(my.photos).toHaveCount(5)
    // Signing out without a reload keeps the page's memory alive, which is the point: member 1's
    // five photos must not turn up on member 2's wall.
    await a!.app.run((t) => t.utils.logout())
    const login = codeLoginPage(a!.page)
    // The code is passed as a function, so it can be fetched during the sign-in, when the form
    // needs it, and not beforehand.
    await login.signIn(B, () => service.smsCode(B))
    // The tab must not be shown until the new id is in the state, or it could still draw or load
    // the previous member.
    await expect.poll(() => a!.app.state('user_id')).toBe(2)
    await my.show()
    await expect(my.name).toHaveText('陈默')
    await expect(my.wallEmpty).toBeVisible()
    await expect(my.photos).toHaveCount(0)
  })

  test('every row, counter, "设置" and "立即解锁" opens its route', async ({ members }) => {
    const [a] = await members([A])
    const my = myTab(a!.page, a!.app)
    await my.show()
    // Locators look up their element at each use, so this table can be built once and still work
    // after every return to the tab.
    const doors: [string, ReturnType<typeof my.menuRow>][] = [
      ['pages/my/recharge/index', my.menuRow('充值')],
      ['pages/view_others/editorial_material', my.menuRow('基本资料')],
      ['pages/my/authentication', my.menuRow('认证')],
      ['pages/my/my_car/index', my.menuRow('座驾')],
      ['pages/find/personal_updates', my.menuRow('动态')],
      ['pages/my/points_mall/index', my.menuRow('商店')],
      ['pages/my/supervision/index', my.menuRow('督导')],
      ['pages/my/fans/my_fans', my.counter('fans')],
      ['pages/my/fans/follow', my.counter('follow')],
      ['pages/chat/visitor/visitor', my.counter('visitors')],
      ['pages/my/my_earnings', my.root.getByTestId('my.earnings')],
      ['pages/my/Setting/Setting', my.root.getByTestId('my.header.settings')],
      ['pages/my/vip/index', my.root.getByTestId('my.banner.unlock')],
      ['pages/view_others/view_own', my.root.getByTestId('my.header.avatar')],
      ['pages/my/album/index', my.root.getByTestId('my.wall.title')],
    ]
    // The route doubles as the failure message, which tells which door did not open. Each pass
    // must be back on the tab before the next click, since an opened page would cover the other
    // doors.
    for (const [route, door] of doors) {
      await door.click()
      await expect.poll(() => top(a!.page), { message: route }).toBe(route)
      await a!.app.back()
      await expect.poll(() => top(a!.page)).toBe('pages/my/index')
    }
  })
})

test.describe('the visitors page', () => {
  test('member 1 (black-gold): rows with age and city, names as text; bottoms ask the next page with no end; a pull-down starts over', async ({ members }) => {
    const [a] = await members([A])
    await a!.app.run((t) => t.pages.open('pages/chat/visitor/visitor'))
    const v = visitorsPage(a!.page)
    await expect(v.rows).toHaveCount(10)
    await expect(v.row(3)).toContainText('苏晚晴')
    await expect(v.row(3).getByTestId('list-item-one.content')).toHaveText('22岁|杭州')
    await expect(v.row(3).getByTestId('visitors.row.time')).toHaveText('刚刚')
    // A visitor with neither age nor city gets an empty line, without a stray "|".
    await expect(v.row(902).getByTestId('list-item-one.content')).toHaveText('')
    // The tags must appear as typed. If the name were inserted as HTML, the text would read only
    // 粗体.
    await expect(v.row(901).getByTestId('list-item-one.title')).toHaveText('<b>粗体</b>')
    await expect(v.teaser).toHaveCount(0)
    await shot(a!.page, 'visitors')

    await v.toBottom()
    await expect(v.rows).toHaveCount(12)
    // Page 2 brought just two rows, yet each further bottom still asks for the next page: 3, then
    // 4, with the rows staying at 12. Polling between the bottoms lets one request arrive before
    // the next is provoked.
    await v.toBottom()
    await expect.poll(visitPages).toEqual([1, 2, 3])
    await v.toBottom()
    await expect.poll(visitPages).toEqual([1, 2, 3, 4])
    await expect(v.rows).toHaveCount(12)

    // Paging goes back to 1 and the rows are replaced, not appended: 10 remain instead of 22.
    await v.pullDown()
    await expect.poll(visitPages).toEqual([1, 2, 3, 4, 1])
    await expect(v.rows).toHaveCount(10)

    await v.row(3).getByTestId('visitors.row.avatar').click()
    await expect.poll(() => top(a!.page)).toBe('pages/view_others/index?user_id=3')
  })

  // Creates one test per row. A membership that has run out must be treated like none at all.
  for (const [who, phone, count] of [
    ['member 2 (no grade)', B, 7],
    ['member 12 (black-gold ended 7 days ago)', LAPSED, 3],
  ] as const) {
    test(`${who} sees the teaser and no rows; "立即开通" opens the membership page`, async ({ members }) => {
      const [m] = await members([phone])
      await m!.app.run((t) => t.pages.open('pages/chat/visitor/visitor'))
      const v = visitorsPage(m!.page)
      await expect(v.teaser).toContainText(`哇，有${count}人默默关注我，对我感兴趣！`)
      // Three avatars are drawn whatever the count, and the badge carries the full number: seven
      // visitors give three avatars and "+7", not "+4".
      await expect(v.teaser.getByTestId('visitors.teaser.avatar')).toHaveCount(3)
      await expect(v.teaser.getByTestId('visitors.teaser.count')).toHaveText(`+${count}`)
      await expect(v.teaser).toContainText('开通会员查看所有访客')
      await expect(v.rows).toHaveCount(0)
      // The teaser stands in for the list, so the note for an empty list must stay away as well.
      await expect(v.empty).toHaveCount(0)
      // Both generated tests would write the same file, so only one of them takes the picture.
      if (phone === B) await shot(m!.page, 'visitors-teaser')
      await v.teaser.getByTestId('visitors.teaser.buy').click()
      await expect.poll(() => top(m!.page)).toBe('pages/my/vip/index')
    })
  }
})

test.describe('placeholder pages', () => {
  test('friends, following and fans: the three tabs, "回关" turns into "互相关注"; interactive messages show their two lines', async ({ members }) => {
    const [a] = await members([A])
    await a!.app.run((t) => t.pages.open('pages/chat/friend_fans/index'))
    // Scoped to the route, so equal test ids on another page in the document cannot match.
    const root = a!.page.locator('[data-route="pages/chat/friend_fans/index"]')
    await expect(root.getByTestId('friend_fans.list.0')).toContainText('地球|6岁|170cm')
    await shot(a!.page, 'friend-fans')
    await root.getByTestId('tabs-one.1').click()
    await expect(root.getByTestId('friend_fans.list.1')).toContainText('我的关注\u00a0(2人)')
    await expect(root.getByTestId('friend_fans.list.1')).toContainText('已关注')
    await root.getByTestId('tabs-one.2').click()
    // A click needs exactly one matching button. Once pressed it gives way to the "互相关注" label,
    // hence the count of 0 below.
    await root.getByTestId('friend_fans.follow_back').click()
    await expect.poll(() => a!.app.toasts()).toContain('回关成功')
    await expect(root.getByTestId('friend_fans.mutual')).toHaveText('互相关注')
    await expect(root.getByTestId('friend_fans.follow_back')).toHaveCount(0)

    await a!.app.run((t) => t.pages.open('pages/chat/interactive_messages/index'))
    const empty = a!.page.locator('[data-route="pages/chat/interactive_messages/index"]').getByTestId('interactive.empty')
    await expect(empty).toContainText('暂无用户和您产生互动')
    await expect(empty).toContainText('快去积极互动吧~')
    // The toast from following back has to be gone before the picture is taken.
    await expect(a!.page.locator('.van-toast')).toBeHidden()
    await shot(a!.page, 'interactive-messages')
  })
})
