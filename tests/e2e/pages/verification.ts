/*
 * Gives the tests locators for the verification centre and for the ID-card and face checks reached
 * by their own routes. Each function binds a root by route and looks up test ids beneath it,
 * except for the face sheet, which is searched on the whole document. Nothing is read until a test
 * uses a locator.
 */
import type { Page } from '@playwright/test'

/** The verification centre ("pages/my/authentication"). */
export function verifyCentre(page: Page) {
  const root = page.locator('[data-route="pages/my/authentication"]')
  return {
    root,
    banner: root.getByTestId('auth.banner'),
    closeBanner: root.getByTestId('auth.banner.close'),
    idBlock: root.getByTestId('auth.id'),
    idState: root.getByTestId('auth.id.state'),
    faceBlock: root.getByTestId('auth.face'),
    faceState: root.getByTestId('auth.face.state'),
  }
}

/** The ID-card check ("pages/my/identity_collection/index"). */
export function idCardPage(page: Page) {
  // No last() here, so one mounted copy of the page is expected: with two, a click on a part would
  // match twice and Playwright would refuse it.
  const root = page.locator('[data-route="pages/my/identity_collection/index"]')
  const side = (key: 'front' | 'behind') => ({
    pick: root.getByTestId(`idcard.${key}.pick`),
    picture: root.getByTestId(`idcard.${key}.picture`),
    remove: root.getByTestId(`idcard.${key}.delete`),
  })
  return {
    root,
    front: side('front'),
    behind: side('behind'),
    submit: root.getByTestId('idcard.submit'),
    reason: root.getByTestId('idcard.reason'),
    reward: root.getByTestId('verify-reward'),
  }
}

/** The face check ("pages/my/name_authentication/index"). */
export function faceCheckPage(page: Page) {
  const root = page.locator('[data-route="pages/my/name_authentication/index"]')
  return {
    root,
    current: root.locator('[aria-current="step"]'),
    add: root.getByTestId('face.photo.add'),
    picture: root.getByTestId('face.photo.picture'),
    remove: root.getByTestId('face.photo.delete'),
    next: root.getByTestId('face.next'),
    start: root.getByTestId('face.start'),
    pending: root.getByTestId('face.pending'),
    done: root.getByTestId('face.done'),
    reward: root.getByTestId('verify-reward'),
    sheet: page.getByTestId('faceverify.sheet'),
    /** Picks a picture through the file chooser. */
    async choose(file: { name: string; mimeType: string; buffer: Buffer }) {
      // The wait is set up before the click and awaited after it. Awaiting it first would block
      // the click, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await root.getByTestId('face.photo.add').click()
      await (await chooser).setFiles(file)
    },
  }
}
