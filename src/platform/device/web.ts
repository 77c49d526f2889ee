/*
 * Answers from the web settings with nothing to load; the empty id makes the caller use its stored
 * one.
 */
import { webSettings } from '../web-settings'
import type { DeviceFacility } from './types'

/** Switches: `platform` (default "web"), `statusBarHeight` (default 0). */
export const webDevice: DeviceFacility = {
  async load() {},
  id: () => '',
  platform: () => webSettings.platform,
  statusBarHeight: () => (__TEST_HOOKS__ ? Number(webSettings.statusBarHeight ?? 0) : 0),
}
