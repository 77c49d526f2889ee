/*
 * Checks `rowWindow`, which turns row heights and a scroll position into the range of rows to
 * draw, plus the spacer heights before and after it.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from '@/common/row-window'

describe('drawn range of a long list', () => {
  const heights = Array.from({ length: 1000 }, () => 50)

  it.each([
    ['at the top', 0, { start: 0, end: 16, before: 0 }],
    ['in the middle', 20_000, { start: 392, end: 416, before: 19_600 }],
    ['at the bottom', 50_000 - 400, { start: 984, end: 1000, before: 49_200 }],
  ])('%s draws only rows near the screen', (_name, top, expected) => {
    // With 50-high rows and a margin of 400 each way, top 20,000 gives 19,600 / 50 = 392 and
    // (20,000 + 400 + 400) / 50 = 416.
    const w = rowWindow(heights, top, 400, 400)
    expect(w).toMatchObject(expected)
    // The spacers and the drawn rows always add up to the whole list.
    expect(w.before + (w.end - w.start) * 50 + w.after).toBe(50_000)
  })

  it('rows begin below other content (the card) by the given offset; an empty list draws nothing', () => {
    expect(rowWindow(heights, 1000, 400, 0, 1000)).toMatchObject({ start: 0, end: 8 })
    expect(rowWindow([], 0, 400, 400)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
