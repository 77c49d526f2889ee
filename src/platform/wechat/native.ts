// The WeChat plugin of a phone build, shared by payment and sharing. It is started once with the build's
// app id (`VITE_WECHAT_APPID`; on iOS also the app's universal link, `VITE_WECHAT_UNIVERSAL_LINK`, without
// which the WeChat SDK will not start). Without them WeChat counts as not installed.
import { Capacitor } from '@capacitor/core'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'

const setting = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
export const wechatAppId = (): string => setting(import.meta.env.VITE_WECHAT_APPID)
const universalLink = (): string => setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK)

let ready: Promise<CapacitorWechatPlugin | null> | null = null

/** The WeChat plugin, initialised once; null where this build cannot use WeChat (a failed start is tried again next time). */
export function wechat(): Promise<CapacitorWechatPlugin | null> {
  ready ??= (async () => {
    const appId = wechatAppId()
    if (!appId || !Capacitor.isPluginAvailable('CapacitorWechat')) return null
    if (Capacitor.getPlatform() === 'ios' && !universalLink()) return null
    const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
    await CapacitorWechat.initialize({ appId, ...(universalLink() ? { universalLink: universalLink() } : {}) })
    return CapacitorWechat
  })().catch((e: unknown) => {
    console.warn('WeChat did not start', e instanceof Error ? e.message : String(e))
    ready = null
    return null
  })
  return ready
}
