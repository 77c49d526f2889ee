/*
 * Tests profile editing and the voice signature in a real browser against the test service. Each
 * test signs members in, opens a page through the app's own handle, acts through page objects,
 * then compares three sides: what the page shows, what the app's state holds and what the service
 * received. Tests about timing use onClock, which freezes page time so that only explicit steps
 * move it; the others run in real time. Microphone input is simulated for the whole file.
 */
import type { Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, appHandle, platformSettings, service, signedIn, type AppHandle } from './fixtures'
import { EDIT, VOICE, editPage, voicePage } from './pages/profile-edit'

// Chromium's stand-in microphone (a tone), granted without a prompt.
const baseArgs = config.use?.launchOptions?.args ?? []
// Setting launchOptions replaces the configured object as a whole, so its options and its args are
// both spread back in before the microphone flags are added.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['microphone'],
})

const SAVE = '/api/user/editInfo'
const UPLOAD = '/api/Tool/videoUpload'
/**
 * Sixteen names; the user_id that the first test adds makes the 17 of its title.
 */
const SAVE_FIELDS = [
  'name',
  'sex',
  'birthday',
  'through_membership',
  'city',
  'stature',
  'weight',
  'emotion',
  'education_background',
  'monthly_salary',
  'occupation',
  'slogan',
  'school_of_graduation',
  'live_status',
  'is_house_purchase',
  'is_car_purchase',
]

