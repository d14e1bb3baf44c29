/*
 * Checks the environment rows, the device tabs and the clock text of the shared helpers. The clock
 * cases replace the system time, and a hook restores it after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentTime, getEnvData, getNavList } from './commonUtil'

describe('getEnvData', () => {
  // Keys the values by `code`, so a case can name just the readings it is about.
  const values = (rec?: Record<string, unknown>) => Object.fromEntries(getEnvData(rec).map((r) => [r.code, r.value]))

  it('gives the eight rows in order with titles, units and colour', () => {
    const rows = getEnvData({})
    expect(rows.map((r) => r.title)).toEqual(['环境湿度', '环境温度', '降雨量', '负氧离子', '总辐射量', '紫外线强度', '大气压', '二氧化碳'])
    expect(rows.map((r) => r.unit)).toEqual(['%RH', '℃', 'mm', '个/m³', 'mSv', 'mW/cm²', 'hpa', 'ppm'])
    expect(rows.every((r) => r.color === '#222')).toBe(true)
    // The `overrun` key is absent from the other rows, not merely undefined; `pressure` carries it
    // as false.
    expect(rows.filter((r) => 'overrun' in r).map((r) => [r.code, r.overrun])).toEqual([['pressure', false]])
  })

  // Humidity and temperature treat 0, null and "" as missing, while the other rows do so only for
  // undefined: a rainfall of 0 and a null `co2` pass through. The stray `humidity` field is not
  // read.
  it.each([
    ['an empty record', {}, { ambient_humidity: '--', ambient_temperature: '--', rainfall: '--', negative_oxygen: '--', total_radiation: '--', ultraviolet_rays: '--', pressure: '--', co2: '--' }],
    ['no record at all', undefined, { ambient_temperature: '--', co2: '--' }],
    ['zero temperature versus zero rainfall', { ambient_temperature: 0, rainfall: 0 }, { ambient_temperature: '--', rainfall: 0 }],
    ['empty or null humidity', { ambient_humidity: '', ambient_temperature: null }, { ambient_humidity: '--', ambient_temperature: '--' }],
    ['a null co2', { co2: null, pressure: '' }, { co2: null, pressure: '' }],
    ['readings as sent', { ambient_humidity: '63.5', ambient_temperature: 21.4, negative_oxygen: 3200, humidity: 99 }, { ambient_humidity: '63.5', ambient_temperature: 21.4, negative_oxygen: 3200 }],
  ])('%s', (_name, rec, expected) => {
    expect(values(rec as Record<string, unknown> | undefined)).toMatchObject(expected)
  })
})

describe('getNavList', () => {
  it('gives the three kinds, fresh on every call', () => {
    const first = getNavList()
    expect(first).toEqual([
      { name: '监控', id: 'monitor', key: 'video' },
      { name: '环测', id: 'environment', key: 'envirotronics' },
      { name: '广播', id: 'broadcast', key: 'cast' },
    ])
    // Changing the first list must not leak into the second, so a shared constant would fail here.
    first[0].name = 'changed'
    first.pop()
    const second = getNavList()
    expect(second).toHaveLength(3)
    expect(second[0].name).toBe('监控')
  })
})

describe('getCurrentTime', () => {
  afterEach(() => vi.useRealTimers())

  // Months count from 0, so 2 is March. Dates are built and formatted in local time, which keeps
  // the cases independent of the time zone.
  it.each([
    [new Date(2026, 2, 2, 9, 5, 3), '2026/03/02 09:05:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026/12/31 23:59:59'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027/01/01 00:00:00'],
  ])('at %s', (at, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(at)
    expect(getCurrentTime()).toBe(text)
  })
})
