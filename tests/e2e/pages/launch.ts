/*
 * Gives locators for the launch page; the dialog's links and buttons are searched inside the
 * dialog, so a match elsewhere on the page does not count.
 */
import type { Page } from '@playwright/test'

/** The launch page with its consent dialog. */
export function launchPage(page: Page) {
  const root = page.locator('[data-route="pages/common/launch_page"]')
  const consent = root.getByTestId('launch.consent')
  return {
    root,
    consent,
    body: consent.getByTestId('launch.consent.body'),
    terms: consent.getByTestId('launch.consent.yhxy'),
    privacy: consent.getByTestId('launch.consent.yszc'),
    agree: consent.getByTestId('launch.consent.agree'),
    refuse: consent.getByTestId('launch.consent.refuse'),
  }
}
