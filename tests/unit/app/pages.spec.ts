/*
 * Tests the route table, the address parsing and the page stack without mounting any component, so
 * the outcome is read from `pages.stack`, its entries and `appRuntime`. Both are shared objects:
 * each stack test begins from a reset stack with the entry page started and one microtask passed,
 * because a restart before that is dropped. Tests that need page events attach handlers to a stack
 * entry themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routes, tabBar } from '@/pages.config'
import { pages, parseUrl, buildUrl } from '@/platform/pages'
import { appRuntime } from '@/platform/app'

/**
 * Gives a fresh stack whose entry page counts as shown. An address passed in is opened directly,
 * while an empty one leads to the launch page.
 */
async function started(url = '') {
  pages.reset()
  pages.start(url)
  // Without this microtask a following `restart` would be ignored, as in the test that drops an
  // early one.
  await Promise.resolve()
}

describe('route table', () => {
  it('holds 71 routes, the launch page first, four tab pages', () => {
    expect(routes).toHaveLength(71)
    expect(routes[0]!.route).toBe('pages/common/launch_page')
    // The same number after removing duplicates proves that no route is listed twice.
    expect(new Set(routes.map((r) => r.route)).size).toBe(71)
    // Both sides are sorted, since the table and the tab bar may list the tabs in different
    // orders.
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.route)
        .sort(),
    ).toEqual([...tabBar.list.map((t) => t.route)].sort())
    expect(tabBar.list[tabBar.badgeIndex]!.route).toBe('pages/chat/index')
    expect(routes.filter((r) => r.transparent).map((r) => r.route)).toEqual(['pages/common/launch_page', 'components/common-tips/common-tips'])
  })
})

describe('urls', () => {
  it('decodes query values once and encodes them once', () => {
    // Encoded once by the caller and again by `buildUrl`. Parsing takes off one layer only, so
    // `data` must come back still encoded, ready for the page to decode.
    const json = encodeURIComponent(JSON.stringify({ a: '你好' }))
    const url = buildUrl('/pages/chat/single/chat', { touserid: 5, title: '小 雨', data: json })
    expect(parseUrl(url)).toEqual({ route: 'pages/chat/single/chat', query: { touserid: '5', title: '小 雨', data: json } })
    expect(parseUrl('#/pages/my/index')).toEqual({ route: 'pages/my/index', query: {} })
    // `%ZZ` is no valid escape and `decodeURIComponent` would throw on it, so the raw value is
    // kept.
    expect(parseUrl('pages/x?bad=%E4%ZZ')).toEqual({ route: 'pages/x', query: { bad: '%E4%ZZ' } })
  })

  it.each([
    ['a "+" stays a "+"', 'pages/x?phone=+8613800000001&sum=1+1', { phone: '+8613800000001', sum: '1+1' }],
    ['an encoded "+" and an encoded space', 'pages/x?a=%2B1&b=%20', { a: '+1', b: ' ' }],
    ['a value holding "=" and "?"', 'pages/x?url=https://h/p?a=1&b', { url: 'https://h/p?a=1', b: '' }],
    ['empty parts and a bare "="', 'pages/x?&&=v&k=', { '': 'v', k: '' }],
  ])('odd query strings: %s', (_name, url, query) => {
    expect(parseUrl(url)).toEqual({ route: 'pages/x', query })
  })
})

