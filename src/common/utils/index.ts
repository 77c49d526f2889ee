import { readSystemInfo } from '@/platform/device'
import { appState, setField, type Rec } from '../store'

/**
 * The `utils` facility. Start-up installs it everywhere; the sign-in operations and helpers fill
 * in as their modules land.
 */
export const utils = {
  init(): void {
    this.initSDK()
    void this.loginAuth()
  },
  initSDK(): void {},
  async loginAuth(): Promise<void> {},
  logout(): void {},
  async setOnline(_state: number): Promise<void> {},
  getSystemInfo(force = false): Rec {
    if (!force && appState.system_info.deviceId) return appState.system_info
    const info = readSystemInfo()
    setField('system_info', info)
    return info
  },
}

export type Utils = typeof utils
