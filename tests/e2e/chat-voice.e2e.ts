/*
 * Drives hold-to-talk on the chat page end to end, once with touch events between two members and
 * once with a mouse. Both tests wait until the service reports the sockets as bound before
 * recording, then press, wait and release the button and look for a voice row in the history. The
 * touch test goes on to play and stop the clip on the peer's page. The launch options apply to the
 * whole file, so both tests record from the same generated microphone.
 */
import type { CDPSession, Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, service } from './fixtures'
import { chatPage } from './pages/chat'

// Chromium's stand-in microphone (a tone), granted without a prompt.
const baseArgs = config.use?.launchOptions?.args ?? []
// A value given here replaces the configured launchOptions as a whole, so the config's own options
// and arguments are spread in first; without that they would be lost.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['microphone'],
})

const bound = async (id: number) => (await service.get(`socket?user_id=${id}`)).bound as boolean

/** A finger held on the chat page's hold-to-talk button through real touch events. */
async function finger(page: Page) {
  // Playwright's touchscreen offers a tap but no lasting press, so the touch is sent as raw
  // DevTools input, which ties this helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const box = (await chatPage(page).hold.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  return {
    down: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  }
}

test('a clip held 1.5 s reaches both pages as a voice bubble that the peer can play', async ({ members }) => {
  const [a, b] = await members(['13800000001', '13800000005'])
  const chatA = chatPage(a!.page)
  const chatB = chatPage(b!.page)
  await chatA.open(b!.id)
  await chatB.open(a!.id)
  await expect(chatA.notice).toBeVisible()
  await expect(chatB.notice).toBeVisible()
  await expect.poll(async () => (await bound(a!.id)) && (await bound(b!.id))).toBe(true)

  await chatA.mode.click()
  await expect(chatA.hold).toHaveText('按住说话')
  const f = await finger(a!.page)
  await f.down()
  await expect(chatA.hold).toHaveText('松开发送')
  const held = Date.now()
  await a!.page.waitForTimeout(Math.max(0, 1500 - (Date.now() - held)))
  await f.up()
  await expect(chatA.hold).toHaveText('按住说话')
  // Both sides must show the row. The pattern takes 1''4 to 2''5, so a hold of 1.5 s may read one
  // tenth low or a full second high.
  for (const chat of [chatA, chatB]) {
    // The recorder's clock runs until it reports its stop, a little after the release.
    await expect(chat.history.getByTestId('chat.row.voice').getByTestId('voice.bubble.label')).toHaveText(/^(1''[4-9]|2''[0-5])$/)
  }
  const bubble = chatB.history.getByTestId('chat.row.voice')
  await bubble.click()
  await expect(bubble).toHaveAttribute('data-playing', '1')
  // A second tap stops it.
  await bubble.click()
  await expect(bubble).not.toHaveAttribute('data-playing', '1')
})

test('in the web build a mouse held on "按住说话" records and sends a clip too', async ({ members }) => {
  const [a, b] = await members(['13800000001', '13800000005'])
  const chat = chatPage(a!.page)
  await chat.open(b!.id)
  await expect(chat.notice).toBeVisible()
  await expect.poll(() => bound(a!.id)).toBe(true)
  await chat.mode.click()
  const box = (await chat.hold.boundingBox())!
  await a!.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await a!.page.mouse.down()
  await expect(chat.hold).toHaveText('松开发送')
  await a!.page.waitForTimeout(1200)
  await a!.page.mouse.up()
  await expect(chat.hold).toHaveText('按住说话')
  await expect(chat.history.getByTestId('chat.row.voice')).toHaveCount(1)
})
