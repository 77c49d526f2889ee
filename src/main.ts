import './styles/global.css'
import { appShell } from './platform/app'
import { loadDevice } from './platform/device'
import { entryPage } from './pages.config'
import { pages, preloadPage, setPageFiles } from './platform/pages'
import { loadStorage } from './platform/storage'
import { SIGN_IN_PAGE } from './common/routes'
import { appState, initAppState } from './common/store'
import { onHide, onShow, startUp } from './startup'

async function boot(): Promise<void> {
  // Every page file is a route; a page's own parts sit beside it in a parts/ folder.
  setPageFiles(import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**', './components/common-tips/common-tips.vue']))
  // The entry page's and the sign-in page's files (fetched with the entry) load while the stored state does.
  void preloadPage(entryPage)
  void preloadPage(SIGN_IN_PAGE)
  await Promise.all([loadStorage(), loadDevice()])
  initAppState()
  if (__TEST_HOOKS__) (await import('./testing')).registerTestPages()
  startUp('#app')
  // Test-only hosts for components whose pages are not built yet: absent from builds without test hooks.
  if (__TEST_HOOKS__) void import('./platform/testing').then((m) => m.installTestHarnesses())
  appShell.onStateChange((active) => (active ? onShow() : onHide()))
  appShell.onBackButton(() => pages.backKey())
  // Typed addresses open their pages only for a member who has consented and is signed in.
  pages.followAddressBar(() => appState.user_authorize === true && Boolean(appState.token))
}

void boot()
