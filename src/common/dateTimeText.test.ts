/*
 * Checks that date-time texts are compared as moments rather than as strings, and that unreadable
 * ones give undefined instead of an order.
 */
import { describe, expect, it } from 'vitest'
import { compareDateTimes, dashed, dateTimeValue, endsAfter } from './dateTimeText'

describe('date-time texts', () => {
  // Plain string order would fail here: "2026/3/5" sorts after "2026/03/10", and "9:59:59" after
  // "10:00:00". Missing seconds or a missing time count as zero.
  it.each([
    ['2026/3/5 08:00:00', '2026/03/10 08:00:00', -1],
    ['2026/03/10 8:0:0', '2026/3/10 08:00:00', 0],
    ['2026/12/28 10:00:01', '2026/12/28 10:00:00', 1],
    ['2026/12/28 9:59:59', '2026/12/28 10:00:00', -1],
    ['2026-12-28 10:00', '2026/12/28 10:00:00', 0],
    ['2026/1/2', '2025/12/31 23:59:59', 1],
  ])('%s against %s compares as points in time', (a, b, sign) => {
    // An undefined result becomes NaN, which matches none of the expected signs.
    expect(Math.sign(compareDateTimes(a, b) ?? NaN)).toBe(sign)
  })

  // Covers impossible dates, hour 24, a two-digit year and a value that is not text.
  it.each(['', 'abc', '2026/13/01 00:00:00', '2026/2/30 00:00:00', '2026/12/28 24:00:00', '26/12/28', 12])('reads %s as no date-time', (t) => {
    expect(dateTimeValue(t)).toBeUndefined()
    expect(compareDateTimes(t, '2026/12/28 00:00:00')).toBeUndefined()
  })

  it('counts only a strictly later end as after the begin', () => {
    expect(endsAfter('2026/12/28 08:00:00', '2026/12/28 08:00:01')).toBe(true)
    expect(endsAfter('2026/12/28 08:00:00', '2026/12/28 08:00:00')).toBe(false)
    expect(endsAfter('2026/12/28 08:00:00', '2026/12/27 23:00:00')).toBe(false)
    expect(endsAfter('2026/12/28 08:00:00', 'later')).toBe(false)
  })

  it('turns every "/" into "-", not only the first', () => {
    expect(dashed('2026/12/28 08:00:00')).toBe('2026-12-28 08:00:00')
    expect(dashed('a/b/c/')).toBe('a-b-c-')
  })
})
