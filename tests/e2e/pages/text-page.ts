import type { Page } from '@playwright/test'

/** The server text page ("pages/common/page"), topmost when several are stacked. */
export function textPage(page: Page) {
  const root = page.locator('[data-route="pages/common/page"]').last()
  return {
    root,
    title: root.getByTestId('navbar.title'),
    back: root.getByTestId('navbar.left'),
    gap: root.getByTestId('navbar.gap'),
    body: root.getByTestId('common.page.body'),
  }
}
