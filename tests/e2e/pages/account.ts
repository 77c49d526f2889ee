import type { Page } from '@playwright/test'
import { appHandle } from '../app-handle'

/** A form proved by an SMS code (phone change, Alipay binding, password) on the page of `route`. */
export function codeForm(page: Page, route: string, prefix: string) {
  const root = page.locator(`[data-route="${route}"]`).last()
  const id = (name: string) => root.getByTestId(`${prefix}.form.${name}`)
  return {
    root,
    name: id('name'),
    number: id('number'),
    code: id('code'),
    send: id('send'),
    password: id('password'),
    submit: id('submit'),
  }
}

export const phoneForm = (page: Page) => codeForm(page, 'pages/my/Setting/Account/account_check', 'account_check')
export const alipayForm = (page: Page) => codeForm(page, 'pages/my/Setting/Account/setting_ZhiFuBao', 'alipay')
export const passwordForm = (page: Page) => codeForm(page, 'pages/my/Setting/password/index', 'password')

/** The complaint form (the topmost one). */
export function complainPage(page: Page) {
  const root = page.locator('[data-route="pages/my/complain/index"]').last()
  return {
    root,
    name: root.getByTestId('complain.form.name'),
    phone: root.getByTestId('complain.form.phone'),
    touser: root.getByTestId('complain.form.touser'),
    desc: root.getByTestId('complain.form.desc'),
    reason: (name: string) => root.locator('.van-radio').filter({ hasText: name }),
    thumbs: root.getByTestId('complain.shots.thumb'),
    deletes: root.getByTestId('complain.shots.delete'),
    add: root.getByTestId('complain.shots.add'),
    submit: root.getByTestId('complain.submit'),
    /** The next picks of the picture picker hand over this many sample pictures. */
    async pickerGives(n: number): Promise<void> {
      await appHandle(page).run((t, count) => void (t.settings.pickImages = count), n)
    },
  }
}
