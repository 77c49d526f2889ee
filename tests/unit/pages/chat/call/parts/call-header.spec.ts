/*
 * Mounts the call header with a few props and checks which of its status, clock, price and head
 * image elements appear.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CallHeader from '@/pages/chat/call/parts/call-header.vue'

/**
 * Props given by a test override these defaults, which describe a call still being dialled with no
 * price.
 */
const header = (props: Partial<{ head: string; name: string; time: number; statusText: string; price: string | null }>) =>
  mount(CallHeader, { props: { head: '/a.png', name: '陈默', time: 0, statusText: '拨通中...', price: null, ...props } })

describe('call header', () => {
  it.each([
    [0, '正在通话中..', null],
    [1, null, '00:01'],
    [3725, null, '62:05'],
  ])('at %i s shows the state %j or the clock %j', (time, state, clock) => {
    const w = header({ time, statusText: '正在通话中..' })
    // A missing element is turned into null, so one table states both that a line is absent and
    // what it reads. Minutes do not roll over into hours: 3725 s is 62 × 60 + 5, shown as 62:05.
    expect(w.find('[data-testid="call.header.status"]').exists() ? w.get('[data-testid="call.header.status"]').text() : null).toBe(state)
    expect(w.find('[data-testid="call.header.clock"]').exists() ? w.get('[data-testid="call.header.clock"]').text() : null).toBe(clock)
  })

  it('shows the price line only with a price, 0 included', () => {
    expect(header({ price: null }).find('[data-testid="call.header.price"]').exists()).toBe(false)
    expect(header({ price: '0' }).get('[data-testid="call.header.price"]').text()).toBe('0/分钟')
  })

  it('falls back to the default head image when the avatar fails to load, and follows a new one', async () => {
    const w = header({ head: '/broken.png' })
    await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe('/static/img/chat/call/bg-1.png')
    await w.setProps({ head: '/new.png' })
    expect(w.get('img').attributes('src')).toBe('/new.png')
  })
})
