import { expect, test } from './fixtures'
import { measureTopInset } from '../../src/platform/device/inset'

// The phone's top inset as the app measures it, in the app's own page, with the web view's safe area emulated.
test.describe('top inset measurement', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
  })

  test('reads the safe area under a notch, and 0 without one', async ({ page, context }) => {
    expect(await page.evaluate(measureTopInset)).toBe(0)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47, bottom: 34, bottomMax: 34 } })
    expect(await page.evaluate(measureTopInset)).toBe(47)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, topMax: 0 } })
    expect(await page.evaluate(measureTopInset)).toBe(0)
  })

  test("takes the Android shell's published inset where the web view's own is 0", async ({ page }) => {
    await page.evaluate(() => document.documentElement.style.setProperty('--safe-area-inset-top', '24px'))
    expect(await page.evaluate(measureTopInset)).toBe(24)
  })
})
