/*
 * Mounts the launch page and checks where it leads, depending on the recorded consent, the token
 * and the address the app was opened on. With consent given, the page moves on while it mounts;
 * without it, a dialog holds everything back until the agree button is clicked. Results are read
 * from the page stack, the app state and the splash flag. Storage, state and stack are rebuilt
 * before each test, and consent is removed afterwards because `webSettings` outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { provideOnApp } from '@/common/app-object'
import { appState, initAppState, setField } from '@/common/store'
import { utils } from '@/common/utils'
import Launch from '@/pages/common/launch_page.vue'
import { appRuntime } from '@/platform/app'
import { pages } from '@/platform/pages'
import { webSettings } from '@/platform/web-settings'
import { mountPage } from '../mount-page'

const ROUTE = 'pages/common/launch_page'

function open(): VueWrapper {
  return mountPage(Launch, ROUTE)
}

describe('launch page', () => {
  let loginAuth: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    localStorage.clear()
    initAppState()
    pages.reset()
    pages.start(`#/${ROUTE}`)
    appRuntime.splashVisible = true
    provideOnApp('utils', utils)
    provideOnApp('globalData', appState)
    provideOnApp('setField', setField)
    vi.spyOn(utils, 'initSDK').mockImplementation(() => undefined)
    // Does nothing but count, so a move to the home tab seen in these tests cannot come from
    // `loginAuth`.
    loginAuth = vi.spyOn(utils, 'loginAuth').mockResolvedValue()
  })
  afterEach(() => {
    delete webSettings.consent
  })

  it.each([
    ['consent and a token', true, 'tok', 'pages/index/index'],
    ['consent and no token', true, '', ROUTE],
  ])('%s: no dialog, consent recorded, the sign-in checked twice from here', (_name, consent, token, shown) => {
    webSettings.consent = consent
    setField('token', token)
    // Consent and token have to be set before this call: the page acts on them during mounting,
    // and the checks below run without waiting.
    const w = open()
    expect(w.find('[data-testid="launch.consent"]').exists()).toBe(false)
    expect(appState.user_authorize).toBe(true)
    expect(utils.initSDK).toHaveBeenCalledTimes(1)
    expect(loginAuth).toHaveBeenCalledTimes(2)
    expect(pages.currentRoute()).toBe(shown)
    // The page that follows closes the splash.
    expect(appRuntime.splashVisible).toBe(true)
  })

  it('fresh install: the dialog closes the splash, shows the name once the config arrives, and "同意" hands over', async () => {
    webSettings.consent = false
    setField('token', 'tok')
    const w = open()
    // Reads the DOM anew on each call, because the text changes once the config has arrived.
    const body = () => w.get('[data-testid="launch.consent.body"]').text()
    expect(appRuntime.splashVisible).toBe(false)
    expect(loginAuth).not.toHaveBeenCalled()
    expect(body()).toContain('感谢使用!为了向你提供数据展示服务')

    // The terms link before the config is in: the text page with an empty id, the dialog stays.
    await w.get('[data-testid="launch.consent.yhxy"]').trigger('click')
    expect(pages.top()?.query).toEqual({ title: '', id: '' })
    pages.back()

    // The numeric page id 2 reaches the text page as the query string `'2'`. Vue updates the DOM
    // asynchronously, hence the `nextTick` before the body is read again.
    setField('web_config', { app_name: 'Tandrel', page_yszc: 2 })
    await w.vm.$nextTick()
    expect(body()).toContain('感谢使用Tandrel!')
    expect(body()).toContain('Tandrel将竭力保障你的合法权益与信息安全')
    await w.get('[data-testid="launch.consent.yszc"]').trigger('click')
    expect(pages.top()?.query).toEqual({ title: '', id: '2' })
    pages.back()

    await w.get('[data-testid="launch.consent.agree"]').trigger('click')
    expect(appState.user_authorize).toBe(true)
    expect(loginAuth).toHaveBeenCalledTimes(2)
    expect(pages.currentRoute()).toBe('pages/index/index')
  })

  describe('the page the app was opened on', () => {
    // `replaceState` changes the hash without loading anything. The reset drops the stack built by
    // the outer `beforeEach`, and `start` without an argument then takes the opening page from the
    // address.
    const openedOn = (hash: string) => {
      history.replaceState(null, '', hash)
      pages.reset()
      pages.start()
    }
    // Removes the hash again so that a later test does not begin on this one's page.
    afterEach(() => history.replaceState(null, '', location.pathname))

    // Stacks are listed bottom first. A text page gets the home tab beneath it, while a tab stands
    // alone. The sign-in and call pages are dropped in favour of the home tab, and without a token
    // the launch page stays.
    it.each([
      ['a text page, signed in: on top of the home tab', '#/pages/common/page?id=1', 'tok', ['pages/index/index', 'pages/common/page']],
      ['a tab, signed in: that tab', '#/pages/my/index', 'tok', ['pages/my/index']],
      ['a text page, signed out: not opened', '#/pages/common/page?id=1', '', ['pages/common/launch_page']],
      ['the sign-in page, signed in: the home tab only', '#/pages/login/code_login', 'tok', ['pages/index/index']],
      ['a call page, signed in: not dialled again', '#/pages/chat/call/av_call?touserid=2', 'tok', ['pages/index/index']],
    ])('%s', (_name, hash, token, stack) => {
      openedOn(hash)
      webSettings.consent = true
      setField('token', token)
      open()
      expect(pages.stack.map((p) => p.route)).toEqual(stack)
      // The query of the opening address has to survive the detour through the launch page.
      if (stack.includes('pages/common/page')) expect(pages.top()?.query).toEqual({ id: '1' })
    })

    it('waits for "同意" before opening it', async () => {
      openedOn('#/pages/common/page?id=2')
      webSettings.consent = false
      setField('token', 'tok')
      const w = open()
      // A token alone opens nothing: until the click the launch page is the only entry.
      expect(pages.stack.map((p) => p.route)).toEqual(['pages/common/launch_page'])
      await w.get('[data-testid="launch.consent.agree"]').trigger('click')
      expect(pages.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pages/common/page'])
    })
  })
})
