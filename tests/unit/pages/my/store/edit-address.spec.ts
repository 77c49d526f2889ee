/*
 * Exercises the address editor, which adds an address when the query is empty and changes one when
 * it carries an `id` and the record as JSON. The tests open it through a real build and parse of
 * the page address, fill or keep the fields, tap save, and compare the request, the toasts and the
 * closing of the page. `openWith` sets the shared wrapper, so it must run before the field
 * helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import { setupHttp } from '@/common/request'
import EditAddress from '@/pages/my/store/edit_address.vue'
import { buildUrl, pages, parseUrl } from '@/platform/pages'
import type { PageContext } from '@/platform/pages/context'
import { pageKey } from '@/platform/pages/lifecycle'
import { mountPage } from '../../../mount-page'
import { deferred, ok, refused, signedIn } from '../Setting/helpers'

const ROUTE = 'pages/my/store/edit_address'
/**
 * Holds the characters that have a meaning in a query string, so a missing or doubled encoding
 * step would damage the value.
 */
const STREET = 'A&B #5 =50%'
const RECORD = { id: 9, uid: 1, receiver: '林小夏', mobile: '13800000001', area: '广东省深圳市南山区', address: STREET, is_default: 1, tag: '公司' }

let toasts: string[]
let w: VueWrapper

beforeEach(() => {
  toasts = signedIn()
  setupHttp({ baseUrl: 'http://svc.test' })
})
afterEach(() => {
  w?.unmount()
  // Some tests switch to fake timers, which would otherwise carry over into the next test.
  vi.useRealTimers()
})

/**
 * Digs the page context out of what the mounted component is provided with, so a test can check
 * that exactly this page is closed.
 */
const ctx = () => (w.vm.$ as unknown as { provides: Record<symbol, PageContext> }).provides[pageKey as symbol]!
const field = (name: string) => w.get(`[data-testid="address-edit.${name}"]`)
const value = (name: string) => (field(name).element as HTMLInputElement).value
const title = () => w.get('.navbar-one').text()

/** Opens the editor the way the list does: the record as JSON in the address, decoded once on the way. */
function openWith(query: Record<string, unknown>) {
  w = mountPage(EditAddress, ROUTE, parseUrl(buildUrl(ROUTE, query)).query)
}

async function fill(values: Partial<Record<'receiver' | 'mobile' | 'address', string>>) {
  // Each field is awaited before the next one, so the view has settled when `fill` returns.
  for (const [k, v] of Object.entries(values)) await field(k).setValue(v)
}

