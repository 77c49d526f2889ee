/*
 * Locators for the membership page and the pay-way sheet inside it, built once per test and
 * resolved on use.
 */
import type { Page } from '@playwright/test'

export const VIP = 'pages/my/vip/index'

/** The membership page: tier tabs, plan cards, benefits, "去支付", the terms link and its pay-way sheet. */
export function vipPage(page: Page) {
  const root = page.locator(`[data-route="${VIP}"]`).last()
  // Searched under this page's root, so a dialog of the same name on a page lower in the stack is
  // not matched.
  const sheet = root.getByRole('dialog', { name: '支付订单' })
  return {
    root,
    tabs: root.locator('[data-testid^="vip.tier."]'),
    tab: (index: number) => root.getByTestId(`vip.tier.${index}`),
    badgeLabel: root.getByTestId('vip.badge.label'),
    cards: root.locator('[data-testid^="vip.plan."]'),
    // Takes the suffix of the test id, which need not equal the position within cards.
    card: (index: number) => root.getByTestId(`vip.plan.${index}`),
    broadcastCount: root.getByTestId('vip.benefit.broadcast.count'),
    filter: root.getByTestId('vip.benefit.filter'),
    pay: root.getByTestId('vip.pay'),
    terms: root.getByTestId('vip.terms'),
    sheet: {
      root: sheet,
      amount: sheet.getByTestId('vip.sheet.amount'),
      way: (method: 'wx' | 'zfb') => sheet.getByTestId(`vip.sheet.${method}`),
      close: sheet.getByTestId('vip.sheet.close'),
    },
  }
}
