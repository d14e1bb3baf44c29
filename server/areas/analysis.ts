/** Visitor figures: passenger flow by day (or month over long ranges) and visitors in the park by hour. */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { checkedRange } from '../request'
import { withUser } from '../sessions'
import { dailyVisitors, inParkByHour, type PassengerFlowRow } from '../fixtures/analysis'

const MAX_DAYS = 62

function* days(from: string, to: string): Generator<string> {
  const d = new Date(`${from}T00:00:00Z`)
  const end = new Date(`${to}T00:00:00Z`)
  for (; d <= end; d.setUTCDate(d.getUTCDate() + 1)) yield d.toISOString().slice(0, 10)
}

export function passengerFlow(region: string, from: string, to: string): PassengerFlowRow[] {
  const all = [...days(from, to)]
  const rows: PassengerFlowRow[] = all.map((date) => {
    const [year, month, day] = date.split('-').map(Number)
    return { sum_remainder: dailyVisitors(region, date), time_type: 2, year, month, day, hour: null }
  })
  if (all.length <= MAX_DAYS) return rows
  const months = new Map<string, PassengerFlowRow>()
  for (const r of rows) {
    const key = `${r.year}-${r.month}`
    const m = months.get(key) ?? { sum_remainder: 0, time_type: 1, year: r.year, month: r.month, day: 1, hour: null }
    m.sum_remainder += r.sum_remainder
    months.set(key, m)
  }
  return [...months.values()]
}

export function register(app: DemoApp, _ctx: AreaContext): void {
  app.get(
    '/passengerFlow/getPassengerFlow',
    withUser((c) => {
      const range = checkedRange(c.req.query('appendDate'))
      if (typeof range === 'string') return c.json(fail(CODE.BAD_REQUEST, range))
      return c.json(ok(passengerFlow(c.req.query('regionCode') ?? '1', range[0], range[1])))
    }),
  )

  app.get(
    '/passengerFlow/getRealTimeNum',
    withUser((c) => {
      const range = checkedRange(c.req.query('timestamp'))
      if (typeof range === 'string') return c.json(fail(CODE.BAD_REQUEST, range))
      return c.json(ok(inParkByHour(c.req.query('regionCode') ?? '1', range[1])))
    }),
  )
}
