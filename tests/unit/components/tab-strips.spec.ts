/*
 * Checks two tab strips whose selection belongs to the page: a tap is only reported, and the
 * selected entry follows `current`. The shared block runs the same test over both strips, and the
 * later blocks cover what each draws or lays out in its own way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabsOne from '@/components/tabs-one/tabs-one.vue'
import TabsTwo from '@/components/tabs-two/tabs-two.vue'

/**
 * Finds the selected entry by its ARIA state rather than by a style class; gives -1 when no entry
 * is selected.
 */
const selected = (w: ReturnType<typeof mount>, prefix: string) => w.findAll(`[data-testid^="${prefix}."]`).findIndex((b) => b.attributes('aria-selected') === 'true')

// The second list mixes plain texts with a record, so the tap test also shows that a record is
// handed back whole.
describe.each([
  ['tabs-one', TabsOne, ['聊天', '好友', '关注']],
  ['tabs-two', TabsTwo, ['全部', { num: 12, name: '礼物' }, '收入']],
] as const)('%s', (prefix, Strip, list) => {
  it('reports every tap with its index and entry, the selected one included, and never moves by itself', async () => {
    const w = mount(Strip as any, { props: { list, current: 0 } })
    await w.get(`[data-testid="${prefix}.2"]`).trigger('click')
    await w.get(`[data-testid="${prefix}.0"]`).trigger('click')
    expect(w.emitted('onClick')).toEqual([
      [2, list[2]],
      [0, list[0]],
    ])
    // The page ignored the taps: the selection stays where `current` put it.
    expect(selected(w, prefix)).toBe(0)
    await w.setProps({ current: 1 })
    expect(selected(w, prefix)).toBe(1)
  })
})

describe('tabs-one', () => {
  it('draws the right slot after the titles', () => {
    const w = mount(TabsOne, { props: { list: ['聊天'] }, slots: { right: '<img data-testid="icon" />' } })
    expect(w.find('.tabs-one__right [data-testid="icon"]').exists()).toBe(true)
  })
})

describe('tabs-two', () => {
  it('draws texts as one title and records as a number above a name; only the selected mark is coloured', () => {
    const w = mount(TabsTwo, { props: { list: ['全部', { num: 3, name: '收到' }], current: 1, line_bg_color: 'rgb(1, 2, 3)' } })
    const [text, record] = w.findAll('[data-testid^="tabs-two."]')
    // Each entry ends in a mark span without text, which is why the record below has a third,
    // empty text.
    expect(text!.findAll('span').map((s) => s.classes()[0])).toEqual(['tabs-two__name', 'tabs-two__mark'])
    expect(record!.findAll('span').map((s) => s.text())).toEqual(['3', '收到', ''])
    expect(record!.get('.tabs-two__mark').attributes('style')).toContain('rgb(1, 2, 3)')
    // An unselected entry keeps its mark and only loses the colour.
    expect(text!.get('.tabs-two__mark').attributes('style')).toContain('transparent')
  })

  it.each([
    [true, true],
    [false, false],
  ])('scrollable %s: the strip scrolls sideways (%s), otherwise entries share the width', (scrollable, scrolls) => {
    // `bottom_line` is set opposite to `scrollable`, so each class is seen both present and
    // absent.
    const w = mount(TabsTwo, { props: { list: ['a', 'b'], scrollable, bottom_line: !scrollable } })
    expect(w.classes('tabs-two--scroll')).toBe(scrolls)
    expect(w.classes('tabs-two--line')).toBe(!scrollable)
  })
})
