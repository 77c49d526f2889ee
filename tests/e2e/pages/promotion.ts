/*
 * Locates the parts of the promotion page for the end-to-end tests and drives its two awkward
 * gestures. The page object holds lazy locators, so it can be built before the page is open; each
 * lookup runs when a test acts or asserts. The poster parts are searched inside the overlay, while
 * the assistant sheet is searched on the whole document.
 */
import type { Page } from '@playwright/test'

export const PROMOTION = 'pages/my/supervision/index'
export const MATCHMAKER = 'pages/my/matchmaker'
export const BAG = 'pages/my/knapsack/index'
export const GIFTS = 'pages/my/gift/index'

/** The promotion page with its poster overlay and the assistant sheet. */
export function promotionPage(page: Page) {
  const root = page.locator(`[data-route="${PROMOTION}"]`).last()
  const posters = root.getByTestId('supervision.posters')
  return {
    root,
    commission: root.getByTestId('supervision.rules.commission'),
    assistantLink: root.getByTestId('supervision.rules.assistant'),
    code: root.getByTestId('supervision.code.value'),
    copyCode: root.getByTestId('supervision.code.copy'),
    share: root.getByTestId('supervision.share'),
    rows: root.getByTestId('supervision.team.row'),
    incomes: root.getByTestId('supervision.team.income'),
    empty: root.getByTestId('supervision.team.empty'),
    assistant: page.getByRole('dialog', { name: '团长推广请联系' }),
    posters,
    cards: posters.locator('[data-testid^="supervision.posters.card."]'),
    card: (i: number) => posters.getByTestId(`supervision.posters.card.${i}`),
    session: posters.getByTestId('supervision.posters.session'),
    timeline: posters.getByTestId('supervision.posters.timeline'),
    cancel: posters.getByTestId('supervision.posters.cancel'),
    async scrollToBottom() {
      // Setting scrollTop fires no scroll event when the list already stands at its end, so one is
      // dispatched by hand and the listeners run either way.
      await root.locator('.page-shell__scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    },
  }
}

/** A finger swipe from right to left across the element's middle (the carousel reacts to touches only). */
export async function swipeLeft(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts at 85% of the width and moves 12 steps of 18 px, 216 px in all. For a box at x = 0 that
  // is 360 wide, the finger goes from 306 to 90.
  const from = box.x + box.width * 0.85
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - i * 18) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
