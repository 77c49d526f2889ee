/*
 * Covers three pages about cars: the list, the details page with its terms, and the member's
 * garage. The list hands a car to the details page as a JSON string in the query, so one side is
 * tested for what it sends and the other for what it makes of good and broken input. Service calls
 * are mocked in each test, while the store and the HTTP base address are set up anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import * as walletApi from '@/common/api/wallet'
import { setupHttp } from '@/common/request'
import { initAppState, setField } from '@/common/store'
import CarDetails from '@/pages/my/my_car/car_details.vue'
import CarList from '@/pages/my/my_car/index.vue'
import Garage from '@/pages/my/my_car/my_garage.vue'
import { pages } from '@/platform/pages'
import * as toastLayer from '@/platform/toast'
import { mountPage } from '../../mount-page'

/**
 * Builds a car as the service sends it: a relative cover path and one price for each term. `extra`
 * comes last, so it can override any default, such as a shorter price list.
 */
const car = (id: number, name: string, types: 1 | 2, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  cover: `/uploads/seed/car-${id}.svg`,
  price: [18, 48, 168],
  types,
  description: '进场时展示专属座驾动画',
  ...extra,
})

let w: VueWrapper

beforeEach(() => {
  localStorage.clear()
  initAppState()
  // The base address is what relative cover paths are completed with, so the expected cover
  // further down depends on it.
  setupHttp({ baseUrl: 'https://api.tandrel.test/' })
  setField('token', 'tk-1')
  setField('user_id', 1)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => w?.unmount())

describe('car list page', () => {
  it('a car list whose luxury list is empty draws the classic section alone; a car opens with its record, cover made absolute', async () => {
    const concept = car(5, 'R&D 概念车 #1 = 100%', 1)
    // The answer holds two lists, classic cars first and luxury cars second; the second is empty
    // here, so its section must not be drawn.
    vi.spyOn(userApi, 'getcar').mockResolvedValue({ code: 200, msg: '', data: [[car(1, '复古甲壳虫', 1), concept], []] })
    const opened = vi.spyOn(pages, 'open').mockImplementation(() => undefined as never)
    w = mountPage(CarList, 'pages/my/my_car/index')
    await flushPromises()
    expect(w.find('[data-testid="cars.classic"]').exists()).toBe(true)
    expect(w.find('[data-testid="cars.luxury"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="cars.car.name"]').map((n) => n.text())).toEqual(['复古甲壳虫', 'R&D 概念车 #1 = 100%'])
    // The list shows the first price of each car: [18, 48, 168] gives 18元起.
    expect(w.findAll('[data-testid="cars.car.price"]').map((n) => n.text())).toEqual(['18元起', '18元起'])

    await w.findAll('[data-testid="cars.car"]')[1]!.trigger('click')
    expect(opened).toHaveBeenCalledTimes(1)
    const [route, query] = opened.mock.calls[0]!
    expect(route).toBe('pages/my/my_car/car_details')
    // Parsing the query and comparing the whole record shows that "&", "#", "=" and "%" in the
    // name survive, and that the cover alone has changed.
    expect(JSON.parse((query as { data: string }).data)).toEqual({ ...concept, cover: 'https://api.tandrel.test/uploads/seed/car-5.svg' })
  })
})

describe('car page', () => {
  // The inputs cover a still encoded string, broken JSON, an empty string, a list instead of a
  // record, and a record without an id. Each must leave a page that draws but cannot order.
  it.each([['%7Bbroken'], ['{broken'], [''], ['[]'], ['{"name":"无编号"}']])('data %j: the page draws, no term can be chosen, nothing is ordered', async (data) => {
    const order = vi.spyOn(walletApi, 'buyCar')
    w = mountPage(CarDetails, 'pages/my/my_car/car_details', { data })
    await flushPromises()
    expect(w.find('[data-testid="car"]').exists()).toBe(true)
    for (const i of [0, 1, 2]) {
      const term = w.get(`[data-testid="car.term.${i}"]`)
      // Vue leaves out a false `disabled` attribute, so being defined at all means the button is
      // disabled.
      expect(term.attributes('disabled')).toBeDefined()
      await term.trigger('click')
    }
    await flushPromises()
    // Tapping a disabled term must not bring up the payment sheet either.
    expect(w.find('[data-testid="car.sheet.wx"]').exists()).toBe(false)
    expect(order).not.toHaveBeenCalled()
  })

  it('draws the name and description as they came; a term without a price cannot be chosen', async () => {
    // Two prices for three terms: indexes 0 and 1 can be chosen, index 2 has no price and is
    // disabled.
    const record = car(5, 'R&D 概念车 #1 = 100%', 2, { price: [128, 358], description: '限量 & 全球首发 <b>100%</b>' })
    w = mountPage(CarDetails, 'pages/my/my_car/car_details', { data: JSON.stringify(record) })
    await flushPromises()
    expect(w.get('[data-testid="car.name"]').text()).toBe('R&D 概念车 #1 = 100%')
    // The tags appear as plain characters, so the description is drawn as text and not as HTML.
    expect(w.get('[data-testid="car.description"]').text()).toBe('限量 & 全球首发 <b>100%</b>')
    expect([0, 1, 2].map((i) => w.get(`[data-testid="car.term.${i}"]`).attributes('disabled') !== undefined)).toEqual([false, false, true])
  })
})

describe('garage', () => {
  // Two rows carry `is_select` 1, ids 1 and 2, to settle which one gets the mark; id 4 is expired.
  const rows = [
    { ...car(1, '复古甲壳虫', 1), expire: '2026-01-21', is_expire: 0, is_select: 1 },
    { ...car(4, '暗夜幻影', 2), expire: '2025-12-22', is_expire: 1, is_select: 0 },
    { ...car(2, '城市漫游者', 1), expire: '2026-07-03', is_expire: 0, is_select: 1 },
  ]

  it('marks the last car the service shows; "保存" untapped sends an empty id and a refusal shows nothing', async () => {
    vi.spyOn(userApi, 'getgarage').mockResolvedValue({ code: 200, msg: '', data: rows })
    const select = vi.spyOn(userApi, 'editCar').mockResolvedValue({ code: 0, msg: '请选择座驾', data: null })
    const toast = vi.spyOn(toastLayer, 'toast')
    w = mountPage(Garage, 'pages/my/my_car/my_garage')
    await flushPromises()
    const marks = w
      .findAll('[data-testid="garage.row"]')
      .map((r) => [
        r.find('[data-testid="garage.row.shown"]').exists(),
        r.find('[data-testid="garage.row.expired"]').exists(),
        r.find('[data-testid="garage.row.expire"]').exists() ? r.get('[data-testid="garage.row.expire"]').text() : null,
      ])
    // Each entry is [shown mark, expired mark, expiry text]. The later of the two selected rows
    // wins, and an expired row has its mark in place of the date.
    expect(marks).toEqual([
      [false, false, '到期时间 2026-01-21'],
      [false, true, null],
      [true, false, '到期时间 2026-07-03'],
    ])
    await w.get('[data-testid="garage.bar.save"]').trigger('click')
    await flushPromises()
    // Saving sends what was tapped on this page, not the row already marked, so without a tap the
    // id is empty.
    expect(select.mock.calls.map((c) => c[0])).toEqual([{ user_id: 1, id: '' }])
    expect(toast).not.toHaveBeenCalled()
  })
})
