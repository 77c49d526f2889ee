/*
 * Walks members through the points mall, the points store, ordering and the delivery address
 * pages, checking the screen against the requests and orders the service recorded. Pages are
 * opened through the app's own page stack, and `pageOf` narrows a search to one route, because
 * pages underneath stay in the stack. Orders and address changes made in a test alter what its
 * later steps see, such as the points left or the rows of a list. The steps therefore depend on
 * their order.
 */
import type { Page } from '@playwright/test'
import { expect, service, test } from './fixtures'
import { addressEditor, addressList, ADDRESSES, EDITOR, GOODS, goodsIds, MALL, ORDER, pageOf, pullDown, STORE, tapTwice, toBottom } from './pages/mall'

const M1 = '13800000001' // 3500 points, two addresses, the first not the default
const M2 = '13800000002' // no points, one address
const M3 = '13800000003' // no address
const M4 = '13800000004' // 23 addresses
const GOODS_LIST = '/api/mall.goods/goodsList'
const ORDER_PATH = '/api/mall.goods/directCreateOrder'
const ADDRESS_LIST = '/api/mall.member/addressList'
const UPDATE = '/api/mall.member/updateAddress'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/**
 * Keeps `uid` and `user_id`, because whose order or address is sent matters here. Entries are not
 * filtered by member, so a count covers everyone signed in during the test.
 */
const asked = async (path: string) => (await service.requests(path)).map(({ body: { lang: _lang, ...rest } }) => rest)
/**
 * The entry on top of the page stack with its query, for example "pages/my/store/pay?id=1".
 */
const top = async (page: Page) => (await page.evaluate(() => (window as any).__tandrel.pages.stack() as string[])).at(-1)

