import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { appHandle, type AppHandle } from './app-handle'
import { startWorkerStack, type WorkerStack } from './worker-stack'

export { appHandle, type AppHandle, type TestHandle } from './app-handle'

/** This worker's stand-in service (set once the worker's stack is up, before any hook or test runs). */
let stack: WorkerStack | null = null
const serviceUrl = (): string => {
  if (!stack) throw new Error('the stand-in service is not up yet: use it inside a hook or a test')
  return stack.serviceUrl
}

/** Port of this worker's stand-in service; read it inside a hook or a test (it is 0 while test files load). */
export let servicePort = 0

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const init: RequestInit = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : {}
  const res = await fetch(`${serviceUrl()}/__control/${path}`, init)
  return (await res.json()) as T
}

/** The stand-in service of this worker: its test-only control interface, and its API as the app calls it. */
export const service = {
  /** Address of the service, e.g. for a page that loads one of its addresses directly. */
  get url(): string {
    return serviceUrl()
  },
  async reset(): Promise<void> {
    const res = await fetch(`${serviceUrl()}/__control/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    if (!res.ok) throw new Error(`reset failed: ${res.status}`)
  },
  get: <T = any>(path: string): Promise<T> => control<T>('GET', path),
  post: <T = any>(path: string, body: unknown): Promise<T> => control<T>('POST', path, body),
  async smsCode(phone: string): Promise<string> {
    const r = await service.get<{ code?: string }>(`sms?phone=${phone}`)
    if (!r.code) throw new Error(`no SMS code for ${phone}`)
    return r.code
  },
  async requests(path?: string): Promise<any[]> {
    return (await service.get<{ requests: any[] }>(`requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).requests
  },
  /** A sign-in token for a registered member, issued without the SMS road. */
  async signIn(phone: string): Promise<{ token: string; user_id: number }> {
    const r = await service.post<{ token?: string; user_id?: number; error?: string }>('sign-in', { phone })
    if (!r.token || !r.user_id) throw new Error(`cannot sign ${phone} in: ${r.error ?? 'no token'}`)
    return { token: r.token, user_id: r.user_id }
  },
  /** Calls the service's API as the app does (a JSON body, the token header when given). */
  async api<T = any>(path: string, body: Record<string, unknown> = {}, token?: string): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { token } : {}) }
    const res = await fetch(`${serviceUrl()}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    return (await res.json()) as T
  },
}

type Target = Page | BrowserContext

/** Settings of the web platform layer, applied before the app loads (to one page, or every page of a context). */
export async function platformSettings(target: Target, settings: Record<string, unknown>): Promise<void> {
  await target.addInitScript((s) => {
    window.__TANDREL_TEST__ = { ...(window.__TANDREL_TEST__ ?? {}), ...s }
  }, settings)
}

/** Puts values into the app's persistent store before it first loads in this tab (a returning member, say). */
export async function storedState(target: Target, fields: Record<string, unknown>): Promise<void> {
  await target.addInitScript((f) => {
    if (sessionStorage.getItem('__stored_once')) return
    sessionStorage.setItem('__stored_once', '1')
    for (const [k, v] of Object.entries(f)) localStorage.setItem(`tandrel.${k}`, JSON.stringify(v))
  }, fields)
}

/**
 * A returning member: consent given and a sign-in token of `phone` stored before the app loads. The app
 * starts on the launch page and hands over to the home tab, with the page the address names on top.
 */
export async function signedIn(target: Target, phone = '13800000001'): Promise<{ token: string; user_id: number }> {
  const session = await service.signIn(phone)
  await platformSettings(target, { consent: true })
  await storedState(target, session)
  return session
}

/**
 * Member `phone` launches the app signed in while the service refuses every socket, the page clock installed
 * (the socket's retry runs on it); resolves once the member is read, with `peer` signed in at the service.
 */
export async function launchedUnbound(page: Page, phone: string, peer: string): Promise<{ user_id: number; peer: { token: string; user_id: number } }> {
  const { user_id } = await signedIn(page, phone)
  const other = await service.signIn(peer)
  await service.post('refuse', { ms: 60_000 })
  await page.clock.install()
  await page.goto('/')
  await expect.poll(() => appHandle(page).userId()).toBe(user_id)
  return { user_id, peer: other }
}

/** Nothing leaves this machine. */
async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    if (host === '127.0.0.1' || host === 'localhost' || host === '[::1]') return route.continue()
    return route.abort()
  })
}

/** A member signed in in a browser context of its own. */
export interface Member {
  phone: string
  id: number
  token: string
  /** The member's record as the service holds it. */
  record: Record<string, any>
  context: BrowserContext
  page: Page
  app: AppHandle
}

export interface MemberOptions {
  /** Web switches for every page of the member's context (consent is given unless set here). */
  settings?: Record<string, unknown>
  /** Where each member's page opens (default "/": the launch page; the member is handed over once on the home tab). */
  path?: string
}

/** Opens `phones.length` members, each signed in with a token from the service, in contexts of their own, in parallel. */
export type MembersFixture = (phones: string[], options?: MemberOptions) => Promise<Member[]>

async function openMember(browser: Browser, contextOptions: Record<string, unknown>, opened: BrowserContext[], phone: string, options: MemberOptions): Promise<Member> {
  const { token, user_id } = await service.signIn(phone)
  const context = await browser.newContext(contextOptions)
  opened.push(context)
  await keepLocal(context)
  await platformSettings(context, { consent: true, ...options.settings })
  await storedState(context, { token, user_id })
  const page = await context.newPage()
  await page.goto(options.path ?? '/')
  const app = appHandle(page)
  await expect.poll(() => app.userId(), { message: `${phone} signed in` }).toBe(user_id)
  // From the launch page a signed-in member goes on to the home tab; a test's first step comes after that.
  if (!options.path) await expect.poll(() => app.route(), { message: `${phone} on the home tab` }).toBe('pages/index/index')
  // Pushes reach only a bound socket: a member is ready once the service has its bind.
  await expect.poll(async () => (await service.get(`socket?user_id=${user_id}`)).bound, { message: `${phone} socket bound` }).toBe(true)
  const record = await service.get(`member?id=${user_id}`)
  return { phone, id: user_id, token, record, context, page, app }
}

export const test = base.extend<{ guard: void; members: MembersFixture; app: AppHandle }, { workerStack: WorkerStack }>({
  workerStack: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      stack = await startWorkerStack()
      servicePort = stack.servicePort
      await use(stack)
      await stack.stop()
      stack = null
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ workerStack }, use) => {
    await use(workerStack.appUrl)
  },
  guard: [
    async ({ context }, use) => {
      await keepLocal(context)
      await service.reset()
      // Today's fate opens a popup over the home tab by itself: tests that want it turn it on.
      await service.post('fate', { ids: [] })
      await use()
    },
    { auto: true },
  ],
  /** The test handle of the test's own page. */
  app: async ({ page }, use) => {
    await use(appHandle(page))
  },
  members: async ({ browser, baseURL, viewport, isMobile, hasTouch, locale, timezoneId, deviceScaleFactor }, use) => {
    const opened: BrowserContext[] = []
    const contextOptions = { baseURL, viewport, isMobile, hasTouch, locale, timezoneId, deviceScaleFactor }
    await use((phones, options = {}) => Promise.all(phones.map((phone) => openMember(browser, contextOptions, opened, phone, options))))
    await Promise.all(opened.map((c) => c.close()))
  },
})

export { expect }
