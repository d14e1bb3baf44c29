import { describe, expect, it } from 'vitest'
import type { WeeklyWindow } from '@/api/types/canteen'
import { ckd, DAY_REFUSED, nextDateOnWeekday, OK, parseLocal, TIME_REFUSED } from './canteenTimeCheck'

const win = (start_week: string, end_week: string, start_time = '08:00', end_time = '17:30'): WeeklyWindow => ({ id: 2, start_week, end_week, start_time, end_time })
// 2026-12-28 is a Monday.
const day = { 周一: '2026-12-28', 周二: '2026-12-29', 周三: '2026-12-30', 周四: '2026-12-31', 周五: '2027-01-01', 周六: '2027-01-02', 周日: '2027-01-03' }

describe('checkTimeIsIn', () => {
  const weekdays = win('周一', '周五')
  it.each([
    ['周三 12:00', day.周三, '12:00', OK],
    ['周六 12:00', day.周六, '12:00', DAY_REFUSED],
    ['周三 18:00', day.周三, '18:00', TIME_REFUSED],
    ['07:59 is before the band', day.周三, '07:59', TIME_REFUSED],
    ['08:00, the start minute, is inside', day.周三, '08:00', OK],
    ['17:29 is inside', day.周三, '17:29', OK],
    ['17:30, the end minute, is outside', day.周三, '17:30', TIME_REFUSED],
  ])('周一–周五 08:00–17:30: %s', (_, date, time, result) => {
    expect(ckd.checkTimeIsIn(date, time, weekdays)).toBe(result)
  })

  it('a range over Sunday passes 周五 to 周一 and applies the daily band on each of them', () => {
    const w = win('周五', '周一')
    for (const d of [day.周五, day.周六, day.周日, day.周一]) expect(ckd.checkTimeIsIn(d, '12:00', w)).toBe(OK)
    expect(ckd.checkTimeIsIn(day.周日, '07:00', w)).toBe(TIME_REFUSED)
    for (const d of [day.周二, day.周三, day.周四]) expect(ckd.checkTimeIsIn(d, '12:00', w)).toBe(DAY_REFUSED)
  })

  it('周三–周三 holds only Wednesday', () => {
    const w = win('周三', '周三')
    expect(Object.values(day).filter((d) => ckd.checkTimeIsIn(d, '12:00', w) === OK)).toEqual([day.周三])
  })

  it.each([
    ['an absent window', undefined],
    ['weekday texts in another form', win('星期一', '星期五')],
    ['English weekdays', win('Monday', 'Friday')],
  ])('%s never passes', (_, w) => {
    for (const d of Object.values(day)) expect(ckd.checkTimeIsIn(d, '12:00', w)).not.toBe(OK)
  })

  it('gives weekday numbers only for 周一 … 周日', () => {
    expect(['周一', '周日', '星期一', 'Monday', undefined].map(ckd.returnWeekNumber)).toEqual([1, 7, undefined, undefined, undefined])
  })
})

describe('creatBeforeMsg', () => {
  it.each([
    [win('周一', '周五'), '每周一至周五 08:00 ~ 17:30'],
    [win('周五', '周一'), '每周五至下周一 08:00 ~ 17:30'],
    [win('周三', '周三'), '每周三周三 08:00 ~ 17:30'],
    [undefined, ''],
    [win('星期一', '周五'), ''],
  ])('%o → "%s"', (w, text) => {
    expect(ckd.creatBeforeMsg(w)).toBe(text)
  })
})

describe('dates', () => {
  it('getDate "end" is 30 days on, over a year end; other kinds give today', () => {
    expect(ckd.getDate('end', new Date(2026, 0, 15, 9))).toBe('2026-02-14')
    expect(ckd.getDate('end', new Date(2026, 11, 15, 9))).toBe('2027-01-14')
    expect(ckd.getDate('start', new Date(2026, 11, 15, 9))).toBe('2026-12-15')
  })

  it('the default pickup is the first date from today on that falls on the weekday', () => {
    const monday = new Date(2026, 11, 28, 10)
    expect(nextDateOnWeekday(1, monday)).toBe('2026-12-28')
    expect(nextDateOnWeekday(3, monday)).toBe('2026-12-30')
    expect(nextDateOnWeekday(7, new Date(2027, 0, 2))).toBe('2027-01-03')
    expect(nextDateOnWeekday(1, new Date(2027, 0, 3))).toBe('2027-01-04')
    expect(nextDateOnWeekday(undefined, monday)).toBeUndefined()
  })

  it('reads local date-times by their format only', () => {
    expect(parseLocal('2026-12-28 09:05:00')?.getTime()).toBe(new Date(2026, 11, 28, 9, 5).getTime())
    expect(parseLocal('2026-12-28 09:05')?.getTime()).toBe(new Date(2026, 11, 28, 9, 5).getTime())
    for (const bad of ['2026-12-28T09:05:00Z', '2026/12/28 09:05', 'Dec 28 2026', '2026-13-01 09:00', '', undefined]) expect(parseLocal(bad)).toBeUndefined()
  })
})
