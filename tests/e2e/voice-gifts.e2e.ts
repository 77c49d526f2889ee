/*
 * Exercises hold-to-talk recording, playback of voice bubbles and the queue of gift animations, in
 * a harness that `window.__tandrel` mounts over the app. Touches go in through the browser's
 * debugging protocol. Results are read from the harness log, the service's requests, the shared
 * audio element and the pixels of the animation canvas. Durations are measured in real time, so
 * their bounds leave room for a slow machine. Tests that need a sign-in must store it before
 * `openHarness` loads the page.
 */
import { test, expect, platformSettings, service, storedState } from './fixtures'
import type { CDPSession, Page } from '@playwright/test'
import config from '../../playwright.config'

// Chromium's stand-in microphone (a tone) and camera, granted without a prompt.
const baseArgs = config.use?.launchOptions?.args ?? []
// `launchOptions` given here replaces the configured object as a whole, so the old options and
// arguments are spread in first. It has to stand at the top level: launch options need a new
// worker, which Playwright doesn't allow from inside a describe group.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...baseArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['microphone'],
})

const DEMO = '13800000001'
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/**
 * Evaluates `expr` in the page with `t` bound to `window.__tandrel`. The result has to survive the
 * trip back to the test, so ask for plain values; `T` is only a cast and nothing checks it.
 */
const tandrel = <T>(page: Page, expr: string) => page.evaluate((e) => new Function('t', `return ${e}`)((window as any).__tandrel) as T, expr)

async function signedIn(page: Page): Promise<void> {
  const { token, user_id } = await service.signIn(DEMO)
  await storedState(page, { token, user_id })
}

/** The voice and gift host, mounted over the app through the test hook. */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/#/pages/my/index')
  // The hook is set by the app's own code, which may run after `goto` has returned.
  await page.waitForFunction(() => !!(window as any).__tandrel?.harness)
  await page.evaluate(() => (window as any).__tandrel.harness.media())
  await expect(page.getByTestId('harness.voice.button')).toBeVisible()
}

/** A finger on the hold-to-talk button, moved and lifted through real touch events. */
async function finger(page: Page) {
  // A debugging session exists only in Chromium. The button's box is not null here because
  // `openHarness` has waited for the button to be visible.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const box = (await page.getByTestId('harness.voice.button').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // `dy` is the distance from the middle of the button, negative for up. The protocol requires an
  // empty list of points when the finger is lifted.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  return {
    down: () => send('touchStart'),
    moveTo: async (dy: number) => {
      // Five steps, so the app sees a movement and not one jump: -150 goes out as -30, -60, -90,
      // -120, -150. They count from the middle of the button and not from where the finger is, so
      // a following `moveTo(-50)` begins at -10.
      for (let i = 1; i <= 5; i++) await send('touchMove', (dy * i) / 5)
    },
    up: () => send('touchEnd'),
  }
}

const toasts = (page: Page) => tandrel<{ text: string }[]>(page, 't.toasts').then((l) => l.map((x) => x.text))
/**
 * The round trip through JSON turns the live log into a plain copy that can leave the page.
 */
const harnessLog = (page: Page) => tandrel<any>(page, 'JSON.parse(JSON.stringify(t.mediaHarness.log))')

