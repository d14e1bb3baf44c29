/*
 * Checks the rounding and optional sign of `toPercent` and the in-place, stable order of
 * `sortByCountDesc`.
 */
import { describe, expect, it } from 'vitest'
import { sortByCountDesc, toPercent } from './chartUtils'

describe('toPercent', () => {
  it.each([
    [0.873, true, '87%'],
    [1, true, '100%'],
    [0.005, true, '1%'],
    [0.25, false, '25'],
  ])('%f (sign %s) → %s', (f, sign, out) => expect(toPercent(f, sign)).toBe(out))
})

describe('sortByCountDesc', () => {
  it('orders in place by the whole-number count, largest first, keeping the order of equal counts', () => {
    // The counts read as 3, 10, 3 and 7, since "3.9" is cut to 3; a and c tie, so a stays ahead.
    const rows = [
      { name: 'a', count: '3' },
      { name: 'b', count: 10 },
      { name: 'c', count: '3.9' },
      { name: 'd', count: 7 },
    ]
    const out = sortByCountDesc(rows)
    expect(out).toBe(rows)
    expect(rows.map((r) => r.name)).toEqual(['b', 'd', 'a', 'c'])
  })
})
