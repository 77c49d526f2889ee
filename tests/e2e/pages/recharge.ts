import type { Page } from '@playwright/test'

export const RECHARGE = 'pages/my/recharge/index'
export const RECORD = 'pages/my/recharge/record'

/** The coin recharge page: balance, package cards, pay ways, the button and the agreement tick. */
export function rechargePage(page: Page) {
  const root = page.locator(`[data-route="${RECHARGE}"]`).last()
  return {
    root,
    balance: root.getByTestId('recharge.balance.volley'),
    packages: root.locator('[data-testid^="recharge.package."]'),
    card: (index: number) => root.getByTestId(`recharge.package.${index}`),
    way: (method: 'wx' | 'zfb') => root.getByTestId(`recharge.way.${method}`),
    agree: root.getByTestId('recharge.agree'),
    submit: root.getByTestId('recharge.submit'),
    record: root.getByTestId('recharge.bar.record'),
    back: root.getByTestId('recharge.bar.back'),
  }
}

/** The web stand-in's payment sheet ("模拟支付"). */
export function paySheet(page: Page) {
  const root = page.getByRole('dialog', { name: '模拟支付' })
  return {
    root,
    provider: root.getByTestId('pay.sheet.provider'),
    amount: root.getByTestId('pay.sheet.amount'),
    subject: root.getByTestId('pay.sheet.subject'),
    duplicate: root.getByTestId('pay.sheet.duplicate'),
    late: root.getByTestId('pay.sheet.late'),
    success: root.getByTestId('pay.sheet.success'),
    cancel: root.getByTestId('pay.sheet.cancel'),
    fail: root.getByTestId('pay.sheet.fail'),
  }
}

/** The recharge record page: rows, the list foot, the empty view. */
export function recordPage(page: Page) {
  const root = page.locator(`[data-route="${RECORD}"]`).last()
  return {
    root,
    rows: root.getByTestId('record.row'),
    foot: root.getByTestId('record.foot'),
    empty: root.getByTestId('record.empty'),
    /** Scrolls the page to its end, as a swipe up would. */
    async scrollToBottom() {
      await root.locator('.page-shell__scroll').evaluate((el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    },
    async scrollToTop() {
      await root.locator('.page-shell__scroll').evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
    },
  }
}
