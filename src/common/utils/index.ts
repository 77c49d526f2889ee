import { readSystemInfo } from '@/platform/device'
import { appState, setField, type Rec } from '../store'

/**
 * The `utils` facility. Start-up installs it everywhere. The operations below that only hold
 * their signature are filled in by the session and helper modules.
 */
export const utils = {
  init(): void {
    this.initSDK()
    void this.loginAuth()
  },
  initSDK(): void {},
  async loginAuth(): Promise<void> {},
  logout(): void {},
  login(_data: Rec): void {},
  async setOnline(_state: number): Promise<void> {},
  async getUserInfo(): Promise<Rec | null> {
    return null
  },
  async getBalance(): Promise<number> {
    return 0
  },
  getSystemInfo(force = false): Rec {
    if (!force && appState.system_info.deviceId) return appState.system_info
    const info = readSystemInfo()
    setField('system_info', info)
    return info
  },
  get_current_page(_list?: string[] | string): string | boolean {
    return ''
  },
  cdnurl(path = '', _prefix: boolean | string = false): string {
    return path
  },
  async getLocation(): Promise<Rec | false> {
    return false
  },
  user_noble_grade(_user?: Rec): number {
    return 0
  },
  userInfoFormat(_record: Rec, _list: { key: string; unit: string }[]): string {
    return ''
  },
  goTalk(_query: Rec): void {},
  showCommonPopup(_type: number, _data: Rec): void {},
  jumpOnePage(_id: unknown, _title = ''): void {},
  jump(_url: string, _query: Rec = {}): void {},
  splitMsg(text: string, _separator = '^^^'): string | unknown[] {
    return text
  },
  operate_check(_kind: string): { code: number; msg: string; type: string } {
    return { code: 0, msg: '', type: '' }
  },
}

export type Utils = typeof utils
