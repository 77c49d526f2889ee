/*
 * Tests another member's profile, the member's own profile and the album, from the page down to
 * the service. Pages are opened by route through the app, and since older pages stay mounted,
 * parts are looked up in the topmost match. Failures are queued on the service just before the
 * action meant to meet them. Results are confirmed by toasts, by recorded request bodies or by
 * asking the service as the other member.
 */
import type { Page } from '@playwright/test'
import { test, expect, service } from './fixtures'

const ONE = '13800000001'
const SIX = '13800000006'
const INFO = '/api/user/info'
const ATTENTION = '/api/user/attention'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/**
 * Request bodies without lang, so that they can be compared exactly.
 */
const asked = async (path: string) => (await service.requests(path)).map(({ body: { lang: _lang, ...rest } }) => rest)
/**
 * The last stack entry carries its query string, so callers can check the route and the parameters
 * together.
 */
const top = async (page: Page) => (await page.evaluate(() => (window as any).__tandrel.pages.stack() as string[])).at(-1)
/** The page on top, for pages that stay mounted under it. */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

test.describe("another member's profile", () => {
  test('a man who does not follow her sees her album, badges, prices, tags; follows and unfollows; blocks', async ({ members }) => {
    const [six, one] = await members([SIX, ONE])
    await six!.app.run((t) => t.pages.open('pages/view_others/index', { user_id: 1 }))
    const p = onTop(six!.page, 'pages/view_others/index')
    await expect(p.getByTestId('profile.name')).toHaveText('林小夏')
    await expect(p.getByTestId('profile.header.photo')).not.toHaveCount(0)
    await expect(p.getByTestId('profile.grade.tycoon')).toContainText('3')
    await expect(p.getByTestId('profile.grade.charm')).toContainText('5')
    await expect(p.getByTestId('profile.id')).toHaveText(/上海\s*ID:\u00a01/)
    await expect(p.getByTestId('profile.body')).toHaveText('24岁|165cm|48kg')
    await expect(p.getByTestId('profile.prices')).toHaveText(/私信 5\s*语音 20\s*视频 40/)
    await expect(p.getByTestId('profile.album.title')).toHaveText('相册(6)')
    await expect(p.getByTestId('profile.auth.real_auth')).toHaveAttribute('data-lit', 'true')
    await expect(p.getByTestId('profile.auth.name_auth')).toHaveText('已实名')
    await expect(p.getByTestId('profile.auth.phone_auth')).toHaveText('手机已认证')
    await expect(p.getByTestId('profile.basic.tag')).toHaveText([
      '女 24岁',
      '单身',
      '165cm',
      '48kg',
      '上海',
      '本科',
      '年收入:10万~20万',
      '设计师',
      '同济大学',
      '租房自住',
      '计划购房',
      '暂未购车',
    ])
    await expect(p.getByTestId('profile.slogan')).toContainText('喜欢旅行和拍照')
    // Here user_id names the profile being viewed and to_user the viewer. The id was passed as the
    // number 1 but is sent as the string '1'.
    expect((await asked(INFO)).at(-1)).toMatchObject({ to_user: six!.id, user_id: '1' })
    await shot(six!.page, 'profile-other-top')
    await p.getByTestId('profile.slogan').scrollIntoViewIfNeeded()
    await shot(six!.page, 'profile-other-bottom')

    const icon = p.getByTestId('profile.foot.follow.icon')
    // The two icons differ by the 01 before the extension. The pattern wants the dot right after
    // the name, so guanzhu01.png does not match it.
    await expect(icon).toHaveAttribute('src', /guanzhu\.png$/)
    await p.getByTestId('profile.foot.follow').click()
    await expect.poll(() => six!.app.toasts()).toContain('关注成功')
    await expect(icon).toHaveAttribute('src', /guanzhu01\.png$/)
    // Read with her token, so the follow is confirmed from the followed side and not just by the
    // viewer's icon.
    const fans = await service.api('/apis/Dymanic/myattention', { types: 2, page: 1, pagesize: 20 }, one!.token)
    expect(fans.result.map((r: { user_id: number }) => r.user_id)).toContain(six!.id)
    await p.getByTestId('profile.foot.follow').click()
    await expect.poll(() => six!.app.toasts()).toContain('已取消关注')
    await expect(icon).toHaveAttribute('src', /guanzhu\.png$/)

    await p.getByTestId('profile.menu').click()
    await six!.page.getByRole('button', { name: '拉黑' }).click()
    await expect.poll(() => six!.app.toasts()).toContain('已加入黑名单')
  })

  test('after a refused profile load the follow still names the member of the query', async ({ members }) => {
    const [six] = await members([SIX])
    // Queued after sign-in and before the page opens, so the profile's own load is the one
    // refused.
    await service.post('fail', { path: INFO })
    await six!.app.run((t) => t.pages.open('pages/view_others/index', { user_id: 1 }))
    const p = onTop(six!.page, 'pages/view_others/index')
    await expect.poll(async () => (await asked(INFO)).length).toBeGreaterThan(0)
    await p.getByTestId('profile.foot.follow').click()
    await expect.poll(() => six!.app.toasts()).toContain('关注成功')
    // The record never arrived, so the target can only come from the query. In this call user_id
    // is the follower and to_user the followed, the reverse of the profile request.
    expect(await asked(ATTENTION)).toEqual([{ user_id: six!.id, to_user: '1' }])
  })

  test('the chat, the video call with her invitation, her moments and the complaint open from the profile', async ({ members }) => {
    const [six, one] = await members([SIX, ONE])
    await six!.app.run((t) => t.pages.open('pages/view_others/index', { user_id: 1 }))
    let p = onTop(six!.page, 'pages/view_others/index')
    await expect(p.getByTestId('profile.name')).toHaveText('林小夏')

    await p.getByTestId('profile.foot.talk').click()
    await expect.poll(() => top(six!.page)).toMatch(/^pages\/chat\/single\/chat\?touserid=1&/)
    // Each visit ends with a step back, as the next button belongs to the profile underneath.
    await six!.app.back()
    await p.getByTestId('profile.moments.open').click()
    await expect.poll(() => top(six!.page)).toBe('pages/find/personal_updates?id=1')
    await six!.app.back()
    await p.getByTestId('profile.menu').click()
    await six!.page.getByRole('button', { name: '举报' }).click()
    await expect.poll(() => top(six!.page)).toBe('pages/my/complain/index?user_id=1')
    await six!.app.back()

    p = onTop(six!.page, 'pages/view_others/index')
    await p.getByTestId('profile.foot.video').click()
    await expect.poll(() => top(six!.page)).toMatch(/^pages\/chat\/call\/av_call\?.*to_user_id=1.*types=2/)
    // Her own browser has to show the invitation. It crosses from one session to another through
    // the service, hence the longer limit.
    await expect.poll(() => top(one!.page), { timeout: 10_000 }).toMatch(/^components\/common-tips\/common-tips/)
  })

  test('a member without album photos or city: the default header, "相册(0)", "保密" and no city tag; a man: no prices', async ({ members }) => {
    // Changed on the service before the profile is opened, so the load already returns the empty
    // city.
    await service.post('member', { id: 5, fields: { city: '' } })
    const [one] = await members([ONE])
    await one!.app.run((t) => t.pages.open('pages/view_others/index', { user_id: 5 }))
    let p = onTop(one!.page, 'pages/view_others/index')
    await expect(p.getByTestId('profile.header.empty')).toContainText('提醒对方上传一些照片吧')
    await expect(p.getByTestId('profile.album.title')).toHaveText('相册(0)')
    await expect(p.getByTestId('profile.city')).toHaveText('保密')
    await expect(p.getByTestId('profile.basic.tag')).not.toContainText(['成都'])
    await expect(p.getByTestId('profile.prices')).toHaveCount(0)

    // Opened over the profile of member 5, which has the same route. Taking the last match is what
    // makes p the new page.
    await one!.app.run((t) => t.pages.open('pages/view_others/index', { user_id: 2 }))
    p = onTop(one!.page, 'pages/view_others/index')
    await expect(p.getByTestId('profile.name')).toHaveText('陈默')
    await expect(p.getByTestId('profile.prices')).toHaveCount(0)
  })
})

