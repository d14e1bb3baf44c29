/*
 * Tables of input and expected output for the display helpers, covering missing values, structured
 * values and rounding.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber, orMissing, toCount, toText } from './display'

describe('orMissing', () => {
  it.each([
    [undefined, '--'],
    [null, null],
    [0, 0],
    ['', ''],
    ['a', 'a'],
    [{ text: 'a' }, '--'],
    [[1, 2], '--'],
  ])('%s → %s', (v, out) => expect(orMissing(v)).toBe(out))
})

describe('toText and toCount', () => {
  it.each([
    [undefined, '', 0],
    [null, '', 0],
    ['', '', 0],
    [' 12 ', ' 12 ', 12],
    ['3.5', '3.5', 3.5],
    ['abc', 'abc', 0],
    [0, '0', 0],
    [7, '7', 7],
    [NaN, 'NaN', 0],
    [{ name: '王' }, '--', 0],
    [['王'], '--', 0],
  ])('%j → text %j, count %j', (v, text, count) => {
    expect(toText(v)).toBe(text)
    expect(toCount(v)).toBe(count)
  })
})

describe('formatNumber', () => {
  // With two decimals, 1.001 scales to about 100.1 and the default ceil gives 101, hence 1.01.
  // Without decimals the rounding mode is not consulted: 2.5 goes through Math.round to 3.
  // Infinity has no character the cleaning step keeps, so it reads as 0.
  it.each([
    [[1234567.891], '1,234,568'],
    [[1234.5, 2], '1,234.50'],
    [[1.001, 2], '1.01'],
    [[1.009, 2, '.', ',', 'floor'], '1.00'],
    [[1.005, 2, '.', ',', 'round'], '1.01'],
    [[2.5], '3'],
    [[1234.5, 1, ',', '.'], '1.234,5'],
    [[-1234567.5, 1], '-1,234,567.5'],
    [['abc', 2], '0.00'],
    [[null], '0'],
    [[Infinity, 1], '0.0'],
    [[12, 3], '12.000'],
  ])('%j → %s', (args, out) => {
    // The cast lets rows of different lengths be spread, so omitted arguments fall to their
    // defaults.
    expect((formatNumber as (...a: unknown[]) => string)(...args)).toBe(out)
  })
})
