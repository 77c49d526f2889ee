/*
 * Locators for the registration form plus one paced tap, whose last time lives in the closure, so
 * the spacing holds only between calls on the same returned object.
 */
import type { Page } from '@playwright/test'

/** The registration page. `next()` keeps the page's 1000 ms between accepted taps. */
export function registerPage(page: Page) {
  const root = page.locator('[data-route="pages/login/register"]')
  let lastTap = 0
  const self = {
    root,
    tip: root.getByTestId('reg.tip'),
    current: root.getByTestId('reg.step.current'),
    male: root.getByTestId('reg.sex.male'),
    female: root.getByTestId('reg.sex.female'),
    invite: root.getByTestId('reg.invite'),
    age: root.getByTestId('reg.age'),
    name: root.getByTestId('reg.name'),
    stature: root.getByTestId('reg.stature'),
    occupation: root.getByTestId('reg.occupation'),
    avatar: root.getByTestId('reg.avatar'),
    fileInput: root.locator('.van-uploader__input'),
    prevButton: root.getByTestId('reg.prev'),
    nextButton: root.getByTestId('reg.next'),
    async next(): Promise<void> {
      // With lastTap at 5000 and the clock at 5400 the wait is 700 ms; on the first call lastTap
      // is 0, so the result is negative and the tap goes straight out.
      const wait = lastTap + 1100 - Date.now()
      if (wait > 0) await page.waitForTimeout(wait)
      await self.nextButton.click()
      lastTap = Date.now()
    },
  }
  return self
}