test.describe('own profile', () => {
  test('her record, the voice row, her gifts; a new avatar waits "审核中" until the review passes; a refused change puts the avatar back', async ({ members }) => {
    // One picture per pick for the avatar; the album test sets two.
    const [one] = await members([ONE], { settings: { pickImages: 1 } })
    await one!.app.run((t) => t.pages.open('pages/view_others/view_own'))
    const p = onTop(one!.page, 'pages/view_others/view_own')
    await expect(p.getByTestId('profile.name')).toHaveText('林小夏')
    await expect(p.getByTestId('profile.id')).toHaveText('ID:\u00a01\u00a0·\u00a0被撩128次')
    await expect(p.getByTestId('own.voice.record')).toHaveText('录制语音')
    await expect(p.getByTestId('own.gift')).toHaveText([/玫瑰\s*X3/])
    await expect(p.getByTestId('profile.album.photo')).toHaveCount(5)
    const img = p.getByTestId('avatar.img')
    await expect(img).toHaveAttribute('src', /avatar-1\.svg$/)

    await p.getByTestId('avatar.change').click()
    await expect.poll(() => one!.app.toasts()).toContain('提交成功，请等待审核')
    await expect(p.getByTestId('avatar.review')).toHaveText('审核中')
    // Status 0 asks for the picture still under review. Its path goes into a pattern with the dots
    // escaped and the end anchored, so whatever stands before the path does not matter.
    const waiting = (await service.api('/api/userheadimg/findHeadImg', { status: 0 }, one!.token)).data.head_portrait as string
    // The member already sees the new picture while it waits for review.
    await expect(img).toHaveAttribute('src', new RegExp(`${waiting.replace(/\./g, '\\.')}$`))
    await p.getByTestId('profile.slogan').scrollIntoViewIfNeeded()
    await p.getByTestId('avatar.change').scrollIntoViewIfNeeded()
    await shot(one!.page, 'profile-own-review')

    await service.post('profile/review', { member: 1, pass: true })
    // The review happens on the service alone. Leaving for the voice page and coming back shows
    // the profile again, and by then the mark has to be gone.
    await p.getByTestId('own.voice.record').click()
    await one!.app.back()
    await expect(p.getByTestId('avatar.review')).toHaveCount(0)
    await expect(img).toHaveAttribute('src', new RegExp(`${waiting.replace(/\./g, '\\.')}$`))

    // Queued after the first change has passed, so this refusal meets the second one.
    await service.post('fail', { path: '/api/user/editHead', msg: '头像修改次数已达上限' })
    await p.getByTestId('avatar.change').click()
    await expect.poll(() => one!.app.toasts()).toContain('头像修改次数已达上限')
    // The avatar returns to the picture that passed the review, not to the one the test began
    // with.
    await expect(img).toHaveAttribute('src', new RegExp(`${waiting.replace(/\./g, '\\.')}$`))
  })
})

