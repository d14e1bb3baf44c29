/** Devices: the totals by scenic area that the home page shows. */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'
import { withUser } from '../sessions'
import { DEVICE_TYPE_COUNTS, type DeviceTypeCount } from '../fixtures/devices'

declare module '../state' {
  interface DemoState {
    deviceTypeCounts: DeviceTypeCount[]
  }
}

/** `total` of every device; per area the kinds the home card names. */
export function scenicDeviceCount(rows: readonly DeviceTypeCount[]) {
  const of = (area: DeviceTypeCount['area'], type: string) => rows.filter((r) => r.area === area && r.type === type).reduce((n, r) => n + r.count, 0)
  return {
    total: rows.reduce((n, r) => n + r.count, 0),
    qcs: { video: of('qcs', 'video'), cast: of('qcs', 'cast'), envirotronics: of('qcs', 'envirotronics') },
    lt: { video: of('lt', 'video'), envirotronics: of('lt', 'envirotronics') },
  }
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('deviceTypeCounts', () => structuredClone([...DEVICE_TYPE_COUNTS]))

  app.get(
    '/home/devices/countByScenic',
    withUser((c) => c.json(ok(scenicDeviceCount(ctx.state.deviceTypeCounts)))),
  )
}
