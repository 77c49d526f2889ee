import type { Page } from '@playwright/test'

/** The SMS-code sign-in page (the topmost one when several are stacked). */
export function codeLoginPage(page: Page) {
  const root = page.locator('[data-route="pages/login/code_login"]').last()
  const self = {
    root,
    phone: root.getByTestId('login.code.phone'),
    code: root.getByTestId('login.code.code'),
    send: root.getByTestId('login.code.send'),
    submit: root.getByTestId('login.code.submit'),
    agree: root.getByTestId('login.code.agree'),
    oneTap: root.getByTestId('login.code.onetap'),
    /** Ticks the box, asks for a code and types the code the service sent. */
    async signIn(phone: string, code: () => Promise<string>): Promise<void> {
      await self.agree.click()
      await self.phone.fill(phone)
      await self.send.click()
      await self.send.filter({ hasText: /s后$/ }).waitFor()
      await self.code.fill(await code())
      await self.submit.click()
    },
  }
  return self
}
