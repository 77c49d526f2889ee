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
    const body = () => w.get('[data-testid="launch.consent.body"]').text()
    expect(appRuntime.splashVisible).toBe(false)
    expect(loginAuth).not.toHaveBeenCalled()
    expect(body()).toContain('感谢使用!为了向你提供数据展示服务')

    // The terms link before the config is in: the text page with an empty id, the dialog stays.
    await w.get('[data-testid="launch.consent.yhxy"]').trigger('click')
    expect(pages.top()?.query).toEqual({ title: '', id: '' })
    pages.back()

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
})
