/*
 * Checks two pure helpers for money text. `yuanOf` divides points by a rate and gives two
 * decimals, falling back to '0.00' for unusable input; `cleanAmount` cuts typed text back to a
 * valid amount.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount, yuanOf } from '@/common/points'

describe('yuanOf', () => {
  // [points, rate, yuan]
  it.each([
    [3500, 10, '350.00'],
    ['3500', '10', '350.00'],
    [860, 10, '86.00'],
    [3, 10, '0.30'],
    [0.29, 1, '0.29'],
    // Cut, not rounded: a figure offered for withdrawal is never more than the points are worth.
    [2, 3, '0.66'],
    [0, 10, '0.00'],
    [3500, undefined, '0.00'],
    [3500, 0, '0.00'],
    [3500, '', '0.00'],
    [3500, -10, '0.00'],
    [3500, 'abc', '0.00'],
    [3500, null, '0.00'],
    [3500, Infinity, '0.00'],
    [undefined, 10, '0.00'],
    ['many', 10, '0.00'],
  ])('%j points at %j a yuan: %s', (points, rate, yuan) => {
    // 2 / 3 is 0.666…, cut to '0.66'. A bare cut would spoil 0.29, since 0.29 * 100 is
    // 28.999999999999996 in floating point, so that row guards against '0.28'.
    expect(yuanOf(points, rate)).toBe(yuan)
  })
})

describe('cleanAmount', () => {
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['50', '50'],
    ['1.2.3', '1.2'],
    ['12a3', '12'],
    ['abc', ''],
    ['.5', ''],
    ['-5', ''],
    [' 5', ''],
    ['', ''],
    ['１２', ''],
  ])('%j keeps %j', (typed, kept) => {
    // '12.' survives so that typing can go on.
    expect(cleanAmount(typed)).toBe(kept)
  })
})
