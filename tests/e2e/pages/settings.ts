import type { Page } from '@playwright/test'
import type { AppHandle } from '../app-handle'

/** The settings pages: each opened through the app, found by its route (the topmost when stacked). */
export function settingsPages(page: Page, app: AppHandle) {
  const root = (route: string) => page.locator(`[data-route="${route}"]`).last()
  /** Opens a route on top of the stack and waits for its page. */
  async function open(route: string, query: Record<string, unknown> = {}) {
    await app.run((t, [r, q]) => t.pages.open(r, q), [route, query] as const)
    await root(route).waitFor()
    return root(route)
  }
  /** The switch of a row, and whether it shows on. */
  const switchIn = (row: ReturnType<Page['locator']>) => row.getByRole('switch')
  return { root, open, switchIn }
}

export const ROUTES = {
  menu: 'pages/my/Setting/Setting',
  about: 'pages/my/Setting/about_us/index',
  aboutText: 'pages/my/Setting/about_us/details',
  help: 'pages/my/Setting/helper_center/index',
  question: 'pages/my/Setting/helper_center/helper_details',
  privacy: 'pages/my/Setting/privacy/index',
  privilege: 'pages/my/Setting/noble_setting/noble_setting',
  notify: 'pages/my/Setting/notify/index',
  blacklist: 'pages/my/Setting/blacklist/index',
  income: 'pages/my/income/index',
} as const
