import type { Page } from '@playwright/test'

/** The chat tab ("pages/chat/index"): three lists under a tab strip. */
export function chatTab(page: Page) {
  const root = page.locator('[data-route="pages/chat/index"]')
  const list = (index: number) => root.getByTestId(`chat.list.${index}`)
  const conversation = (id: number) => list(0).getByTestId(`chat.row.${id}`)
  const member = (tab: 1 | 2, id: number) => list(tab).getByTestId(`chat.member.${id}`)
  return {
    root,
    list,
    conversation,
    member,
    rows: (index: number) => list(index).locator('.list-item-one'),
    badge: (id: number) => conversation(id).getByTestId('list-item-one.badge'),
    foot: (index: number) => list(index).getByTestId('pager.foot'),
    empty: (index: number) => list(index).getByTestId('pager.empty'),
    tab: (index: number) => root.getByTestId(`tabs-one.${index}`),
    tabBadge: root.getByTestId('tabbar.2.badge'),
    popup: page.getByTestId('chat.press.popup'),
    /** Opens the tab from the tab bar of the page on top. */
    async open() {
      await page.locator('[data-testid="tabbar.2"]:visible').click()
      await root.getByTestId('chat.list.0').waitFor()
    },
    /** Scrolls the list to its end (as a swipe up would). */
    async scrollToBottom(index: number) {
      await list(index).evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    },
    async scrollToTop(index: number) {
      await list(index).evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
    },
    /** Drags a finger down the list from its top by `distance` px, then lifts it; with `hold`, gives back the lift instead. */
    async pullDown(index: number, distance = 320, hold = false): Promise<() => Promise<void>> {
      const box = (await list(index).boundingBox())!
      const cdp = await page.context().newCDPSession(page)
      const x = box.x + box.width / 2
      const y = box.y + 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let step = 1; step <= 16; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 16 }] })
      const lift = async () => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await cdp.detach()
      }
      if (hold) return lift
      await lift()
      return async () => undefined
    },
    /** Holds a finger (the mouse) on a conversation until its popup shows. */
    async longPress(id: number) {
      const box = (await conversation(id).boundingBox())!
      await page.mouse.move(box.x + 120, box.y + box.height / 2)
      await page.mouse.down()
      await page.getByTestId('chat.press.popup').waitFor()
      await page.mouse.up()
    },
    async headerAction(name: '全部设为已读' | '投诉举报') {
      await root.getByTestId('chat.header.more').click()
      await page.locator('.van-action-sheet__item', { hasText: name }).click()
    },
  }
}
