/*
 * Drives the promotion, matchmaker, bag and gift pages in a real browser, with members supplied by
 * the `members` fixture. Routes are opened through the running app, and page objects or test ids
 * then reach the elements. The checks look at three sides: what the page shows, what the app
 * handed to its share, album and clipboard layers, and which requests the service recorded.
 * Toasts, share calls, saved files and requests are read as growing lists, so an expected list
 * also contains the entries of earlier steps in the same test.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { test, expect, service, type Member } from './fixtures'
import { BAG, GIFTS, MATCHMAKER, PROMOTION, promotionPage, swipeLeft } from './pages/promotion'

const WOMAN = '13800000001'
const MAN = '13800000002'

/**
 * Waits for running animations to end, so the picture shows the settled page. A cancelled
 * animation rejects its `finished` promise, and the inner catch keeps that from failing the whole
 * `Promise.all`. An endless animation never settles, so none may be running when this is called.
 */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
const open = (m: Member, route: string) => m.app.run((t, r) => t.pages.open(r), route)
const clipboard = (m: Member) => m.page.evaluate(() => navigator.clipboard.readText())
/**
 * Reads the list of share requests kept inside the app, in the order they were made. The cast is
 * needed to reach `calls`, and the same goes for `saved` on the album below.
 */
const shareCalls = (m: Member) => m.app.run((t) => (t.share as { calls: Record<string, unknown>[] }).calls)
const saved = (m: Member) => m.app.run((t) => (t.album as { saved: { name: string; type: string }[] }).saved)

/** The text of the QR code painted on a poster canvas (null while there is none to read). */
async function qrOf(m: Member, card: number): Promise<string | null> {
  const pixels = await promotionPage(m.page)
    .card(card)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      // A canvas that has not been sized yet has the HTML default width of 300, so the 600 limit
      // turns "not drawn yet" into null, and a poll around this function simply tries again.
      const ctx = c.getContext('2d')
      if (!ctx || c.width < 600) return null
      // The square is centred on a poster 600 wide: 216 + 168 / 2 = 300. If the poster layout
      // moves the code, these four numbers must move with it.
      const img = ctx.getImageData(216, 720, 168, 168)
      // The pixels leave the browser as a plain array of 168 × 168 × 4 = 112896 numbers and are
      // rebuilt below as the clamped byte array that jsQR takes.
      return { width: img.width, height: img.height, data: Array.from(img.data) }
    })
  if (!pixels) return null
  // jsQR gives null when it finds no code, for instance while the poster is half painted; that
  // becomes null here instead of an exception.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null
}

