import { describe, expect, it } from 'vitest'
import { bubbleSort, number_format, toPercent } from './chartUtils'

describe('number_format', () => {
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
    expect((number_format as (...a: unknown[]) => string)(...args)).toBe(out)
  })
})

describe('toPercent', () => {
  it.each([
    [0.873, true, '87%'],
    [1, true, '100%'],
    [0.005, true, '1%'],
    [0.25, false, '25'],
  ])('%f (sign %s) → %s', (f, sign, out) => expect(toPercent(f, sign)).toBe(out))
})

describe('bubbleSort', () => {
  it('orders in place by the whole-number count, largest first, keeping the order of equal counts', () => {
    const rows = [
      { name: 'a', count: '3' },
      { name: 'b', count: 10 },
      { name: 'c', count: '3.9' },
      { name: 'd', count: 7 },
    ]
    const out = bubbleSort(rows)
    expect(out).toBe(rows)
    expect(rows.map((r) => r.name)).toEqual(['b', 'd', 'a', 'c'])
  })
})
