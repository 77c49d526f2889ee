import type { Locator, Page } from '@playwright/test'
import { dragDown } from './member-lists'

export const MALL = 'pages/my/points_mall/index'
export const GOODS = 'pages/my/points_mall/details'
export const ORDER = 'pages/my/store/pay'
export const STORE = 'pages/my/store/index'
export const ADDRESSES = 'pages/my/store/address'
export const EDITOR = 'pages/my/store/edit_address'

/** The page of one route on the stack. */
export const pageOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** Scrolls the route's page to its end, so that it reaches the bottom. */
export async function toBottom(page: Page, route: string): Promise<void> {
  await pageOf(page, route)
    .locator('.page-shell__scroll')
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The route's own pull-down, dragged from near the top of the page. */
export async function pullDown(page: Page, route: string): Promise<void> {
  const scroller = pageOf(page, route).locator('.page-shell__scroll').first()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const box = (await scroller.boundingBox())!
  await dragDown(page, box.x + box.width / 2, box.y + 140)
}

/** Two clicks in the same task, as a quick double tap that no frame comes between. */
export const tapTwice = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })

/** The goods ids of a grid, in order. */
export const goodsIds = async (root: Locator, prefix: string) =>
  (await root.locator(`[data-testid^="${prefix}.goods."]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((t) => Number(t?.split('.').pop()))

/** The address list. */
export function addressList(page: Page) {
  const root = pageOf(page, ADDRESSES)
  return {
    root,
    rows: root.locator('li[data-testid^="address.row."]'),
    row: (id: number) => root.getByTestId(`address.row.${id}`),
    foot: root.getByTestId('address.foot'),
    empty: root.getByTestId('address.empty'),
    add: root.getByTestId('address.add'),
    /** "编辑" on a row, then one action of the sheet. */
    async act(id: number, action: '修改' | '删除') {
      await root.getByTestId(`address.row.${id}`).getByTestId('address.row.edit').click()
      await page.getByRole('button', { name: action }).click()
    },
  }
}

/** The address editor and its region picker. */
export function addressEditor(page: Page) {
  const root = pageOf(page, EDITOR)
  const picker = page.getByTestId('address-edit.picker')
  return {
    root,
    field: (name: 'receiver' | 'mobile' | 'address') => root.getByTestId(`address-edit.${name}`),
    area: root.getByTestId('address-edit.area'),
    region: root.getByTestId('address-edit.region'),
    save: root.getByTestId('address-edit.save'),
    isDefault: root.getByTestId('address-edit.default'),
    picker,
    /** The names the picker's three columns stand at. */
    picked: () =>
      picker.locator('.van-picker-column').evaluateAll((cols) => cols.map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim() ?? '')),
    /** Turns one column to a name, as a tap on that name does. */
    async turn(column: number, name: string) {
      await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
    },
    confirm: () => picker.locator('.van-picker__confirm').click(),
    cancel: () => picker.locator('.van-picker__cancel').click(),
  }
}
