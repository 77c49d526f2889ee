/*
 * Tests the data side of the gift panel. `giftTabs` picks the tabs by sex, `GiftLists` loads eight
 * gifts at a time for a tab, and `swiperPages` cuts the result into pages. The remaining helpers
 * check a typed quantity, build the gift message and format an expiry. A scripted fetcher stands
 * in for the server and records each request.
 */
import { describe, expect, it, vi } from 'vitest'
import { expireText, giftMessage, GiftLists, giftTabs, quantityOf, swiperPages, type GiftFetcher } from '@/components/chat-gift-one/gift-lists'

const gifts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, preview: `/g/${from + i}.svg` }))

/** A fetcher serving `total` gifts per tab type, 8 a page. */
function serving(totals: Record<number, number>): GiftFetcher & ReturnType<typeof vi.fn> {
  return vi.fn(async (tab, page, limit) => {
    const total = totals[tab.type] ?? 0
    const start = (page - 1) * limit
    // With 12 gifts, page 2 starts at 8 and gets min(8, 4) = 4; page 3 starts at 16 and the -4
    // left is raised to 0. Ids begin at the tab type times 100, so they tell the tabs apart.
    return gifts(tab.type * 100 + start, Math.max(0, Math.min(limit, total - start)))
  })
}

describe('gift tabs and pages', () => {
  it.each([
    ['女', ['礼物', '贵族', '背包']],
    ['男', ['礼物', '贵族']],
    [undefined, ['礼物', '贵族']],
  ])('sex %s sees %j', (sex, names) => {
    expect(giftTabs(sex).map((t) => t.name)).toEqual(names)
  })

  it('a tab of exactly 8 keeps an empty page to swipe onto; an empty answer ends it and removes that page', async () => {
    const fetch = serving({ 1: 8 })
    const lists = new GiftLists(giftTabs('男'), fetch)
    await lists.loadNext(0)
    // A full page cannot tell whether more gifts follow, so an empty page stays as the place to
    // swipe to, and reaching it triggers the next load.
    expect(swiperPages(lists.sets.value[0]).map((p) => p.length)).toEqual([8, 0])
    await lists.loadNext(0)
    expect(swiperPages(lists.sets.value[0]).map((p) => p.length)).toEqual([8])
    expect(lists.sets.value[0]!.is_end).toBe(1)
    expect(fetch.mock.calls.map((c) => [c[0].type, c[1], c[2]])).toEqual([
      [1, 1, 8],
      [1, 2, 8],
    ])
  })

  it('a short page ends the tab; an empty first answer leaves no pages', async () => {
    const lists = new GiftLists(giftTabs('女'), serving({ 1: 12, 2: 0 }))
    await lists.loadNext(0)
    await lists.loadNext(0)
    // Four gifts are fewer than the eight asked for, so the end is known at once and no empty page
    // is added.
    expect(swiperPages(lists.sets.value[0]).map((p) => p.length)).toEqual([8, 4])
    await lists.loadNext(1)
    expect(swiperPages(lists.sets.value[1])).toEqual([])
    // Answers make previews absolute.
    expect(lists.sets.value[0]!.list[0]!.preview).toMatch(/^https?:\/\/.+\/g\/100\.svg$/)
  })

  it('an answer without a list changes nothing; answers after a reset are dropped; overlapping loads ask different pages', async () => {
    const fetch = serving({ 1: 30 })
    const lists = new GiftLists(giftTabs('男'), fetch)
    fetch.mockResolvedValueOnce(null)
    await lists.loadNext(0)
    // The page count stays at 0, so the failed page is asked for again instead of being skipped.
    expect(lists.sets.value[0]).toMatchObject({ query: { page: 0 }, list: [] })
    await Promise.all([lists.loadNext(0), lists.loadNext(0)])
    // `slice(1)` leaves out the call answered with null. The two loads start together yet ask for
    // pages 1 and 2, so the page number has to be taken before the answer arrives.
    expect(fetch.mock.calls.slice(1).map((c) => c[1])).toEqual([1, 2])
    expect(lists.sets.value[0]!.list).toHaveLength(16)
    const late = lists.loadNext(0)
    // Resets while page 3 is still on its way. Its late answer must not bring the cleared tab
    // back.
    lists.reset()
    await late
    expect(lists.sets.value).toEqual({})
  })
})

describe('quantity rule', () => {
  it.each([
    ['', null],
    [null, null],
    ['25', { num: '25' }],
    [520, { num: 520 }],
    ['0', { error: '只能输入大于零的整数' }],
    ['-3', { error: '只能输入大于零的整数' }],
    ['2.5', { error: '只能输入大于零的整数' }],
    ['1e3', { error: '只能输入大于零的整数' }],
    [' 7', { error: '只能输入大于零的整数' }],
  ])('%j → %j', (value, outcome) => {
    // Empty input is neither a quantity nor an error. Accepted values keep their type: '25' stays
    // text and 520 stays a number. '1e3' and ' 7' are refused although `Number` would read both.
    expect(quantityOf(value)).toEqual(outcome)
  })
})

describe('gift message', () => {
  it.each([
    [false, undefined],
    [true, 1],
  ])('from the bag %s carries bag %s', (fromBag, bag) => {
    const m = giftMessage({ id: 3 }, fromBag, 1, '5', '520')
    // `type` is 8 in both cases. `num` and `touserid` are passed on as text.
    expect(m).toEqual({ id: 3, ways: 1, type: 8, userid: 1, touserid: '5', num: '520', ...(bag ? { bag } : {}) })
  })

  it.each([
    ['2026-03-09 12:00:00', '26/03/09 过期'],
    [new Date(2027, 0, 5).getTime() / 1000, '27/01/05 过期'],
    [new Date(2027, 0, 5).getTime(), '27/01/05 过期'],
    ['not a date', ''],
    ['', ''],
  ])('expiry %j reads %j', (value, text) => {
    // Seconds and milliseconds for 5 January 2027 must read the same, so the unit is told from the
    // value. The dates are built in local time, which keeps the result independent of the
    // machine's time zone.
    expect(expireText(value)).toBe(text)
  })
})
