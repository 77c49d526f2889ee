/*
 * Drives the moment form, the detail page with its comments and one member's list in a browser,
 * against a test service that keeps the requests it gets. Signed-in members come from the
 * `members` fixture, page objects do the tapping, and each test then compares the screen with what
 * the service recorded. A failure has to be armed through `service.post('fail', …)` or
 * `page.route` before the tap that should meet it. Exact request lists such as `toEqual([])` hold
 * only if nothing from an earlier test is left on record.
 */
import type { Page } from '@playwright/test'
import { test, expect, service } from './fixtures'
import { findTab } from './pages/find'
import { detailPage, memberMomentsPage, postPage } from './pages/moments'

const A = '13800000001' // lives in 上海
const B = '13800000002'
/**
 * These strings both look up recorded requests and arm failures, so their spelling has to stay
 * exactly as the app sends it.
 */
const UPLOAD = '/api/Tool/imagesUploads'
const POST = '/apis/Dymanic/adddymanic'
const COMMENT = '/apis/Dymanic/comment'
const OTHER = '/apis/Dymanic/otherlist'
const TEXT = '周末去爬白云山，有人一起吗？'

/**
 * Waits for each animation to settle before the picture. A cancelled animation rejects its
 * `finished` promise, and the catch keeps that from failing the whole wait. An animation that
 * repeats forever never settles, so this suits only screens without one.
 */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
/** The bodies of the requests so far, without `lang` and `user_id` that every request carries. */
const bodies = async (path: string) => (await service.requests(path)).map(({ body: { lang: _l, user_id: _u, ...rest } }) => rest)

test.describe('posting a moment', () => {
  test('three pictures, the second removed: one upload of two, then the post; the form clears, the city stays; member 2 sees it first in "全部"', async ({ members }) => {
    // Members come back in the order of the numbers given: A is user 1 and B is user 2, and the
    // ids asserted below depend on that.
    const [a, b] = await members([A, B])
    const post = postPage(a!.page)
    await post.open()
    await expect(post.city).toHaveText('广州市')
    await post.text.fill(TEXT)
    // The spread counts characters, not UTF-16 units. TEXT has 14, so the counter reads 14/200.
    await expect(post.count).toHaveText(`${[...TEXT].length}/200`)
    await post.pickerGives(3)
    await post.picture.click()
    await expect(post.thumbs).toHaveCount(3)
    await post.dels.nth(1).click()
    await expect(post.thumbs).toHaveCount(2)
    // A 300 px keyboard has to lift the foot bar by the same 300 px; it is lowered again before
    // the release button is tapped.
    await a!.app.run((t) => t.keyboard.show(300))
    await expect(post.foot).toHaveCSS('bottom', '300px')
    await shot(a!.page, 'post-with-pictures-keyboard')
    await a!.app.run((t) => t.keyboard.show(0))

    await post.release.click()
    // Earlier toasts stay in the list, so the newest is taken from its end. Once the success toast
    // is there, upload and post are both on record and can be read without polling.
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('发布成功')
    const [up] = await service.requests(UPLOAD)
    // Query values arrive as strings, so the user id is '1' here but the number 1 in the post's
    // body.
    expect(up.query).toEqual({ thumb: '1', water: '1', user_id: '1' })
    expect(up.files.map((f: { field: string }) => f.field)).toEqual(['image[0]', 'image[1]'])
    const [sent] = await bodies(POST)
    // A partial match, because the picture fields are checked by length alone: two each, for the
    // two pictures left after the removal.
    expect(sent).toMatchObject({ content: TEXT, userid: 1, type: 0, citys: '广州市' })
    expect(sent.masterimg).toHaveLength(2)
    expect(sent.sumbImage).toHaveLength(2)
    await expect(post.text).toHaveValue('')
    await expect(post.thumbs).toHaveCount(0)
    await expect(post.count).toHaveText('0/200')
    await expect(post.city).toHaveText('广州市')

    // B opens the feed only after A's success toast, so the moment is already stored when the list
    // is asked for.
    const find = findTab(b!.page)
    await find.open()
    await find.tab(1).click()
    await find.pullDown()
    const first = find.cards.first()
    await expect(first.getByTestId('trends.card.text')).toHaveText(TEXT)
    await expect(first.getByTestId('trends.card.picture')).toHaveCount(2)
  })

  test("the picker is asked for what is left of nine; a text alone sends no upload; without a fix the member's city; a double tap posts once", async ({ members }) => {
    // With no position the post falls back to the member's own city: `citys` is 上海 below, where
    // the first test sent 广州市.
    const [a] = await members([A], { settings: { location: { fail: 'Geolocation permission denied' } } })
    const post = postPage(a!.page)
    await post.open()
    await post.pickerGives(7)
    await post.picture.click()
    await expect(post.thumbs).toHaveCount(7)
    // Seven are in, so two places are left. The picker is set to give nine, and a total of 9
    // rather than 16 shows that only two were taken.
    await post.pickerGives(9)
    await post.picture.click()
    await expect(post.thumbs).toHaveCount(9)
    await post.picture.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('最多可上传9张照片')
    await expect(post.thumbs).toHaveCount(9)
    // Each removal moves the remaining pictures up, so the first delete button is a different
    // picture's each time. The form must end without pictures for the text-only post below.
    for (let i = 0; i < 9; i++) await post.dels.first().click()

    await post.text.fill('今天天气不错')
    // Two quick clicks; the single body expected below shows that the second one sends nothing.
    await post.release.dblclick()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('发布成功')
    expect(await service.requests(UPLOAD)).toEqual([])
    // Without pictures both image fields are null, not empty arrays.
    expect(await bodies(POST)).toEqual([{ content: '今天天气不错', userid: 1, type: 0, citys: '上海', masterimg: null, sumbImage: null }])
  })

  test('an upload refused shows its message, one failed in transport ours; neither posts, the form stays', async ({ members }) => {
    const [a] = await members([A])
    const post = postPage(a!.page)
    await post.open()
    await post.text.fill(TEXT)
    await post.pickerGives(2)
    await post.picture.click()

    // Armed before the tap, with a message of its own that the toast must repeat word for word.
    await service.post('fail', { path: UPLOAD, msg: '图片太大了' })
    await post.release.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('图片太大了')
    // This time the reply is a bare 502 with no message to show, so the app's own text has to
    // appear.
    await service.post('fail', { path: UPLOAD, status: 502 })
    await post.release.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('图片上传失败，请重试')
    // The upload goes before the post, so a failed upload must stop the sequence before anything
    // is posted.
    expect(await service.requests(POST)).toEqual([])
    await expect(post.text).toHaveValue(TEXT)
    await expect(post.thumbs).toHaveCount(2)
  })

  test('a post refused or lost says so and keeps the form', async ({ members }) => {
    const [a] = await members([A])
    const post = postPage(a!.page)
    await post.open()
    await post.text.fill(TEXT)
    await service.post('fail', { path: POST, msg: '内容含有敏感词' })
    await post.release.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('内容含有敏感词')
    // Aborting inside the browser keeps this request from reaching the service. That is why one
    // post is on record below after two taps: the refused one.
    await a!.page.route(`**${POST}`, (r) => r.abort())
    await post.release.click()
    await expect.poll(async () => (await a!.app.toasts('toast')).at(-1)).toBe('发布失败，请重试')
    expect(await service.requests(POST)).toHaveLength(1)
    await expect(post.text).toHaveValue(TEXT)
  })
})

