// A typed view of the app's test handle (`window.__tandrel`), which the web build exposes to tests.
import type { Page } from '@playwright/test'

type Rec = Record<string, any>

/** The app state fields as the handle shows them (a live view; `setField` writes, dotted paths allowed). */
export interface AppStateView {
  token: string
  user: Rec
  user_id: number
  web_config: Rec
  lang: string
  system_info: Rec
  location: Rec
  user_authorize: boolean
  call_status: number
  call_config: Rec
  common_tips_data: { tips_id: number; tips_type: number; tips_data: Rec }
  [field: string]: unknown
}

export interface ToastRecord {
  /** "toast" the toolkit's, "platform" the platform's, "loading" an indicator. */
  kind: string
  text: string
}

export interface PushCall {
  op: string
  args?: any
}

/** Everything under `window.__tandrel`; a facility's entry exists once its module has loaded. */
export interface TestHandle {
  /** Switches of the web implementations (see the README's table); changing one takes effect at once. */
  settings: Rec
  runtime: { exited: boolean; splashVisible: boolean }
  /** The hardware back key. */
  back(): void
  pages: {
    open(url: string, query?: Rec): unknown
    switchTab(url: string): unknown
    back(delta?: number): unknown
    restart(url: string, query?: Rec): unknown
    /** Route of the top page, without a leading "/". */
    current(): string
    /** Addresses of the stacked pages, bottom first. */
    stack(): string[]
    badge(index: number): string | undefined
    setBadge(index: number, text: string): void
    removeBadge(index: number): void
  }
  state: AppStateView
  setField(path: string, value: unknown): void
  utils: Rec
  toasts: ToastRecord[]
  push: {
    calls: PushCall[]
    deliver(message: { messageID?: string; content?: string; title?: string; extras?: unknown }): void
    tap(extras: unknown, messageID?: string): void
    setConnected(state: boolean): void
  }
  update: { downloads: string[]; installs: { filePath: string; force: boolean }[]; restarts: number; opened: string[] }
  permission: { asked: string[]; settingsOpened: number }
  location: { calls: number }
  /** Reports an on-screen keyboard of that height (0: hidden). */
  keyboard: { show(height: number): void }
  vibrations: number[]
  /** Websocket connections the app opened and saw closed. */
  sockets: { opened: number; closed: number }
  installAttribution: { inits: number; queries: number; registrations: number }
  oneTap: Rec
  /** The stand-in call engine, once a call has started: its state, the ordered operations of every engine, event triggers. */
  rtc?: { record: { engines: number; state: Rec; ops: { engine: number; op: string; args: unknown[] }[] }; trigger(event: string, ...args: unknown[]): void }
  [facility: string]: unknown
}

declare global {
  interface Window {
    __TANDREL_TEST__?: Record<string, unknown>
    __tandrel?: TestHandle
  }
}

/**
 * The app's test handle in one page. `run` evaluates a function in the page with the handle as its first argument;
 * like `page.evaluate`, the function cannot use variables of the test: hand them over as `arg`.
 */
export function appHandle(page: Page) {
  function run<R>(fn: (t: TestHandle) => R | Promise<R>): Promise<Awaited<R>>
  function run<R, A>(fn: (t: TestHandle, arg: A) => R | Promise<R>, arg: A): Promise<Awaited<R>>
  function run<R, A>(fn: (t: TestHandle, arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>> {
    return page.evaluate(
      ([source, a]) => {
        const t = window.__tandrel
        if (!t) throw new Error('this build exposes no test handle (window.__tandrel)')
        return new Function('t', 'a', `return (${source})(t, a)`)(t, a)
      },
      [fn.toString(), arg] as const,
    ) as Promise<Awaited<R>>
  }
  return {
    run,
    /** Route of the top page. */
    route: () => run((t) => t.pages.current()),
    /** Addresses of the stacked pages, bottom first. */
    stack: () => run((t) => t.pages.stack()),
    /** One app state field. */
    state: <K extends keyof AppStateView & string>(field: K) => run((t, f) => t.state[f], field) as Promise<AppStateView[K]>,
    setField: (path: string, value: unknown) => run((t, [p, v]) => t.setField(p, v), [path, value] as const),
    /** Texts of the toasts shown so far, of one kind ("toast" the toolkit's, "platform" the platform's; all when left out). */
    toasts: (kind?: string) => run((t, k) => t.toasts.filter((x) => k === null || x.kind === k).map((x) => x.text), kind ?? null),
    /** The hardware back key. */
    back: () => run((t) => t.back()),
    /** The signed-in member's id; undefined while the page is still starting (its handle or state not there yet). */
    userId: () => page.evaluate(() => window.__tandrel?.state?.user?.id as number | undefined),
  }
}

export type AppHandle = ReturnType<typeof appHandle>