test.describe('points mall and ordering', () => {
  test('mall, goods page and one order for a double tap; the mall then shows the points the service left', async ({ members }) => {
    const [a] = await members([M1])
    const dialogs: string[] = []
    // Notes any browser dialog and closes it, since an open one would block the page. The list
    // must still be empty at the end, which would not hold if markup in the goods detail had run a
    // script that opens one.
    a!.page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
    await a!.app.run((t) => t.pages.open('pages/my/points_mall/index'))
    const mall = pageOf(a!.page, MALL)
    await expect(mall.getByTestId('mall.score')).toHaveText('3500')
    await expect(mall.locator('[data-testid^="mall.goods."]')).toHaveCount(10)
    await expect(mall.getByTestId('mall.goods.1')).toContainText('304不锈钢保温杯 500ml')
    await expect(mall.getByTestId('mall.goods.1').getByTestId('goods-grid.price')).toHaveText('800\u00a0积分')
    await shot(a!.page, 'mall')

    await toBottom(a!.page, MALL)
    await expect(mall.locator('[data-testid^="mall.goods."]')).toHaveCount(12)
    // Twelve goods take two requests of 10. The goods list is asked with `user_id` 0 even though a
    // member is signed in.
    expect((await asked(GOODS_LIST)).map((b) => [b.page, b.pagesize, b.user_id])).toEqual([
      [1, 10, 0],
      [2, 10, 0],
    ])
    await pullDown(a!.page, MALL)
    await expect.poll(async () => (await asked(GOODS_LIST)).map((b) => b.page)).toEqual([1, 2, 1])
    await expect(mall.locator('[data-testid^="mall.goods."]')).toHaveCount(10)
    // The count alone would not show a wrong order or the old rows left in place, so the first ids
    // are checked too.
    expect((await goodsIds(mall, 'mall')).slice(0, 3)).toEqual([1, 2, 3])

    await mall.getByTestId('mall.goods.1').click()
    const goods = pageOf(a!.page, GOODS)
    await expect(goods.getByTestId('goods.name')).toHaveText('304不锈钢保温杯 500ml')
    await expect(goods.getByTestId('goods.price')).toHaveText('800\u00a0积分')
    await expect(goods.getByTestId('goods-carousel.image')).toHaveCount(3)
    const detail = goods.getByTestId('goods.detail')
    const picture = detail.locator('img')
    await expect(picture).toHaveCount(1)
    await expect(picture).toHaveAttribute('src', /\/uploads\/seed\/goods\/1-detail\.svg$/)
    // `complete` is also true for an image that failed to load. A natural width above 0 shows that
    // the picture was really decoded.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    const html = await detail.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    // Removing script from the detail must not cost it its ordinary content: the link text is
    // still there.
    await expect(detail.locator('a')).toHaveText('查看保温测试报告')
    await expect(goods.getByTestId('goods.notice')).toHaveText(
      '温馨提示：确认购买前请仔细阅读《Tandrel会员服务条款》，如果有问题可咨询官方公众号，点击购买后即视为您已同意前述协议。',
    )
    // The notice names the terms of service as plain text, without a link.
    await expect(goods.getByTestId('goods.notice').locator('a')).toHaveCount(0)
    await shot(a!.page, 'goods')

    await goods.getByTestId('goods.buy').click()
    await expect.poll(() => top(a!.page)).toBe('pages/my/store/pay?id=1')
    const order = pageOf(a!.page, ORDER)
    // This member's first address is not the default one, and the order page still starts with the
    // first. The order stored below confirms it with `address_id` 1.
    await expect(order.getByTestId('order.address.receiver')).toHaveText('林小夏')
    await expect(order.getByTestId('order.address.mobile')).toHaveText('13800000001')
    await expect(order.getByTestId('order.address.where')).toHaveText('上海市上海市徐汇区 漕溪北路 88 号 圣爱大厦 1203 室')
    await expect(order.getByTestId('order.subtotal')).toHaveText('800积分')
    await expect(order.getByTestId('order.total')).toHaveText('800\u00a0积分')
    await shot(a!.page, 'order')

    // Two quick taps on pay may produce one order at most. Both the request log and the service's
    // own order list are checked for that.
    await tapTwice(order.getByTestId('order.pay'))
    await expect.poll(() => a!.app.toasts()).toContain('购买成功')
    const [first] = (await service.get<{ orders: { address_id: number }[] }>('mall/orders')).orders
    // Compares the whole body, so a field added to or dropped from the order request fails here.
    // No price is sent, just the goods, the number and the address.
    expect(await asked(ORDER_PATH)).toEqual([{ goods_id: 1, num: 1, address_id: first!.address_id, remark: '', gateway: 1, uid: a!.id, dikou: 0, user_id: a!.id }])
    expect(first!.address_id).toBe(1)
    // Closes the order page and then the goods page, which uncovers the mall that was opened
    // first.
    await a!.app.back()
    await a!.app.back()
    // 3500 less the 800 of the order leaves 2700. The mall was never reopened, so it has to
    // refresh its points when it comes back into view.
    await expect(mall.getByTestId('mall.score')).toHaveText('2700')
    expect((await service.get('mall/orders')).orders).toHaveLength(1)
    expect(dialogs).toEqual([])
  })

  test('a refused order shows "积分不足" and fetches no member record; without an address nothing is sent', async ({ members }) => {
    const [b, c] = await members([M2, M3])
    await b!.app.run((t) => t.pages.open('pages/my/store/pay', { id: 2 }))
    const order = pageOf(b!.page, ORDER)
    await expect(order.getByTestId('order.address.receiver')).toHaveText('陈默')
    // Counted just before the tap, so that the equal count afterwards means the refusal caused no
    // new fetch of the member record.
    const infoBefore = (await service.requests('/api/user/info')).length
    await order.getByTestId('order.pay').click()
    await expect.poll(() => b!.app.toasts()).toContain('积分不足')
    // The order did go out, so "积分不足" answers a request that was sent and is not a check made
    // beforehand in the page.
    expect(await asked(ORDER_PATH)).toHaveLength(1)
    expect((await service.requests('/api/user/info')).length).toBe(infoBefore)

    await c!.app.run((t) => t.pages.open('pages/my/store/pay', { id: 1 }))
    const none = pageOf(c!.page, ORDER)
    await expect(none.getByTestId('order.address.none')).toHaveText('请先添加地址')
    await none.getByTestId('order.pay').click()
    await expect.poll(() => c!.app.toasts()).toContain('地址不能为空')
    // Still 1, and that one is the other member's order: without an address the page stops before
    // sending.
    expect(await asked(ORDER_PATH)).toHaveLength(1)
    await none.getByTestId('order.address').click()
    await expect.poll(() => top(c!.page)).toBe(ADDRESSES)
  })

  test('the store: "积分商店", "积分清单", page 1 only', async ({ members }) => {
    const [a] = await members([M1])
    await a!.app.run((t) => t.pages.open('pages/my/store/index'))
    const store = pageOf(a!.page, STORE)
    await expect(store.getByTestId('store.score')).toHaveText('3500')
    await expect(store.getByTestId('store.bills')).toHaveText('积分清单')
    await expect(store.locator('[data-testid^="store.goods."]')).toHaveCount(10)
    await expect(store.getByTestId('store.goods.1').getByTestId('goods-grid.price')).toHaveText('800积分')
    await shot(a!.page, 'store')
    // Neither the bottom nor a pull-down loads anything in the store, unlike in the mall.
    await toBottom(a!.page, STORE)
    await pullDown(a!.page, STORE)
    // A request that should not happen cannot be polled for, so the test gives a stray one half a
    // second to appear.
    await a!.page.waitForTimeout(500)
    expect(await asked(GOODS_LIST)).toHaveLength(1)
    await store.getByTestId('store.goods.3').click()
    await expect.poll(() => top(a!.page)).toBe('pages/my/store/product_details?id=3')
    await expect(pageOf(a!.page, 'pages/my/store/product_details').getByTestId('store-goods.price')).toHaveText('600积分')
    await shot(a!.page, 'store-goods')
  })
})

