/*
 * Drives the moment detail, the post page and one member's moments. The open functions go through
 * the app handle's page stack instead of clicking, and the locators then look inside the element
 * carrying that route. Opening does not wait for the page to show, so a test has to wait on a
 * locator itself.
 */
import type { Page } from '@playwright/test'
import { appHandle } from '../app-handle'

/**
 * Matches every stacked page of the route, with no pick of the topmost. With two of them open, a
 * single-element action on root fails under Playwright's strict mode.
 */
const shell = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/** Scrolls the page's own scroll area to its end (the page's bottom event). */
const toEnd = (page: Page, route: string) =>
  shell(page, route)
    .locator('.page-shell__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // Dispatched by hand so that scroll listeners run at once, even when the page was already at
      // its end and the assignment moved nothing.
      el.dispatchEvent(new Event('scroll'))
    })

/** The detail of one moment ("pages/find/find_detail"). */
export function detailPage(page: Page) {
  const root = shell(page, 'pages/find/find_detail')
  return {
    root,
    open: (dyId: number) => appHandle(page).run((t, id) => t.pages.open('pages/find/find_detail', { id }), dyId),
    card: root.locator('.trends-card'),
    tip: root.getByTestId('detail.tip'),
    tipClose: root.getByTestId('detail.tip.close'),
    heading: root.getByTestId('detail.heading'),
    comments: root.locator('[data-testid^="detail.comment."]').filter({ has: page.getByTestId('detail.comment.text') }),
    commentTexts: root.getByTestId('detail.comment.text'),
    sofa: root.getByTestId('detail.sofa'),
    input: root.getByTestId('detail.input'),
    send: root.getByTestId('detail.send'),
    report: page.getByTestId('trends.report'),
  }
}

/** The post page ("pages/find/post_updates"). */
export function postPage(page: Page) {
  const root = shell(page, 'pages/find/post_updates')
  return {
    root,
    open: () => appHandle(page).run((t) => t.pages.open('pages/find/post_updates')),
    text: root.getByTestId('post.text'),
    release: root.getByTestId('post.bar.release'),
    thumbs: root.getByTestId('post.photos.thumb'),
    dels: root.getByTestId('post.photos.del'),
    city: root.getByTestId('post.place.city'),
    picture: root.getByTestId('post.tools.picture'),
    count: root.getByTestId('post.tools.count'),
    foot: root.getByTestId('post.foot'),
    /** The next pick hands over `n` sample pictures (at most what the page asks for). */
    pickerGives: (n: number) => appHandle(page).run((t, count) => void (t.settings.pickImages = count), n),
  }
}

/** One member's moments ("pages/find/personal_updates"). */
export function memberMomentsPage(page: Page) {
  const route = 'pages/find/personal_updates'
  const root = shell(page, route)
  return {
    root,
    // Only undefined leaves the id out of the query; an id of 0 is still passed on.
    open: (id?: number) => appHandle(page).run((t, q) => t.pages.open('pages/find/personal_updates', q), id === undefined ? {} : { id }),
    cards: root.locator('.trends-card'),
    card: (dyId: number) => root.getByTestId(`trends.card.${dyId}`),
    foot: root.getByTestId('moments.foot'),
    // The call reaches the module-level toEnd, not this property, because an object's keys are not
    // in scope inside its functions.
    toEnd: () => toEnd(page, route),
  }
}