test.describe('a moment and its comments', () => {
  test("member 2 comments under member 1's new moment; member 1 sees it and reports either member; back from the report it loads again", async ({ members }) => {
    const [a, b] = await members([A, B])
    // Posted straight through the service with A's token, so this test does not depend on the
    // form.
    expect(await service.api(POST, { content: TEXT, type: 0, citys: '广州市', masterimg: null, sumbImage: null }, a!.token)).toMatchObject({ code: 200 })
    // Takes the first row as the moment just posted, which relies on the list putting the newest
    // first.
    const [{ dy_id: dyId }] = (await service.api(OTHER, { type: 0, to_user: 1, page: 0, pagesize: 10 }, a!.token)).result

    const dB = detailPage(b!.page)
    await dB.open(dyId)
    await expect(dB.card).toHaveCount(1)
    await expect(dB.sofa).toContainText('还没人评论，快来抢占沙发吧~')
    await expect(dB.tip).toContainText('长按评论可以举报，让我们一起创造美好的社交环境')
    await expect(dB.heading).toHaveText('评论0')
    await shot(b!.page, 'detail-without-comments')
    await dB.tipClose.click()
    await expect(dB.tip).toHaveCount(0)

    await dB.input.fill('好美的风景')
    await dB.send.dblclick()
    await expect(dB.commentTexts).toHaveText(['好美的风景'])
    await expect(dB.heading).toHaveText('评论1')
    await expect(dB.input).toHaveValue('')
    // `touserid` is the moment's author, member 1. One body after the double click shows that the
    // comment was sent once.
    expect(await bodies(COMMENT)).toEqual([{ dy_id: dyId, userid: 2, touserid: 1, type: 0, content: '好美的风景' }])

    const dA = detailPage(a!.page)
    await dA.open(dyId)
    await expect(dA.commentTexts).toHaveText(['好美的风景'])
    await expect(dA.root.getByTestId('detail.comment.avatar')).toHaveAttribute('src', /\/uploads\/seed\/avatar-2/)
    await shot(a!.page, 'detail-with-comments')
    // B's visit to the same moment is on record too, so loads are counted by A's token. The number
    // is taken before leaving, and coming back must add exactly one.
    const loads = async () => (await service.requests('/apis/Dymanic/dycommentlsts')).filter((r) => r.token === a!.token).length
    const before = await loads()
    // Holding the button for 700 ms makes this a long press, which opens the report sheet.
    await dA.comments.first().click({ delay: 700 })
    await dA.report.getByText('举报').click()
    await expect.poll(() => a!.app.route()).toBe('pages/my/complain/index')
    // The long press on a comment reports its writer, member 2; the card's own menu further down
    // reports the moment's author, member 1.
    await expect.poll(async () => (await a!.app.stack()).at(-1)).toBe('pages/my/complain/index?user_id=2')
    await a!.app.back()
    await expect.poll(loads).toBe(before + 1)
    await expect(dA.card).toHaveCount(1)
    await dA.card.getByTestId('trends.card.more').click()
    await dA.report.getByText('举报').click()
    await expect.poll(async () => (await a!.app.stack()).at(-1)).toBe('pages/my/complain/index?user_id=1')
  })

  test('a failed comment keeps its text and says why: the service text, else ours', async ({ members }) => {
    const [b] = await members([B])
    const d = detailPage(b!.page)
    // Relies on moment 1002 starting with three comments; the same three must remain after the
    // refusal.
    await d.open(1002)
    await expect(d.commentTexts).toHaveCount(3)
    // Armed without a message or status, so the toast shows the service's default text.
    await service.post('fail', { path: COMMENT })
    await d.input.fill('求地址')
    await d.send.click()
    await expect.poll(() => service.requests(COMMENT).then((r) => r.length)).toBe(1)
    await expect.poll(async () => (await b!.app.toasts('toast')).at(-1)).toBe('服务繁忙')
    await expect(d.input).toHaveValue('求地址')
    await expect(d.commentTexts).toHaveCount(3)
    await b!.page.route(`**${COMMENT}`, (r) => r.abort())
    await d.send.click()
    await expect.poll(async () => (await b!.app.toasts('toast')).at(-1)).toBe('评论失败，请重试')
    await expect(d.input).toHaveValue('求地址')
  })
})