test.describe('promotion team', () => {
  test('member 1: commission, invite code and its copy, invited members, the assistant sheet', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    // `clipboard` reads through `navigator.clipboard.readText`, which the browser refuses without
    // this permission, so the grant has to come before the first read.
    await m.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(m, PROMOTION)
    const p = promotionPage(m.page)
    await expect(p.commission).toHaveText('1.邀请用户消费10%终身收益的提成')
    await expect(p.code).toHaveText('TD0001')
    await expect(p.rows).toHaveCount(3)
    await expect(p.incomes).toHaveText(['￥12.50', '￥8.00', '￥3.20'])
    await expect(p.empty).toHaveCount(0)
    await shot(m.page, 'promotion-page')

    await p.copyCode.click()
    await expect.poll(() => clipboard(m)).toBe('TD0001')
    await expect.poll(() => m.app.toasts('toast')).toEqual(['复制成功'])
    // The copy toast has to leave first, or it could still lie over the assistant sheet in the
    // screenshot below.
    await expect(m.page.locator('.van-toast')).toBeHidden()

    await p.assistantLink.click()
    await expect(p.assistant).toBeInViewport()
    await expect(p.assistant).toContainText('Tandrel小助理专用微信')
    await expect(p.assistant.getByTestId('supervision.assistant.wechat')).toHaveText('tandrel_kefu')
    await shot(m.page, 'promotion-assistant')
    await p.assistant.getByTestId('supervision.assistant.copy').click()
    await expect(p.assistant).toBeHidden()
    await expect.poll(() => clipboard(m)).toBe('tandrel_kefu')
    // The list holds past toasts, not the visible one: the first copy message is long hidden but
    // still counts, hence two equal entries.
    await expect.poll(() => m.app.toasts('toast')).toEqual(['复制成功', '复制成功'])
  })

  test('a commission of 0.07 reads 7; member 2 has no invited member, and a bottom reach still asks page 2', async ({ members }) => {
    // The rate is set before the page is opened, so the page's first read already gets it. 0.07 is
    // a telling value: in floating point 0.07 * 100 is 7.000000000000001, and the page must still
    // read 7%.
    await service.post('config', { fencheng_chat_consume: 0.07 })
    const [m] = (await members([MAN])) as [Member]
    await open(m, PROMOTION)
    const p = promotionPage(m.page)
    await expect(p.commission).toHaveText('1.邀请用户消费7%终身收益的提成')
    await expect(p.empty).toHaveText('暂无好友收益')
    await expect(p.code).toHaveText('TD0002')
    // Even with an empty first page the scroll must ask for page 2. The poll compares the full
    // list of level and page pairs, so a repeated or third request seen by then would not match
    // either.
    await p.scrollToBottom()
    await expect
      .poll(async () => (await service.requests('/api/team/list')).map((r) => [r.body.level, r.body.page]))
      .toEqual([
        [1, 1],
        [1, 2],
      ])
  })

  test('share posters: QR of the share address, swipe, cards to WeChat, long-press save, cancel and open again', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    await open(m, PROMOTION)
    const p = promotionPage(m.page)
    await expect(p.rows).toHaveCount(3)

    // The wait is set up before the tap; started afterwards, it could miss a quick answer. The
    // address in that answer is the reference for both the QR code and the share cards.
    const shareAnswer = m.page.waitForResponse((r) => r.url().endsWith('/api/team/share'))
    await p.share.click()
    await expect.poll(() => m.app.toasts('loading')).toEqual(['海报生成中...'])
    const address: string = (await (await shareAnswer).json()).data.url
    expect(address).toMatch(/^http:\/\/.+\/s\/TD0001$/)
    await expect(p.posters).toBeVisible()
    await expect(p.cards).toHaveCount(3)
    // Painting the poster takes its own time after the cards exist, so the code is polled with a
    // longer limit until it decodes to exactly the address the service gave.
    await expect.poll(() => qrOf(m, 0), { timeout: 10_000 }).toBe(address)
    await expect(m.page.locator('.van-toast--loading')).toBeHidden()
    await expect(p.card(0)).toHaveAttribute('aria-current', 'true')
    await shot(m.page, 'promotion-posters')

    // The card is measured only after the posters are on screen, because the swipe starts from
    // these coordinates.
    const box = await p.card(0).boundingBox()
    await swipeLeft(m.page, box!)
    await expect(p.card(1)).toHaveAttribute('aria-current', 'true')
    await expect(p.card(0)).toHaveAttribute('aria-current', 'false')

    await p.session.click()
    await p.timeline.click()
    // The picture must be that of the card the swipe brought forward: card index 1 is
    // `poster-2.svg`. Only the end of its URL is matched, since the host depends on the run. The
    // two sends differ in `scene` alone, and their order follows the taps.
    const card = {
      provider: 'weixin',
      type: 0,
      href: address,
      title: 'Tandrel',
      summary: '真人认证，视频聊天更安心，快来Tandrel',
      imageUrl: expect.stringMatching(/\/uploads\/seed\/poster-2\.svg$/),
    }
    await expect
      .poll(() => shareCalls(m))
      .toEqual([
        { ...card, scene: 'WXSceneSession' },
        { ...card, scene: 'WXSceneTimeline' },
      ])

    // A long press saves the current poster as a JPEG.
    const second = (await p.card(1).boundingBox())!
    // Listening starts before the button goes down, as the save may begin while the press is still
    // held.
    const download = m.page.waitForEvent('download')
    await m.page.mouse.move(second.x + second.width / 2, second.y + second.height / 3)
    await m.page.mouse.down()
    // The hold has to outlast the app's long-press threshold; a shorter one would count as a tap
    // and no download would come.
    await m.page.waitForTimeout(800)
    await m.page.mouse.up()
    const file = readFileSync((await (await download).path())!)
    // A JPEG file starts with these three bytes, so this checks the content itself, while the next
    // check covers the type the app declared.
    expect([...file.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    await expect.poll(() => m.app.toasts('toast')).toEqual(['已保存到相册'])
    expect((await saved(m)).map((s) => s.type)).toEqual(['image/jpeg'])

    // A failed save shows nothing.
    await m.app.run((t) => (t.settings.album = { fail: true }))
    // The pointer still rests on the poster from the move above, so pressing again is enough.
    await m.page.mouse.down()
    await m.page.waitForTimeout(800)
    await m.page.mouse.up()
    // Something that must not appear cannot be polled for. This pause gives a wrong toast or a
    // second saved file time to show up before the lists are read once.
    await m.page.waitForTimeout(300)
    expect(await m.app.toasts('toast')).toEqual(['已保存到相册'])
    expect(await saved(m)).toHaveLength(1)

    await p.cancel.click()
    await expect(p.posters).toHaveCount(0)
    await p.share.click()
    // Opening again after a cancel builds the posters afresh: a second loading toast here, and
    // below a second request for both the posters and the share address.
    await expect.poll(() => m.app.toasts('loading')).toEqual(['海报生成中...', '海报生成中...'])
    await expect(p.cards).toHaveCount(3)
    // The home tab below asks for its banner (kind 1); the posters are kind 5, asked once per opening.
    expect((await service.requests('/api/Slide/lists')).map((r) => r.body.tid).filter((tid) => tid !== 1)).toEqual([5, 5])
    expect(await service.requests('/api/team/share')).toHaveLength(2)
  })
})

