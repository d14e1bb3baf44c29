/** Home status cards: device health totals and alarm counts by type. */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'
import { withUser } from '../sessions'
import { DEVICE_HEALTH, HOME_ALARM_TYPES, type DeviceHealthCounts, type DeviceStatusTotals } from '../fixtures/homeStatus'
import type { EventRecord } from '../fixtures/alarms'

/**
 * Adds the key to the shared state's type only; register supplies its value through defineState.
 */
declare module '../state' {
  interface DemoState {
    deviceHealth: DeviceHealthCounts
  }
}

/**
 * The rate is a fraction rounded to four decimals: 1 available and 2 abnormal give 0.3333. A total
 * of 0 gives rate 0.
 */
export function deviceTotals(h: DeviceHealthCounts): DeviceStatusTotals {
  const total = h.available_count + h.abnormal_count
  return {
    total_count: total,
    available_rate: total ? Math.round((h.available_count / total) * 10000) / 10000 : 0,
    available_count: h.available_count,
    abnormal_count: h.abnormal_count,
  }
}

/**
 * Rows follow the order of HOME_ALARM_TYPES, so a type without alarms still appears, with count 0.
 */
export function alarmTypeCounts(alarms: readonly EventRecord[]): Array<{ type: string; count: number }> {
  return HOME_ALARM_TYPES.map((t) => ({ type: t.type, count: alarms.filter((a) => a.event_type === t.code).length }))
}

export function register(app: DemoApp, ctx: AreaContext): void {
  // The spread copies the fixture, so changing the state leaves DEVICE_HEALTH as it was.
  ctx.defineState('deviceHealth', () => ({ ...DEVICE_HEALTH }))
  // An accessor, called inside the handler so that the alarms are looked up on each request.
  const alarms = ctx.sharedState('alarms')

  app.get(
    '/home/devices/status',
    withUser((c) => c.json(ok(deviceTotals(ctx.state.deviceHealth)))),
  )

  app.get(
    '/home/status/alarm',
    withUser((c) => c.json(ok(alarmTypeCounts(alarms())))),
  )
}
