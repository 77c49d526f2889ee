/*
 * Locators for the topmost web page: its frame, the error state shown instead, and the way back.
 */
import type { Page } from '@playwright/test'

/** The web page ("pages/common/web_view"). */
export function webViewPage(page: Page) {
  const root = page.locator('[data-route="pages/common/web_view"]').last()
  return {
    root,
    frame: root.getByTestId('common.web_view.frame'),
    error: root.getByTestId('common.web_view.error'),
    back: root.getByTestId('common.web_view.back'),
  }
}
