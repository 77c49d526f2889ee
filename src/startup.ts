import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { bus } from './common/bus'
import { getApp, provideOnApp } from './common/app-object'
import { getConfig } from './common/api/tool'
import { JPush } from './common/j_push'
import { OpenInstall } from './common/openinstall'
import { UpdateChecker } from './common/renew'
import { ask, setupHttp, SHOWN } from './common/request'
import { appState, isRecord, setField } from './common/store'
import { utils } from './common/utils'
import { WS } from './common/ws'
import { HOME_TAB, SIGN_IN_PAGE } from './common/routes'
import { createCatalogue, t } from './locales'
import { appShell } from './platform/app'
import { afterFirstPaint } from './platform/frame'
import { pages } from './platform/pages'
import { exposeForTests } from './platform/web-settings'

type Install = (app: VueApp) => void

/** Makes a value reachable under `name` from every page and component and on the application object. */
function everywhere(installs: Install[], name: string, value: unknown): void {
  provideOnApp(name, value)
  installs.push((app) => {
    app.config.globalProperties[name] = value
  })
}

export interface Started {
  app: VueApp
  /** Names of the start-up steps in the order they ran. */
  trace: string[]
}

/** Builds the shared facilities in order, then creates and mounts the root. Nothing waits for the network. */
export function startUp(target: string | Element): Started {
  const trace: string[] = []
  const installs: Install[] = []
  const step = (name: string, run: () => void) => {
    trace.push(name)
    run()
  }

  // 1. Component toolkit: on-demand components, bare numbers as pixels (the toolkit's own default).
  step('toolkit', () => undefined)

  // 2. Every app state field readable by name everywhere.
  step('app-state', () => {
    exposeForTests('state', appState)
    exposeForTests('setField', setField)
    provideOnApp('globalData', appState)
    provideOnApp('setField', setField)
    installs.push((app) => {
      for (const key of Object.keys(appState)) {
        Object.defineProperty(app.config.globalProperties, key, { get: () => (appState as Record<string, unknown>)[key], enumerable: true })
      }
      app.config.globalProperties.setField = setField
    })
  })

  // 3. The websocket client and its one instance, connected as soon as the first screen is painted.
  step('websocket', () => {
    everywhere(installs, 'WS', WS)
    const main = WS.getInstance('main')
    afterFirstPaint(() => void main.connect())
    everywhere(installs, 'MAIN_WS', main)
  })

  // 4–5. Push and install attribution, created but not connected.
  step('push', () => everywhere(installs, 'JPush', JPush.getInstance()))
  step('install-attribution', () => everywhere(installs, 'openinstall', OpenInstall.getInstance()))

  // 6. utils.
  step('utils', () => everywhere(installs, 'utils', utils))

  // 7. The message catalogue facility.
  step('catalogue-facility', () => undefined)

  // 8. Device information.
  step('system-info', () => {
    utils.getSystemInfo()
  })

  // 9. Language: the stored one, else "zh" (stored).
  let lang = ''
  step('language', () => {
    lang = appState.lang
    if (!lang) {
      lang = 'zh'
      setField('lang', lang)
    }
  })

  // 10. The catalogue in that language.
  const i18n = createCatalogue(lang)
  step('catalogue', () => everywhere(installs, '$t', t))

  // 11. The root.
  let app!: VueApp
  step('root', () => {
    app = createApp(App)
    app.use(i18n)
    for (const install of installs) install(app)
  })

  // 12. HTTP client rules.
  step('http', () => setupHttp({ logout: () => utils.logout() }))

  // 13. Mount; the launch handler runs, then the entry page shows.
  step('mount', () => {
    // `back` on the only page of the stack: the home tab when signed in, else the sign-in page.
    pages.setLastBack(() => (appState.token ? HOME_TAB : SIGN_IN_PAGE))
    app.mount(target)
    onLaunch()
    pages.start()
    onShow()
  })
  return { app, trace }
}

const storeCallStatus = (status: number) => setField('call_status', status)

/** The application root's launch handler. */
export function onLaunch(trace?: string[]): void {
  trace?.push('subscribe-call-status')
  bus.off('call_status', storeCallStatus)
  bus.on('call_status', storeCallStatus)

  // The requests and plugins go out once the first screen is painted.
  afterFirstPaint(() => {
    trace?.push('fetch-config')
    // A refusal's message is toasted by the response rule; a transport failure is ignored.
    void ask((o) => getConfig({}, o), '', SHOWN).then((r) => {
      if (!r.ok || !isRecord(r.data)) return
      setField('web_config', r.data)
      WS.getInstance().connectIfWaiting()
    })

    trace?.push('check-updates')
    void new UpdateChecker().checkUpdates().catch((e) => console.warn('update check failed', e))

    // Push and install attribution wait for consent; the launch page runs `init` once it is given.
    trace?.push('init')
    if (appShell.isPrivacyAgreed()) utils.init()
  })
}

export function onShow(): void {
  pages.setAppActive(true)
  bus.emit('app-resume')
  afterFirstPaint(() => void utils.setOnline(1))
}

export function onHide(): void {
  pages.setAppActive(false)
  bus.emit('app-pause')
  void utils.setOnline(0)
}

export { getApp }
