/*
 * Mounts the page host on the real document and drives it through the shared `pages` stack, then
 * checks what the pages recorded and what was drawn. The first group uses registered recorder
 * pages, which write their life cycle to one shared log; the second feeds page files through
 * loaders and watches the splash. The stack, the log, the file map and the splash flag are module
 * state, so they are reset before the tests that use them, and mounted hosts are unmounted at the
 * end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  PageHost,
  loadFrameParts,
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  pages,
  preloadPage,
  registerPage,
  setPageFiles,
  stopPullDownRefresh,
  untypedRoute,
} from '@/platform/pages'
import { appRuntime } from '@/platform/app'

/**
 * Shared by all recorder pages, so the order of entries shows how the events of different pages
 * interleave.
 */
const log: string[] = []
/**
 * The answer recorder pages give to the back key; true keeps the page open.
 */
let keepOpen = false

/** A page that records its life cycle; `n` counts taps so kept state can be seen. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      const n = ref(0)
      onPageLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageReady(() => log.push(`${name}:ready`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      // Reads the flag when the key is pressed, not at setup, so a test can change the answer
      // while the page is mounted.
      onBackPress(() => keepOpen)
      onPullDownRefresh(() => {
        log.push(`${name}:refresh`)
        // Ends the refresh at once; the pull-to-refresh test relies on this to see the indicator
        // go back to false.
        stopPullDownRefresh()
      })
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('button', { class: `tap-${name}`, onClick: () => n.value++ }, String(n.value))
    },
  })
}

// Registered once at module level: the tests count on these pages outlasting the `pages.reset()`
// before each of them.
registerPage('pages/index/index', recorder('home'))
registerPage('pages/my/recharge/record', recorder('record'))
registerPage('pages/my/Setting/Setting', recorder('setting'))

// The framework's placeholder, failure page, title bar and refresh frame load on first use; here they are loaded up front.
// Loading them goes through the module transform, which is slow on a busy machine.
beforeAll(() => loadFrameParts(), 60_000)
// The toolkit's nav bar measures itself again up to 300 ms after it mounts: let that run before the page environment goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

/**
 * One tick settles only the updates already queued. Opening a page sets off further updates from
 * its hooks and renders, so several ticks are awaited in a row.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('page framework', () => {
  beforeEach(() => {
    // Emptied in place, because the recorder pages hold on to this very array.
    log.length = 0
    keepOpen = false
    pages.reset()
  })

  it('runs load (with the decoded query), show, ready; hide and show around a covering page; unload on close', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/index/index')
    await flush()
    pages.open('pages/my/Setting/Setting', { title: '设 置' })
    await flush()
    await host.find('.tap-setting').trigger('click')
    pages.back()
    await flush()
    // The covered page hides before the new one loads, and the closing page hides and unloads
    // before the one below shows. Home gets no second load or ready, since it was kept and not
    // built again. The tap on the way changes only a counter and leaves no entry.
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:ready',
      'home:hide',
      'setting:load:{"title":"设 置"}',
      'setting:show',
      'setting:ready',
      'setting:hide',
      'setting:unload',
      'home:show',
    ])
    expect(host.findAll('[data-route="pages/my/Setting/Setting"]')).toHaveLength(0)
    host.unmount()
  })

  it('keeps the state of the page below while a page is open on top', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/index/index')
    await flush()
    await host.find('.tap-home').trigger('click')
    await host.find('.tap-home').trigger('click')
    pages.open('pages/my/Setting/Setting')
    await flush()
    pages.back()
    await flush()
    // Two taps before the cover, still 2 after it; a page built anew would start from 0.
    expect(host.find('.tap-home').text()).toBe('2')
    host.unmount()
  })

  it('closes one page wherever it lies: the pages above stay, the top one keeps showing', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/index/index')
    pages.open('pages/my/Setting/Setting')
    pages.open('pages/my/recharge/record', { a: 1 })
    await flush()
    // The entry is kept in a variable because it is closed twice below, the second time when it is
    // no longer on the stack.
    const setting = pages.stack[1]!
    // Drops the entries from opening the three pages, so what follows comes from the close alone.
    log.length = 0
    pages.close(setting)
    await flush()
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/recharge/record'])
    // No hide, as the page was already covered, and no show, as the top page did not change.
    expect(log).toEqual(['setting:unload'])
    expect(host.findAll('[data-route="pages/my/Setting/Setting"]')).toHaveLength(0)

    // Closed twice, or never on the stack: nothing changes.
    pages.close(setting)
    expect(pages.stack).toHaveLength(2)

    // The top page: the page below shows again.
    log.length = 0
    pages.close(pages.top()!)
    await flush()
    expect(log).toEqual(['record:hide', 'record:unload', 'home:show'])
    host.unmount()
  })

  // No host is mounted: the stack alone decides on the replacement, so it never becomes empty.
  it('closing the only page puts the first tab in its place', async () => {
    pages.start('#/pages/my/Setting/Setting')
    pages.close(pages.top()!)
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('a page can keep itself open on the back key', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/index/index')
    pages.open('pages/my/Setting/Setting')
    await flush()
    keepOpen = true
    pages.backKey()
    expect(pages.currentRoute()).toBe('pages/my/Setting/Setting')
    keepOpen = false
    pages.backKey()
    expect(pages.currentRoute()).toBe('pages/index/index')
    host.unmount()
  })

  it('reports the bottom once when 50 px are left, and refreshes where the route table turns it on', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/my/recharge/record')
    await flush()
    const scroller = host.find('[data-route="pages/my/recharge/record"] .page-shell__scroll')
    const el = scroller.element as HTMLElement
    // Fixed sizes make the distance to the bottom known: 1000 − 600 − scrollTop.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    // 349 leaves 51 px and reports nothing, 350 leaves 50 and reports, 360 leaves 40 but is still
    // the same visit to the bottom.
    for (const top of [349, 350, 360]) {
      el.scrollTop = top
      await scroller.trigger('scroll')
    }
    // Back at the top 400 px are left, which arms the report again; 355 then leaves 45 and gives
    // the second entry.
    el.scrollTop = 0
    await scroller.trigger('scroll')
    el.scrollTop = 355
    await scroller.trigger('scroll')
    expect(log.filter((l) => l.endsWith(':bottom'))).toEqual(['record:bottom', 'record:bottom'])

    const refresh = host.findComponent({ name: 'van-pull-refresh' })
    expect(refresh.exists()).toBe(true)
    // Plays the component's own events instead of a touch gesture: first the model turns true,
    // then `refresh` asks the page to reload.
    refresh.vm.$emit('update:modelValue', true)
    await flush()
    expect(refresh.props('modelValue')).toBe(true)
    refresh.vm.$emit('refresh')
    await flush()
    expect(log).toContain('record:refresh')
    expect(refresh.props('modelValue')).toBe(false)
    host.unmount()
  })
})

describe('page files and the splash', () => {
  // Draws nothing but a test id, so a loaded page can be told from the placeholder and the failure
  // page.
  const plain = (testid: string) => defineComponent({ render: () => h('div', { 'data-testid': testid }) })

  beforeEach(() => {
    pages.reset()
    // Set by hand because the flag is shared and an earlier test may have cleared it.
    appRuntime.splashVisible = true
    // Keys are the route with `./` in front and `.vue` behind: `pages/my/index` is looked up as
    // `./pages/my/index.vue`. Each value loads its file only when called.
    setPageFiles({
      './pages/my/index.vue': async () => ({ default: plain('my') }),
      './pages/my/album/index.vue': () => Promise.reject(new Error('chunk gone')),
      './pages/common/launch_page.vue': async () => ({ default: plain('launch') }),
    })
  })
  afterEach(() => setPageFiles({}))

  // The last column is whether the splash is still up once the page is drawn. A failure page and a
  // placeholder take it down as well, so a broken route cannot leave the user behind it.
  it.each([
    ['a page file', 'pages/my/index', 'my', false],
    ['a file that fails to load', 'pages/my/album/index', 'page.failed', false],
    ['a route with no file yet', 'pages/my/vip/index', 'placeholder', false],
    ['the launch page, which closes the splash itself', 'pages/common/launch_page', 'launch', true],
  ])('%s', async (_name, route, testid, splash) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = mount(PageHost, { attachTo: document.body })
    pages.start(`#/${route}`)
    // Loading takes an unknown number of ticks, so the test polls for the element instead of
    // counting on `flush`.
    await vi.waitFor(() => expect(host.find(`[data-testid="${testid}"]`).exists()).toBe(true), { timeout: 10_000 })
    await flush()
    expect(appRuntime.splashVisible).toBe(splash)
    host.unmount()
  })

  it('a preloaded page draws in the same pass as its frame; a second preload fetches nothing; a file that fails still shows the failure', async () => {
    const load = vi.fn(async () => ({ default: plain('my') }))
    setPageFiles({ './pages/my/index.vue': load, './pages/my/album/index.vue': () => Promise.reject(new Error('chunk gone')) })
    await preloadPage('pages/my/index')
    await preloadPage('pages/my/index')
    // The loader rejects, yet the preload must resolve, or this await would fail the test. The
    // failure is shown only when the page is opened.
    await preloadPage('pages/my/album/index')
    expect(load).toHaveBeenCalledOnce()
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/my/index')
    // One tick and not `flush`: the page must be there as soon as its frame is, with no loading
    // step in between.
    await nextTick()
    expect(host.find('[data-testid="my"]').exists()).toBe(true)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    pages.open('pages/my/album/index')
    await vi.waitFor(() => expect(host.find('[data-testid="page.failed"]').exists()).toBe(true))
    host.unmount()
  })

  it('an unknown route opens the failure page, whose button goes back', async () => {
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/my/index')
    // Unlike `start` and `followAddress`, `open` does put an unknown route on the stack. The query
    // is cut off, so the frame carries only `pages/no/such/page`.
    pages.open(untypedRoute('pages/no/such/page?x=1'))
    await flush()
    expect(host.find('[data-route="pages/no/such/page"] [data-testid="page.failed"]').exists()).toBe(true)
    await host.get('[data-testid="page.failed.back"]').trigger('click')
    expect(pages.currentRoute()).toBe('pages/my/index')
    host.unmount()
  })

  it('keeps the splash while the top page has not loaded', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    setPageFiles({ './pages/my/index.vue': () => new Promise(() => undefined) })
    const host = mount(PageHost, { attachTo: document.body })
    pages.start('#/pages/my/index')
    await flush()
    expect(appRuntime.splashVisible).toBe(true)
    host.unmount()
  })
})