test.describe('album', () => {
  test('adds two pictures in one upload and one save; a deleted photo leaves at once; a refused deletion brings it back', async ({ members }) => {
    const [one] = await members([ONE], { settings: { pickImages: 2 } })
    await one!.app.run((t) => t.pages.open('pages/my/album/index'))
    const p = onTop(one!.page, 'pages/my/album/index')
    const photos = p.getByTestId('album.photo.img')
    await expect(photos).toHaveCount(5)
    await p.getByTestId('album.add').click()
    await expect(photos).toHaveCount(7)
    const uploads = await service.requests('/api/Tool/imagesUploads')
    // The outer list has one entry per upload and the inner one per file, so this demands a single
    // request with both pictures.
    expect(uploads.map((u) => u.files.map((f: { field: string }) => f.field))).toEqual([['image[0]', 'image[1]']])
    const saves = await asked('/api/upload/upload')
    expect(saves).toHaveLength(1)
    // Both pictures are named in the same save: 5 photos and 2 new ones give the 7 seen above.
    expect(saves[0].photo_album).toHaveLength(2)
    await shot(one!.page, 'album')

    await p.getByTestId('album.photo.del').first().click()
    await expect(photos).toHaveCount(6)
    await expect.poll(() => one!.app.toasts()).toContain('删除成功')

    // Held back by the service: the photo is gone at once, and comes back with the refusal.
    await service.post('fail', { path: '/api/Userimg/delImg', msg: '照片删除失败，请稍后再试' })
    await p.getByTestId('album.photo.del').first().click()
    // The refusal is awaited before counting. Six photos were also there before the tap, so a
    // count taken earlier would prove nothing about the photo's return.
    await expect.poll(() => one!.app.toasts()).toContain('照片删除失败，请稍后再试')
    await expect(photos).toHaveCount(6)
  })
})
