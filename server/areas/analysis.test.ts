import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn } from '../testing'
import { RANGE_TOO_LONG } from '../request'

describe('visitor figures', () => {
  it.each([
    ['GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=1'],
    ['GET', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=2026-12-28,2026-12-28'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it('gives one day row per date of the range, yesterday before today', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=lt')).json?.data as Record<string, unknown>[]
    expect(rows.map((r) => [r.time_type, r.month, r.day])).toEqual([
      [2, 12, 27],
      [2, 12, 28],
    ])
    const again = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=lt')).json?.data
    expect(again).toEqual(rows)
    const qcs = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026-12-27,2026-12-28&regionCode=1')).json?.data as Record<string, number>[]
    expect(qcs[1].sum_remainder).toBeGreaterThan((rows[1] as Record<string, number>).sum_remainder)
    expect((await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2026/12/27&regionCode=1')).json?.code).toBe(8400)
  })

  it('gives visitors in the park by hour from 06:00 to 23:00', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=2026-12-28,2026-12-28')).json?.data as Array<{ hour: number; remainder: number }>
    expect(rows).toHaveLength(18)
    expect(rows[0].hour).toBe(6)
    expect(rows[17].hour).toBe(23)
    expect(rows.every((r) => Number.isInteger(r.remainder))).toBe(true)
  })

  it.each([
    ['a hundred years', '/passengerFlow/getPassengerFlow?appendDate=1926-12-28,2026-12-28&regionCode=1'],
    ['the whole calendar', '/passengerFlow/getPassengerFlow?appendDate=0001-01-01,9999-12-31&regionCode=1'],
    ['a hundred years of hours', '/passengerFlow/getRealTimeNum?regionCode=1&timestamp=1926-12-28,2026-12-28'],
  ])('refuses %s with a message', async (_case, path) => {
    const { call } = signedIn()
    expect((await call('GET', path)).json).toMatchObject({ code: 8400, message: RANGE_TOO_LONG, data: null })
  })

  it('answers ten years by month', async () => {
    const { call } = signedIn()
    const rows = (await call('GET', '/passengerFlow/getPassengerFlow?appendDate=2016-12-28,2026-12-28&regionCode=1')).json?.data as Array<{ time_type: number }>
    expect(rows).toHaveLength(121)
    expect(rows.every((r) => r.time_type === 1)).toBe(true)
  })
})
