import { exposeForTests, webSettings } from '../web-settings'
import { GRANTED, REFUSED, REFUSED_FOR_GOOD } from './codes'
import type { AvKind, PermissionHelper, WebPermissionAnswer } from './types'

/** What the web implementation was asked, for tests. */
export const permissionLog = { asked: [] as string[], settingsOpened: 0 }
exposeForTests('permission', permissionLog)

/**
 * Web switches: `permission` (one answer for every name) or `permissions` (answers by name, the
 * Android name or the iOS one), default "granted"; `locationService` false turns the service off.
 */
function webAnswer(name: string): WebPermissionAnswer {
  if (!__TEST_HOOKS__) return 'granted'
  const byName = webSettings.permissions as Record<string, WebPermissionAnswer> | undefined
  return byName?.[name] ?? (webSettings.permission as WebPermissionAnswer | undefined) ?? 'granted'
}

export const webPermission: PermissionHelper = {
  async requestAndroid(name) {
    permissionLog.asked.push(name)
    const answer = webAnswer(name)
    return answer === 'refused' ? REFUSED : answer === 'refused_for_good' ? REFUSED_FOR_GOOD : GRANTED
  },
  async iosGranted(name) {
    permissionLog.asked.push(name)
    return webAnswer(name) === 'granted'
  },
  async locationServiceOn() {
    return !__TEST_HOOKS__ || webSettings.locationService !== false
  },
  openAppSettings() {
    permissionLog.settingsOpened++
  },
  // Switches `permissions.microphone` / `permissions.camera`, else `permission`; a video call needs both.
  async av(kind: AvKind) {
    permissionLog.asked.push(kind)
    const granted = (device: 'microphone' | 'camera') => webAnswer(device) === 'granted'
    return kind === 'video' ? granted('microphone') && granted('camera') : granted('microphone')
  },
}
