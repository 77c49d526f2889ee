import type { Page } from '@playwright/test'

/** The home tab ("pages/index/index"): search bar, tiles, tab strip, banner and the windowed list of each tab. */
export function homeTab(page: Page) {
  const root = page.locator('[data-route="pages/index/index"]')
  const list = (tab: 0 | 1) => root.getByTestId(`home.list.${tab}`)
  const scroll = (tab: 0 | 1, to: 'top' | 'bottom') =>
    list(tab).evaluate((el, where) => {
      el.scrollTop = where === 'top' ? 0 : el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    }, to)
  return {
    root,
    list,
    search: root.getByTestId('home.search'),
    tile: (which: 'video' | 'voice' | 'broadcast') => root.getByTestId(`home.tile.${which}`),
    tab: (tab: 0 | 1) => root.getByTestId(`tabs-one.${tab}`),
    filter: root.getByTestId('home.filter'),
    banner: root.getByTestId('home.banner'),
    /** The rows drawn now (the list keeps only those near the screen in the DOM). */
    rows: (tab: 0 | 1) => list(tab).locator('.list-item-one'),
    row: (tab: 0 | 1, id: number) => list(tab).getByTestId(`home.row.${id}`),
    /** How many rows the tab holds, drawn or not. */
    count: async (tab: 0 | 1) => Number(await list(tab).getAttribute('data-rows')),
    foot: (tab: 0 | 1) => list(tab).getByTestId('pager.foot'),
    empty: (tab: 0 | 1) => list(tab).getByTestId('pager.empty'),
    sifting: page.getByTestId('sifting'),
    chip: (name: string, index: number) => page.getByTestId(`sifting.${name}.${index}`),
    confirm: page.getByTestId('sifting.confirm'),
    scrollToBottom: (tab: 0 | 1) => scroll(tab, 'bottom'),
    scrollToTop: (tab: 0 | 1) => scroll(tab, 'top'),
    /** Drags a finger down the list from its top, then lifts it. */
    async pullDown(tab: 0 | 1, distance = 320) {
      const box = (await list(tab).boundingBox())!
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