const shot = async (page: Page, name: string) => {
  // Waits for running animations so the picture shows the settled page. A cancelled animation
  // rejects its promise, which is swallowed, or it would fail the screenshot.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}
/**
 * Drops lang from each body, so that exact comparisons deal with the profile fields alone.
 */
const saves = async () => (await service.requests(SAVE)).map(({ body: { lang: _lang, ...rest } }) => rest)
const open = (app: AppHandle, route: string) => app.run((t, r) => t.pages.open(r), route)
const toastsOf = (app: AppHandle) => app.toasts()
const recorderLog = (app: AppHandle) => app.run((t) => t.recorder as { started: number; stopped: number })

/** Member `phone` signed in with the page clock installed and paused once the home tab shows. */
async function onClock(page: Page, phone: string, settings: Record<string, unknown> = {}) {
  const session = await signedIn(page, phone)
  // Settings are stored before the page loads, so the app starts with them. Consent is included
  // because it goes into the same call.
  if (Object.keys(settings).length) await platformSettings(page, { consent: true, ...settings })
  // Installed before navigation so that timers set during start-up already belong to the
  // controlled clock.
  await page.clock.install()
  await page.goto('/')
  const app = appHandle(page)
  await expect.poll(() => app.userId()).toBe(session.user_id)
  await expect.poll(() => app.route()).toBe('pages/index/index')
  // Start-up needed running time, so the pause comes last. The target lies a second ahead because
  // the clock can only jump forward. From here page timers move only through runFor, while network
  // calls and waitForTimeout still take real time.
  await page.clock.pauseAt(Date.now() + 1000)
  return { ...session, app }
}

/** Lets the page clock run until the condition holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 250, limitMs = 6000): Promise<void> {
  // The condition is checked before each step, so one that already holds costs no page time. With
  // the defaults there are at most 24 steps of 250 ms, then a last check at 6000 ms before it
  // throws.
  for (let ran = 0; !(await done()); ran += stepMs) {
    if (ran >= limitMs) throw new Error(`not done after ${ran} ms of page time`)
    await page.clock.runFor(stepMs)
  }
}

test.describe('profile editing', () => {
  test('saves the 17 fields with the picked texts, shows the saved record and stores it', async ({ members }) => {
    const [m] = await members(['13800000001'])
    const ed = editPage(m!.page)
    await open(m!.app, EDIT)
    await expect(ed.name).toHaveValue('林小夏')
    await expect(ed.city).toHaveText('广州市')
    await expect(ed.row('monthly_salary')).toContainText('10万~20万')
    await expect(ed.row('phone')).toContainText('13800000001')
    await shot(m!.page, 'profile-edit-top')

    await ed.name.fill('林夏夏')
    await ed.row('monthly_salary').click()
    await expect(ed.picker).toBeInViewport()
    // Compares the whole list in order, so a missing, added or moved option fails here and not
    // just the one picked below.
    await expect(ed.picker.locator('.van-picker-column__item')).toHaveText(['5万以下', '5万~10万', '10万~20万', '20万~30万', '30~50万', '50万~100万', '100万以上'])
    await m!.page.waitForTimeout(300)
    await shot(m!.page, 'profile-edit-picker')
    await ed.choose('30~50万')
    await expect(ed.picker).toBeHidden()
    await expect(ed.row('monthly_salary')).toContainText('30~50万')

    await ed.save.click()
    // The click returns before the request is recorded; polling for one entry makes the
    // destructuring below find a body.
    await expect.poll(saves).toHaveLength(1)
    const [body] = await saves()
    // Both sides are sorted because key order does not matter, but a missing or an additional key
    // does.
    expect(Object.keys(body).sort()).toEqual(['user_id', ...SAVE_FIELDS].sort())
    expect(body).toMatchObject({ user_id: 1, name: '林夏夏', sex: '女', monthly_salary: '30~50万', city: '广州市', school_of_graduation: '同济大学' })
    await expect.poll(async () => (await toastsOf(m!.app)).at(-1)).toBe('修改成功')
    // The state is checked apart from the input: the input would show the typed name even if the
    // record had not been taken over.
    await expect.poll(() => m!.app.run((t) => t.state.user.name)).toBe('林夏夏')
    expect(await m!.app.run((t) => t.state.user.monthly_salary)).toBe('30~50万')
    await expect(ed.name).toHaveValue('林夏夏')

    await ed.root.getByTestId('edit.row.is_house_purchase').scrollIntoViewIfNeeded()
    await shot(m!.page, 'profile-edit-bottom')
  })

  test('a birthday a year ahead can be picked and is saved as YYYY-MM-DD', async ({ members }) => {
    const [m] = await members(['13800000001'])
    const ed = editPage(m!.page)
    await open(m!.app, EDIT)
    await expect(ed.birthday).toHaveText('2001-05-12')
    // Counted from today so the date stays in the future. In 2030 the test picks 2031 and expects
    // 2031-05-12, as only the first column is turned.
    const year = String(new Date().getFullYear() + 1)
    await ed.birthday.click()
    await expect(ed.date).toBeInViewport()
    await ed.turnDate(0, year)
    await shot(m!.page, 'profile-edit-date')
    await ed.date.locator('.van-picker__confirm').click()
    await expect(ed.birthday).toHaveText(`${year}-05-12`)
    await ed.save.click()
    await expect.poll(async () => (await saves()).map((b) => b.birthday)).toEqual([`${year}-05-12`])
  })

  test('what the member types stays over the voice page and over a location answer that comes late', async ({ page }) => {
    const { app } = await onClock(page, '13800000001', { locationDelayMs: 5000 })
    const ed = editPage(page)
    await open(app, EDIT)
    await expect(ed.name).toHaveValue('林小夏')
    // The city stays blank while the location is pending, although the member's record is already
    // shown.
    await expect(ed.city).toHaveText('')
    await ed.name.fill('林夏夏')
    // A baseline, because sign-in and opening the page have already asked for the record; the
    // checks below count from here.
    const infos = (await service.requests('/api/user/info')).length
    // Runs exactly the delay set above. The location arrives, the city fills in and the record is
    // asked for once more, which must not overwrite the typed name.
    await page.clock.runFor(5000)
    await expect(ed.city).toHaveText('广州市')
    await expect.poll(async () => (await service.requests('/api/user/info')).length).toBe(infos + 1)
    await expect(ed.name).toHaveValue('林夏夏')

    await ed.input('school_of_graduation').fill('复旦大学')
    await ed.root.getByTestId('edit.voice.record').click()
    await expect.poll(() => app.route()).toBe(VOICE)
    await app.back()
    await expect.poll(() => app.route()).toBe(EDIT)
    // Coming back from the voice page is the second reload after the baseline, and the unsaved
    // school and name have to survive it too.
    await expect.poll(async () => (await service.requests('/api/user/info')).length).toBe(infos + 2)
    await expect(ed.input('school_of_graduation')).toHaveValue('复旦大学')
    await expect(ed.name).toHaveValue('林夏夏')
  })

  test('without a location the stored city is sent; after a failed load "保存" sends nothing', async ({ members }) => {
    const [m] = await members(['13800000001'], { settings: { location: { fail: 'timeout' } } })
    const ed = editPage(m!.page)
    await open(m!.app, EDIT)
    await expect(ed.name).toHaveValue('林小夏')
    await expect(ed.city).toHaveText('')
    await ed.save.click()
    // The page shows no city, yet the request carries the stored one, so a failed location does
    // not wipe it.
    await expect.poll(async () => (await saves()).map((b) => b.city)).toEqual(['上海'])

    await m!.app.back()
    // Set after the first save, so that only the second visit meets the failing load.
    await service.post('fail', { path: '/api/user/info', times: 5 })
    await open(m!.app, EDIT)
    await expect.poll(async () => (await service.requests('/api/user/info')).length).toBeGreaterThan(1)
    await ed.save.click()
    // An absent request cannot be polled for, so a fixed wait gives a wrong one time to arrive.
    // The single entry expected below is the save from the first visit.
    await m!.page.waitForTimeout(500)
    expect(await saves()).toHaveLength(1)
  })

  test("a refused save shows the service's words and keeps what was typed; a double tap sends once", async ({ members }) => {
    const [m] = await members(['13800000001'])
    const ed = editPage(m!.page)
    await open(m!.app, EDIT)
    await expect(ed.name).toHaveValue('林小夏')
    // One character over the limit of 20 that the refusal names.
    const long = '夏'.repeat(21)
    await ed.name.fill(long)
    await ed.save.dblclick()
    // Waiting for the refusal first means the request has been answered by the time the saves are
    // counted.
    await expect.poll(async () => (await toastsOf(m!.app)).at(-1)).toBe('昵称不能超过20个字')
    expect(await saves()).toHaveLength(1)
    await expect(ed.name).toHaveValue(long)
    // The typed name stays in the field, but the app's own record keeps the old one because
    // nothing was accepted.
    expect(await m!.app.run((t) => t.state.user.name)).toBe('林小夏')
  })

  test('the play icon plays a stored signature once with "播放中..."; without one it plays nothing', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000004'])
    const audio = (m: typeof a) =>
      m!.app.run((t) => {
        // The player may not exist yet. It then reads as an empty source and paused, so "nothing
        // played" holds with or without an element.
        const el = (t.audio as { main?: HTMLAudioElement }).main
        return { src: el?.getAttribute('src') ?? '', paused: el?.paused ?? true }
      })
    await open(b!.app, EDIT)
    await expect(editPage(b!.page).voice).toContainText("5'")
    await editPage(b!.page).root.getByTestId('edit.voice.play').click()
    await expect.poll(async () => (await toastsOf(b!.app)).at(-1)).toBe('播放中...')
    await expect.poll(async () => (await audio(b)).src).toMatch(/\/uploads\/seed\/intro-2\.wav$/)

    await open(a!.app, EDIT)
    await expect(editPage(a!.page).voice).toContainText("0'")
    await editPage(a!.page).root.getByTestId('edit.voice.play').click()
    // Leaves time for a toast or a source change that must not come.
    await a!.page.waitForTimeout(300)
    expect(await toastsOf(a!.app)).not.toContain('播放中...')
    expect(await audio(a)).toMatchObject({ src: expect.not.stringMatching(/uploads/), paused: true })
  })
})

test.describe('voice signature', () => {
  // Applies to each test in this group; they mix page time with real recording and uploading.
  test.describe.configure({ timeout: 60_000 })

  test('each member reads the text of their sex', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000002'])
    // Index 0 holds the text for types 1 and index 1 the one for types 2. The first member is a
    // woman and must see texts[1]; the second is a man and must see texts[0]. One token fetches
    // both, so the text depends on types and not on who asks.
    const texts = await Promise.all([1, 2].map(async (types) => (await service.api('/api/Tpl/slogan', { types }, a!.token)).data.content as string))
    await open(a!.app, VOICE)
    await open(b!.app, VOICE)
    await expect(voicePage(a!.page).content).toHaveText(texts[1]!)
    await expect(voicePage(b!.page).content).toHaveText(texts[0]!)
    await expect(voicePage(a!.page).none).toHaveText('暂无录音')
    await expect(voicePage(a!.page).tips).toHaveText('点击后开始录音')
    await shot(a!.page, 'voice-empty')
  })

  test('records 3 s on the clock, publishes it for review and goes back; both profile pages show "审核中"', async ({ page }) => {
    const { app, token } = await onClock(page, '13800000001')
    const v = voicePage(page)
    await open(app, 'pages/view_others/editorial_material')
    await editPage(page).root.getByTestId('edit.voice.record').click()
    await expect.poll(() => app.route()).toBe(VOICE)
    await v.record.click()
    await expect(v.tips).toHaveText('已开始录音')
    await expect.poll(async () => (await recorderLog(app)).started).toBe(1)
    // Real time for the microphone to capture sound. Page time stands still meanwhile, which is
    // why the counter still reads zero.
    await page.waitForTimeout(500)
    await expect(v.stop).toHaveText('正在录音...')
    await expect(v.clock).toHaveText('00:00:00')
    await page.clock.runFor(1000)
    await expect(v.clock).toHaveText('00:00:01')
    await page.clock.runFor(1000)
    await expect(v.clock).toHaveText('00:00:02')
    await shot(page, 'voice-recording')
    // The third second: the counter ends at 00:00:03 and the save below must carry voice_time 3.
    await page.clock.runFor(1000)
    await v.stop.click()
    await expect(v.done).toBeVisible()
    await expect(v.publish).toBeVisible()
    await expect(v.play).toBeVisible()
    await expect(v.again).toBeVisible()
    await expect(v.clock).toHaveText('00:00:03')
    await shot(page, 'voice-recorded')

    // Two taps on purpose; the checks below allow one upload and one save.
    await v.publish.click()
    await v.publish.click()
    await expect.poll(async () => (await toastsOf(app)).at(-1)).toBe('上传成功,审核中...')
    const uploads = await service.requests(UPLOAD)
    expect(uploads).toHaveLength(1)
    expect(uploads[0].files.map((f: { field: string }) => f.field)).toEqual(['video'])
    const voiceSaves = await saves()
    // An exact match: publishing sends the voice and its length alone, without the other profile
    // fields.
    expect(voiceSaves).toEqual([{ user_id: 1, voice: expect.stringMatching(/^\/uploads\//), voice_time: 3 }])
    // The page must stay for a while after the toast. At 1400 ms it is still here, and runUntil
    // then advances in small steps until it leaves.
    await page.clock.runFor(1400)
    expect(await app.route()).toBe(VOICE)
    await runUntil(page, async () => (await app.route()) === EDIT)
    await expect(editPage(page).voice).toHaveText('审核中')
    await open(app, 'pages/view_others/view_own')
    await expect(page.getByTestId('own.voice.review')).toHaveText('审核中')
    // Asks the service directly, so the review state is known to be stored and not just displayed.
    expect((await service.api('/api/user/info', {}, token)).data.voice_auth).toBe(1)
  })

  test('a take ended before the first second is too short and keeps nothing; 75 s are saved as 75', async ({ page }) => {
    const { app } = await onClock(page, '13800000001')
    const v = voicePage(page)
    await open(app, VOICE)
    await v.record.click()
    await expect(v.stop).toBeVisible()
    // Half a second of page time, so the counter has not reached its first second.
    await page.clock.runFor(500)
    await v.stop.click()
    await expect.poll(async () => (await toastsOf(app)).at(-1)).toBe('录音时间太短')
    await expect(v.none).toHaveText('暂无录音')
    await expect(v.tips).toHaveText('点击后开始录音')
    // A discarded take still has to release the recorder; the count of 1 shows that it did.
    await expect.poll(async () => (await recorderLog(app)).stopped).toBe(1)
    await expect(v.record).toBeVisible()

    await v.record.click()
    // The microphone opens and records a little real time: an empty file is refused by the upload.
    await expect.poll(async () => (await recorderLog(app)).started).toBe(2)
    await page.waitForTimeout(500)
    // 75 seconds pass in page time at once. The counter splits them into 1 minute 15, while the
    // save carries the plain total.
    await page.clock.runFor(75_000)
    await expect(v.clock).toHaveText('00:01:15')
    await v.stop.click()
    await v.publish.click()
    await expect.poll(async () => (await saves()).map((b) => b.voice_time)).toEqual([75])
  })

  test('leaving mid-take stops the recorder and uploads nothing', async ({ page }) => {
    const { app } = await onClock(page, '13800000001')
    const v = voicePage(page)
    await open(app, VOICE)
    await v.record.click()
    // Leaves only after the recorder has really started, otherwise there would be nothing to stop.
    await expect.poll(async () => (await recorderLog(app)).started).toBe(1)
    await page.clock.runFor(2000)
    await app.back()
    await expect.poll(async () => (await recorderLog(app)).stopped).toBe(1)
    // Five more seconds of page time let any leftover timer fire before the uploads are counted.
    await page.clock.runFor(5000)
    expect(await service.requests(UPLOAD)).toHaveLength(0)
  })

  test('Android: refused for good offers the settings; a plain refusal says nothing', async ({ members }) => {
    const [a, b] = await members(['13800000001', '13800000002'], {
      settings: { platform: 'android', permissions: { 'android.permission.RECORD_AUDIO': 'refused_for_good' } },
    })
    // Both members start with the final refusal. The second is switched to a plain one before the
    // voice page opens, because that page already asks for the permission on opening.
    await b!.app.run((t) => (t.settings.permissions = { 'android.permission.RECORD_AUDIO': 'refused' }))
    await open(a!.app, VOICE)
    const dialog = a!.page.locator('.van-dialog')
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('是否前往打开麦克风授权？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => a!.app.run((t) => t.permission.settingsOpened)).toBe(1)

    await open(b!.app, VOICE)
    const v = voicePage(b!.page)
    await expect(v.record).toBeVisible()
    await v.record.click()
    // One request from opening the page and one from the tap: a plain refusal leaves the app free
    // to ask again.
    await expect.poll(() => b!.app.run((t) => t.permission.asked.filter((n) => n === 'android.permission.RECORD_AUDIO').length)).toBe(2)
    await expect(b!.page.locator('.van-dialog')).toBeHidden()
    await expect(v.none).toHaveText('暂无录音')
  })
})
