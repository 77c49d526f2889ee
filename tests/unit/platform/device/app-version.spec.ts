import { afterEach, describe, expect, it, vi } from 'vitest'

// The version in the system info: the installed app's on the phone (as its shell reports it), the web setting in the browser.
const shell = vi.hoisted(() => ({ native: false, info: (): Promise<{ version: string }> => Promise.resolve({ version: '2.4.1' }) }))
vi.mock('@/platform/native', () => ({ isNative: () => shell.native }))
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => 'android', isNativePlatform: () => shell.native } }
})
vi.mock('@capacitor/device', () => ({ Device: { getId: async () => ({ identifier: 'phone-1' }) } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => shell.info(), addListener: vi.fn(), exitApp: vi.fn() } }))

async function systemInfo() {
  vi.resetModules()
  const { webSettings } = await import('@/platform/web-settings')
  webSettings.appVersion = '1.0.0'
  const device = await import('@/platform/device')
  await device.loadDevice()
  return { webSettings, info: () => device.readSystemInfo() }
}

afterEach(() => {
  shell.native = false
  shell.info = () => Promise.resolve({ version: '2.4.1' })
})

describe('app version in the system info', () => {
  it('on the phone is the installed version, whatever the web setting says', async () => {
    shell.native = true
    const { webSettings, info } = await systemInfo()
    expect(info().appVersion).toBe('2.4.1')
    webSettings.appVersion = '9.9.9'
    expect(info().appVersion).toBe('2.4.1')
  })

  it('on the phone is empty when the shell cannot tell, and start-up goes on', async () => {
    shell.native = true
    shell.info = () => Promise.reject(new Error('not available'))
    const { info } = await systemInfo()
    expect(info().appVersion).toBe('')
  })

  it('in the browser is the web setting', async () => {
    const { webSettings, info } = await systemInfo()
    expect(info().appVersion).toBe('1.0.0')
    webSettings.appVersion = '3.2.1'
    expect(info().appVersion).toBe('3.2.1')
  })
})
