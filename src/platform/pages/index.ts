export { pages, tabBadges, untypedRoute } from './router'
export type { OpenOptions, StartLink } from './router'
export { buildUrl, parseUrl } from './url'
export type { Query } from './url'
export {
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  stopPullDownRefresh,
  usePageContext,
} from './lifecycle'
export { default as PageHost } from './PageHost.vue'
export { loadFrameParts, preloadPage, registerPage, setPageFiles } from './registry'
