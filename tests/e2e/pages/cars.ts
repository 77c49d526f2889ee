import type { Page } from '@playwright/test'

export const CARS = 'pages/my/my_car/index'
export const CAR = 'pages/my/my_car/car_details'
export const GARAGE = 'pages/my/my_car/my_garage'

/** The car list page: the two sections and their cars, "我的车库" in the bar. */
export function carList(page: Page) {
  const root = page.locator(`[data-route="${CARS}"]`).last()
  return {
    root,
    classic: root.getByTestId('cars.classic'),
    luxury: root.getByTestId('cars.luxury'),
    cars: root.getByTestId('cars.car'),
    car: (name: string) => root.getByTestId('cars.car').filter({ has: page.getByTestId('cars.car.name').getByText(name, { exact: true }) }),
    garage: root.getByTestId('cars.bar.garage'),
  }
}

/** The car page: the car, its three terms and the order sheet "订单确认". */
export function carPage(page: Page) {
  const root = page.locator(`[data-route="${CAR}"]`).last()
  const sheet = root.getByRole('dialog', { name: '订单确认' })
  return {
    root,
    name: root.getByTestId('car.name'),
    description: root.getByTestId('car.description'),
    term: (index: number) => root.getByTestId(`car.term.${index}`),
    sheet: {
      root: sheet,
      amount: sheet.getByTestId('car.sheet.amount'),
      way: (method: 'wx' | 'zfb') => sheet.getByTestId(`car.sheet.${method}`),
      close: sheet.getByTestId('car.sheet.close'),
    },
  }
}

/** The garage: one row per owned car, "保存" in the bar. */
export function garagePage(page: Page) {
  const root = page.locator(`[data-route="${GARAGE}"]`).last()
  const rows = root.getByTestId('garage.row')
  return {
    root,
    rows,
    row: (name: string) => rows.filter({ has: page.getByTestId('garage.row.name').getByText(name, { exact: true }) }),
    save: root.getByTestId('garage.bar.save'),
  }
}
