/*
 * Drives the car shop and the garage in a browser against the fake service, then checks both the
 * screen and the requests the service recorded. A test signs in one member, opens a page by its
 * route, taps through page objects, and polls toasts or the current route before it reads the
 * recorded orders or choices. The exact lists of requests and toasts rely on nothing else in the
 * same test having bought, chosen or announced anything. Payment runs through a separate pay
 * sheet, whose outcome the test picks by tapping success or cancel.
 */
import { addMonths, chinaDate } from '../../fake-service/car-state'
import { test, expect, service, type Member } from './fixtures'
import { CAR, CARS, carList, carPage, GARAGE, garagePage } from './pages/cars'
import { paySheet } from './pages/recharge'

const WOMAN = '13800000001'
const CONCEPT = 'R&D 概念车 #1 = 100%'

const shot = async (m: Member, name: string) => {
  // A cancelled animation rejects its `finished` promise; the catch turns that into a normal end,
  // so a cancelled transition can't fail the test. The wait keeps a half-moved sheet out of the
  // picture. An endless animation would hold this line until the test times out.
  await m.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  // Decoding comes after the animations and makes the images paintable before the capture. A
  // broken image rejects, and the catch lets the screenshot go ahead without it.
  await m.page.evaluate(() => Promise.all(Array.from(document.images).map((i) => i.decode().catch(() => undefined))))
  await m.page.screenshot({ path: `test-results/screens/${name}.png` })
}

const buyRequests = () => service.requests('/api/car/buy')
const selectRequests = () => service.requests('/api/car/select')
const toasts = (m: Member) => m.app.toasts('toast')

async function openCars(m: Member) {
  await m.app.run((t, route) => t.pages.open(route), CARS)
  const list = carList(m.page)
  // Waiting for all five cars means that callers can tap a row by name at once.
  await expect(list.cars).toHaveCount(5)
  return list
}

test.describe('cars', () => {
  test('member 1 buys the concept car for 12 months; opened anew, the garage lists it with its end', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    const list = await openCars(m)
    await expect(list.classic.getByTestId('cars.car')).toHaveCount(3)
    await expect(list.luxury.getByTestId('cars.car')).toHaveCount(2)
    await expect(list.car(CONCEPT).getByTestId('cars.car.price')).toHaveText('128元起')
    await shot(m, 'car-list')

    await list.car(CONCEPT).click()
    await expect.poll(() => m.app.route()).toBe(CAR)
    const car = carPage(m.page)
    await expect(car.name).toHaveText(CONCEPT)
    await expect(car.description).toHaveText(/限量出品 & 全球首发：动力提升 100%/)
    await expect(car.term(0)).toHaveText(/1个月\s*128元/)
    await expect(car.term(1)).toHaveText(/3个月\s*358元/)
    await expect(car.term(2)).toHaveText(/12个月\s*1288元/)
    await shot(m, 'car-page')

    await car.term(2).click()
    await expect(car.sheet.root).toBeInViewport()
    await expect(car.sheet.amount).toHaveText('￥1288')
    await shot(m, 'car-sheet')
    await car.sheet.way('zfb').click()
    const sheet = paySheet(m.page)
    await expect(sheet.amount).toHaveText('￥1288.00')
    await sheet.success.click()
    await expect.poll(() => toasts(m)).toEqual(['支付成功'])
    // `expire` is the zero-based position of the tapped term, so 12 months, the third one, sends
    // 2. The "zfb" way sends method 2, and "wx" in the next test sends 3. The array must match in
    // length, so a second order from the same tap would fail here.
    expect((await buyRequests()).map((q) => q.body)).toMatchObject([{ id: 5, method: 2, h5: 0, expire: 2 }])
    await expect(car.sheet.root).toBeVisible()

    // The sheet stays open after a successful payment, so it is closed before going back to the
    // list.
    await car.sheet.close.click()
    await m.app.back()
    await list.garage.click()
    const garage = garagePage(m.page)
    // The three seeded cars plus the one just bought.
    await expect(garage.rows).toHaveCount(4)
    await expect(garage.row(CONCEPT).getByTestId('garage.row.expire')).toHaveText(`到期时间 ${chinaDate(addMonths(Date.now(), 12))}`)
  })

  test('"1个月" orders the first term with WeChat Pay; a cancelled payment leaves the garage as it was', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    // The garage as the service reports it before the order, compared field by field at the end
    // with the same call.
    const before = await service.api('/api/car/myCar', {}, m.token)
    const list = await openCars(m)
    await list.car('复古甲壳虫').click()
    const car = carPage(m.page)
    await car.term(0).click()
    await expect(car.sheet.amount).toHaveText('￥18')
    await car.sheet.way('wx').click()
    await paySheet(m.page).cancel.click()
    await expect.poll(() => toasts(m)).toEqual(['支付失败'])
    expect((await buyRequests()).map((q) => q.body)).toMatchObject([{ id: 1, method: 3, h5: 0, expire: 0 }])
    // Cancelling doesn't remove the order: it remains at the service as unpaid while the garage is
    // unchanged.
    expect((await service.get<{ orders: Record<string, any>[] }>('pay/orders')).orders.map((o) => o.state)).toEqual(['unpaid'])
    expect(await service.api('/api/car/myCar', {}, m.token)).toEqual(before)
  })

  test('a car record that does not parse: the page draws and nothing can be ordered', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    // `%7Bbroken` decodes to `{broken`, which is not valid JSON.
    await m.app.run((t, url) => t.pages.open(url), `${CAR}?data=%7Bbroken`)
    const car = carPage(m.page)
    await expect(car.root).toBeVisible()
    for (const i of [0, 1, 2]) await expect(car.term(i)).toBeDisabled()
    // A normal click would wait for the disabled button to become enabled and time out. `force`
    // skips that wait, so the tap is really tried and the absence of a sheet and of a request
    // means something.
    await car.term(2).click({ force: true })
    await expect(car.sheet.root).toHaveCount(0)
    expect(await buyRequests()).toEqual([])
  })
})