test.describe('delivery addresses', () => {
  test('23 addresses: 10, 20, 23 at the bottom, then "实在没有了" and nothing more; back from the editor, page 1 again', async ({ members }) => {
    const [d] = await members([M4])
    await d!.app.run((t) => t.pages.open('pages/my/store/address'))
    const list = addressList(d!.page)
    await expect(list.rows).toHaveCount(10)
    await expect(list.foot).toHaveText('加载更多')
    // Rows are found by address id, not by position, which is why id 26 can be used further down
    // in a list of 23.
    await expect(list.row(8).getByTestId('address.row.default')).toHaveText('默认')
    await expect(list.row(4).getByTestId('address.row.default')).toHaveCount(0)
    await expect(list.row(4).getByTestId('address.row.where')).toHaveText('广东省深圳市南山区,科技园南区高新南一道 9 号')
    await shot(d!.page, 'address-list')
    await toBottom(d!.page, ADDRESSES)
    // The pages bring 10, 10 and 3 addresses. Each count is awaited before the next scroll, so
    // that one scroll stands for one page.
    await expect(list.rows).toHaveCount(20)
    await toBottom(d!.page, ADDRESSES)
    await expect(list.rows).toHaveCount(23)
    await expect(list.foot).toHaveText('实在没有了')
    // Goes back to the top so that the following scroll is a new arrival at the end, which must
    // not ask for a page 4.
    await d!.page.evaluate(() => document.querySelector('[data-route="pages/my/store/address"] .page-shell__scroll')!.scrollTo(0, 0))
    await toBottom(d!.page, ADDRESSES)
    await d!.page.waitForTimeout(300)
    expect((await asked(ADDRESS_LIST)).map((b) => [b.uid, b.page, b.pagesize])).toEqual([
      [d!.id, 1, 10],
      [d!.id, 2, 10],
      [d!.id, 3, 10],
    ])

    await list.act(26, '修改')
    await expect.poll(() => top(d!.page)).toMatch(/^pages\/my\/store\/edit_address\?/)
    await d!.app.back()
    // The list starts again from page 1 (a list left scrolled to its end may then page on from there).
    await expect.poll(async () => (await asked(ADDRESS_LIST)).map((b) => b.page).slice(0, 4)).toEqual([1, 2, 3, 1])
    await expect(list.rows.first()).toBeVisible()
  })

  test('adding: checks in order, the picker from 北京市 to 广州市天河区, one request for a double tap, then the list with the new default', async ({ members }) => {
    const [c] = await members([M3])
    await c!.app.run((t) => t.pages.open('pages/my/store/address'))
    const list = addressList(c!.page)
    await expect(list.empty).toHaveText('还没有地址，快去添加吧！')
    await list.add.click()
    const ed = addressEditor(c!.page)
    await expect(ed.root).toContainText('添加地址')
    await expect(ed.save).toHaveText('确定添加')
    await expect(ed.area).toHaveText('选择地区')
    await ed.save.click()
    // All fields are empty here, but the exact list allows a single toast: checking stops at the
    // first problem, the receiver.
    await expect.poll(() => c!.app.toasts()).toEqual(['请填写收货人'])
    await ed.field('receiver').fill('苏晚晴')
    await ed.field('mobile').fill('13800000003')
    await ed.field('address').fill('体育西路 191 号 中石化大厦 B 座 2201')
    await ed.save.click()
    // The toasts are kept as a growing list, so the newest one is compared. With the other fields
    // filled, only the region is left to complain about.
    await expect.poll(async () => (await c!.app.toasts()).at(-1)).toBe('请选择地区')

    await ed.region.click()
    await expect(ed.picker).toBeVisible()
    await expect.poll(ed.picked).toEqual(['北京市', '北京市', '东城区'])
    await ed.turn(0, '广东省')
    // Turning the province replaces the cities, and the districts depend on the city. The third
    // column may be turned only after 广州市 has arrived, or 天河区 would not be among its choices.
    await expect.poll(async () => (await ed.picked())[1]).toBe('广州市')
    await ed.turn(2, '天河区')
    await expect.poll(ed.picked).toEqual(['广东省', '广州市', '天河区'])
    // Lets the earlier toast disappear so that it does not cover the picker in the screenshot.
    await expect.poll(() => c!.page.locator('.van-toast').isVisible()).toBe(false)
    await c!.page.waitForTimeout(400) // the columns settle
    await shot(c!.page, 'address-editor-picker')
    await ed.confirm()
    await expect(ed.picker).toBeHidden()
    await expect(ed.area).toHaveText('广东省广州市天河区')

    await ed.isDefault.click()
    await tapTwice(ed.save)
    await expect.poll(async () => (await c!.app.toasts()).at(-1)).toBe('添加成功')
    // The editor is still on top when the toast appears and closes itself a little later, which
    // the poll further down waits for.
    expect(await top(c!.page)).toBe(EDITOR)
    const sent = await asked(UPDATE)
    // One entry for two taps. The three picked names are sent joined as a single `area` string,
    // and there is no `id`, which is what sets adding apart from changing on this shared path.
    expect(sent).toEqual([
      {
        receiver: '苏晚晴',
        mobile: '13800000003',
        area: '广东省广州市天河区',
        address: '体育西路 191 号 中石化大厦 B 座 2201',
        is_default: 1,
        uid: c!.id,
        user_id: c!.id,
      },
    ])
    await expect.poll(() => top(c!.page)).toBe(ADDRESSES)
    await expect(list.rows).toHaveCount(1)
    await expect(list.rows.first().getByTestId('address.row.default')).toHaveText('默认')
    await expect(list.rows.first().getByTestId('address.row.where')).toHaveText('广东省广州市天河区,体育西路 191 号 中石化大厦 B 座 2201')
  })

  test('changing an address with "&", "#", "=" and "%" shows it whole, the picker still at 北京市; deleting down to the empty view', async ({ members }) => {
    const [a] = await members([M1])
    // These characters have a meaning of their own in a URL, and the editor is opened with a
    // query. Unencoded, "&" or "#" would cut the street short, and the final "%" is not a valid
    // escape, so decoding the text once too often would throw.
    const street = 'A&B #5 =50%'
    // Stores the street directly at the service under the member's token, before the list opens
    // and loads it.
    await service.api(UPDATE, { id: 1, receiver: '林小夏', mobile: '13800000001', area: '上海市上海市徐汇区', address: street, is_default: 0 }, a!.token)
    await a!.app.run((t) => t.pages.open('pages/my/store/address'))
    const list = addressList(a!.page)
    await expect(list.row(1).getByTestId('address.row.where')).toHaveText(`上海市上海市徐汇区,${street}`)
    await list.act(1, '修改')
    const ed = addressEditor(a!.page)
    await expect(ed.root).toContainText('修改地址')
    await expect(ed.save).toHaveText('确定修改')
    await expect(ed.field('address')).toHaveValue(street)
    await expect(ed.area).toHaveText('上海市上海市徐汇区')
    await ed.region.click()
    // The picker opens at its first entries and not at the saved region, so confirming it
    // untouched would pick 北京市. Cancelling has to leave the saved region as it was.
    await expect.poll(ed.picked).toEqual(['北京市', '北京市', '东城区'])
    await ed.cancel()
    await expect(ed.picker).toBeHidden()
    await expect(ed.area).toHaveText('上海市上海市徐汇区')
    await shot(a!.page, 'address-editor')
    await a!.app.back()

    await expect(list.rows).toHaveCount(2)
    await list.act(1, '删除')
    await expect.poll(() => a!.app.toasts()).toContain('删除成功')
    // Waits for the first row to go before the next deletion, so the second action works on the
    // shortened list.
    await expect(list.rows).toHaveCount(1)
    await list.act(2, '删除')
    // Deleting the last address must bring up the empty view without the page being opened again.
    await expect(list.empty).toHaveText('还没有地址，快去添加吧！')
    await expect(a!.page.locator('.van-action-sheet')).toBeHidden()
    await shot(a!.page, 'address-empty')
  })
})
