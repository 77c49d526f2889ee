import type { Page } from '@playwright/test'
import { test, expect, service } from './fixtures'
import { findTab } from './pages/find'

const A = '13800000001' // follows members 2, 3, 6, 9 and 11; lives in 上海
const FEED = '/apis/Dymanic/dymaniclst'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` })
/** The feed requests so far, without the fields every request carries. */
const asked = async () => (await service.requests(FEED)).map(({ body: { lang: _lang, user_id: _id, longitude: _lo, latitude: _la, userid: _u, ...rest } }) => rest)

test.describe('moments tab', () => {
  test('lands on "同城"', async ({ members }) => {
    const [a] = await members([A])
    const find = findTab(a!.page)
    await find.open()
    await expect.poll(() => find.count()).toBe(10)
    await shot(a!.page, 'find')
    expect(await asked()).toEqual([{ page: 0, pagesize: 10, citys: '广州市' }])
  })
})
