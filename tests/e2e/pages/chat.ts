import type { Page } from '@playwright/test'
import { appHandle } from '../app-handle'

/** The one-to-one chat page (the topmost one when several are stacked). */
export function chatPage(page: Page) {
  const root = page.locator('[data-route="pages/chat/single/chat"]').last()
  const history = root.getByTestId('chat.history')
  const self = {
    root,
    history,
    /** Rows of messages and notices, in list order. */
    rows: history.locator('[data-testid^="chat.msg."]'),
    textRows: history.getByTestId('chat.row.text'),
    notice: history.getByTestId('chat.notice'),
    loading: history.getByTestId('chat.history.loading'),
    card: root.getByTestId('chat.card'),
    name: root.getByTestId('chat.header.name'),
    more: root.getByTestId('chat.header.more'),
    input: root.getByTestId('chat.composer.input'),
    send: root.getByTestId('chat.composer.send'),
    mode: root.getByTestId('chat.composer.mode'),
    hold: root.getByTestId('chat.composer.hold'),
    tool: (type: string) => root.getByTestId(`chat.composer.tool.${type}`),
    tools: root.locator('[data-testid^="chat.composer.tool."]'),
    emoji: root.getByTestId('chat.emoji'),
    gift: root.getByTestId('gift.panel'),
    /** Opens the chat with a member through the app's page stack. */
    async open(touserid: number, title = ''): Promise<void> {
      await appHandle(page).run((t, q) => t.pages.open('pages/chat/single/chat', q), { touserid, title })
      await root.waitFor()
    },
    /** Texts of the text rows, in order. */
    texts: () => self.textRows.allInnerTexts(),
    /** Ids of the shown message rows (the notice is 0), in order. */
    ids: () => self.rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('chat.msg.'.length)))),
    async scrollToTop(): Promise<void> {
      await history.evaluate((el) => {
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
      })
    },
    async type(text: string): Promise<void> {
      await self.input.fill(text)
    },
  }
  return self
}
