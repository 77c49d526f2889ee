/*
 * Checks how the app state is written, persisted and rebuilt. Writes go through setField, which
 * also stores the fields meant to survive, and initAppState builds the state from launch values
 * plus what was stored. Calling initAppState a second time inside a test therefore plays the part
 * of an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed, nextTick } from 'vue'
import { appState, initAppState, setField } from '@/common/store'

/**
 * A key that was never stored gives null, because the fallback text 'null' parses to null.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(`tandrel.${k}`) ?? 'null')

describe('app state', () => {
  beforeEach(() => {
    localStorage.clear()
    initAppState()
  })

  it('starts from the launch values on a fresh install', () => {
    expect(appState.token).toBe('')
    expect(appState.user).toEqual({})
    expect(appState.user_id).toBe(0)
    expect(appState.lang).toBe('')
    expect(appState.call_status).toBe(0)
    expect(appState.common_tips_data).toEqual({ tips_id: 0, tips_type: 0, tips_data: {} })
  })

  it('sets a key inside a field with a dotted path, keeps the rest and persists the whole field', () => {
    setField('user', { id: 7, name: '小雨', volley: 1 })
    setField('user.volley', 35)
    expect(appState.user).toEqual({ id: 7, name: '小雨', volley: 35 })
    expect(stored('user')).toEqual({ id: 7, name: '小雨', volley: 35 })
    setField('call_config', { agora_beauty: { enabled: false } })
    setField('call_config.agora_beauty.enabled', true)
    expect(appState.call_config.agora_beauty.enabled).toBe(true)
  })

  it('survives a restart for the surviving fields only', () => {
    setField('token', 'tok')
    setField('user', { id: 3, volley: 35 })
    setField('lang', 'zh')
    setField('call_status', 1)
    setField('system_info', { deviceId: 'd' })
    // The held record is changed in place on purpose: after the restart tips_id must be 0 again,
    // so the launch value must not be the object altered here.
    const q = appState.common_tips_data
    q.tips_id = 5
    setField('common_tips_data', q)
    initAppState()
    expect(appState.token).toBe('tok')
    expect(appState.user).toEqual({ id: 3, volley: 35 })
    expect(appState.lang).toBe('zh')
    expect(appState.call_status).toBe(0)
    expect(appState.system_info).toEqual({})
    expect(appState.common_tips_data).toEqual({ tips_id: 0, tips_type: 0, tips_data: {} })
  })

  it('ignores a stored value of the wrong kind', () => {
    // Two kinds of damage: valid JSON of the wrong type, then text that does not parse at all.
    localStorage.setItem('tandrel.user', JSON.stringify('not a record'))
    localStorage.setItem('tandrel.user_id', '{bad json')
    initAppState()
    expect(appState.user).toEqual({})
    expect(appState.user_id).toBe(0)
  })

  it('updates readers when the very record it holds is stored again after an in-place change', async () => {
    const ids = computed(() => Object.keys(appState.common_tips_data.tips_data).join(','))
    // This first read makes the computed cache '' and track its sources. Without it the later read
    // would compute afresh and pass even if nobody had been notified.
    expect(ids.value).toBe('')
    const q = appState.common_tips_data
    q.tips_data['12'] = { tips_id: 12, tips_type: 1, tips_data: {} }
    // The same object goes back in, so a plain identity comparison would see no change; setField
    // has to notify readers all the same.
    setField('common_tips_data', q)
    await nextTick()
    expect(ids.value).toBe('12')
  })

  it('refuses direct writes', () => {
    expect(() => {
      ;(appState as any).token = 'x'
    }).toThrow()
  })
})
