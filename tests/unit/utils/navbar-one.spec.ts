/*
 * Mounts the navigation bar with made-up measurements and checks the title width, the clicks, the
 * gap line, the placeholder and the default look. layout() replaces boxOf, the source of those
 * measurements, so it has to run before mount, and the tests wait for pending promises before
 * reading the resulting styles. Every test starts on a settings page opened above a tab page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NavbarOne from '@/components/navbar-one/navbar-one.vue'
import { initAppState } from '@/common/store'
import * as dom from '@/platform/dom'
import { pages } from '@/platform/pages'

/**
 * Widths in px of the whole row and of its left and right parts.
 */
type Boxes = { row: number; left: number; right: number }

/** Lays the bar out as a 375 px row with the left part 12 px in. */
function layout({ row, left, right }: Boxes): void {
  // The element is told apart by its class name. Anything else, null included, gets the last box,
  // whose height of 64 is what the placeholder test expects.
  vi.spyOn(dom, 'boxOf').mockImplementation((el) => {
    const cls = (el as HTMLElement | null)?.className ?? ''
    if (cls.includes('navbar-one__row')) return { top: 0, left: 0, width: row, height: 44 }
    if (cls.includes('navbar-one__left')) return { top: 0, left: 12, width: left, height: 44 }
    // The right part ends 12 px before the row's edge. With a row of 375 and a width of 60 it
    // starts at 303, which leaves 72 px of room on that side.
    if (cls.includes('navbar-one__right')) return { top: 0, left: row - 12 - right, width: right, height: 44 }
    return { top: 0, left: 0, width: row, height: 64 }
  })
}

beforeEach(async () => {
  initAppState()
  pages.reset()
  pages.start('#/pages/my/index')
  // Gives pending promise callbacks a turn before the second page is opened.
  await Promise.resolve()
  pages.open('pages/my/Setting/Setting')
})

describe('navbar-one', () => {
  // 'left' gives up twice the left room, 375 - 58 = 317 px. 'center' and 'right' give up twice the
  // right room, 375 - 144 = 231 px.
  it.each([
    // left room 17 + 12 = 29, right room 60 + 12 = 72
    ['left', 375 - 2 * 29],
    ['center', 375 - 2 * 72],
    ['right', 375 - 2 * 72],
  ])('title area for "%s" with a wider right part', async (direction, width) => {
    layout({ row: 375, left: 17, right: 60 })
    const w = mount(NavbarOne, { props: { title: '设置', title_direction: direction as 'left' }, slots: { right: '<span>保存设置</span>' } })
    await flushPromises()
    const title = w.get('[data-testid="navbar.title"]').element as HTMLElement
    expect(title.style.width).toBe(`${width}px`)
    expect(title.style.textAlign).toBe(direction)
    expect(title.textContent).toBe('设置')
  })

  // The left room is 80 + 12 = 92 and the right one 20 + 12 = 32. A centred title takes the larger
  // on both sides to stay in the middle, so 375 - 184 = 191 px remain.
  it('center with a wider left part shrinks by twice the left room', async () => {
    layout({ row: 375, left: 80, right: 20 })
    const w = mount(NavbarOne, { props: { title_direction: 'center' } })
    await flushPromises()
    expect((w.get('[data-testid="navbar.title"]').element as HTMLElement).style.width).toBe(`${375 - 2 * 92}px`)
  })

  it('with auto_back goes back, then emits leftClick', async () => {
    const order: string[] = []
    // Both events go into one list, which shows their order; as back is replaced, the page stack
    // does not move.
    vi.spyOn(pages, 'back').mockImplementation(() => void order.push('back'))
    const w = mount(NavbarOne, { props: { onLeftClick: () => order.push('leftClick') } })
    await w.get('[data-testid="navbar.left"]').trigger('click')
    expect(order).toEqual(['back', 'leftClick'])
  })

  it('with auto_back off only emits leftClick; the right part emits rightClick', async () => {
    const w = mount(NavbarOne, { props: { auto_back: false } })
    await w.get('[data-testid="navbar.left"]').trigger('click')
    await w.get('[data-testid="navbar.right"]').trigger('click')
    // The settings page is still on top, so the click did not navigate.
    expect(pages.currentRoute()).toBe('pages/my/Setting/Setting')
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(w.emitted('rightClick')).toHaveLength(1)
  })

  it('shows the line only with gap_show, and a slot may replace it', () => {
    expect(mount(NavbarOne).find('[data-testid="navbar.gap"]').exists()).toBe(false)
    expect(
      mount(NavbarOne, { props: { gap_show: true } })
        .find('[data-testid="navbar.gap"]')
        .exists(),
    ).toBe(true)
    // A filled gap slot takes the place of the built-in line, so that line's test id must be gone.
    const custom = mount(NavbarOne, { props: { gap_show: true }, slots: { gap: '<hr class="mine">' } })
    expect(custom.find('.mine').exists()).toBe(true)
    expect(custom.find('[data-testid="navbar.gap"]').exists()).toBe(false)
  })

  it('keeps clear of the status bar and holds the measured height as a placeholder', async () => {
    layout({ row: 375, left: 17, right: 0 })
    const w = mount(NavbarOne)
    await flushPromises()
    expect(w.find('.navbar-one__bar > .status-bar-spacer').exists()).toBe(true)
    // 64 is the height of the whole bar from layout(), not the 44 of its row.
    expect((w.get('[data-testid="navbar.placeholder"]').element as HTMLElement).style.height).toBe('64px')
    expect(
      mount(NavbarOne, { props: { safeAreaInsetTop: false } })
        .find('.status-bar-spacer')
        .exists(),
    ).toBe(false)
    // The placeholder is there by default and needs both settings: turning off either `fixed` or
    // `placeholder` removes it.
    expect(
      mount(NavbarOne, { props: { fixed: false } })
        .find('[data-testid="navbar.placeholder"]')
        .exists(),
    ).toBe(false)
    expect(
      mount(NavbarOne, { props: { placeholder: false } })
        .find('[data-testid="navbar.placeholder"]')
        .exists(),
    ).toBe(false)
  })

  it('draws the default settings: white bar, dark title, 44 px high', () => {
    const w = mount(NavbarOne, { props: { title: 'x' } })
    // A DOM may give a colour back as hex or as rgb(), so both spellings are accepted here and for
    // the title.
    expect((w.get('.navbar-one__bar').element as HTMLElement).style.background).toMatch(/#fff|rgb\(255, 255, 255\)/)
    expect((w.get('.navbar-one__row').element as HTMLElement).style.height).toBe('44px')
    expect((w.get('[data-testid="navbar.title"]').element as HTMLElement).style.color).toMatch(/#3E3E3E|rgb\(62, 62, 62\)/i)
  })
})
