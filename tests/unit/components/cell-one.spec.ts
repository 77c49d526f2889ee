/*
 * Mounts the menu list and checks what each row shows and does. The tag on the `auth` entry
 * depends on the member record in the store, while the figure on the `coin` entry comes from the
 * `volley` prop. A click is emitted to the parent first and then opens the entry's route, unless
 * `is_jump` is off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CellOne, { type CellEntry } from '@/components/cell-one/cell-one.vue'
import { setField } from '@/common/store'
import { pages } from '@/platform/pages'

/**
 * One entry per kind: coin, auth and plain. Only the last url starts with "/", which the routing
 * test needs.
 */
const LIST: CellEntry[] = [
  { name: '充值', icon: '/static/img/my/my_recharge.png', url: 'pages/my/recharge/index', coin: true },
  { name: '认证', icon: '/static/img/my/my_auth.png', url: 'pages/my/authentication', auth: true },
  { name: '动态', icon: '/static/img/my/my_moments.png', url: '/pages/find/personal_updates' },
]

afterEach(() => {
  vi.restoreAllMocks()
  // The store is shared by all tests here, so the member record is cleared to keep one case from
  // deciding the tag of the next.
  setField('user', {})
})

describe('cell-one', () => {
  it.each([
    [2, 2, false],
    ['2', '2', false],
    [2, 1, true],
    [0, 2, true],
    [undefined, undefined, true],
  ])('identity %j, real person %j: tag shown %j', (identity, real, tagged) => {
    setField('user', { is_identity_authentication: identity, realname_auth: real })
    const w = mount(CellOne, { props: { list: LIST } })
    const tags = w.findAll('[data-testid="cell-one.tag"]')
    // The tag goes only when both values are 2, and '2' as text counts the same. One missing or
    // unequal value is enough to show it. Comparing the full list of texts also proves that the
    // other two rows carry no tag.
    expect(tags.map((t) => t.text())).toEqual(tagged ? ['实名直播'] : [])
  })

  it('follows the live member record: the tag goes once both checks pass', async () => {
    setField('user', { is_identity_authentication: 2, realname_auth: 1 })
    const w = mount(CellOne, { props: { list: LIST } })
    expect(w.find('[data-testid="cell-one.tag"]').exists()).toBe(true)
    setField('user.realname_auth', 2)
    // Vue redraws asynchronously, so the old tag is still in the DOM until the next tick.
    await w.vm.$nextTick()
    expect(w.find('[data-testid="cell-one.tag"]').exists()).toBe(false)
  })

  it('draws the balance on the coin entry only', () => {
    const w = mount(CellOne, { props: { list: LIST, volley: 1200 } })
    const rows = w.findAll('[data-testid="cell-one.row"]')
    expect(rows.map((r) => r.find('[data-testid="cell-one.coin"]').exists())).toEqual([true, false, false])
    expect(rows[0]!.get('[data-testid="cell-one.coin"]').text()).toBe('1200')
  })

  it('emits click before opening the route, leading "/" or not; with is_jump off it opens nothing', async () => {
    const order: string[] = []
    const open = vi.spyOn(pages, 'open').mockImplementation((route) => void order.push(`open ${route}`))
    const w = mount(CellOne, { props: { list: LIST, onClick: (e: CellEntry) => order.push(`click ${e.name}`) } })
    const rows = w.findAll('[data-testid="cell-one.row"]')
    await rows[0]!.trigger('click')
    await rows[2]!.trigger('click')
    // '/pages/find/personal_updates' arrives without its slash, so `pages.open` gets one form of
    // route whichever way the entry was written.
    expect(order).toEqual(['click 充值', 'open pages/my/recharge/index', 'click 动态', 'open pages/find/personal_updates'])

    // Forgets the two openings above, so the last check speaks only for the second mount.
    open.mockClear()
    const still = mount(CellOne, { props: { list: LIST, is_jump: false } })
    await still.findAll('[data-testid="cell-one.row"]')[1]!.trigger('click')
    expect(still.emitted('click')).toEqual([[LIST[1]]])
    expect(open).not.toHaveBeenCalled()
  })
})
