/*
 * Covers the list row component and the entity decoder. Each test mounts rows of its own and reads
 * what they draw or emit; the long-press group adds a fake clock and plays pointer events by hand.
 * The decoder is also tested directly, for inputs such as invalid character numbers and missing
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ListItemOne from '@/components/list-item-one/list-item-one.vue'
import { decodeEntities } from '@/common/html-entities'

/**
 * An image is passed because a row without one draws no badge at all. Null means that no badge
 * element exists, as opposed to an empty one.
 */
const badgeOf = (badge: unknown) => {
  const w = mount(ListItemOne, { props: { img: '/a.png', badge: badge as number } })
  const b = w.find('[data-testid="list-item-one.badge"]')
  return b.exists() ? b.text() : null
}

describe('list-item-one', () => {
  // 99 is the last number shown as it is and 100 the first to read 99+. Digits given as text
  // count; other text, zero and negatives draw nothing.
  it.each([
    [0, null],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    ['12', '12'],
    ['x', null],
    [-1, null],
  ])('badge %j shows %j', (badge, shown) => {
    expect(badgeOf(badge)).toBe(shown)
  })

  it('draws no avatar and no badge without an image; "官方" only for official rows', () => {
    const w = mount(ListItemOne, { props: { badge: 5, title: '官方客服', official: 1 } })
    expect(w.find('.list-item-one__img').exists()).toBe(false)
    expect(w.find('[data-testid="list-item-one.badge"]').exists()).toBe(false)
    expect(w.get('[data-testid="list-item-one.official"]').text()).toBe('官方')
    expect(
      mount(ListItemOne, { props: { official: 0 } })
        .find('[data-testid="list-item-one.official"]')
        .exists(),
    ).toBe(false)
  })

  it('draws the content as text with its entities decoded, never as markup', () => {
    // Mixes a raw tag with an encoded one, since both would turn into elements if the decoded text
    // were set as HTML.
    const w = mount(ListItemOne, { props: { content: '你好&nbsp;<img src=x onerror=alert(1)>&amp;&lt;b&gt;' } })
    const c = w.get('[data-testid="list-item-one.content"]')
    expect(c.text()).toBe('你好\u00a0<img src=x onerror=alert(1)>&<b>')
    expect(c.find('img').exists()).toBe(false)
    expect(c.find('b').exists()).toBe(false)
  })

  it('reports taps: left part then the row, right part then the row', async () => {
    const w = mount(ListItemOne, { props: { title: 't' }, slots: { right: '<button data-testid="r">私信</button>' } })
    await w.get('[data-testid="list-item-one.title"]').trigger('click')
    await w.get('[data-testid="r"]').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['leftClick', 'rightClick', 'onClick']))
    // Both taps bubble up to the row, so it reports two clicks against one for each side.
    expect(w.emitted('onClick')).toHaveLength(2)
    expect(w.emitted('leftClick')).toHaveLength(1)
    expect(w.emitted('rightClick')).toHaveLength(1)
  })

  describe('long press', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const press = (w: ReturnType<typeof mount>, x = 40, y = 300) => w.trigger('pointerdown', { button: 0, clientX: x, clientY: y })

    it('reports the pressed point after holding still, and the tap that ends it is not a tap', async () => {
      const w = mount(ListItemOne, { props: { title: 't' } })
      await press(w)
      // The threshold is 500 ms: nothing at 499, and the event one step later with the point of
      // the press.
      vi.advanceTimersByTime(499)
      expect(w.emitted('onLongpressV')).toBeUndefined()
      vi.advanceTimersByTime(1)
      expect(w.emitted('onLongpressV')).toEqual([[{ x: 40, y: 300 }]])
      // A browser sends a click after the release; that click must be swallowed for the row and
      // for its left part alike.
      await w.trigger('pointerup')
      await w.get('[data-testid="list-item-one.title"]').trigger('click')
      expect(w.emitted('onClick')).toBeUndefined()
      expect(w.emitted('leftClick')).toBeUndefined()
      // The next tap counts again.
      await w.trigger('click')
      expect(w.emitted('onClick')).toHaveLength(1)
    })

    // Each interruption comes at 200 ms, and the further 1000 ms would carry an uncancelled press
    // well past 500. The move goes 30 px down from the press at y 300.
    it.each([
      ['released early', (w: ReturnType<typeof mount>) => w.trigger('pointerup')],
      ['moved away (a scroll)', (w: ReturnType<typeof mount>) => w.trigger('pointermove', { clientX: 40, clientY: 330 })],
      ['cancelled by the browser', (w: ReturnType<typeof mount>) => w.trigger('pointercancel')],
    ])('is not a long press when %s', async (_n, interrupt) => {
      const w = mount(ListItemOne, { props: { title: 't' } })
      await press(w)
      vi.advanceTimersByTime(200)
      await interrupt(w)
      vi.advanceTimersByTime(1000)
      expect(w.emitted('onLongpressV')).toBeUndefined()
    })
  })
})

describe('decodeEntities', () => {
  // Decoding is a single pass, so an encoded ampersand in front of another entity's name leaves
  // that entity as text. Hex 4F60 equals decimal 20320, hence the same character twice. Zero and
  // D800, half of a surrogate pair, stay as written, and so do unknown names.
  it.each([
    ['a&nbsp;b', 'a\u00a0b'],
    ['&lt;script&gt;', '<script>'],
    ['&amp;lt;', '&lt;'],
    ['&#39;&#x4F60;&#20320;', "'你你"],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    ['plain', 'plain'],
  ])('%j → %j', (input, out) => {
    expect(decodeEntities(input)).toBe(out)
  })
  it.each([undefined, null])('%j → empty', (v) => expect(decodeEntities(v)).toBe(''))
})
