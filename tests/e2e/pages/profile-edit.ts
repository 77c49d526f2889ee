/*
 * Drives profile editing with its two pickers, and the voice signature page. The pickers are
 * looked up on the whole page, so they are found even when drawn outside the route's element.
 * Choosing a value dispatches a click on the matching column item, then pauses before the next
 * step.
 */
import type { Page } from '@playwright/test'

export const EDIT = 'pages/view_others/editorial_material'
export const VOICE = 'pages/view_others/voice_signature'

/**
 * Matches the whole text apart from outer spaces, with regex characters escaped. For "1" it
 * accepts " 1 " but not "10" or "11", which a plain substring filter would also select.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** The profile editing page and its pickers. */
export function editPage(page: Page) {
  const root = page.locator(`[data-route="${EDIT}"]`)
  const picker = page.getByTestId('edit.picker')
  const date = page.getByTestId('edit.date')
  /** A cell's value text, or an input's value. */
  const cellValue = (id: string) => root.getByTestId(id).locator('.van-cell__value').first()
  return {
    root,
    picker,
    date,
    save: root.getByTestId('edit.bar.save'),
    name: root.getByTestId('edit.name').locator('input'),
    city: cellValue('edit.city'),
    birthday: cellValue('edit.birthday'),
    row: (field: string) => root.getByTestId(`edit.row.${field}`),
    input: (field: string) => root.getByTestId(`edit.row.${field}`).locator('input'),
    voice: root.getByTestId('edit.voice'),
    /** Picks `text` in the open choice picker and confirms. */
    async choose(text: string) {
      // A dispatched click needs no visible target, so an option outside the column's visible part
      // can be chosen. Exactly one item must match, or strict mode throws.
      await picker
        .locator('.van-picker-column__item')
        .filter({ hasText: exact(text) })
        .dispatchEvent('click')
      await page.waitForTimeout(400) // the column settles
      await picker.locator('.van-picker__confirm').click()
    },
    /** Turns the date picker's column (0 year, 1 month, 2 day) to `text`. */
    async turnDate(column: number, text: string) {
      // Only turns the column: it does not confirm, so the caller does that after the last turn.
      // Columns count from 0, so turnDate(1, text) turns the month.
      await date
        .locator('.van-picker-column')
        .nth(column)
        .locator('.van-picker-column__item')
        .filter({ hasText: exact(text) })
        .dispatchEvent('click')
      await page.waitForTimeout(400)
    },
  }
}

/** The voice signature page. */
export function voicePage(page: Page) {
  const root = page.locator(`[data-route="${VOICE}"]`)
  return {
    root,
    content: root.getByTestId('voice.content'),
    none: root.getByTestId('voice.none'),
    clock: root.getByTestId('voice.clock'),
    done: root.getByTestId('voice.done'),
    tips: root.getByTestId('voice.tips'),
    record: root.getByTestId('voice.record'),
    stop: root.getByTestId('voice.stop'),
    play: root.getByTestId('voice.play'),
    again: root.getByTestId('voice.again'),
    publish: root.getByTestId('voice.publish'),
  }
}
