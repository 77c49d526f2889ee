/*
 * Drives the ID-card check and the face check through the running app, and compares what the
 * screen shows with the requests the service recorded. Each test launches a member with a
 * controllable page clock, pauses that clock before a timed part, and then moves it by exact
 * amounts, so delays of 1.5 s and 2 s can be checked to the millisecond. Since network answers
 * arrive in real time, the tests wait for them separately between clock steps. Where a request
 * must not have been sent, a marker request goes out first, so that an empty or unchanged list
 * means something.
 */
import type { Page } from '@playwright/test'
import { appHandle, expect, platformSettings, service, signedIn, test } from './fixtures'
import { bandsPng } from './png'
import { faceCheckPage, idCardPage, verifyCentre } from './pages/verification'

// The face check's stand-in shows the front camera: Chromium's fake one.
test.use({
  // Extends the launch options already configured; leaving out the two spreads would drop the
  // other options and arguments. The second flag answers the camera permission prompt, which would
  // otherwise block the check.
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  },
})

const CENTRE = 'pages/my/authentication'
const ID_CARD = 'pages/my/identity_collection/index'
const FACE = 'pages/my/name_authentication/index'
const CERTIFY = '/api/auth/certification'
const INIT = '/api/Aliauth/initFaceVerify'
const DESCRIBE = '/api/Aliauth/describeFaceVerify'
const GIFTS = '/api/gift_bag_give_config/get_give_gift'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/verification-${name}.png` })

/** Member `phone` launches the app signed in, the page clock installed (running until a test pauses it). */
async function launch(page: Page, phone: string, settings: Record<string, unknown> = {}) {
  const { user_id } = await signedIn(page, phone)
  await platformSettings(page, settings)
  // Installed before the page loads, so the timers the app starts while loading already belong to
  // this clock. The two polls below then wait until the start page is open and the member is
  // known, which the tests take for granted when they open a route.
  await page.clock.install()
  await page.goto('/')
  const app = appHandle(page)
  await expect.poll(() => app.route()).toBe('pages/index/index')
  await expect.poll(() => app.userId()).toBe(user_id)
  const open = (route: string) => app.run((t, r) => t.pages.open(r as never), route)
  return { app, id: user_id, open }
}

/**
 * The page clock has been running along with real time, and pauseAt can only go forward, so the
 * target lies one second ahead. Afterwards page timers fire only when runFor moves the clock.
 */
const pause = (page: Page) => page.clock.pauseAt(Date.now() + 1000)
const asked = (path: string) => service.requests(path)

/** Counts the result answers the page has received in full; `seen(n)` waits until it has `n`. */
function resultAnswers(page: Page) {
  let count = 0
  // requestfinished comes after the response body has been downloaded, later than the moment the
  // service records the request. Counting starts when this function is called, so call it before
  // the first result is asked for.
  page.on('requestfinished', (req) => {
    if (req.url().includes(DESCRIBE)) count++
  })
  return { seen: (n: number) => expect.poll(() => count).toBe(n) }
}

/** Everything the page sent before now has reached the service: a request of its own, sent last, has arrived. */
async function fence(page: Page): Promise<void> {
  const before = (await asked('/api/health')).length
  // void keeps evaluate from waiting for the reply; the poll below watches for the arrival
  // instead. It expects exactly one more request, so nothing else may call this path in the
  // meantime.
  await page.evaluate(() => void fetch('/api/health', { method: 'GET' }))
  await expect.poll(async () => (await asked('/api/health')).length).toBe(before + 1)
}

test.describe('verification centre and ID-card check', () => {
  test('member 2 sends both sides once; one side, or a side cleared after its upload, sends nothing; back after 1.5 s', async ({ page }) => {
    const { app, id, open } = await launch(page, '13800000002', { pickImages: 1 })
    // Addresses of the uploaded pictures in the order their answers arrive: the front is 0, the
    // back that gets removed is 1, and the back uploaded again is 2.
    const stored: string[] = []
    page.on('response', async (res) => {
      if (res.url().includes('/api/Tool/imagesUpload')) stored.push((await res.json()).data.image)
    })
    await open(CENTRE)
    const centre = verifyCentre(page)
    await expect(centre.idState).toHaveText('认证后开播')
    await expect(centre.faceState).toHaveText('认证后开播')
    await shot(page, 'centre-unverified')

    await centre.idState.click()
    const card = idCardPage(page)
    await expect(card.front.pick).toHaveText('上传身份证正面照片')
    await expect(card.behind.pick).toHaveText('上传身份证反面照片')
    // The ID-card page asks for gifts of type 1, the face check for type 2. No reward block may
    // appear for this member.
    await expect.poll(async () => (await asked(GIFTS)).map((r) => r.body.type)).toEqual([1])
    await expect(card.reward).toHaveCount(0)
    await shot(page, 'idcard-empty')

    const upload = async (side: typeof card.front) => {
      await side.pick.click()
      await expect(side.picture).toBeVisible()
      // A visible picture doesn't show that its upload is over, so the helper also waits for the
      // progress text to go before the test moves on to submit.
      await expect(card.root.getByText('上传中…')).toHaveCount(0)
    }
    await upload(card.front)
    // First of two refused submits, with the front alone. The second follows the removal of the
    // back picture, which is why two toasts are expected below.
    await card.submit.click()
    await upload(card.behind)
    await card.behind.remove.click()
    await expect(card.behind.pick).toBeVisible()
    await card.submit.click()
    expect((await app.toasts()).filter((t) => t === '请上传相关证件图片')).toHaveLength(2)

    await upload(card.behind)
    await shot(page, 'idcard-filled')
    // From here the return to the centre depends on the steps below: still on the card page after
    // 1400 ms, gone after 1400 + 100 = 1500 ms.
    await pause(page)
    await card.submit.dblclick()
    await expect.poll(() => app.toasts()).toContain('提交成功，请等待审核')
    const sent = await asked(CERTIFY)
    // Comparing the whole list proves that the double click and the two refused submits added no
    // request. stored[2] proves that the removed picture's address, stored[1], was replaced.
    expect(sent.map((r) => r.body)).toEqual([{ types: 1, image_front: stored[0], image_behind: stored[2], user_id: id, lang: 'zh' }])
    await page.clock.runFor(1400)
    expect(await app.route()).toBe(ID_CARD)
    await page.clock.runFor(100)
    await expect.poll(() => app.route()).toBe(CENTRE)
    await expect(centre.idState).toHaveText('审核中')
    await expect(centre.faceState).toHaveText('认证后开播')
  })

  test('a rejected check shows "已拒绝" and its reason; without a face entry there is no face block; the banner closes for the visit', async ({ page }) => {
    // Set before the launch, so the app's first look at the record already finds the rejection and
    // no real_auth entry.
    await service.post('verification', { id: 2, reject: '照片模糊，请重新拍摄', omit: ['real_auth'] })
    const { app, open } = await launch(page, '13800000002')
    await open(CENTRE)
    const centre = verifyCentre(page)
    await expect(centre.idState).toHaveText('已拒绝')
    await expect(centre.faceBlock).toHaveCount(0)
    await expect(centre.banner).toHaveText('Tandrel需要您进行实名认证')
    await centre.closeBanner.click()
    await expect(centre.banner).toHaveCount(0)
    await shot(page, 'centre-rejected')

    await centre.idState.click()
    const card = idCardPage(page)
    await expect(card.reason).toHaveText('审核拒绝原因:照片模糊，请重新拍摄')
    // A rejected submission's pictures are not shown again.
    await expect(card.front.pick).toBeVisible()
    await shot(page, 'idcard-rejected')
    await app.back()
    await expect.poll(() => app.route()).toBe(CENTRE)
    // The centre stayed open beneath the card page, so its banner is still closed. Leaving the
    // centre and opening it again makes a new visit, and the banner returns.
    await expect(centre.banner).toHaveCount(0)
    await app.back()
    await open(CENTRE)
    await expect(verifyCentre(page).banner).toBeVisible()
  })

  test('member 11 sees her stored submission and the reward block; submitting still asks for new pictures', async ({ page }) => {
    const { app, open } = await launch(page, '13800000011')
    await open(ID_CARD)
    const card = idCardPage(page)
    await expect(card.front.picture).toHaveAttribute('src', /\/uploads\/seed\/idcard-11-front\.svg$/)
    await expect(card.behind.picture).toHaveAttribute('src', /\/uploads\/seed\/idcard-11-behind\.svg$/)
    await expect(card.reason).toHaveCount(0)
    await expect(card.reward.getByRole('heading')).toHaveText('认证奖励')
    await expect(card.reward.locator('li')).toHaveText(['x5', 'x2'])
    await expect(card.reward).toContainText('完成认证后奖励将自动发放至背包')
    await card.reward.scrollIntoViewIfNeeded()
    await shot(page, 'idcard-stored-reward')
    await card.submit.click()
    await expect.poll(() => app.toasts()).toContain('请上传相关证件图片')
    // Without this wait, an empty list could just mean that a request was still on its way.
    await fence(page)
    expect(await asked(CERTIFY)).toEqual([])
  })
})

test.describe('face check', () => {
  test('a large picture goes up as its JPEG copy; the check passes after one pending answer; "完成" goes back after 1.5 s', async ({ page }) => {
    const { app, open } = await launch(page, '13800000002')
    await open(CENTRE)
    await verifyCentre(page).faceState.click()
    const face = faceCheckPage(page)
    // Set up before the check starts, so the first result answer is counted.
    const answers = resultAnswers(page)
    await expect(face.current).toHaveText(/上传照片/)
    // No picture has been chosen yet. The single init request expected further down covers this
    // click as well as the double click.
    await face.next.click()
    // 2000×3000 is sent as a JPEG, while the next test's 1080×1920 picture keeps its PNG type and
    // byte count.
    await face.choose({ name: 'face.png', mimeType: 'image/png', buffer: bandsPng(2000, 3000) })
    await expect(face.picture).toBeVisible()
    await expect.poll(async () => (await asked(GIFTS)).map((r) => r.body.type)).toEqual([2])
    await expect(face.reward).toHaveCount(0)
    await shot(page, 'face-step0')

    await face.next.dblclick()
    await expect(face.start).toHaveText('开始识别')
    await expect(face.current).toHaveText(/面容识别/)
    const sent = await asked(INIT)
    expect(sent).toHaveLength(1)
    expect(sent[0].files).toEqual([expect.objectContaining({ field: 'image_ref1', mimetype: 'image/jpeg' })])
    expect(JSON.parse(sent[0].body.metaInfo)).toMatchObject({ deviceType: 'web' })

    // Both the check and the asking for its result run on page timers, so the clock has to stand
    // still before the start button is pressed.
    await pause(page)
    await face.start.click()
    await expect(face.sheet).toBeVisible()
    const video = page.getByTestId('faceverify.camera').locator('video')
    // At readyState 2 the video has a frame to show, so the screenshot isn't taken of an empty
    // camera view. The poll waits in real time and works while the page clock is paused.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
    await shot(page, 'face-step1-camera')
    await page.clock.runFor(2000)
    await expect(face.sheet).toHaveCount(0)
    await expect(face.pending).toHaveText('审核中')
    await expect(face.current).toHaveText(/认证完成/)
    // The end of the check asks for the result at once. Its answer must be in before the clock
    // moves, or the next tick could pass without a second request.
    await answers.seen(1)
    await shot(page, 'face-step2-pending')
    await page.clock.runFor(2000)
    await expect(face.done).toHaveText('完成')
    expect(await app.toasts()).toContain('认证成功')
    await shot(page, 'face-step2-done')
    // One pending answer and one final answer make two requests, and the set of size 1 shows that
    // both asked about the same check.
    const asks = await asked(DESCRIBE)
    expect(asks).toHaveLength(2)
    expect(new Set(asks.map((r) => r.body.certifyId)).size).toBe(1)

    await face.done.click()
    // 1499 ms must not be enough to leave the page; the one millisecond after it completes the 1.5
    // s.
    await page.clock.runFor(1499)
    expect(await app.route()).toBe(FACE)
    await page.clock.runFor(1)
    await expect.poll(() => app.route()).toBe(CENTRE)
    await expect(verifyCentre(page).faceState).toHaveText('已认证')
  })

  test('a 1080×1920 picture goes up unchanged; code 1004 keeps step 1, retCode 1002 resets only after 2 s', async ({ page }) => {
    // The outcomes are used up in order, one for each press of the start button: first code 1004,
    // then retCode 1002.
    const { app, open } = await launch(page, '13800000002', { faceVerify: [{ code: 1004 }, { retCode: 1002 }] })
    await open(FACE)
    const face = faceCheckPage(page)
    const picture = bandsPng(1080, 1920)
    await face.choose({ name: 'face.png', mimeType: 'image/png', buffer: picture })
    await face.next.click()
    await expect(face.start).toBeVisible()
    const [sent] = await asked(INIT)
    // The same name, type and byte count as the chosen file show that no converted copy was sent.
    expect(sent.files).toEqual([{ field: 'image_ref1', filename: 'face.png', mimetype: 'image/png', size: picture.length }])

    await pause(page)
    await face.start.click()
    await page.clock.runFor(2000)
    await expect.poll(() => app.toasts()).toContain('摄像头错误，请检查是否开启相机授权')
    // Well past the 2 s after which the other failure resets the page, so this one is shown to
    // leave the start button in place.
    await page.clock.runFor(5000)
    await expect(face.start).toBeVisible()

    await face.start.click()
    await page.clock.runFor(2000)
    await expect.poll(() => app.toasts()).toContain('系统异常，请重试')
    await page.clock.runFor(1999)
    await expect(face.start).toBeVisible()
    await page.clock.runFor(1)
    await expect(face.add).toBeVisible()
    await expect(face.current).toHaveText(/上传照片/)
    await fence(page)
    // Neither failed check may lead to a request for a result.
    expect(await asked(DESCRIBE)).toEqual([])
  })

  test('a result that stays pending is asked 10 times, then "认证失败,请重试" and step 0', async ({ page }) => {
    // Far more pending answers than the ten requests the page makes, so the limit ends the poll
    // and not a final result.
    await service.post('face-script', { id: 2, pending: 1000 })
    const { app, open } = await launch(page, '13800000002', { pickImages: 1 })
    await open(FACE)
    const face = faceCheckPage(page)
    const answers = resultAnswers(page)
    await face.add.click()
    await face.next.click()
    await pause(page)
    await face.start.click()
    await page.clock.runFor(2000)
    // Each tick waits for the answer before it: the poll starts with the first pending one.
    for (let n = 1; n <= 10; n++) {
      // The first request came with the end of the check, so ten requests take nine ticks, 18 s of
      // page time.
      if (n > 1) await page.clock.runFor(2000)
      await answers.seen(n)
    }
    expect(await asked(DESCRIBE)).toHaveLength(10)
    await expect(face.pending).toBeVisible()
    // The tenth tick gives up instead of asking an eleventh time.
    await page.clock.runFor(2000)
    await expect(face.add).toBeVisible()
    expect(await app.toasts()).toContain('认证失败,请重试')
    // Room for five more ticks of 2 s, in which the count must stay at ten.
    await page.clock.runFor(10_000)
    await fence(page)
    expect(await asked(DESCRIBE)).toHaveLength(10)
  })

  test('leaving during the poll stops it', async ({ page }) => {
    await service.post('face-script', { id: 2, pending: 1000 })
    const { app, open } = await launch(page, '13800000002', { pickImages: 1 })
    await open(FACE)
    const face = faceCheckPage(page)
    const answers = resultAnswers(page)
    await face.add.click()
    await face.next.click()
    await pause(page)
    await face.start.click()
    await page.clock.runFor(2000)
    await answers.seen(1)
    await page.clock.runFor(2000)
    await answers.seen(2)
    await face.root.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/index')
    // Two requests have been made. A poll still running would need nine more ticks, 18 s, to reach
    // its failure toast, so 30 s would reveal both extra requests and the toast.
    await page.clock.runFor(30_000)
    await fence(page)
    expect(await asked(DESCRIBE)).toHaveLength(2)
    expect(await app.toasts()).not.toContain('认证失败,请重试')
  })
})
