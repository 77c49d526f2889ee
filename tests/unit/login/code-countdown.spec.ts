/*
 * Drives the countdown component on a faked clock and reads its label, its events and the number
 * of pending timers. Start and restart are called as methods of the mounted instance. The clock
 * has to be faked before mounting, so that the ticks the component schedules belong to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeCountdown from '@/components/code-countdown/code-countdown.vue'

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60 s down from "60s后", refuses a new start meanwhile, then shows the after-label', async () => {
    const w = mount(CodeCountdown)
    const vm = w.vm as unknown as { canGetCode: boolean; start: () => void }
    expect(w.text()).toBe('获取验证码')
    expect(vm.canGetCode).toBe(true)

    vm.start()
    // The label reaches the DOM only with Vue's next flush; read straight after start it would
    // still be the old one.
    await w.vm.$nextTick()
    expect(w.text()).toBe('60s后')
    expect(vm.canGetCode).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59s后')
    vm.start() // ignored while counting
    await w.vm.$nextTick()
    expect(w.text()).toBe('59s后')

    // 1 s has passed already, so 58 s more leave 60 - 59 = 1.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.text()).toBe('1s后')
    expect(vm.canGetCode).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(vm.canGetCode).toBe(true)
    expect(w.emitted('onEnd')).toHaveLength(1)

    vm.start()
    await w.vm.$nextTick()
    expect(w.text()).toBe('60s后')
  })

  it('takes its own after-label and length, reports every label and taps', async () => {
    const w = mount(CodeCountdown, { props: { seconds: 3, endText: '重新获取' } })
    const vm = w.vm as unknown as { start: () => void }
    await w.trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
    vm.start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('重新获取')
    // The label before the start is reported too, so 3 seconds give five entries: the idle label,
    // three counts and the after-label.
    expect(w.emitted('onChange')!.map((e) => e[0])).toEqual(['获取验证码', '3s后', '2s后', '1s后', '重新获取'])
  })

  it('restarts the whole length over a running countdown, on one timer', async () => {
    const w = mount(CodeCountdown, { props: { changeText: 'X秒重新获取', endText: '重新获取' } })
    const vm = w.vm as unknown as { restart: () => void }
    vm.restart()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(w.text()).toBe('30秒重新获取')
    vm.restart()
    await w.vm.$nextTick()
    expect(w.text()).toBe('60秒重新获取')
    // A restart that left the old timer running beside the new one would give 2 here.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.text()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when unmounted', async () => {
    const w = mount(CodeCountdown)
    ;(w.vm as unknown as { start: () => void }).start()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
