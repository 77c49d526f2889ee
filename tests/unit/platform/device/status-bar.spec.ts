// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The device layer as the phone shell and as the browser run it, with the web view's top inset given.
const shell = vi.hoisted(() => ({ native: false, inset: '0px' }))
vi.mock('@/platform/native', () => ({ isNative: () => shell.native }))
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => 'ios', isNativePlatform: () => shell.native } }
})
vi.mock('@capacitor/device', () => ({ Device: { getId: async () => ({ identifier: 'phone-1' }) } }))

async function freshDevice() {
  vi.resetModules()
  return import('@/platform/device')
}

beforeEach(() => {
  // jsdom lays nothing out (and keeps the inset expression, which happy-dom drops): a box asking for the top inset gets the inset the "web view" has.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = /safe-area-inset-top/.test(this.style.cssText) ? parseFloat(shell.inset) : 0
    return { x: 0, y: 0, top: 0, left: 0, width: 0, height, right: 0, bottom: height, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(async () => {
  const { webSettings } = await import('@/platform/web-settings')
  delete webSettings.statusBarHeight
  shell.native = false
})

describe('status-bar height in the system info', () => {
  it.each([
    ['a notched phone', '47px', 47],
    ['a fractional inset rounds to whole px', '46.67px', 47],
    ['a shell that keeps the page below the status bar', '0px', 0],
    ['an unreadable value', 'auto', 0],
  ])('on the phone, %s', async (_name, inset, expected) => {
    shell.native = true
    shell.inset = inset
    const device = await freshDevice()
    await device.loadDevice()
    expect(device.readSystemInfo().statusBarHeight).toBe(expected)
    // The styles read the same value: the one inset every header keeps clear of.
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe(`${expected}px`)
    expect(document.documentElement.querySelectorAll('div').length).toBe(0)
  })

  it('is measured once at start-up, not on every read', async () => {
    shell.native = true
    shell.inset = '47px'
    const device = await freshDevice()
    await device.loadDevice()
    shell.inset = '0px'
    expect(device.readSystemInfo().statusBarHeight).toBe(47)
  })

  it('stays 0 in the browser whatever the page could measure, unless a test sets it', async () => {
    shell.inset = '47px'
    const device = await freshDevice()
    await device.loadDevice()
    expect(device.readSystemInfo().statusBarHeight).toBe(0)
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('0px')
    const { webSettings } = await import('@/platform/web-settings')
    webSettings.statusBarHeight = 20
    expect(device.readSystemInfo().statusBarHeight).toBe(20)
  })
})
