import { test as base, expect, type Page } from '@playwright/test'

export const servicePort = Number(process.env.E2E_SERVICE_PORT)
const control = `http://127.0.0.1:${servicePort}/__control`

/** The stand-in service's test-only control interface. */
export const service = {
  async reset(): Promise<void> {
    const res = await fetch(`${control}/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    if (!res.ok) throw new Error(`reset failed: ${res.status}`)
  },
  async get<T = any>(path: string): Promise<T> {
    const res = await fetch(`${control}/${path}`)
    return (await res.json()) as T
  },
  async post<T = any>(path: string, body: unknown): Promise<T> {
    const res = await fetch(`${control}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return (await res.json()) as T
  },
  async smsCode(phone: string): Promise<string> {
    const r = await service.get<{ code?: string }>(`sms?phone=${phone}`)
    if (!r.code) throw new Error(`no SMS code for ${phone}`)
    return r.code
  },
  async requests(path?: string): Promise<any[]> {
    return (await service.get<{ requests: any[] }>(`requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)).requests
  },
}

/** Settings of the web platform layer, applied before the app loads. */
export async function platformSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((s) => {
    window.__TANDREL_TEST__ = { ...(window.__TANDREL_TEST__ ?? {}), ...s }
  }, settings)
}

/** Puts values into the app's persistent store before it loads (a returning member, say). */
export async function storedState(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.addInitScript((f) => {
    if (sessionStorage.getItem('__stored_once')) return
    sessionStorage.setItem('__stored_once', '1')
    for (const [k, v] of Object.entries(f)) localStorage.setItem(`tandrel.${k}`, JSON.stringify(v))
  }, fields)
}

export const test = base.extend<{ guard: void }>({
  guard: [
    async ({ context }, use) => {
      // Nothing leaves this machine.
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname
        if (host === '127.0.0.1' || host === 'localhost' || host === '[::1]') return route.continue()
        return route.abort()
      })
      await service.reset()
      await use()
    },
    { auto: true },
  ],
})

export { expect }
