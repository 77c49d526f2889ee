/*
 * Exercises the page that orders an article for points. Each test opens it with a mocked article
 * and its own address list, taps the pay button and checks the order sent, the toast and whether
 * the member record is fetched again. A held answer and two immediate clicks check that one order
 * at a time goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as userApi from '@/common/api/user'
import { setupHttp } from '@/common/request'
import { utils } from '@/common/utils'
import Pay from '@/pages/my/store/pay.vue'
import { mountPage } from '../../../mount-page'
import { deferred, ok, refused, signedIn } from '../Setting/helpers'

const GOODS = { id: 1, image: 'https://img.example.com/1.svg', name: '304不锈钢保温杯 500ml', price: 800, prices: 800, slider_image: [], detail: '' }
const FIRST = { id: 7, uid: 1, receiver: '林小夏', mobile: '13800000001', area: '上海市上海市徐汇区', address: '漕溪北路 88 号', is_default: 0 }
/**
 * The default address stands second on purpose: the page takes the first of the list, so the order
 * must carry id 7 and not 8.
 */
const SECOND = { ...FIRST, id: 8, is_default: 1 }

let toasts: string[]
let w: VueWrapper

beforeEach(() => {
  toasts = signedIn()
  setupHttp({ baseUrl: 'http://svc.test' })
  vi.spyOn(userApi, 'getgoodsDetail').mockResolvedValue(ok(GOODS))
})
afterEach(() => w?.unmount())

async function open(addresses: unknown[]) {
  // The list sits one level deeper than usual, in `data` beside `total`. The mock has to be set
  // before mounting, because the page loads its addresses on opening.
  vi.spyOn(userApi, 'getAddressList').mockResolvedValue(ok({ total: addresses.length, data: addresses }))
  w = mountPage(Pay, 'pages/my/store/pay', { id: '1' })
  await flushPromises()
}
/**
 * Both clicks happen before any promise can settle or the view can redraw, so the page must block
 * the second one itself.
 */
const tapTwice = () => {
  const el = w.get('[data-testid="order.pay"]').element as HTMLButtonElement
  el.click()
  el.click()
}

describe('order page', () => {
  it('orders to the first address of the list, once for two quick taps; a later tap orders again', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const order = vi.spyOn(userApi, 'directCreateOrder').mockReturnValue(answer.promise)
    const refetch = vi.spyOn(utils, 'getUserInfo').mockResolvedValue(undefined as never)
    await open([FIRST, SECOND])
    expect(userApi.getAddressList).toHaveBeenCalledWith({ uid: 1 }, expect.anything())
    expect(w.get('[data-testid="order.address.where"]').text()).toBe('上海市上海市徐汇区 漕溪北路 88 号')
    expect(w.get('[data-testid="order.total"]').text()).toBe('800\u00a0积分')

    tapTwice()
    answer.resolve(ok(null, '下单成功'))
    await flushPromises()
    // The address goes out as its id alone, and an untouched remark as an empty string.
    expect(order.mock.calls.map((c) => c[0])).toEqual([{ goods_id: 1, num: 1, address_id: 7, remark: '', gateway: 1, uid: 1, dikou: 0 }])
    expect(toasts).toEqual(['购买成功'])
    // Fetched once after the successful order; the refusal test below expects no fetch.
    expect(refetch).toHaveBeenCalledTimes(1)

    await w.get('[data-testid="order.remark"]').setValue('周末送')
    // The mock returns the same promise, already resolved by now, so this order succeeds at once.
    await w.get('[data-testid="order.pay"]').trigger('click')
    await flushPromises()
    expect(order).toHaveBeenCalledTimes(2)
    expect(order.mock.calls[1]![0]?.remark).toBe('周末送')
  })

  it('a refused order shows its message and fetches no member record; the button works again', async () => {
    const order = vi.spyOn(userApi, 'directCreateOrder').mockResolvedValue(refused('积分不足'))
    const refetch = vi.spyOn(utils, 'getUserInfo')
    await open([FIRST])
    tapTwice()
    await flushPromises()
    expect(toasts).toEqual(['积分不足'])
    expect(refetch).not.toHaveBeenCalled()
    await w.get('[data-testid="order.pay"]').trigger('click')
    await flushPromises()
    // Two calls in all: one from the double tap and one from this tap, so the refusal has released
    // the button.
    expect(order).toHaveBeenCalledTimes(2)
  })

  it('without an address: "请先添加地址", and "立即支付" says "地址不能为空" and sends nothing', async () => {
    const order = vi.spyOn(userApi, 'directCreateOrder')
    // An empty list leaves no address id to send, so the page has to stop before it makes a
    // request.
    await open([])
    expect(w.get('[data-testid="order.address.none"]').text()).toBe('请先添加地址')
    await w.get('[data-testid="order.pay"]').trigger('click')
    expect(toasts).toEqual(['地址不能为空'])
    expect(order).not.toHaveBeenCalled()
  })
})
