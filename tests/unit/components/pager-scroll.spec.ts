/*
 * Mounts the scrolling list over a real Pager and checks both of its drawing modes. In the first
 * group the test answers page requests by hand, so what is drawn can be inspected while a request
 * is open, after rows arrive and after a refusal. The second group replaces element measuring and
 * ResizeObserver with a computed layout, because windowing depends on heights and scroll offsets.
 * There the order matters: mount, register the view element, reload, then flush and report sizes,
 * since rectangles come out as zero until the view is known.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Pager } from '@/common/pager'
import PagerScroll from '@/components/pager-scroll/pager-scroll.vue'

/** A pager whose pages are answered by the test: `answer(rows)` or `answer(null)` for a refusal. */
function pagerWithAnswers() {
  // Holds the resolve function of each page request not yet answered, oldest first, so its length
  // is the number of open requests. The scroll tests count requests this way.
  const waiting: ((rows: number[] | null) => void)[] = []
  const pager = new Pager<number>(() => new Promise((resolve) => waiting.push(resolve)))
  // Settles the oldest open request and then lets pending promises run, so the DOM is up to date
  // when it returns. Calling it with no request open throws, because `shift()` yields undefined.
  const answer = async (rows: number[] | null) => {
    waiting.shift()!(rows)
    await flushPromises()
  }
  return { pager, answer, waiting }
}

/**
 * Stands for a full page: the tests expect the foot to appear after these ten rows, but not after
 * two.
 */
const ten = Array.from({ length: 10 }, (_, i) => i)

function mountOver(pager: Pager<number>) {
  // The generic component mounts as its erased type: the slot gets the rows as they are.
  return mount(PagerScroll as any, {
    props: { pager, empty_text: '暂无好友' },
    slots: { default: ({ rows }: { rows: number[] }) => rows.map((r) => h('div', { class: 'row' }, String(r))) },
  })
}

