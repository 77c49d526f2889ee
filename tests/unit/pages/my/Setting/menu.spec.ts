// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import { UpdateChecker } from '@/common/renew'
import { setField } from '@/common/store'
import { utils } from '@/common/utils'
import AboutText from '@/pages/my/Setting/about_us/details.vue'
import About from '@/pages/my/Setting/about_us/index.vue'
import HelpQuestion from '@/pages/my/Setting/helper_center/helper_details.vue'
import HelpCentre from '@/pages/my/Setting/helper_center/index.vue'
import Settings from '@/pages/my/Setting/Setting.vue'
import { appShell } from '@/platform/app'
import { buildUrl, pages, parseUrl } from '@/platform/pages'
import { mountPage } from '../../../mount-page'
import { deferred, ok, refused, signedIn } from './helpers'

let w: VueWrapper
/**
 * Holds the full argument list of a call to `pages.open`, so a test can compare the route alone or
 * the route with its query.
 */
let opened: unknown[][]

beforeEach(() => {
  signedIn()
  opened = []
  // Navigation is recorded instead of carried out, so the mounted page stays in place and several
  // rows can be tapped in one test.
  vi.spyOn(pages, 'open').mockImplementation((...args: unknown[]) => void opened.push(args))
})
afterEach(() => w?.unmount())

/**
 * Matches test ids by their beginning and returns the texts in document order, which makes the
 * comparisons below check the order of rows too.
 */
const rowTexts = (prefix: string) => w.findAll(`[data-testid^="${prefix}"]`).map((r) => r.text())