test.describe('voice clips', () => {
  test('holding 1.5 s records a clip that is uploaded as "video" and plays back', async ({ page }) => {
    await signedIn(page)
    await openHarness(page)
    const f = await finger(page)
    await f.down()
    await expect(page.getByTestId('voice.overlay')).toBeVisible()
    await expect(page.getByTestId('harness.voice.button')).toHaveText('松开发送')
    // Started after the overlay was seen, so the real hold is a little longer than the 1.5 s
    // measured from here.
    const held = Date.now()
    await expect(page.getByTestId('voice.overlay.tip')).toHaveText('手指上划取消发送')
    // The level bars follow the stand-in microphone's beeps.
    const visibleBars = () => page.locator('.sound-recording-chat__bar').evaluateAll((bars) => bars.filter((b) => getComputedStyle(b).visibility === 'visible').length)
    // The beeps are short, so it looks every 50 ms, and it gives up at 1400 ms to stay within the
    // hold.
    await expect.poll(visibleBars, { timeout: 1400, intervals: [50] }).toBeGreaterThan(1)
    await shot(page, 'voice-recording-overlay')
    // Waits only for what is left: if the checks took 600 ms, another 900. `Math.max` covers the
    // case where they took longer than the hold.
    await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - held)))
    await f.up()
    await expect.poll(async () => (await harnessLog(page)).uploads.length).toBe(1)
    const log = await harnessLog(page)
    expect(log.stops[0].recording).toBe(true)
    // The recording clock moves in steps of 100, so a 1.5 s hold may read one step short; the
    // lower bound of 1.4 allows for that.
    expect(log.stops[0].time % 100).toBe(0)
    expect(log.uploads[0].second).toBeGreaterThanOrEqual(1.4)
    // The clock runs until the recorder reports its stop, a little after the release.
    expect(log.uploads[0].second).toBeLessThanOrEqual(2.5)
    expect(log.uploads[0].path).toMatch(/^\/uploads\//)
    await expect(page.getByTestId('voice.overlay')).toHaveCount(0)

    const uploads = await service.requests('/api/Tool/videoUpload')
    expect(uploads).toHaveLength(1)
    // What the service stored is a webm clip of about the recorded length that the browser decodes.
    const stored = await page.evaluate(async (path) => {
      const body = await (await fetch(path)).arrayBuffer()
      const ctx = new AudioContext()
      // `decodeAudioData` detaches the buffer it is given. Decoding a copy keeps `body` readable
      // for its size and first bytes on the next line.
      const audio = await ctx.decodeAudioData(body.slice(0))
      return { size: body.byteLength, type: new Uint8Array(body.slice(0, 4)), duration: audio.duration }
    }, log.uploads[0].path)
    expect(stored.size).toBeGreaterThan(1024)
    // `Object.values` gives the same four numbers whether the typed array arrives as an array or
    // as an object with index keys.
    expect(Array.from(Object.values(stored.type))).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(stored.duration).toBeGreaterThan(1)
    expect(stored.duration).toBeLessThan(2.6)

    // The new clip's bubble plays it.
    const bubble = page.locator('[data-clip="3"]')
    // The harness starts with clips 1 and 2, so the new one is 3. The pattern takes 1''4 to 2''5,
    // the same range as the 1.4 to 2.5 s allowed above.
    await expect(bubble.getByTestId('voice.bubble.label')).toHaveText(/^(1''[4-9]|2''[0-5])$/)
    await bubble.click()
    await expect(bubble).toHaveAttribute('data-playing', '1')
    // The attribute shows only that the bubble thinks it is playing; a moving `currentTime` shows
    // that the audio really runs.
    await expect.poll(() => tandrel<number>(page, 't.audio.main.currentTime')).toBeGreaterThan(0.2)
  })

  test('sliding 150 px up cancels: "松开取消", then "已取消发送" and nothing uploaded', async ({ page }) => {
    await signedIn(page)
    await openHarness(page)
    const f = await finger(page)
    await f.down()
    await expect(page.getByTestId('voice.overlay')).toBeVisible()
    await f.moveTo(-150)
    await expect(page.getByTestId('voice.overlay.tip')).toHaveText('松开取消')
    await expect(page.getByTestId('voice.overlay.cancel')).toBeVisible()
    // Coming back to 50 px takes the cancel back, so the limit lies between 50 and 150 px and the
    // choice is made at the release, not at the first crossing.
    await f.moveTo(-50)
    await expect(page.getByTestId('voice.overlay.tip')).toHaveText('手指上划取消发送')
    await f.moveTo(-150)
    await f.up()
    await expect(page.getByText('已取消发送')).toBeVisible()
    // Gives a wrong upload time to appear before its absence is checked.
    await page.waitForTimeout(300)
    expect((await harnessLog(page)).uploads).toHaveLength(0)
    expect(await service.requests('/api/Tool/videoUpload')).toHaveLength(0)
  })

  test('a release after 100 ms is "说话时间太短" and records nothing', async ({ page }) => {
    await openHarness(page)
    const f = await finger(page)
    await f.down()
    await page.waitForTimeout(100)
    await f.up()
    await expect(page.getByText('说话时间太短')).toBeVisible()
    expect(await toasts(page)).toEqual(['说话时间太短'])
    // The recorder must not have been started at all: such a short press ends before recording
    // begins.
    expect(await tandrel<number>(page, 't.recorder.started')).toBe(0)
  })

  test('a refused microphone shows the permission dialog and records nothing', async ({ page }) => {
    await platformSettings(page, { permissions: { record: 'refused' } })
    await openHarness(page)
    await expect(page.getByText('是否前往打开麦克风授权？')).toBeVisible()
    // With the permission refused, the dialog appears as soon as the harness opens. It is closed
    // first, so that its return after the press can only be caused by the press.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('是否前往打开麦克风授权？')).toBeHidden()
    const f = await finger(page)
    await f.down()
    // Well beyond the 100 ms that counts as too short, so it is the permission and not the length
    // of the press that stops the recording.
    await page.waitForTimeout(500)
    await f.up()
    await expect(page.getByText('是否前往打开麦克风授权？')).toBeVisible()
    expect(await tandrel<number>(page, 't.recorder.started')).toBe(0)
    await expect(page.getByTestId('voice.overlay')).toHaveCount(0)
  })

  test("a bubble of 1.5 s reads 1''5; tapping plays and stops it, tapping another switches at once", async ({ page }) => {
    await openHarness(page)
    const first = page.locator('[data-clip="1"]')
    const second = page.locator('[data-clip="2"]')
    await expect(first.getByTestId('voice.bubble.label')).toHaveText("1''5")
    await first.click()
    await expect(first).toHaveAttribute('data-playing', '1')
    const bar = first.locator('.voice-play-one__bar').first()
    // Only the beginning of the animation name is fixed, which leaves room for a suffix added by
    // scoped styles.
    expect(await bar.evaluate((b) => getComputedStyle(b).animationName)).toMatch(/^voice-play-one-pulse/)
    await expect.poll(() => tandrel<number>(page, 't.audio.main.currentTime')).toBeGreaterThan(0.2)
    await first.click()
    await expect(first).toHaveAttribute('data-playing', '0')
    // The bars must stop along with the sound, or a silent bubble would still look as if it were
    // playing.
    expect(await bar.evaluate((b) => getComputedStyle(b).animationName)).toBe('none')
    await expect.poll(() => tandrel<boolean>(page, 't.audio.main.paused')).toBe(true)

    await first.click()
    // The first clip must really be running before the second is tapped; otherwise this would test
    // a plain start and not a switch.
    await expect.poll(() => tandrel<number>(page, 't.audio.main.currentTime')).toBeGreaterThan(0.2)
    await second.click()
    await expect(second).toHaveAttribute('data-playing', '1')
    await expect(first).toHaveAttribute('data-playing', '0')
    // Both bubbles share one audio element, so switching means a new source. `paused` and
    // `currentTime` then show that the second clip plays and that stopping the first didn't stop
    // it as well.
    await expect.poll(() => tandrel<string>(page, 't.audio.main.getAttribute("src")')).toContain('clip=2')
    await expect.poll(() => tandrel<boolean>(page, 't.audio.main.paused')).toBe(false)
    await expect.poll(() => tandrel<number>(page, 't.audio.main.currentTime')).toBeGreaterThan(0.2)
    await expect(second).toHaveAttribute('data-playing', '1')
  })
})