describe('pager-scroll', () => {
  it('shows the empty view once asked, the foot only from a full page, with the text of the load state', async () => {
    const { pager, answer } = pagerWithAnswers()
    const w = mountOver(pager)
    expect(w.find('[data-testid="pager.empty"]').exists()).toBe(false)
    void pager.reload()
    await flushPromises()
    // The request is still open here: being asked is enough for the empty view, no answer is
    // needed.
    expect(w.get('[data-testid="pager.empty"]').text()).toBe('暂无好友')
    await answer([1, 2])
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('[data-testid="pager.foot"]').exists()).toBe(false)
    void pager.reload()
    await answer(ten)
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('轻轻上拉')
    await w.get('[data-testid="pager.foot"]').trigger('click')
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('努力加载中')
    // A refusal does not end the list. The foot goes back to its inviting text and the next click
    // asks again.
    await answer(null)
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('轻轻上拉')
    await w.get('[data-testid="pager.foot"]').trigger('click')
    // An empty page is a valid answer, unlike null, and marks the end of the list.
    await answer([])
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('实在没有了')
  })

  it('a foot text given for a load state replaces that one only', async () => {
    const { pager, answer } = pagerWithAnswers()
    const w = mount(PagerScroll as any, {
      props: { pager, foot_texts: { loadmore: '加载更多' } },
      slots: { default: ({ rows }: { rows: number[] }) => rows.map((r) => h('div', { class: 'row' }, String(r))) },
    })
    void pager.reload()
    await answer(ten)
    const foot = () => w.get('[data-testid="pager.foot"]').text()
    expect(foot()).toBe('加载更多')
    await w.get('[data-testid="pager.foot"]').trigger('click')
    expect(foot()).toBe('努力加载中')
    // One row is short of a full page, so the list ends here just as it does with an empty page.
    await answer([1])
    expect(foot()).toBe('实在没有了')
  })

  it('asks for the next page when the end comes within reach, once per arrival there', async () => {
    const { pager, answer, waiting } = pagerWithAnswers()
    const w = mountOver(pager)
    void pager.reload()
    await answer(ten)
    const el = w.element as HTMLElement
    // Fixed sizes make the distance to the end 1000 - 600 - scrollTop: 200 px at 200, 40 px at
    // 360, 10 px at 390 and 0 px at 400.
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      return w.trigger('scroll')
    }
    await scrollTo(200)
    expect(waiting).toHaveLength(0)
    await scrollTo(360)
    expect(waiting).toHaveLength(1)
    // The refusal closes the request without adding rows, so the view stays near the end and the
    // next scroll event shows whether the position alone triggers a request.
    await answer(null)
    // Still at the end: a scroll there is not a new arrival.
    await scrollTo(390)
    expect(waiting).toHaveLength(0)
    // Moving back to 300 px from the end leaves the reach, which makes the following scroll to 400
    // count as a new arrival.
    await scrollTo(100)
    await scrollTo(400)
    expect(waiting).toHaveLength(1)
    // The second request is for page 2 again: the refused attempt did not push the page number on
    // to 3.
    expect(pager.page).toBe(2)
  })

  it('a pull-down reloads and its indicator stops also when the page is refused', async () => {
    const { pager, answer, waiting } = pagerWithAnswers()
    const w = mountOver(pager)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Plays the pull gesture through the component's events: first the model value turns the
    // indicator on, then `refresh` asks for the reload.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(waiting).toHaveLength(1)
    expect(pull.props('modelValue')).toBe(true)
    await answer(null)
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('pager-scroll, windowed', () => {
  // Takes the ResizeObserver stub away again, so it does not reach tests outside this group.
  afterEach(() => vi.unstubAllGlobals())

  /**
   * Lays the list out as a browser would: each row is as tall as its `data-h`, spacers as their style,
   * the view is 600 px high at the top of the window and scrolled by its `scrollTop`.
   */
  function withLayout() {
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    // Rows carry their height on the slot's root element, the first child, while spacers have no
    // child and fall back to their inline style. A missing or unparsable height counts as 0
    // instead of turning the sums into NaN.
    const heightOf = (el: Element): number => {
      const h = (el.firstElementChild as HTMLElement | null)?.dataset.h
      return h !== undefined ? Number(h) : parseFloat((el as HTMLElement).style.height) || 0
    }
    let view: HTMLElement | null = null
    // Must be a `function`, not an arrow: `this` is the element being measured and selects the
    // rectangle to return.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroll = view?.scrollTop ?? 0
      if (this === view) return rect(0, 600)
      if (this.classList.contains('pager-scroll__rows'))
        return rect(
          -scroll,
          [...this.children].reduce((n, c) => n + heightOf(c), 0),
        )
      if (this.classList.contains('pager-scroll__row')) {
        // The top of a row is the sum of everything before it, spacer included, minus the scroll.
        // With a 500 px spacer, two 50 px rows before it and a scroll of 550, a row starts at 50.
        let y = -scroll
        for (const sib of this.parentElement!.children) {
          if (sib === this) break
          y += heightOf(sib)
        }
        return rect(y, heightOf(this))
      }
      return rect(0, 0)
    })
    return { spy, setView: (el: HTMLElement) => (view = el) }
  }

  /** A windowed list over `count` rows whose heights come from `heightOf`, all answered in one page. */
  async function windowedList(count: number, heightOf: (i: number) => number) {
    const layout = withLayout()
    // The size watch of a browser: it reports what it watches after each drawing.
    const observed = new Set<Element>()
    // Does nothing until the component creates an observer; the constructor below then swaps in a
    // function that calls its callback.
    let report = () => {}
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: { target: Element }[]) => void) {
          // Entries carry the target without a size, so a new height has to be read from the
          // element itself.
          report = () => cb([...observed].map((target) => ({ target })))
        }
        observe(el: Element) {
          observed.add(el)
        }
        unobserve(el: Element) {
          observed.delete(el)
        }
        disconnect() {
          observed.clear()
        }
      },
    )
    // Real heights by row number, read by the slot when it draws a row. They differ from the
    // `row_height` of 60 passed as a prop, so the spacers come out right only if drawn rows are
    // measured.
    const sizes = new Map<number, number>(Array.from({ length: count }, (_, i) => [i, heightOf(i)]))
    // The limit is one above the row count, so the single answer is never a full page.
    const pager = new Pager<number>(async () => Array.from({ length: count }, (_, i) => i), { limit: count + 1 })
    const w = mount(PagerScroll as any, {
      props: { pager, windowed: true, row_key: (r: number) => `r${r}`, row_height: 60 },
      slots: { row: ({ row }: { row: number }) => h('div', { class: 'row', 'data-h': String(sizes.get(row)) }, String(row)) },
      attachTo: document.body,
    })
    const el = w.element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    // Has to precede the reload: until the view is set, the layout takes the scroll as 0 and gives
    // the view itself an empty rectangle.
    layout.setView(el)
    // Lets Vue draw first and reports sizes second, because the observer can only report rows that
    // are already in the DOM.
    const drawing = async () => {
      await flushPromises()
      report()
      // A change of the heights is drawn once more.
      await flushPromises()
    }
    await pager.reload()
    await drawing()
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.trigger('scroll')
      await drawing()
    }
    const drawn = () => w.findAll('.row').map((r) => Number(r.text()))
    const spacers = () => w.findAll('.pager-scroll__spacer').map((s) => parseFloat((s.element as HTMLElement).style.height))
    return { w, el, sizes, pager, scrollTo, drawn, spacers, resized: () => report() }
  }

  it('keeps only the rows within a view height of the screen in the DOM, whatever the length', async () => {
    const { w, scrollTo, drawn, spacers } = await windowedList(1000, () => 50)
    await scrollTo(0)
    expect(drawn()[0]).toBe(0)
    // A 600 px view holds 12 rows of 50 px. One view height either side makes 36, and 40 leaves a
    // little room for rows cut by the edges.
    expect(drawn().length).toBeLessThanOrEqual(40)
    // 49,400 is the last scroll position, 50,000 - 600, where no rows are left below the screen.
    for (const top of [20_000, 49_400]) {
      await scrollTo(top)
      const rows = drawn()
      // The screen (top … top + 600) is covered, one view height either side at most.
      expect(rows[0]! * 50).toBeLessThanOrEqual(top)
      expect((rows.at(-1)! + 1) * 50).toBeGreaterThanOrEqual(Math.min(50_000, top + 600))
      expect(rows.length).toBeLessThanOrEqual(40)
      // Spacers and drawn rows add up to the whole list.
      expect(spacers().reduce((a, b) => a + b, 0) + rows.length * 50).toBe(50_000)
    }
    w.unmount()
  })

  it('rows of varying height: the spacers hold their measured heights once drawn', async () => {
    // Cards of 40 and 200 px in turn: the estimate is wrong for every one of them until measured.
    const { w, scrollTo, drawn, spacers } = await windowedList(300, (i) => (i % 2 ? 200 : 40))
    const total = 150 * 240
    // Steps of 500 px are shorter than the 600 px view, so no row is passed over without being
    // drawn and measured. The loop ends at 35,000, hence the extra scroll to 35,400 after it.
    for (let top = 0; top <= total - 600; top += 500) await scrollTo(top)
    await scrollTo(total - 600)
    expect(drawn().at(-1)).toBe(299)
    const before = spacers()[0]!
    const first = drawn()[0]!
    // Everything above the drawn rows was measured on the way down.
    expect(before).toBe(Array.from({ length: first }, (_, i) => (i % 2 ? 200 : 40)).reduce((a, b) => a + b, 0))
    await scrollTo(0)
    expect(drawn()[0]).toBe(0)
    // At the top nothing is left out above, so the one spacer found is the one below the rows.
    expect(spacers()).toHaveLength(1)
    expect(spacers()[0]! + drawn().reduce((n, i) => n + (i % 2 ? 200 : 40), 0)).toBe(total)
    w.unmount()
  })

  it('a row above the screen that grows moves the scroll by as much, so the rows shown stay put', async () => {
    const { w, el, scrollTo, drawn, resized } = await windowedList(100, () => 50)
    await scrollTo(1000)
    // Picks a drawn row whose bottom edge lies at or above the scroll position, index 19 or lower.
    // It exists because rows just outside the screen are drawn as well.
    const above = drawn().find((i) => (i + 1) * 50 <= 1000)!
    expect(above).toBeDefined()
    // A picture arrives in it: the size watch reports it.
    const row = w.findAll('.row').find((r) => r.text() === String(above))!
    ;(row.element as HTMLElement).dataset.h = '130'
    resized()
    await flushPromises()
    // The row grew from 50 to 130 px, so the scroll moves by 80, from 1000 to 1080.
    expect(el.scrollTop).toBe(1080)
    w.unmount()
  })
})
