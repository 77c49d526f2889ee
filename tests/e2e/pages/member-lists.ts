/*
 * Drives the follower lists and the member search page, and supplies the touch drag that
 * pull-downs are built on. Each page function returns locators scoped to its route element,
 * resolved again at every use, so they can be created before the page opens. The drag goes through
 * a raw CDP session, which ties it to Chromium.
 */
import type { Page } from '@playwright/test'

type ListRoute = 'pages/my/fans/my_fans' | 'pages/my/fans/follow'

/** Drags a finger down from `y` px by `distance` px, then lifts it. */
export async function dragDown(page: Page, x: number, y: number, distance = 320): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Sixteen even moves rather than one jump: with the default 320 px each adds 20 px, and the last
  // lands exactly on y + distance.
  for (let step = 1; step <= 16; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 16 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The fans ("粉丝") or following ("关注") page. */
export function followList(page: Page, route: ListRoute) {
  const root = page.locator(`[data-route="${route}"]`)
  // Row test ids differ by route, so id 7 is "fans.row.7" on one page and "follow.row.7" on the
  // other.
  const prefix = route.endsWith('my_fans') ? 'fans' : 'follow'
  const row = (id: number) => root.getByTestId(`${prefix}.row.${id}`)
  return {
    root,
    row,
    rows: root.locator('.list-item-one'),
    // Takes the part after the last dot, so "fans.row.42" gives 42; a row without a test id gives
    // NaN.
    ids: async () => (await root.locator('.list-item-one').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((t) => Number(t?.split('.').pop())),
    follow: (id: number) => row(id).getByTestId('fans.row.follow'),
    talk: (id: number) => row(id).getByTestId('follow.row.talk'),
    empty: root.getByTestId('follow.empty'),
    /** The page's own pull-down, from the top of its list. */
    async pullDown() {
      const box = (await root.boundingBox())!
      await dragDown(page, box.x + box.width / 2, box.y + 120)
    },
  }
}

/** The member search page. */
export function searchPage(page: Page) {
  const root = page.locator('[data-route="pages/my/search/index"]')
  return {
    root,
    input: root.getByTestId('search.input'),
    row: (id: number) => root.getByTestId(`search.row.${id}`),
    rows: root.locator('.list-item-one'),
    empty: root.getByTestId('search.empty'),
    sheet: page.getByTestId('search.sheet'),
    async search(text: string) {
      await root.getByTestId('search.input').fill(text)
      await root.getByTestId('search.input').press('Enter')
    },
    async pullDown() {
      const box = (await root.getByTestId('search.list').boundingBox())!
      await dragDown(page, box.x + box.width / 2, box.y + 20)
    },
  }
}
