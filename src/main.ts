import './styles/global.css'
import { appShell } from './platform/app'
import { afterFirstPaint } from './platform/frame'
import { loadDevice } from './platform/device'
import { entryPage } from './pages.config'
import { pages, preloadPage, setPageFiles } from './platform/pages'
import { loadStorage, storage } from './platform/storage'
import { HOME_TAB, SIGN_IN_PAGE } from './common/routes'
import { appState, initAppState } from './common/store'
import { loadLanguage } from './locales'
import { onHide, onShow, startUp } from './startup'

async function boot(): Promise<void> {
  // Every page file is a route; a page's own parts sit beside it in a parts/ folder.
  // The launch page comes with the entry, so the first render draws it.
  const withEntry = import.meta.glob('./pages/common/launch_page.vue', { eager: true })
  setPageFiles({
    ...import.meta.glob(['./pages/**/*.vue', '!./pages/**/parts/**', '!./pages/common/launch_page.vue', './components/common-tips/common-tips.vue']),
    ...Object.fromEntries(Object.entries(withEntry).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
  })
  // Consented without a sign-in, the launch page hands over to the sign-in page at once: it is fetched now.
  const stored = loadStorage().then(() => {
    if (appShell.isPrivacyAgreed() && !storage.get('token')) void preloadPage(SIGN_IN_PAGE)
  })
  await Promise.all([stored, loadDevice(), preloadPage(entryPage)])
  initAppState()
  await loadLanguage(appState.lang)
  // Consented and signed in, the launch page hands over to the home tab. Once the first screen is painted its file
  // and the first page of "推荐" are asked before any other start-up work, and the page takes that answer.
  if (appShell.isPrivacyAgreed() && appState.token)
    afterFirstPaint(() => {
      void preloadPage(HOME_TAB)
      void import('./common/launch-list').then((m) => m.askHomeListEarly())
    })
  if (__TEST_HOOKS__) (await import('./testing')).registerTestPages()
  startUp('#app')
  // Before consent the sign-in page is likely next: it is fetched once the first screen is painted.
  if (!appState.token) afterFirstPaint(() => void preloadPage(SIGN_IN_PAGE))
  // Test-only hosts for components whose pages are not built yet: absent from builds without test hooks.
  if (__TEST_HOOKS__) void import('./platform/testing').then((m) => m.installTestHarnesses())
  appShell.onStateChange((active) => (active ? onShow() : onHide()))
  appShell.onBackButton(() => pages.backKey())
  // Typed addresses open their pages only for a member who has consented and is signed in.
  pages.followAddressBar(() => appState.user_authorize === true && Boolean(appState.token))
}

void boot()
