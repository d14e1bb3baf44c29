/**
 * Alarms: the list (the home ticker reads its pending rows), the counts by
 * type, the types, one alarm, its facility, and disposals, which move an
 * alarm on and append to its history. The home counts read the same store.
 * Reading alarms, disposing of them and turning them into work orders each
 * need their right (`server/rights.ts`); the counts and the types are open.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp, DemoContext } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams, textField } from '../request'
import { withUser } from '../sessions'
import { canCreateOrders, canDisposeAlarms, canReadAlarms, NO_ALARM_ASSIGN, NO_ALARM_DISPOSAL, NO_ALARM_READ } from '../rights'
import { escapeHtml } from '@/common/guards'
import { ALARMS, DEMO_PICTURES, EVENT_TYPES, FACILITIES, type DemoFacility, type EventRecord, type EventStatusCode, type EventType } from '../fixtures/alarms'

declare module '../state' {
  interface DemoState {
    alarms: EventRecord[]
    eventTypes: EventType[]
    alarmFacilities: DemoFacility[]
  }
}

export const UNKNOWN_ALARM = '查询不到该告警'
export const UNKNOWN_FACILITY = '查询不到该设施'
export const DESCRIPTION_REQUIRED = '处理结果不能为空'
export const OPTION_REFUSED = '该告警当前状态不能进行此处理'
export const ASSIGN_REFUSED = '只有待处理的告警可以转为工单'
export const ALARM_SOURCE = '告警转工单'

export function countsOf(alarms: readonly EventRecord[], type: string) {
  const rows = type === 'all' ? alarms : alarms.filter((a) => a.event_type === type)
  return {
    count: rows.length,
    pending: rows.filter((a) => a.status === 'pending').length,
    inProcess: rows.filter((a) => a.status === 'processing').length,
    complete: rows.filter((a) => a.status === 'complete').length,
  }
}

/** Disposal option → its text and the status it leads to, per status. */
export const DISPOSALS: Readonly<Record<EventStatusCode, Readonly<Record<string, readonly [text: string, to: EventStatusCode]>>>> = {
  pending: { false_positives: ['误报', 'complete'], immediate_processing: ['立即处理', 'processing'] },
  processing: { not_deal: ['不予处理', 'complete'], complete: ['处理完成', 'complete'] },
  complete: {},
}

/** The demo's picture paths as whole addresses of the origin asked; other addresses unchanged. */
export function absolutePictures(text: string, origin: string): string {
  if (!text) return ''
  return text
    .split(',')
    .map((p) => (p.startsWith(`${DEMO_PICTURES}/`) ? origin + p : p))
    .join(',')
}

function wireAlarm(alarm: EventRecord, c: DemoContext): EventRecord {
  const origin = new URL(c.req.url).origin
  return {
    ...alarm,
    event_processing_records: alarm.event_processing_records.map((r) => ({ ...r, picture: r.picture ? absolutePictures(r.picture, origin) : '' })),
  }
}

