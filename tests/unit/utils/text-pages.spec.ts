// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import TextPage from '@/pages/common/page.vue'
import WebPage from '@/pages/common/web_view.vue'
import * as tool from '@/common/api/tool'
import { initAppState } from '@/common/store'
import { mountPage } from '../mount-page'

/**
 * Holds two things to keep, a heading and a paragraph, and two that must go, a script element and
 * an error handler, so one body checks both sides.
 */
const BODY = '<h2>条款</h2><p>正文</p><script>window.__x=1</script><img src="x" onerror="window.__y=1">'

beforeEach(() => {
  initAppState()
})

describe('server text page', () => {
  it.each([
    ['no title given: the service title', { id: '1' }, '服务条款'],
    ['a title given: kept whatever the service sends', { id: '1', title: '用户协议' }, '用户协议'],
  ])('%s', async (_name, query, title) => {
    const spy = vi.spyOn(tool, 'onePage').mockResolvedValue({ code: 200, msg: '', data: { title: '服务条款', body: BODY } })
    const w = mountPage(TextPage, 'pages/common/page', query)
    await flushPromises()
    // Only the id is sent. A title in the query stays in the page, where it wins over the one in
    // the answer.
    expect(spy).toHaveBeenCalledWith({ id: '1' }, { custom: { auth: true, catch: true, toast: false } })
    expect(w.get('[data-testid="navbar.title"]').text()).toBe(title)
    const body = w.get('[data-testid="common.page.body"]')
    expect(body.find('h2').text()).toBe('条款')
    // Looks at the markup as text, so it catches the element and the attribute in one check.
    expect(body.html()).not.toMatch(/script|onerror/)
  })

  it('a failed fetch leaves the bar with the given title and an empty body', async () => {
    vi.spyOn(tool, 'onePage').mockRejectedValue({ code: 0, msg: '页面不存在' })
    const w = mountPage(TextPage, 'pages/common/page', { id: '99', title: '平台规范' })
    await flushPromises()
    expect(w.get('[data-testid="navbar.title"]').text()).toBe('平台规范')
    expect(w.find('[data-testid="navbar.gap"]').exists()).toBe(true)
    // Exactly empty: the page puts no error text into the body, so the bar is what remains for the
    // reader.
    expect(w.get('[data-testid="common.page.body"]').element.innerHTML).toBe('')
  })

  it('a 200 answer without a record shows nothing', async () => {
    // The code says success but there is no record, so reading a title or body straight from data
    // would throw.
    vi.spyOn(tool, 'onePage').mockResolvedValue({ code: 200, msg: '', data: null })
    const w = mountPage(TextPage, 'pages/common/page', { id: '1' })
    await flushPromises()
    expect(w.get('[data-testid="navbar.title"]').text()).toBe('')
    expect(w.get('[data-testid="common.page.body"]').element.innerHTML).toBe('')
  })
})

describe('web page', () => {
  it('fits the frame to the window below the status bar 200 ms after it is ready', async () => {
    // Has to come before the mount: a timer started on the real clock would not move with
    // advanceTimersByTime.
    vi.useFakeTimers()
    const w = mountPage(WebPage, 'pages/common/web_view', { url: 'https://www.example.com/' })
    await flushPromises()
    // A function, because the height has to be read anew after each step of the clock.
    const height = () => (w.get('[data-testid="common.web_view.frame"]').element as HTMLElement).style.height
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(height()).toBe('calc(100% - var(--status-bar-height))')
    // 199 + 1 makes 200 ms. The check above still saw the height in percent, so the change falls
    // on this very millisecond.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(height()).toBe(`calc(${window.innerHeight}px - var(--status-bar-height))`)
    // Fake timers are not spies and stay on after the test unless switched off.
    vi.useRealTimers()
  })

  it.each([
    ['https://www.example.com/a', true],
    ['http://127.0.0.1:3310/api/health', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/hosts', false],
    ['pages/my/index', false],
    ['https://', false],
    ['', false],
  ])('%s opens: %s', async (url, opens) => {
    const w = mountPage(WebPage, 'pages/common/web_view', { url })
    await flushPromises()
    const frame = w.find('[data-testid="common.web_view.frame"]')
    expect(frame.exists()).toBe(opens)
    expect(w.find('[data-testid="common.web_view.error"]').exists()).toBe(!opens)
    // The address reaches the frame unchanged, port and path included.
    if (opens) expect(frame.attributes('src')).toBe(url)
    else expect(w.text()).toContain('无法打开该页面')
  })
})