describe('page stack', () => {
  beforeEach(async () => {
    // The back key tests set this flag, so it is cleared here along with the stack.
    appRuntime.exited = false
    await started()
  })

  it('opens the entry page, or the page the address names', async () => {
    expect(pages.currentRoute()).toBe('pages/common/launch_page')
    await started('#/pages/my/Setting/Setting?x=1')
    expect(pages.currentRoute()).toBe('pages/my/Setting/Setting')
    expect(pages.top()!.query).toEqual({ x: '1' })
    // An unknown route in the address falls back to the launch page instead of failing.
    await started('#/pages/no/such/page')
    expect(pages.currentRoute()).toBe('pages/common/launch_page')
  })

  it('drops a restart asked for before the entry page shows', () => {
    // Calls reset and start directly, not `started`, so no microtask passes before the restart.
    pages.reset()
    pages.start('')
    pages.restart('pages/login/code_login')
    expect(pages.currentRoute()).toBe('pages/common/launch_page')
  })

  it('opens, replaces, goes back and switches tabs, closing the non-tab pages', async () => {
    pages.switchTab('pages/index/index')
    pages.open('pages/my/Setting/Setting')
    pages.open('pages/common/page', { id: 1 })
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/Setting/Setting', 'pages/common/page'])
    pages.replace('pages/common/web_view?url=x')
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/Setting/Setting', 'pages/common/web_view'])
    // Three pages are open; going back five stops at the bottom one and does not empty the stack.
    pages.back(5)
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    const home = pages.top()
    pages.open('pages/my/Setting/Setting')
    // Closes the settings page and swaps the tab, yet home is remembered: switching back gives the
    // same entry object, while the stack holds one tab at a time.
    pages.switchTab('pages/my/index')
    pages.switchTab('pages/index/index')
    expect(pages.top()).toBe(home)
    expect(pages.stack).toHaveLength(1)
    pages.restart('pages/login/code_login')
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/login/code_login'])
  })

  it('an address change returns to a page on the stack and opens only a new address', () => {
    pages.switchTab('pages/index/index')
    const home = pages.top()!
    const route = (e: { route: string }) => e.route
    // Thirty address changes between two pages, then ten steps back, as the browser's buttons do.
    const addresses = ['#/pages/my/Setting/Setting', '#/pages/common/page?id=3&title=%E6%9D%A1%E6%AC%BE']
    // The first two addresses open pages; from then on an even step closes the top page and an odd
    // one opens it again. Step 29 is odd, so three pages remain, not thirty-one.
    for (let i = 0; i < 30; i++) pages.followAddress(addresses[i % 2]!)
    expect(pages.stack.map(route)).toEqual(['pages/index/index', 'pages/my/Setting/Setting', 'pages/common/page'])
    for (let i = 0; i < 10; i++) pages.followAddress(addresses[i % 2]!)
    expect(pages.stack.map(route)).toEqual(['pages/index/index', 'pages/my/Setting/Setting', 'pages/common/page'])
    pages.followAddress(addresses[0]!)
    expect(pages.stack.map(route)).toEqual(['pages/index/index', 'pages/my/Setting/Setting'])
    pages.followAddress('#/pages/index/index')
    // Returning closes everything above and keeps the original home entry.
    expect(pages.stack).toEqual([home])
    // The same route with another query is a new address.
    pages.followAddress('#/pages/common/page?id=3')
    pages.followAddress('#/pages/common/page?id=4')
    expect(pages.stack.map((e) => e.url)).toEqual(['pages/index/index', 'pages/common/page?id=3', 'pages/common/page?id=4'])
    // Unknown routes and the page on top change nothing.
    pages.followAddress('#/pages/no/such')
    pages.followAddress('#/pages/common/page?id=4')
    expect(pages.stack).toHaveLength(3)
  })

  // Anything that is not a positive count is taken as 1: of three pages, two stay.
  it.each([[NaN], [0], [-2], [undefined]])('back(%s) closes one page', (delta) => {
    pages.switchTab('pages/index/index')
    pages.open('pages/my/Setting/Setting')
    pages.open('pages/common/page')
    pages.back(delta as number)
    expect(pages.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/Setting/Setting'])
  })

  it('fires hide on the covered page and show when it is on top again', () => {
    pages.switchTab('pages/index/index')
    const home = pages.top()!
    // No host mounts the page here, so the test marks the entry as loaded itself.
    home.load()
    const seen: string[] = []
    home.on('show', () => seen.push('show'))
    home.on('hide', () => seen.push('hide'))
    home.on('unload', () => seen.push('unload'))
    pages.open('pages/my/Setting/Setting')
    pages.back()
    // The app going to the background hides the top page just as a cover does, and coming back
    // shows it; that gives the second pair of events. Home is never closed, so unload stays out.
    pages.setAppActive(false)
    pages.setAppActive(true)
    expect(seen).toEqual(['hide', 'show', 'hide', 'show'])
  })

  it('draws the page below a transparent page', () => {
    pages.switchTab('pages/index/index')
    const home = pages.top()!
    pages.open('components/common-tips/common-tips')
    // Drawn and active are separate: under a transparent page home stays visible but no longer
    // counts as the page in use. An opaque page turns off both.
    expect(home.drawn.value).toBe(true)
    expect(home.active.value).toBe(false)
    pages.back()
    pages.open('pages/my/Setting/Setting')
    expect(home.drawn.value).toBe(false)
  })

  it('back key: a page may keep itself open; tab and entry pages leave the app', () => {
    pages.switchTab('pages/index/index')
    pages.open('pages/my/Setting/Setting')
    const keep = vi.fn(() => true)
    pages.top()!.on('backPress', keep)
    pages.backKey()
    expect(pages.currentRoute()).toBe('pages/my/Setting/Setting')
    // Removes the handler by emptying the list in place; the next key press then closes the page.
    pages.top()!.hooks.backPress.length = 0
    pages.backKey()
    expect(pages.currentRoute()).toBe('pages/index/index')
    expect(appRuntime.exited).toBe(false)
    // Home is a tab with nothing below it, so the key now leaves the app.
    pages.backKey()
    expect(appRuntime.exited).toBe(true)
  })

  // Called without an argument, `start` reads the browser's address but only remembers the page it
  // names. The first `takeStartLink` hands that over and clears it. The launch page itself, an
  // unknown route and an empty address leave nothing to hand over.
  it('the app starts on the entry page whatever the address names, and keeps that page for the hand-over once', async () => {
    const cases: [string, { route: string; query: Record<string, string> } | null][] = [
      ['#/pages/my/index', { route: 'pages/my/index', query: {} }],
      ['#/pages/common/page?id=1&title=%E6%9D%A1%E6%AC%BE', { route: 'pages/common/page', query: { id: '1', title: '条款' } }],
      ['#/pages/common/launch_page', null],
      ['#/pages/no/such/page', null],
      ['', null],
    ]
    for (const [hash, link] of cases) {
      // For the empty case the bare path removes the hash left by the case before.
      history.replaceState(null, '', hash || location.pathname)
      pages.reset()
      pages.start()
      expect(pages.stack.map((e) => e.route)).toEqual(['pages/common/launch_page'])
      expect(pages.takeStartLink()).toEqual(link)
      expect(pages.takeStartLink()).toBeNull()
    }
  })

  describe('back on the only page', () => {
    // The callback reads this variable at each back, so every case can set its own answer after
    // the callback is installed.
    let fallback: string | null = 'pages/index/index'
    beforeEach(async () => {
      pages.setLastBack(() => fallback as never)
      await Promise.resolve()
    })

    // Columns: the only open page, the fallback, and the stack after going back. A tab page
    // ignores the fallback, and a fallback equal to the open page changes nothing.
    it.each([
      ['signed in: a text page opens the home tab', 'pages/common/page', 'pages/index/index', ['pages/index/index']],
      ['signed out: a text page opens the sign-in page', 'pages/common/page', 'pages/login/code_login', ['pages/login/code_login']],
      ['the sign-in page itself stays', 'pages/login/code_login', 'pages/login/code_login', ['pages/login/code_login']],
      ['a tab page stays', 'pages/my/index', 'pages/index/index', ['pages/my/index']],
      ['no fallback: the page stays', 'pages/common/page', null, ['pages/common/page']],
    ])('%s', (_name, only, to, after) => {
      fallback = to
      pages.restart(only as never)
      pages.back()
      expect(pages.stack.map((e) => e.route)).toEqual(after)
    })

    it('the back key opens the fallback too, and leaves the app only where nothing is below or instead', () => {
      fallback = 'pages/login/code_login'
      pages.restart('pages/common/page')
      pages.backKey()
      expect([pages.currentRoute(), appRuntime.exited]).toEqual(['pages/login/code_login', false])
      // The fallback is now the open page itself, so there is nowhere else to go and the second
      // press exits.
      pages.backKey()
      expect(appRuntime.exited).toBe(true)
    })
  })

  it('sets and removes the badge of a tab', () => {
    pages.setTabBarBadge(2, '99+')
    // Read through the handle the app puts on `window`; a removed badge is undefined, not an empty
    // text.
    expect((window as any).__tandrel.pages.badge(2)).toBe('99+')
    pages.removeTabBarBadge(2)
    expect((window as any).__tandrel.pages.badge(2)).toBeUndefined()
  })
})