/** A small picture of the demo's sample histories. */
function samplePicture(name: string): string {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  const label = name.replace(/[^a-z0-9-]/gi, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="hsl(${hue},45%,62%)"/><circle cx="170" cy="70" r="28" fill="hsl(${hue},60%,85%)"/><path d="M0 200 L80 110 L140 170 L180 130 L240 190 L240 240 L0 240Z" fill="hsl(${hue},40%,40%)"/><text x="16" y="228" font-size="18" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

let stepNo = 0

/** Metres between two WGS-84 points. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('alarms', () => structuredClone(ALARMS) as EventRecord[])
  ctx.defineState('eventTypes', () => structuredClone(EVENT_TYPES) as EventType[])
  ctx.defineState('alarmFacilities', () => structuredClone(FACILITIES) as DemoFacility[])
  // History lines are stamped on the server's clock, so they land on the demo's today.
  const stamp = () => dayjs(ctx.state.clock.now()).format('YYYY-MM-DD HH:mm:ss')

  app.get(
    '/event/status/findEventCount',
    withUser((c) => c.json(ok(countsOf(ctx.state.alarms, c.req.query('type') || 'all')))),
  )

  // The alarm list: paging in the query, filters in the body; newest first.
  app.post(
    '/event/events',
    withUser(async (c, user) => {
      const p = await readParams(c)
      // The list is scoped like any other: an account without the right sees none of the alarms
      // (the home page asks every account for its pending ones), while one alarm is refused.
      if (!canReadAlarms(user)) return c.json(pagedReply('totalPage', [], c.req.query()))
      const pick = (v: unknown) => (typeof v === 'string' && v && v !== 'all' ? v : '')
      const status = pick(p.status)
      const type = pick(p.type)
      const level = pick(p.level)
      const date = typeof p.date === 'string' ? p.date : ''
      const rows = ctx.state.alarms.filter(
        (a) => (!status || a.status === status) && (!type || a.event_type === type) && (!level || a.event_level === level) && (!date || a.times.startsWith(date)),
      )
      return c.json(pagedReply('totalPage', rows, c.req.query(), { map: (a) => wireAlarm(a, c) }))
    }),
  )

  app.get(
    '/event/type',
    withUser((c) => c.json(ok(ctx.state.eventTypes))),
  )

  app.post(
    '/event/disposal',
    withUser(async (c, user) => {
      if (!canDisposeAlarms(user)) return c.json(fail(CODE.BAD_REQUEST, NO_ALARM_DISPOSAL))
      const p = await readParams(c)
      const alarm = ctx.state.alarms.find((a) => a.id === textField(p, 'event_id'))
      if (!alarm) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_ALARM))
      const description = textField(p, 'disposal_description')
      if (!description.trim()) return c.json(fail(CODE.BAD_REQUEST, DESCRIPTION_REQUIRED))
      const options = DISPOSALS[alarm.status]
      const type = textField(p, 'disposal_type')
      if (!Object.hasOwn(options, type)) return c.json(fail(CODE.BAD_REQUEST, OPTION_REFUSED))
      const picture = textField(p, 'picture')
      const [text, to] = options[type]
      alarm.status = to
      alarm.event_processing_records.push({
        id: `PD${++stepNo}`,
        operation: text,
        operating_time: stamp(),
        describe: description,
        picture,
      })
      return c.json(ok(null))
    }),
  )

  // An alarm becomes a work order: it is taken in hand, and the new order gets its facts.
  app.post(
    '/event/task/assigned',
    withUser(async (c, user) => {
      if (!canCreateOrders(user)) return c.json(fail(CODE.BAD_REQUEST, NO_ALARM_ASSIGN))
      const p = await readParams(c)
      const alarm = ctx.state.alarms.find((a) => a.id === textField(p, 'event_id'))
      if (!alarm) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_ALARM))
      if (alarm.status !== 'pending') return c.json(fail(CODE.BAD_REQUEST, ASSIGN_REFUSED))
      alarm.status = 'processing'
      alarm.event_processing_records.push({ id: `PD${++stepNo}`, operation: '任务指派', operating_time: stamp(), describe: '已转为工单', picture: '' })
      const facts = [
        ['告警编号', alarm.event_no],
        ['告警类型', ctx.state.eventTypes.find((t) => t.code === alarm.event_type)?.name ?? alarm.event_type],
        ['告警位置', alarm.facility_name],
        ['告警时间', alarm.times],
        ['告警内容', alarm.content],
      ]
      const app_custom = facts.map(([k, v]) => `<p>${escapeHtml(k)}：${escapeHtml(v)}</p>`).join('')
      return c.json(ok({ event_id: alarm.id, app_type: ALARM_SOURCE, app_custom }))
    }),
  )

  app.get(
    '/event/:id',
    withUser((c, user) => {
      if (!canReadAlarms(user)) return c.json(fail(CODE.BAD_REQUEST, NO_ALARM_READ))
      const alarm = ctx.state.alarms.find((a) => a.id === c.req.param('id'))
      return c.json(alarm ? ok(wireAlarm(alarm, c)) : fail(CODE.NOT_FOUND, UNKNOWN_ALARM))
    }),
  )

  app.get(
    '/facilities/:id',
    withUser((c) => {
      const found = ctx.state.alarmFacilities.find((f) => f.id === c.req.param('id'))
      return c.json(found ? ok(found) : fail(CODE.NOT_FOUND, UNKNOWN_FACILITY))
    }),
  )

  // Facilities near a point that hold a device of the kinds asked for, nearest first, within the range.
  app.post(
    '/geo/getNearFacilityByDeviceType',
    withUser(async (c) => {
      const p = await readParams(c)
      const lat = numberOf(p.latitude)
      const lng = numberOf(p.longitude)
      const range = numberOf(p.distance) ?? 0
      const kinds = Array.isArray(p.device_types) ? p.device_types.map(String) : []
      if (lat === undefined || lng === undefined) return c.json(ok([]))
      const rows = ctx.state.alarmFacilities
        .map((f) => {
          const point = f.location.points[0]
          const fLat = numberOf(point?.latitude)
          const fLng = numberOf(point?.longitude)
          const devices = f.devices.filter((d) => kinds.includes(d.kind))
          if (fLat === undefined || fLng === undefined || !devices.length) return undefined
          return { id: f.id, name: f.name, distance: Math.round(metresBetween(lat, lng, fLat, fLng)), devices: devices.map((d) => ({ id: d.id, deviceTypeCode: d.deviceTypeCode })) }
        })
        .filter((r): r is NonNullable<typeof r> => r !== undefined && r.distance <= range)
        .sort((a, b) => a.distance - b.distance)
      return c.json(ok(rows))
    }),
  )

  app.get(`${DEMO_PICTURES}/:name`, (c) =>
    c.body(samplePicture(c.req.param('name')), 200, { 'Content-Type': 'image/svg+xml', 'Content-Security-Policy': 'sandbox', 'Cache-Control': 'max-age=3600' }),
  )
}
