/*
 * Drives the "我的" tab and the visitors page. Tab changes go through the app handle, while
 * scrolling and pull-downs act on the DOM of the page itself. The visitors helpers put the scroll
 * area in a known position first, so their result does not depend on where an earlier step left
 * it.
 */
import type { Page } from '@playwright/test'
import type { AppHandle } from '../app-handle'
import { dragDown } from './member-lists'

/** The "我的" tab. */
export function myTab(page: Page, app: AppHandle) {
  const root = page.locator('[data-route="pages/my/index"]')
  // hasText matches a substring, so a name contained in another row's text selects both rows.
  const menuRow = (name: string) => root.getByTestId('cell-one.row').filter({ hasText: name })
  return {
    root,
    name: root.getByTestId('my.header.name'),
    id: root.getByTestId('my.header.id'),
    copy: root.getByTestId('my.header.copy'),
    avatar: root.getByTestId('my.header.picture'),
    review: root.getByTestId('my.header.review'),
    counter: (which: 'fans' | 'follow' | 'visitors') => root.getByTestId(`my.counter.${which}`),
    earnings: root.getByTestId('my.earnings.value'),
    photos: root.getByTestId('my.wall.photo'),
    wallEmpty: root.getByTestId('my.wall.empty'),
    menuRow,
    coin: menuRow('充值').getByTestId('cell-one.coin'),
    /** Shows the tab (from wherever the member is). */
    async show() {
      await app.run((t) => t.pages.switchTab('pages/my/index'))
      await root.waitFor()
    },
    /** Away to the home tab and back: one more show. */
    async showAgain() {
      await app.run((t) => t.pages.switchTab('pages/index/index'))
      // Returns without waiting for the tab to be visible, unlike show, so what follows needs its
      // own wait.
      await app.run((t) => t.pages.switchTab('pages/my/index'))
    },
  }
}

/** The visitors page. */
export function visitorsPage(page: Page) {
  const root = page.locator('[data-route="pages/chat/visitor/visitor"]')
  const scroller = root.locator('.page-shell__scroll')
  return {
    root,
    rows: root.locator('.list-item-one'),
    row: (id: number) => root.getByTestId(`visitors.row.${id}`),
    empty: root.getByTestId('visitors.empty'),
    teaser: root.getByTestId('visitors.teaser'),
    /** Scrolls to the end of the page (the route's bottom event), after a step away from it. */
    async toBottom() {
      await scroller.evaluate((el) => {
        // The step to 0 matters when the page already stands at its end: listeners see a position
        // away from the bottom first, then the arrival there.
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    },
    async pullDown() {
      // The list goes back to its top before the drag, since a finger moving down a scrolled list
      // would scroll it up instead of pulling.
      await scroller.evaluate((el) => (el.scrollTop = 0))
      const box = (await root.boundingBox())!
      await dragDown(page, box.x + box.width / 2, box.y + 120)
    },
  }
}
