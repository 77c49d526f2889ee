/*
 * Pins down which date texts turn into local milliseconds and which give null, and at which second
 * the words for an age change.
 */
import { describe, expect, it } from 'vitest'
import { parseLocalTime, timeAgo } from '@/common/utils/relative-time'

const at = (text: string) => parseLocalTime(text)!

describe('parseLocalTime', () => {
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-3-5 8:09', new Date(2024, 2, 5, 8, 9, 0).getTime()],
    [' 2024-03-05 ', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T23:59:59', new Date(2024, 2, 5, 23, 59, 59).getTime()],
    ['2024-02-30 10:00:00', null],
    ['2024-03-05 24:00:00', null],
    ['2024/03/05 10:00:00', null],
    ['1709600000', null],
    ['', null],
    [1709600000, null],
    [null, null],
  ])('%j -> %s', (text, ms) => {
    // Expected values come from the local Date constructor, so the rows do not depend on the
    // machine's time zone.
    expect(parseLocalTime(text)).toBe(ms)
  })
})

describe('timeAgo', () => {
  const now = at('2024-06-15 12:00:00')
  it.each([
    ['2024-06-15 12:00:30', '刚刚'],
    ['2024-06-15 11:59:01', '刚刚'],
    ['2024-06-15 11:59:00', '1分钟前'],
    ['2024-06-15 11:00:01', '59分钟前'],
    ['2024-06-15 11:00:00', '1小时前'],
    ['2024-06-14 12:00:01', '23小时前'],
    ['2024-06-14 12:00:00', '1天前'],
    ['2024-06-08 12:00:01', '6天前'],
    ['2024-06-08 12:00:00', '06-08'],
    ['2024-01-02 09:00:00', '01-02'],
    ['2023-12-31 23:00:00', '2023-12-31'],
  ])('%s -> %s', (text, words) => {
    // 11:59:01 is 59 s back and still 刚刚; 11:59:00 is 60 s and 1分钟前. Seven full days give a date,
    // with the year once it differs.
    expect(timeAgo(at(text), now)).toBe(words)
  })
})