test.describe("one member's moments", () => {
  test('member 4: ten cards, then two more after the bottom and the end; a like as on the feed; a card opens its detail', async ({ members }) => {
    const [a] = await members([A])
    const list = memberMomentsPage(a!.page)
    // Installed before the list opens, so that timers set from here on can be moved by `runFor`;
    // the second page appears after one second of page time.
    await a!.page.clock.install()
    await list.open(4)
    await expect(list.cards).toHaveCount(10)
    await expect(list.foot).toHaveText('加载更多')
    await shot(a!.page, 'member-moments')
    await list.toEnd()
    await expect(list.foot).toHaveText('努力加载中')
    await a!.page.clock.runFor(1000)
    await expect(list.cards).toHaveCount(12)
    await expect(list.foot).toHaveText('实在没有了')
    // Pages count from 0: ten cards, then two more, and the short second page marks the end. The
    // member id comes from the route as the string '4', while the signed-in member's own id in the
    // next test is a number.
    expect((await bodies(OTHER)).map((b) => [b.to_user, b.page, b.userid])).toEqual([
      ['4', 0, 1],
      ['4', 1, 1],
    ])

    const first = list.cards.first()
    // The number is read first so the check does not depend on the stored likes: a heart at 3 has
    // to read 4.
    const count = Number(await first.getByTestId('trends.card.heart').innerText())
    await first.getByTestId('trends.card.heart').click()
    await expect(first.getByTestId('trends.card.heart')).toHaveText(String(count + 1))
    await first.getByTestId('trends.card.text').click()
    await expect.poll(() => a!.app.route()).toBe('pages/find/find_detail')
  })

  test('without `id` the member\'s own; a member without moments sees only "加载更多"', async ({ members }) => {
    const [a] = await members(['13800000005'])
    const list = memberMomentsPage(a!.page)
    await list.open()
    // An empty first page leaves the foot at its starting text instead of announcing the end.
    await expect(list.foot).toHaveText('加载更多')
    await expect(list.cards).toHaveCount(0)
    expect(await bodies(OTHER)).toEqual([{ type: 0, userid: 5, to_user: 5, page: 0, pagesize: 10 }])
  })
})
