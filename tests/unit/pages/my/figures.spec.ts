/*
 * Pins how loosely typed service values become the figures shown on the my tab: a review flag, a
 * counter and an amount in yuan.
 */
import { describe, expect, it } from 'vitest'
import { countOf, underReview, yuanOf } from '@/pages/my/parts/figures'

describe('my tab figures', () => {
  // Zero counts as under review, as number or string; the empty string must not, although
  // Number('') is 0.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('avatar status %j under review: %j', (status, shown) => {
    expect(underReview(status)).toBe(shown)
  })

  it.each([
    [5, 5],
    ['7', 7],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['多', 0],
  ])('counter %j shows %j', (value, shown) => {
    expect(countOf(value)).toBe(shown)
  })

  // The score is divided by the rate: 1000 / 3 gives 333.33. A rate that is not a positive number
  // gives 0.00.
  it.each([
    [3500, 10, '350.00'],
    ['1000', '3', '333.33'],
    [0, 10, '0.00'],
    [undefined, 10, '0.00'],
    [3500, '', '0.00'],
    [3500, 0, '0.00'],
    [3500, -5, '0.00'],
    [3500, 'x', '0.00'],
  ])('score %j at rate %j is ￥ %s', (score, rate, yuan) => {
    expect(yuanOf(score, rate)).toBe(yuan)
  })
})