test.describe('matchmaker, bag and gift pages', () => {
  test('the matchmaker page shows its texts and "去认证" opens the verification centre', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    await open(m, MATCHMAKER)
    const root = m.page.locator(`[data-route="${MATCHMAKER}"]`).last()
    // With `exact`, an element's whole text has to match, so a longer sentence that merely
    // contains one of these phrases does not count.
    for (const text of [
      '申请红娘/月老',
      'Tandrel开通直播权限规则',
      '① 活动期间可快速开通直播；',
      '② 完成实名认证；',
      '完成①、②后点击本页开通红娘/月老权限即可开启直播。',
      '推荐实名认证后可使用平台全部功能',
      '开通 红娘/月老 权限',
      '阅读《Tandrel红娘/月老申请须知》',
    ])
      await expect(root.getByText(text, { exact: true })).toBeVisible()
    await shot(m.page, 'matchmaker')
    await root.getByTestId('matchmaker.verify.go').click()
    await expect.poll(() => m.app.route()).toBe('pages/my/authentication')
  })

  test('the bag of member 1 lists its gifts from one request without paging; member 2 has an empty bag', async ({ members }) => {
    const [a, b] = (await members([WOMAN, MAN])) as [Member, Member]
    await open(a, BAG)
    const bag = a.page.locator(`[data-route="${BAG}"]`).last()
    await expect(bag.getByTestId('knapsack.tile')).toHaveCount(2)
    await expect(bag.getByTestId('knapsack.tile').nth(0)).toContainText('玫瑰')
    await expect(bag.getByTestId('knapsack.tile.num')).toHaveText(['X5', 'X1'])
    await shot(a.page, 'bag')
    // Read before member 2 opens a bag: the log is filtered by path, not by member, so a later
    // read would also hold the other member's request.
    const asked = await service.requests('/api/gift/bag')
    expect(asked).toHaveLength(1)
    // `lang` is set aside, and the remainder must equal the member id alone. A page number or page
    // size in the body would fail the comparison, which is how "without paging" is proved.
    const { lang: _lang, ...body } = asked[0].body
    expect(body).toEqual({ user_id: a.id })

    await open(b, BAG)
    await expect(b.page.locator(`[data-route="${BAG}"]`).last().getByTestId('knapsack.empty')).toHaveText('背包里面空空如也~')
  })

  test('the gift page shows eight sample gifts, the counts above 1 marked', async ({ members }) => {
    const [m] = (await members([MAN])) as [Member]
    await open(m, GIFTS)
    const root = m.page.locator(`[data-route="${GIFTS}"]`).last()
    await expect(root.getByRole('tab')).toHaveText([/12\s*送出的礼物/, /122\s*收到的礼物/])
    await expect(root.getByTestId('gift.tile')).toHaveCount(8)
    // Eight tiles but five marks: the other three carry no count element, so the list is shorter
    // than the number of tiles.
    await expect(root.getByTestId('gift.tile.count')).toHaveText(['×3', '×3', '×3', '×3', '×3'])
    // The second tab must become the selected one and still show eight tiles.
    await root.getByRole('tab').nth(1).click()
    await expect(root.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(root.getByTestId('gift.tile')).toHaveCount(8)
    await shot(m.page, 'gift-page')
  })
})
