import { reactive } from 'vue'

/**
 * Switches of the web implementations. In builds with test hooks a test sets `window.__TANDREL_TEST__`
 * before the app loads (or changes `window.__tandrel.settings` later) to put the platform into a given
 * state; other builds keep the defaults, and the web implementations read a switch only behind
 * `__TEST_HOOKS__` so that its name is not even in the bundle.
 */
export interface WebSettings {
  /** Platform name reported by the device layer. */
  platform: 'web' | 'android' | 'ios'
  /** Privacy consent flag of the platform: undefined = as recorded in this browser. */
  consent?: boolean
  /** Network reachable. */
  online: boolean
  /** Installed app version. */
  appVersion: string
  /** Extra fields merged into every web setting consumer (plugins read their own keys). */
  [key: string]: unknown
}

declare global {
  interface Window {
    __TANDREL_TEST__?: Partial<WebSettings>
    __tandrel?: Record<string, unknown>
  }
}

const initial = __TEST_HOOKS__ && typeof window !== 'undefined' ? (window.__TANDREL_TEST__ ?? {}) : {}

export const webSettings: WebSettings = reactive({
  platform: 'web',
  online: true,
  appVersion: '1.0.0',
  ...initial,
}) as WebSettings

/** Registers a value under `window.__tandrel` so e2e tests can reach the web implementations (test-hook builds only). */
export function exposeForTests(name: string, value: unknown): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return
  window.__tandrel ??= {}
  window.__tandrel[name] = value
}

exposeForTests('settings', webSettings)