test.describe('garage', () => {
  test('the seeded car on show is marked; the expired one chosen and saved is shown by the service, without a shown mark', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    await m.app.run((t, route) => t.pages.open(route), GARAGE)
    const garage = garagePage(m.page)
    await expect(garage.rows).toHaveCount(3)
    await expect(garage.row('复古甲壳虫').getByTestId('garage.row.shown')).toBeVisible()
    await expect(garage.root.getByTestId('garage.row.shown')).toHaveCount(1)
    await expect(garage.row('暗夜幻影').getByTestId('garage.row.expired')).toBeVisible()
    // The expired row carries its mark in place of the end date line.
    await expect(garage.row('暗夜幻影').getByTestId('garage.row.expire')).toHaveCount(0)
    await expect(garage.row('城市漫游者').getByTestId('garage.row.expire')).toHaveText(/^到期时间 \d{4}-\d\d-\d\d$/)
    await shot(m, 'garage')

    await garage.row('暗夜幻影').click()
    await garage.save.click()
    await expect.poll(() => toasts(m)).toEqual(['设置成功'])
    expect((await selectRequests()).map((q) => q.body.id)).toEqual([4])
    await expect(garage.row('暗夜幻影').getByTestId('garage.row.expired')).toBeVisible()
    // The service now has the expired car as selected, yet no row gets the shown mark, not even
    // the car that had it before.
    await expect(garage.root.getByTestId('garage.row.shown')).toHaveCount(0)
    const mine = await service.api('/api/car/myCar', {}, m.token)
    expect(mine.data.filter((c: any) => c.is_select === 1).map((c: any) => c.name)).toEqual(['暗夜幻影'])
  })

  test('"保存" without a tap sends an empty id and shows nothing; the chosen car is empty again at the next visit', async ({ members }) => {
    const [m] = (await members([WOMAN])) as [Member]
    await m.app.run((t, route) => t.pages.open(route), GARAGE)
    const garage = garagePage(m.page)
    await garage.row('城市漫游者').click()
    await m.app.back()
    // The garage has to be left before it is opened again, or the second opening could start while
    // the first visit is still on screen.
    await expect.poll(() => m.app.route()).not.toBe(GARAGE)
    await m.app.run((t, route) => t.pages.open(route), GARAGE)
    await expect(garage.rows).toHaveCount(3)
    await garage.save.click()
    // This save gives no toast to wait for, so the recorded request is the signal that it went
    // through; only then are its id and the empty toast list read.
    await expect.poll(async () => (await selectRequests()).length).toBe(1)
    expect((await selectRequests())[0].body.id).toBe('')
    expect(await toasts(m)).toEqual([])
    await expect(garage.row('复古甲壳虫').getByTestId('garage.row.shown')).toBeVisible()
  })
})
