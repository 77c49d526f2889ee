/*
 * Checks isMobile against a table of values: eleven digits starting with 1 and a second digit of 3
 * or more pass, as a string or as a number, while undefined, null and an empty string give false
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isMobile } from '@/common/validate'

describe('mobile number test', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['15000000000', true],
    [13800000001, true],
    ['12800000001', false], // second digit below 3
    ['10800000001', false],
    ['23800000001', false], // not starting with 1
    ['1380000000', false], // 10 digits
    ['138000000012', false], // 12 digits
    [' 13800000001', false],
    ['1380000000a', false],
    ['+8613800000001', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})
