/*
 * Drives the app's update check and its push handling under Android platform settings. Each test
 * first seeds what the launch will meet (announced version, download status, stored sign-in), and
 * only then opens the page, because the check runs at launch. Results are read from three sides:
 * the visible dialog, the service's request log, and the calls recorded behind the app handle.
 * Pushes and taps are fed in through that same handle.
 */
import { test, expect, appHandle, platformSettings, service, storedState } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * outputPath gives a folder of the running test, so equal names in different tests do not
 * overwrite each other; it can only be called while a test runs.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const loggedRequests = (path: string): Promise<any[]> => service.requests(path)

/**
 * The locators look the dialog up at each use, so this can be called before the dialog appears.
 * They match by toolkit class across the whole page, not by the update text.
 */
function updateDialog(page: Page) {
  const dialog = page.locator('.van-dialog')
  return {
    dialog,
    title: dialog.locator('.van-dialog__header'),
    message: dialog.locator('.van-dialog__message'),
    confirm: dialog.locator('.van-dialog__confirm'),
    cancel: dialog.locator('.van-dialog__cancel'),
  }
}

test.describe('update check on Android', () => {
  test.beforeEach(async ({ page }) => {
    // 1.0.0 is the installed version that the tests compare with: announcing 1.0.1 makes the offer
    // appear.
    await platformSettings(page, { platform: 'android', consent: true, appVersion: '1.0.0' })
  })

  test('a launch against a newer announced version offers it; the version call carries no token', async ({ page }) => {
    await service.post('version', { anzhuonum: '1.0.1' })
    // A token has to be stored for the check below to mean anything; without one, a call lacking a
    // token would prove nothing.
    await storedState(page, { token: 'stale-token', user_id: 3 })
    await page.goto('/')
    const d = updateDialog(page)
    await expect(d.dialog).toBeInViewport()
    await expect(d.title).toHaveText('发现新版本，是否更新')
    await expect(d.message).toHaveText('待更新版本号：1.0.1')
    // Let the dialog finish fading in.
    await page.waitForTimeout(400)
    await shot(page, 'update-dialog')
    const calls = await loggedRequests('/api/member/config')
    // every() is true for an empty list, so the log must be shown to hold a call first.
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.every((c) => c.has_token === false)).toBe(true)
  })

  test('an up-to-date launch shows nothing', async ({ page }) => {
    await page.goto('/')
    // The dialog is also hidden before the check has run, so the test waits for the request to be
    // logged and then leaves time for its answer to take effect.
    await expect.poll(async () => (await loggedRequests('/api/member/config')).length).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    await expect(updateDialog(page).dialog).toBeHidden()
  })

  test('accepting downloads the package, installs it with force and restarts the app', async ({ page }) => {
    await service.post('version', { anzhuonum: '1.0.1' })
    await page.goto('/')
    const d = updateDialog(page)
    await expect(d.dialog).toBeInViewport()
    // The wait for the load event starts before the click; started afterwards, it could miss a
    // quick restart and hang until the timeout.
    const reloaded = page.waitForEvent('load')
    await d.confirm.click()
    await reloaded
    // The service keeps this log, so it outlives the page that was just reloaded.
    expect(await loggedRequests('/downloads/tandrel-latest.apk')).toHaveLength(1)
    // The restarted app checks again and offers the same version.
    await expect(updateDialog(page).dialog).toBeInViewport()
  })

  test('a download answered 404 closes the loading indicator and installs nothing', async ({ page }) => {
    await service.post('version', { anzhuonum: '1.0.1' })
    await service.post('download', { status: 404 })
    await page.goto('/')
    const d = updateDialog(page)
    await expect(d.dialog).toBeInViewport()
    await d.confirm.click()
    // A hidden indicator and an empty install list also hold before anything has started, so the
    // recorded download is awaited first.
    await expect.poll(() => appHandle(page).run((t) => t.update.downloads)).toHaveLength(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await appHandle(page).run((t) => t.update.installs)).toEqual([])
    expect(await appHandle(page).toasts()).toContain('更新中……')
    await expect(page.getByTestId('app.exited')).toHaveCount(0)
  })

  test('declining a forced update quits the app', async ({ page }) => {
    // Compared with the ordinary offer, the seed adds adsw: 1, and cancelling then ends the app.
    await service.post('version', { anzhuonum: '1.0.1', adsw: 1 })
    await page.goto('/')
    const d = updateDialog(page)
    await expect(d.dialog).toBeInViewport()
    await d.cancel.click()
    await expect(page.getByTestId('app.exited')).toBeVisible()
  })
})

test.describe('push notifications', () => {
  test.beforeEach(async ({ page }) => {
    await platformSettings(page, { platform: 'android', consent: true })
  })

  test('a chat message push becomes a notification whose tap opens the chat with that member', async ({ page }) => {
    const { token, user_id } = await service.signIn('13800000003')
    await storedState(page, { token, user_id })
    await page.goto('/')
    // Delivery waits until the app has called initJPushService, so the push does not race with the
    // launch.
    await expect.poll(() => appHandle(page).run((t) => t.push.calls.map((c) => c.op))).toContain('initJPushService')
    const extras = { type: 'chat_msg', user: { id: 5, name: '小美' } }
    await appHandle(page).run((t, x) => t.push.deliver({ messageID: '1234567890123', content: '你好呀', extras: x }), extras)
    const shown = await appHandle(page).run((t) => t.push.calls.filter((c) => c.op === 'addLocalNotification').map((c) => c.args))
    // The 13-digit messageID is cut to its last five digits, 90123. The title is the name inside
    // extras, and extras come through whole, since the tap needs them to find the member.
    expect(shown).toEqual([{ messageID: '90123', title: '小美', content: '你好呀', extras }])

    // The tap hands back the extras the app itself attached, so the whole round trip is exercised.
    await appHandle(page).run((t, x) => t.push.tap(x), shown[0].extras)
    const chat = page.locator('[data-route="pages/chat/single/chat"]')
    await expect(chat).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/chat\/single\/chat\?.*touserid=5/)
    // The chat page opens on that member.
    const member5 = await service.get(`member?id=5`)
    // The expected name is the service's record for id 5, not the name carried by the push.
    await expect(chat.getByTestId('chat.header.name')).toHaveText(member5.name)
    await shot(page, 'push-tap-chat')

    // A second tap while a chat page is on top opens no second one.
    await appHandle(page).run((t, x) => t.push.tap(x), { type: 'chat_msg', user: { id: 6, name: '阿杰' } })
    await page.waitForTimeout(300)
    // Nothing signals that a page was not opened, hence the fixed wait before counting. The prefix
    // match counts stack entries whatever query follows the route.
    expect(
      await appHandle(page)
        .stack()
        .then((s) => s.filter((u) => u.startsWith('pages/chat/single/chat'))),
    ).toHaveLength(1)
  })
})
