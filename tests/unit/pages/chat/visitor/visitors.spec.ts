/*
 * Checks how raw visitor records become display rows, and how a refused request becomes the teaser
 * shown instead. Rows are computed against a fixed current time, so the relative times are exact.
 * The teaser is derived from the previous one and the failure, and the kind of failure decides
 * whether the previous one survives.
 */
import { describe, expect, it } from 'vitest'
import { afterRefusal, NO_TEASER, visitorRows } from '@/pages/chat/visitor/parts/visitors'

/**
 * Local noon, to match visit times that carry no zone: 11:52 on the same day is 8 minutes earlier.
 */
const NOW = new Date(2026, 0, 15, 12, 0, 0).getTime()
const row = (over: Record<string, unknown>) => ({
  user_id: 3,
  user_head: '/uploads/a.png',
  user_name: '苏晚晴',
  user_age: 22,
  city: '杭州',
  to_see_record: { addtime: '2026-01-15 11:52:00' },
  ...over,
})

describe('visitor rows', () => {
  it.each([
    [{}, '22岁|杭州'],
    [{ user_age: '', city: '' }, ''],
    [{ user_age: null, city: undefined }, ''],
    [{ city: '' }, '22岁'],
    [{ user_age: '' }, '|杭州'],
  ])('%j gives the line %j', (over, info) => {
    // The bar goes with the city: an age alone has none, while a city without an age keeps it in
    // front.
    expect(visitorRows([row(over)], NOW)[0]!.info).toBe(info)
  })

  it('keeps the order, draws a name as the text it is, and turns the visit time into how long ago', () => {
    const rows = visitorRows([row({}), row({ user_id: 901, user_name: '<b>粗体</b>', to_see_record: { addtime: '2026-01-12 12:00:00' } })], NOW)
    expect(rows.map((r) => [r.user_id, r.user_name, r.time])).toEqual([
      [3, '苏晚晴', '8分钟前'],
      [901, '<b>粗体</b>', '3天前'],
    ])
    expect(rows[0]!.user_head).toMatch(/^https?:\/\/.+\/uploads\/a\.png$/)
  })

  it('skips rows without a visitor and survives odd fields', () => {
    // The first three entries are dropped, the third for its user_id of 0. The last one stays,
    // with a placeholder avatar, an empty time and its numeric name as text.
    const rows = visitorRows([null, 'x', row({ user_id: 0 }), row({ user_id: 5, user_head: 'javascript:alert(1)', to_see_record: 'x', user_name: 7 })], NOW)
    expect(rows).toEqual([{ user_id: 5, user_head: '/static/img/common/head.png', user_name: '7', info: '22岁|杭州', time: '' }])
  })

  it.each([undefined, null, {}, 'rows'])('a result of %j gives no rows', (result) => {
    expect(visitorRows(result, NOW)).toEqual([])
  })
})

describe('the teaser after a refusal', () => {
  it('takes the count and the avatars of a refusal', () => {
    // The count arrives as a string and must come out as a number; of the three avatars the data:
    // one is dropped.
    const t = afterRefusal(NO_TEASER, { code: 400, data: { count: '7', avatars: ['/a.png', 'data:x', '/b.png'] } })
    expect(t.code).toBe(400)
    expect(t.count).toBe(7)
    expect(t.head).toHaveLength(2)
    expect(t.head.every((h) => /^https?:\/\//.test(h))).toBe(true)
  })

  it.each([
    ['a refusal without data', { code: 400, data: null }, { code: 400, count: 0, head: [] }],
    ['a sign-out envelope', { code: 401, data: undefined }, { code: 401, count: 0, head: [] }],
    ['odd fields', { code: 400, data: { count: -3, avatars: 'x' } }, { code: 400, count: 0, head: [] }],
  ])('%s counts 0 and shows no avatars', (_name, failure, teaser) => {
    // Starting from a filled teaser shows that a refusal overwrites the old values instead of
    // keeping them.
    expect(afterRefusal({ code: 400, count: 7, head: ['/a.png'] }, failure)).toEqual(teaser)
  })

  it('a transport failure leaves the teaser as it was', () => {
    const before = { code: 400 as const, count: 7, head: ['https://x/a.png'] }
    // toBe demands the very same object, not an equal copy.
    expect(afterRefusal(before, { code: 0, data: { statusCode: 500 } })).toBe(before)
  })
})
