/*
 * Drives the paging scroll component over a Pager whose fetches stay open until the test answers
 * them, so each load state can be read while it lasts. A test starts a load by a reload, a tap on
 * the foot, a scroll or a pull, looks at the DOM, then answers the oldest open fetch and looks
 * again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { Pager } from '@/common/pager'
import PagerScroll from '@/components/pager-scroll/pager-scroll.vue'

/** A pager whose pages are answered by the test: `answer(rows)` or `answer(null)` for a refusal. */
function pagerWithAnswers() {
  // Holds the resolvers of the unanswered requests, oldest first; its length tells the tests how
  // many requests are open.
  const waiting: ((rows: number[] | null) => void)[] = []
  const pager = new Pager<number>(() => new Promise((resolve) => waiting.push(resolve)))
  const answer = async (rows: number[] | null) => {
    // A request must be open before `answer` is called: on an empty list `shift` gives undefined
    // and the call throws.
    waiting.shift()!(rows)
    await flushPromises()
  }
  return { pager, answer, waiting }
}

/**
 * Ten rows make a full page here: the foot appears after them but not after two rows.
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
    expect(w.get('[data-testid="pager.empty"]').text()).toBe('暂无好友')
    await answer([1, 2])
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('[data-testid="pager.foot"]').exists()).toBe(false)
    void pager.reload()
    await answer(ten)
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('轻轻上拉')
    await w.get('[data-testid="pager.foot"]').trigger('click')
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('努力加载中')
    // A refusal puts the foot back to its first text, so the next tap can ask again; an empty page
    // ends the list.
    await answer(null)
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('轻轻上拉')
    await w.get('[data-testid="pager.foot"]').trigger('click')
    await answer([])
    expect(w.get('[data-testid="pager.foot"]').text()).toBe('实在没有了')
  })

  it('asks for the next page when the end comes within reach, once per arrival there', async () => {
    const { pager, answer, waiting } = pagerWithAnswers()
    const w = mountOver(pager)
    void pager.reload()
    await answer(ten)
    const el = w.element as HTMLElement
    // With content of 1000 in a view of 600 the largest scrollTop is 400. A top of 200 leaves 200
    // below the view, which is too far to load; 360 leaves 40, which is near enough.
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      return w.trigger('scroll')
    }
    await scrollTo(200)
    expect(waiting).toHaveLength(0)
    await scrollTo(360)
    expect(waiting).toHaveLength(1)
    await answer(null)
    // Still at the end: a scroll there is not a new arrival.
    await scrollTo(390)
    expect(waiting).toHaveLength(0)
    // Moving back to 100 leaves 300 below, so the following scroll to 400 counts as a new arrival.
    await scrollTo(100)
    await scrollTo(400)
    expect(waiting).toHaveLength(1)
    // The refused page was not skipped: the second arrival asks for page 2 again, not page 3.
    expect(pager.page).toBe(2)
  })

  it('a pull-down reloads and its indicator stops also when the page is refused', async () => {
    const { pager, answer, waiting } = pagerWithAnswers()
    const w = mountOver(pager)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // The gesture is replaced by its two events: the model update turns the indicator on, and
    // `refresh` starts the load.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(waiting).toHaveLength(1)
    expect(pull.props('modelValue')).toBe(true)
    await answer(null)
    expect(pull.props('modelValue')).toBe(false)
  })
})
