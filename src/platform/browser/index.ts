import { Browser } from '@capacitor/browser'

/** Opens an outside link in the system browser. */
export function openExternal(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  void Browser.open({ url }).catch(() => undefined)
}
