/**
 * Devices: the totals by scenic area that the home page shows, the device
 * table (plain list, by facility, by device group) and one device's record.
 *
 *   POST /home/devices/list?page=&size=          main   deviceType "a,b," (empty parts dropped; "" lists nothing), state [..], name|null
 *   POST /facilities/facility/queryDevice        pc     status [..], code [types] ([] all), name (facility), region_code, page, size
 *   GET  /group/info/findFacility/:id/:code      pc     data.selected: the group's facilities with all their devices
 *   GET  /devices/info/:id                       pc, manage   the record; an unknown id is refused
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { DEVICE_GROUPS, DEVICE_TYPE_COUNTS, DEVICES, FACILITIES, type DemoDevice, type DemoFacility, type DeviceTypeCount } from '../fixtures/devices'

declare module '../state' {
  interface DemoState {
    deviceTypeCounts: DeviceTypeCount[]
    devices: DemoDevice[]
  }
}

export const UNKNOWN_DEVICE = '设备不存在'

/** `total` of every device; per area the kinds the home card names. */
export function scenicDeviceCount(rows: readonly DeviceTypeCount[]) {
  const of = (area: DeviceTypeCount['area'], type: string) => rows.filter((r) => r.area === area && r.type === type).reduce((n, r) => n + r.count, 0)
  return {
    total: rows.reduce((n, r) => n + r.count, 0),
    qcs: { video: of('qcs', 'video'), cast: of('qcs', 'cast'), envirotronics: of('qcs', 'envirotronics') },
    lt: { video: of('lt', 'video'), envirotronics: of('lt', 'envirotronics') },
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A list key as numbers (state / status filters); absent or not a list: undefined. */
function numberList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.map((x) => Number(x)).filter((n) => Number.isFinite(n))
}

const statusOf = (d: DemoDevice) => (typeof d.status === 'number' ? d.status : Number(d.status) || 0)
const keptBy = (states: number[] | undefined) => (d: DemoDevice) => states === undefined || states.includes(statusOf(d))

/** A device as the servers send it (without the demo's facility link). */
export function deviceRecord({ facilityId: _f, ...record }: DemoDevice) {
  return record
}

function facilityRecord(f: DemoFacility, devices: DemoDevice[]) {
  const out: Record<string, unknown> = { id: f.id, name: f.name, region_code: f.region_code, devices: devices.map(deviceRecord) }
  if (f.location) out.location = f.location
  return out
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('deviceTypeCounts', () => structuredClone([...DEVICE_TYPE_COUNTS]))
  ctx.defineState('devices', () => structuredClone([...DEVICES]))
  const pc = ctx.role('pc')
  const manage = ctx.role('manage')

  app.get(
    '/home/devices/countByScenic',
    withUser((c) => c.json(ok(scenicDeviceCount(ctx.state.deviceTypeCounts)))),
  )

  app.post(
    '/home/devices/list',
    withUser(async (c) => {
      const p = await readParams(c)
      const types = text(p.deviceType)
        .split(',')
        .filter((t) => t !== '')
      const name = p.name === null || p.name === undefined ? '' : text(p.name)
      const rows = ctx.state.devices
        .filter((d) => types.includes(text(d.device_type_code)))
        .filter(keptBy(numberList(p.state)))
        .filter((d) => !name || text(d.name).includes(name))
      return c.json(pagedReply('totalPage', rows, p, { map: deviceRecord }))
    }),
  )

  pc.post(
    '/facilities/facility/queryDevice',
    withUser(async (c) => {
      const p = await readParams(c)
      const codes = Array.isArray(p.code) ? p.code.map(text).filter(Boolean) : []
      const kept = keptBy(numberList(p.status))
      const name = text(p.name)
      const region = text(p.region_code)
      const rows = FACILITIES.filter((f) => (!region || f.region_code === region) && (!name || f.name.includes(name)))
        .map((f) => ({
          f,
          devices: ctx.state.devices.filter((d) => d.facilityId === f.id && (codes.length === 0 || codes.includes(text(d.device_type_code))) && kept(d)),
        }))
        .filter((r) => r.devices.length > 0)
        .map((r) => facilityRecord(r.f, r.devices))
      return c.json(pagedReply('totalPage', rows, p))
    }),
  )

  pc.get(
    '/group/info/findFacility/:id/:code',
    withUser((c) => {
      const group = DEVICE_GROUPS.find((g) => g.group_id === c.req.param('id'))
      const selected = (group?.facilityIds ?? [])
        .map((id) => FACILITIES.find((f) => f.id === id))
        .filter((f): f is DemoFacility => !!f)
        .map((f) => facilityRecord(f, ctx.state.devices.filter((d) => d.facilityId === f.id)))
      return c.json(ok({ selected }))
    }),
  )

  const info = withUser((c) => {
    const d = ctx.state.devices.find((x) => x.id === c.req.param('id'))
    return c.json(d ? ok(deviceRecord(d)) : fail(CODE.NOT_FOUND, UNKNOWN_DEVICE))
  })
  pc.get('/devices/info/:id', info)
  if (manage !== pc) manage.get('/devices/info/:id', info)
}
