import { Browser } from '@capacitor/browser'

/** Opens an outside link in the system browser. */
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  void Browser.open({ url }).catch(() => undefined)
}

/** True when `url` lies on the app's own origin, where a framed page could reach the app's storage. */
export function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}
