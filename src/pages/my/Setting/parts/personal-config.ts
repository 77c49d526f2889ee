// The member's personal config record (switches and call prices) as a page shows and changes it.
import { shallowRef } from 'vue'
import { editConfig, personalConfig, type PersonalConfig, type PriceKey, type SwitchKey } from '@/common/api/user'
import { ask, AUTH_QUIET } from '@/common/request'
import { appState, isRecord } from '@/common/store'
import { toast } from '@/platform/toast'

export function usePersonalConfig() {
  /** What the page shows: the service's record once it answers, with the member's changes on top. */
  const config = shallowRef<PersonalConfig>({})
  /** Changes made on this page, kept over a record that answers after them. */
  const changed: PersonalConfig = {}

  /** Asks for the record; a failure leaves the page as it is (every switch off, prices 0). */
  async function load(): Promise<void> {
    const r = await ask((o) => personalConfig({ user_id: appState.user_id }, o), '', AUTH_QUIET)
    if (!r.ok) return console.warn('personalConfig failed', r.code)
    if (isRecord(r.data)) config.value = { ...r.data, ...changed }
  }

  /** A switch shows on only for 1. */
  const isOn = (key: SwitchKey): boolean => Number(config.value[key]) === 1

  /** A price as a number, 0 while unknown. */
  const price = (key: PriceKey): number => {
    const n = Number(config.value[key])
    return Number.isFinite(n) ? n : 0
  }

  /**
   * Shows the new value at once and sends it. The answer's message is shown either way; a refusal
   * leaves the new value on screen (the next opening shows the service's).
   */
  async function write(key: SwitchKey | PriceKey, value: number): Promise<void> {
    changed[key] = value
    config.value = { ...config.value, [key]: value }
    const r = await ask((o) => editConfig({ user_id: appState.user_id, [key]: value }, o), '设置失败', AUTH_QUIET)
    toast(r.ok ? r.msg || '设置成功' : r.msg)
  }

  return { config, load, isOn, price, write }
}