test.describe('gift animations', () => {
  const drawnPixels = (page: Page) =>
    page.locator('[data-testid="svga.stage"] canvas').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')
      // `getImageData` throws for a canvas without width or height, so one that has no size yet
      // counts as nothing drawn and polling can go on.
      if (!ctx || !c.width || !c.height) return 0
      const data = ctx.getImageData(0, 0, c.width, c.height).data
      let n = 0
      // Each pixel takes four bytes, the last being its opacity. Starting at 3 and stepping by 4
      // counts the pixels that aren't fully transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++
      return n
    })
  const opened = (page: Page) => page.getByTestId('svga.box').getAttribute('data-open')
  const ms = (page: Page) => page.evaluate(() => Date.now())
  // `at` comes from `performance.now()` and `ms` from `Date.now()`. They count from different
  // origins, so never subtract one from the other.
  type Change = { open: string; at: number }
  /** Records every opening and closing of the box with its time. */
  const recordBox = (page: Page) =>
    page.getByTestId('svga.box').evaluate((box) => {
      const changes: { open: string | null; at: number }[] = []
      ;(window as any).__boxChanges = changes
      new MutationObserver(() => {
        const open = box.getAttribute('data-open')
        // An observer also reports an attribute that is set again to the same value; comparing
        // with the last entry keeps only real changes, so openings and closings alternate.
        if (changes.at(-1)?.open !== open) changes.push({ open, at: performance.now() })
      }).observe(box, { attributes: true, attributeFilter: ['data-open'] })
    })
  const boxChanges = (page: Page) => page.evaluate(() => (window as any).__boxChanges as Change[])
  /** Waits for the box to open and gives the time it did. */
  const openedAt = async (page: Page) => {
    // Looks every 20 ms, so the time returned lies close to the real opening.
    await expect.poll(() => opened(page), { timeout: 5000, intervals: [20] }).toBe('1')
    return ms(page)
  }

  test('two items of 2 s and 4 s play one after the other and really draw; a tap closes one at once', async ({ page }) => {
    await openHarness(page)
    // The observer sees only what happens after it is attached, so this must come before the first
    // gift is queued.
    await recordBox(page)
    await page.evaluate(async () => {
      const h = (window as any).__tandrel.mediaHarness
      await h.svga({ src: '/static/svga/gift-3.svga', second: 2 })
      await h.svga({ src: '/static/svga/gift-5.svga', second: 4 })
    })
    await expect.poll(() => opened(page)).toBe('1')
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(2000)
    await shot(page, 'gift-animation-playing')
    // Two gifts give four changes: open, close, open, close. The 8 s cover 2 s and 4 s of play and
    // the gap between them.
    await expect.poll(async () => (await boxChanges(page)).length, { timeout: 8000 }).toBe(4)
    const [open1, close1, open2, close2] = (await boxChanges(page)) as [Change, Change, Change, Change]
    expect([open1.open, close1.open, open2.open, close2.open]).toEqual(['1', '0', '1', '0'])
    // The first gift may be at most 100 ms short of its 2 s and less than 800 ms over. The second
    // has the same margins around 4 s, and the gap between them must stay under 1 s.
    expect(close1.at - open1.at).toBeGreaterThan(1900)
    expect(close1.at - open1.at).toBeLessThan(2800)
    expect(open2.at - close1.at).toBeLessThan(1000)
    expect(close2.at - open2.at).toBeGreaterThan(3900)
    expect(close2.at - open2.at).toBeLessThan(4800)

    // Set to 10 s, so a close within 500 ms of the tap can't be the gift's own end.
    await page.evaluate(() => (window as any).__tandrel.mediaHarness.svga({ src: '/static/svga/gift-1.svga', second: 10 }))
    await expect.poll(() => opened(page)).toBe('1')
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(2000)
    await page.getByTestId('svga.box').click()
    await expect.poll(() => opened(page), { timeout: 500 }).toBe('0')
  })

  test('a missing file is skipped after its retry and the next one plays', async ({ page }) => {
    await openHarness(page)
    // Read before queueing, so the measured time includes the failed load, the retry and the
    // loading of the next gift.
    const t0 = await ms(page)
    await page.evaluate(async () => {
      const h = (window as any).__tandrel.mediaHarness
      await h.svga({ src: '/static/svga/gift-6.svga', second: 2 })
      await h.svga({ src: '/static/svga/gift-1.svga', second: 2 })
    })
    // The missing file never opens the box; the next item opens after the 1000 ms retry.
    const t1 = await openedAt(page)
    // A gift opening sooner than 900 ms would mean that the missing file was given up without its
    // retry; from 2500 ms on, it would be holding up the queue too long.
    expect(t1 - t0).toBeGreaterThan(900)
    expect(t1 - t0).toBeLessThan(2500)
    await expect.poll(() => drawnPixels(page)).toBeGreaterThan(2000)
    // The gift after the missing one must still end by itself after its 2 s, so the failure hasn't
    // upset the queue.
    await expect.poll(() => opened(page), { timeout: 3000 }).toBe('0')
  })
})