describe('address editor', () => {
  it('checks the fields in order, each with its toast, and sends nothing until all are there', async () => {
    const save = vi.spyOn(userApi, 'updateAddress')
    openWith({})
    expect(title()).toContain('添加地址')
    expect(field('save').text()).toBe('确定添加')
    expect(field('area').text()).toBe('选择地区')
    // The steps build on each other, since nothing is cleared between them: the last one adds
    // mobile and address to the receiver already typed, leaving the region as the only gap.
    const steps: [Partial<Record<'receiver' | 'mobile' | 'address', string>>, string][] = [
      [{}, '请填写收货人'],
      [{ receiver: '王浩然' }, '请填写联系方式'],
      [{ mobile: '13800004000', address: '科技园 9 号' }, '请选择地区'],
    ]
    for (const [values, msg] of steps) {
      await fill(values)
      await field('save').trigger('click')
      expect(toasts.at(-1)).toBe(msg)
    }
    expect(save).not.toHaveBeenCalled()
  })

  it('adding: one request for two quick taps, with `uid` and `is_default` 1; the editor closes 1000 ms after the answer', async () => {
    // Fake timers must be on before saving, or the closing delay would run on the real clock.
    vi.useFakeTimers()
    const answer = deferred<ReturnType<typeof ok>>()
    const save = vi.spyOn(userApi, 'updateAddress').mockReturnValue(answer.promise)
    const close = vi.spyOn(pages, 'close').mockImplementation(() => {})
    openWith({})
    await fill({ receiver: '王浩然', mobile: '13800004000', address: '科技园 9 号' })
    // What the region picker reports on confirm (the picker itself is seen in the end-to-end test).
    ;(w.vm as unknown as { confirmed: (r: unknown) => void }).confirmed({ names: ['广东省', '广州市', '天河区'], code: '440106' })
    await flushPromises()
    expect(field('area').text()).toBe('广东省广州市天河区')
    await field('default').trigger('click')
    // Native clicks run one after the other without waiting for a redraw, so the second comes
    // before the button could be drawn as disabled. Awaited triggers would not test that.
    const el = field('save').element as HTMLButtonElement
    el.click()
    el.click()
    answer.resolve(ok(null, '添加成功'))
    await flushPromises()
    // The region names are joined without a separator, and one tap on the default switch has taken
    // `is_default` from 0 to 1.
    expect(save.mock.calls.map((c) => c[0])).toEqual([
      { receiver: '王浩然', mobile: '13800004000', area: '广东省广州市天河区', address: '科技园 9 号', is_default: 1, uid: 1 },
    ])
    expect(toasts).toEqual(['添加成功'])
    // 999 ms is still too early and one more reaches 1000, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(close).toHaveBeenCalledWith(ctx())
  })

  it('a page already gone back from is not closed again', async () => {
    vi.useFakeTimers()
    vi.spyOn(userApi, 'updateAddress').mockResolvedValue(ok(null, '修改成功'))
    const close = vi.spyOn(pages, 'close').mockImplementation(() => {})
    openWith({ id: RECORD.id, item: JSON.stringify(RECORD) })
    await field('save').trigger('click')
    await flushPromises()
    // Unmounting after the answer but before the delay is over imitates going back by hand; a late
    // close could otherwise hit a page the member has moved on to.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(close).not.toHaveBeenCalled()
  })

  it('changing: the record comes whole ("&", "#", "=", "%"), every field of it goes back with the query\'s `id`', async () => {
    const save = vi.spyOn(userApi, 'updateAddress').mockResolvedValue(ok(null, '修改成功'))
    openWith({ id: 9, item: JSON.stringify(RECORD) })
    expect(title()).toContain('修改地址')
    expect(field('save').text()).toBe('确定修改')
    // The street arrives unchanged after one encoding and one decoding.
    expect(value('address')).toBe(STREET)
    expect(field('area').text()).toBe('广东省深圳市南山区')
    await field('default').trigger('click')
    await field('save').trigger('click')
    await flushPromises()
    // The record starts with `is_default` 1, so a single tap sends 0; the other fields, including
    // `uid` and `tag`, which have no input here, must return untouched.
    expect(save.mock.calls[0]![0]).toEqual({ ...RECORD, is_default: 0 })
  })

  // The first item breaks off inside a string and cannot be parsed; the second parses, but to a
  // list.
  it.each([
    ['not JSON', '{"receiver":"林%'],
    ['JSON but no record', '[1,2]'],
  ])('an `item` that is %s opens empty fields; the title still follows `id`', (_, item) => {
    openWith({ id: 9, item })
    expect(title()).toContain('修改地址')
    expect(['receiver', 'mobile', 'address'].map(value)).toEqual(['', '', ''])
  })

  it('a refused save shows its message and keeps the fields; the next tap sends again', async () => {
    const save = vi.spyOn(userApi, 'updateAddress').mockResolvedValue(refused('收货信息过长'))
    openWith({ id: 9, item: JSON.stringify(RECORD) })
    await field('save').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['收货信息过长'])
    expect(value('receiver')).toBe('林小夏')
    await field('save').trigger('click')
    await flushPromises()
    // The second request shows that a refusal frees the button again.
    expect(save).toHaveBeenCalledTimes(2)
  })
})
