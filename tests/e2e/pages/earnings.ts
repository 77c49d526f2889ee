import type { Page } from '@playwright/test'

export const EARNINGS = 'pages/my/my_earnings'
export const REVENUE = 'pages/my/revenue_details/index'
export const BILL = 'pages/my/bill_details/index'

/** The earnings page (the topmost one) and its withdrawal sheet. */
export function earningsPage(page: Page) {
  const root = page.locator(`[data-route="${EARNINGS}"]`).last()
  const sheet = root.getByTestId('earnings.sheet')
  const id = (name: string) => root.getByTestId(`earnings.${name}`)
  return {
    root,
    name: id('name'),
    points: id('points'),
    yuan: id('yuan'),
    rate: id('rate'),
    details: id('details'),
    withdraw: id('withdraw'),
    sheet,
    note: id('sheet.note'),
    available: id('sheet.available'),
    all: id('sheet.all'),
    amount: id('sheet.amount'),
    received: id('sheet.received'),
    bound: id('sheet.bound'),
    account: id('sheet.account'),
    submit: id('sheet.submit'),
    tick: id('sheet.tick'),
  }
}

/** The income details page (the topmost one). */
export function revenuePage(page: Page) {
  const root = page.locator(`[data-route="${REVENUE}"]`).last()
  return {
    root,
    tab: (label: string) => root.getByTestId('revenue.tabs').getByText(label, { exact: true }),
    total: root.getByTestId('revenue.total'),
    rows: root.getByTestId('revenue.row'),
    amounts: root.getByTestId('revenue.row.amount'),
    contents: root.getByTestId('revenue.row.content'),
    foot: root.getByTestId('revenue.foot'),
    empty: root.getByTestId('revenue.empty'),
    /** Scrolls the page to its end, which reaches the bottom when the list is longer than the screen. */
    async scrollToEnd(): Promise<void> {
      await page
        .locator(`[data-route="${REVENUE}"] .page-shell__scroll`)
        .last()
        .evaluate((el) => {
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
    },
  }
}
