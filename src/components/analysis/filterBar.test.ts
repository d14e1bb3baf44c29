/*
 * Checks the pure date helpers of the filter bars. The day is passed in, so the results do not
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { daysInMonth, presetRange, rangeStep, timeOptions, timeText } from './filterBar'

describe('date presets', () => {
  // Only preset 0 includes today. Preset 30 goes 30 days back from yesterday, so 2026-02-28 gives
  // 2026-01-29, 31 days with both ends. Preset 365 covers twelve whole months ending with the
  // previous one.
  it.each([
    ['2026-03-01', 0, ['2026-03-01', '2026-03-01']],
    ['2026-03-01', 1, ['2026-02-28', '2026-02-28']],
    ['2026-03-01', 7, ['2026-02-22', '2026-02-28']],
    ['2026-03-01', 30, ['2026-01-29', '2026-02-28']],
    ['2026-03-15', 365, ['2025-03-01', '2026-02-28']],
    ['2026-01-10', 365, ['2025-01-01', '2025-12-31']],
  ] as const)('on %s preset %d', (today, type, range) => {
    expect(presetRange(type, dayjs(today))).toEqual(range)
  })
})

describe('time picker lists', () => {
  it('offers this year back 20 years with their months and days', () => {
    const years = timeOptions(dayjs('2026-03-01'))
    expect(years.map((y) => y.value)).toEqual(Array.from({ length: 21 }, (_, i) => 2026 - i))
    expect(years[0].children).toHaveLength(12)
    expect(daysInMonth(2020, 2)).toBe(29)
    expect(daysInMonth(2025, 2)).toBe(28)
    // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by both.
    expect(daysInMonth(1900, 2)).toBe(28)
    expect(daysInMonth(2000, 2)).toBe(29)
    expect(years.find((y) => y.value === 2020)!.children![1].children).toHaveLength(29)
  })

  it.each([
    [[2026], '2026'],
    [[2026, 3], '2026-3'],
    [[2026, 3, 5], '2026-3-5'],
    [[], ''],
  ])('%j → %j', (values, text) => {
    expect(timeText(values)).toBe(text)
  })
})

describe('custom range steps', () => {
  // Dates are compared as strings, which works because YYYY-MM-DD is zero-padded; equal dates make
  // a valid one-day range.
  it.each([
    [undefined, undefined, null],
    ['2026-03-02', undefined, { kind: 'held', start: '2026-03-02' }],
    ['2026-03-02', '2026-03-01', { kind: 'refused' }],
    ['2026-03-02', '2026-03-02', { kind: 'done', range: ['2026-03-02', '2026-03-02'] }],
    ['2026-03-02', '2026-03-09', { kind: 'done', range: ['2026-03-02', '2026-03-09'] }],
  ])('%s, %s', (a, b, step) => {
    expect(rangeStep(a, b)).toEqual(step)
  })
})
