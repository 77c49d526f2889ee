import type { Page } from '@playwright/test'

/** The moments tab ("pages/find/index"): three tabs over one windowed list of moment cards, the post button, the report sheet. */
export function findTab(page: Page) {
  const root = page.locator('[data-route="pages/find/index"]')
  const list = root.getByTestId('find.list')
  const card = (dyId: number) => list.getByTestId(`trends.card.${dyId}`)
  const scroll = (to: 'top' | 'bottom') =>
    list.evaluate((el, where) => {
      el.scrollTop = where === 'top' ? 0 : el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, to)
  return {
    root,
    list,
    card,
    /** The cards drawn now (the list keeps only those near the screen in the DOM). */
    cards: list.locator('.trends-card'),
    heart: (dyId: number) => card(dyId).getByTestId('trends.card.heart'),
    pictures: (dyId: number) => card(dyId).getByTestId('trends.card.picture'),
    /** How many moments the list holds, drawn or not. */
    count: async () => Number(await list.getAttribute('data-rows')),
    foot: list.getByTestId('pager.foot'),
    empty: list.getByTestId('pager.empty'),
    tab: (index: 0 | 1 | 2) => root.getByTestId(`tabs-one.${index}`),
    post: root.getByTestId('find.post'),
    report: page.getByTestId('trends.report'),
    /** Opens the tab from the tab bar of the page on top. */
    async open() {
      await page.locator('[data-testid="tabbar.1"]:visible').click()
      await list.waitFor()
    },
    scrollToBottom: () => scroll('bottom'),
    scrollToTop: () => scroll('top'),
    /** Scrolls until the card is drawn and in view. */
    async reveal(dyId: number) {
      for (let i = 0; i < 60 && !(await card(dyId).count()); i++)
        await list.evaluate((el) => {
          el.scrollTop += el.clientHeight / 2
          el.dispatchEvent(new Event('scroll'))
        })
      await card(dyId).scrollIntoViewIfNeeded()
    },
    /** Drags a finger down the list from its top, then lifts it. */
    async pullDown(distance = 320) {
      const box = (await list.boundingBox())!
      const cdp = await page.context().newCDPSession(page)
      const x = box.x + box.width / 2
      const y = box.y + 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let step = 1; step <= 16; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 16 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}
