/*
 * Mounts the beauty panel and checks its round trip through the app state and local storage:
 * stored levels appear on the slider, and slider moves and switch clicks flow back as state,
 * events and stored JSON. Storage is cleared and the state rebuilt before each mount, because
 * opening the panel with nothing stored writes the defaults itself. Fake timers make the limited
 * write rate during a drag countable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appState, initAppState, setField } from '@/common/store'
import AgoraBeauty from '@/components/agora-beauty/agora-beauty.vue'
import { storage } from '@/platform/storage'

const DEFAULTS = { lighteningLevel: 0.6, rednessLevel: 0.1, sharpnessLevel: 0.3, smoothnessLevel: 0.5, lighteningContrastLevel: 0 }
/**
 * Reads the raw browser entry, so it proves that a write really landed; an absent entry gives
 * null.
 */
const stored = () => JSON.parse(localStorage.getItem('tandrel.call_config') ?? 'null')

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  storage.remove('call_config')
  initAppState()
})
afterEach(() => vi.useRealTimers())

const open = () => mount(AgoraBeauty, { props: { show: true } })

describe('beauty panel', () => {
  it('with nothing stored opens switched on at 60, 10, 30, 50, 0 and stores these defaults at once', async () => {
    const w = open()
    expect(stored()).toEqual({ agora_beauty: { enabled: true, options: DEFAULTS } })
    expect(w.get('[data-testid="call.beauty.switch"]').attributes('aria-checked')).toBe('true')
    const values: number[] = []
    for (const key of Object.keys(DEFAULTS)) {
      // One slider serves every option, and the click chooses which level it shows. Levels are
      // fractions and the slider shows hundredths, so 0.6 reads 60.
      await w.get(`[data-testid="call.beauty.option.${key}"]`).trigger('click')
      values.push(Number((w.get('[data-testid="call.beauty.slider"]').element as HTMLInputElement).value))
    }
    expect(values).toEqual([60, 10, 30, 50, 0])
  })

  it('shows the stored levels per option, and a closed panel draws nothing', async () => {
    setField('call_config', { bg_img: 3, agora_beauty: { enabled: false, options: { ...DEFAULTS, rednessLevel: 0.42 } } })
    const w = open()
    expect(w.get('[data-testid="call.beauty.switch"]').attributes('aria-checked')).toBe('false')
    await w.get('[data-testid="call.beauty.option.rednessLevel"]').trigger('click')
    expect((w.get('[data-testid="call.beauty.slider"]').element as HTMLInputElement).value).toBe('42')
    expect(w.get('[data-testid="call.beauty.slider"]').attributes('aria-label')).toBe('红润度')
    // The panel shares `call_config` with other settings, which must survive its use.
    expect(appState.call_config.bg_img).toBe(3)
    await w.setProps({ show: false })
    expect(w.find('[data-testid="call.beauty.slider"]').exists()).toBe(false)
  })

  it('a dragged slider: every position reaches the state and an event, storage a few times a second, the last one always', async () => {
    const w = open()
    // Spied after mounting, so the write of the defaults is not counted.
    const writes = vi.spyOn(storage, 'set')
    const slider = w.get('[data-testid="call.beauty.slider"]')
    // 40 positions within 400 ms.
    for (let pos = 36; pos <= 75; pos++) {
      await slider.setValue(String(pos))
      expect(appState.call_config.agora_beauty.options.lighteningLevel).toBe(pos / 100)
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(w.emitted('options_change')).toHaveLength(40)
    expect(writes.mock.calls.length).toBeLessThanOrEqual(3)
    // Leaves time for the delayed last write, so storage ends at 0.75 even though most positions
    // were never written.
    await vi.advanceTimersByTimeAsync(1000)
    expect(stored().agora_beauty.options).toEqual({ ...DEFAULTS, lighteningLevel: 0.75 })
    expect(writes.mock.calls.length).toBeLessThanOrEqual(4)
  })

  it('the switch stores its state and reports it; the arrow asks to close', async () => {
    const w = open()
    await w.get('[data-testid="call.beauty.switch"]').trigger('click')
    // The panel opened switched on, so one click turns it off; the levels are kept for switching
    // on again.
    expect(stored().agora_beauty).toEqual({ enabled: false, options: DEFAULTS })
    expect(w.emitted('enabled_change')).toHaveLength(1)
    await w.get('[data-testid="call.beauty.close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