describe('settings menu', () => {
  it.each([
    ['女', true],
    ['男', false],
    ['', false],
    [undefined, false],
  ])('sex %j: the "1V1收益" row between the groups: %s', async (sex, shown) => {
    // Set before mounting, because the menu reads the sex once when it is created.
    setField('user', { id: 1, sex })
    w = mountPage(Settings, 'pages/my/Setting/Setting')
    await flushPromises()
    // Comparing the whole sequence of group ids proves the position of the income group, not just
    // its presence.
    const groups = w.findAll('[data-testid^="settings.group."]').map((g) => g.attributes('data-testid'))
    expect(groups).toEqual(shown ? ['settings.group.first', 'settings.group.income', 'settings.group.second'] : ['settings.group.first', 'settings.group.second'])
    // Read once: a later change of the record does not move the menu.
    setField('user.sex', shown ? '男' : '女')
    // Gives Vue a chance to redraw after the change; without it the next check would pass even if
    // the menu did react.
    await flushPromises()
    expect(w.find('[data-testid="settings.row.income"]').exists()).toBe(shown)
  })

  it('rows in order open their pages; "检测更新" shows the version once the platform answers', async () => {
    // The version stays open until `resolve`, so the row can be read first without and then with
    // it.
    const version = deferred<string>()
    vi.spyOn(appShell, 'version').mockReturnValue(version.promise)
    w = mountPage(Settings, 'pages/my/Setting/Setting')
    await flushPromises()
    expect(w.get('[data-testid="settings.row.update"]').text()).toBe('检测更新')
    version.resolve('1.0.0')
    await flushPromises()
    // The default member from `signedIn` is `女`, so the income row is among the eleven.
    expect(rowTexts('settings.row.')).toEqual([
      '贵族特权设置',
      '隐私设置',
      '通用设置',
      '新消息通知',
      '黑名单',
      '1V1收益',
      '账号与安全',
      '关于Tandrel',
      '设置密码',
      '检测更新1.0.0',
      '注销账号',
    ])
    const check = vi.spyOn(UpdateChecker.prototype, 'checkUpdates').mockResolvedValue()
    // Eleven taps give ten opened pages: the update row calls the checker instead, which is why
    // its route is absent from the list.
    for (const row of w.findAll('[data-testid^="settings.row."]')) await row.trigger('click')
    expect(opened.map((a) => a[0])).toEqual([
      'pages/my/Setting/noble_setting/noble_setting',
      'pages/my/Setting/privacy/index',
      'pages/my/Setting/currency/index',
      'pages/my/Setting/notify/index',
      'pages/my/Setting/blacklist/index',
      'pages/my/income/index',
      'pages/my/Setting/Account/AccountSetting',
      'pages/my/Setting/about_us/index',
      'pages/my/Setting/password/index',
      'pages/my/Setting/log_off/index',
    ])
    // One call with `'click'`, the argument that goes with a check started by hand.
    expect(check.mock.calls).toEqual([['click']])
  })

  it('"检测更新" runs one check at a time', async () => {
    // While this promise is open the first check counts as running, so the second tap must be
    // ignored.
    const done = deferred<void>()
    const check = vi.spyOn(UpdateChecker.prototype, 'checkUpdates').mockReturnValue(done.promise)
    w = mountPage(Settings, 'pages/my/Setting/Setting')
    await w.get('[data-testid="settings.row.update"]').trigger('click')
    await w.get('[data-testid="settings.row.update"]').trigger('click')
    expect(check).toHaveBeenCalledTimes(1)
    // Ends the check. The mock hands out the same promise again, now settled, so the third tap
    // starts a new check and brings the count to 2.
    done.resolve()
    await flushPromises()
    await w.get('[data-testid="settings.row.update"]').trigger('click')
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('"退出" signs out at once, asking nothing', async () => {
    const logout = vi.spyOn(utils, 'logout').mockImplementation(() => undefined)
    // Replaced at the global level, so a request is noticed whichever API module might send it.
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    w = mountPage(Settings, 'pages/my/Setting/Setting')
    await flushPromises()
    await w.get('[data-testid="settings.logout"]').trigger('click')
    expect(logout).toHaveBeenCalledTimes(1)
    expect(fetch).not.toHaveBeenCalled()
    // Global stubs are separate from spies and have to be undone with their own call.
    vi.unstubAllGlobals()
  })
})

describe('about pages', () => {
  it('show the app name and open each text with the id the web config holds at the tap', async () => {
    setField('web_config', { app_name: 'Tandrel', page_ptgf: 6, page_yhxy: 1, page_yszc: 2 })
    const jump = vi.spyOn(utils, 'jumpOnePage').mockImplementation(() => undefined)
    w = mountPage(About, 'pages/my/Setting/about_us/index')
    expect(w.get('[data-testid="about.name"]').text()).toBe('Tandrel')
    expect(w.get('img').attributes('src')).toBe('/static/logo.png')
    // Changed after mounting and before the taps: the third row must jump to 9, not to the 2 that
    // was there when the page was drawn.
    setField('web_config.page_yszc', 9)
    for (const row of w.findAll('[data-testid^="about.row."]')) await row.trigger('click')
    expect(jump.mock.calls).toEqual([
      [6, '平台使用规范'],
      [1, '用户使用协议'],
      [9, '用户隐私政策'],
    ])
  })

  it("a text by id: the service's title, whatever opened it, and the body sanitised", async () => {
    // The service's title differs from the one in the query below, so the check on the navigation
    // bar shows which of them wins. The body mixes a harmless heading with a script and an inline
    // handler.
    const view = vi
      .spyOn(userApi, 'onePage')
      .mockResolvedValue(ok({ title: '隐私政策', body: '<h2>隐私</h2><script>window.__x=1</script><img src="x" onerror="window.__y=1">' }))
    w = mountPage(AboutText, 'pages/my/Setting/about_us/details', { id: '2', title: '用户隐私政策' })
    await flushPromises()
    // The id goes out as the string from the address, without conversion to a number.
    expect(view).toHaveBeenCalledWith({ id: '2' }, { custom: { auth: true, catch: true, toast: false } })
    expect(w.get('[data-testid="navbar.title"]').text()).toBe('隐私政策')
    const body = w.get('[data-testid="about-text.body"]')
    expect(body.find('h2').text()).toBe('隐私')
    expect(body.html()).not.toMatch(/script|onerror/)
  })

  it('a failed text leaves the title and body empty, without a toast', async () => {
    // The shared `beforeEach` drops the array that `signedIn` returns, so it is called again here
    // to get one that this test can read.
    const toasts = signedIn()
    vi.spyOn(userApi, 'onePage').mockRejectedValue(refused('页面不存在'))
    w = mountPage(AboutText, 'pages/my/Setting/about_us/details', { id: '99' })
    await flushPromises()
    expect(w.get('[data-testid="navbar.title"]').text()).toBe('')
    expect(w.get('[data-testid="about-text.body"]').element.innerHTML).toBe('')
    expect(toasts).toEqual([])
  })
})

describe('help', () => {
  // The titles are chosen to break careless encoding: the first holds characters with a meaning in
  // an address, the second has quotes and a line break that JSON must escape, plus an entity.
  const QUESTIONS = [
    { id: 1, title: '充值未到账怎么办？&=#?%', content: '<p>a</p>' },
    { id: 2, title: '引号"和\'换行\n&amp;实体', content: '<p>b</p>' },
  ]

  it('numbers the hot questions; a tap hands the record on whole; the categories are fetched, not drawn', async () => {
    const categories = vi.spyOn(userApi, 'category').mockResolvedValue(ok([{ id: 1, name: '账号问题' }]))
    vi.spyOn(userApi, 'question').mockResolvedValue(ok(QUESTIONS))
    w = mountPage(HelpCentre, 'pages/my/Setting/helper_center/index')
    await flushPromises()
    expect(categories).toHaveBeenCalledTimes(1)
    expect(w.text()).not.toContain('账号问题')
    // The number is the row's position, here the same as the id. The entity is decoded for
    // display.
    expect(rowTexts('help.question.')).toEqual(['1、充值未到账怎么办？&=#?%', '2、引号"和\'换行\n&实体'])
    await w.get('[data-testid="help.question.2"]').trigger('click')
    // The record is handed over as JSON with its title still undecoded, so `&amp;` survives in the
    // query although the row showed `&`.
    expect(opened).toEqual([['pages/my/Setting/helper_center/helper_details', { data: JSON.stringify(QUESTIONS[1]) }]])
  })

  // The answers are functions so that the refused promise is created when the page asks. A
  // rejected promise placed in the table itself could be reported as unhandled before its test
  // runs.
  it.each([
    ['an empty list', () => Promise.resolve(ok([]))],
    ['a refusal', () => Promise.reject(refused('服务繁忙'))],
    ['a list that is not one', () => Promise.resolve(ok({ title: 'x' }))],
  ])('%s: the two headings and no rows', async (_name, answer) => {
    // Both endpoints get the same answer, so neither a failure of the categories nor one of the
    // questions may keep the headings from showing.
    vi.spyOn(userApi, 'category').mockImplementation(answer as never)
    vi.spyOn(userApi, 'question').mockImplementation(answer as never)
    w = mountPage(HelpCentre, 'pages/my/Setting/helper_center/index')
    await flushPromises()
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['问题分类', '热门问题'])
    expect(rowTexts('help.question.')).toEqual([])
  })

  it('the question page shows the record exactly as the list gave it, through the address, asking nothing', async () => {
    const record = QUESTIONS[0]!
    // The way the page stack hands the query over: built into the address, then read back once.
    const { query } = parseUrl(
      buildUrl('pages/my/Setting/helper_center/helper_details', {
        data: JSON.stringify({ ...record, content: '<p>答&amp;案</p><script>x()</script><img src=x onerror="y()">' }),
      }),
    )
    // The page has to live on the record in its query alone; a request made to fetch the question
    // again would be caught here.
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // The query comes from a real build and parse, so decoding it a second time in the page would
    // damage the `%` in the title.
    w = mountPage(HelpQuestion, 'pages/my/Setting/helper_center/helper_details', query as Record<string, string>)
    await flushPromises()
    expect(w.get('[data-testid="navbar.title"]').text()).toBe('充值未到账怎么办？&=#?%')
    const body = w.get('[data-testid="help-question.body"]')
    // The exact text also proves that the script's source, `x()`, did not stay behind as visible
    // words.
    expect(body.text()).toBe('答&案')
    expect(body.html()).not.toMatch(/script|onerror/)
    expect(fetch).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  // The first value is broken JSON, while `"a text"` and `[1,2]` parse without error but are not
  // records with a title and content. A check on parsing alone would let those two through.
  it.each([['not json {'], ['"a text"'], ['[1,2]'], ['']])('a record that does not parse (%j) leaves the page empty', async (data) => {
    w = mountPage(HelpQuestion, 'pages/my/Setting/helper_center/helper_details', { data })
    await flushPromises()
    expect(w.get('[data-testid="navbar.title"]').text()).toBe('')
    expect(w.get('[data-testid="help-question.body"]').element.innerHTML).toBe('')
  })
})
