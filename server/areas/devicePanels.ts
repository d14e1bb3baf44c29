/**
 * The device-type panels' figures, counted from the demo device table, so a
 * group's count equals what the device list shows for that group.
 *
 *   GET /home/device/status/:deviceCode        main  {total, on_line, damage: {count}} (status 2 is damaged; any other online)
 *   GET /portal/group/get/:groupCode?size=     main  the group set's groups [{group_id, group_name}]
 *   GET /portal/group/get/:groupCode/:id       main  the group's devices of the set's kind
 *   GET /cast/status?groupId=                  main  {playing, close, normal, damage, devices: [{..., data: {status, music_name}}]}
 *   GET /wifi/status[?groupId=]                main  {devices, onlineToday, normal, damage} (the whole kind without groupId)
 *   GET /wifi/traffic                          main  {xAxis: 24 hours, yAxisIn}
 *   GET /dispatch/status?groupId=              main  {devices, damage, online, close} (online: in order and reachable; close: unreachable)
 *   GET /access/pass[?groupId=]                main  {normallyOpen, normallyClose, in, out} (door state 3 / 4); a group also {devices, normal, damage}
 *   GET /elevator/status[?groupId=]            main  {open, close} (lift state 1 / 2); a group also {devices, normal, damage}
 *   GET /light/count                           main  {open, close} (lamp state 1 lit, any other dark)
 *   GET /light/status?groupId=                 main  {open, close, devices, normal, damage}
 *   (led_led group records also carry `facility_id` and `facility_name`: the screen's id and name, as the screen page takes them)
 *   GET /park/status[?groupId=]                main  {total, use, in, out, devices: [{device: {name, data: {adds, …}}}]} (spaces summed
 *                                                    over the car parks' detectors; the whole kind without groupId)
 *   GET /park/traffic                          pc    {xAxis: 24 hours, yAxisIn, yAxisOut}
 *   GET /patrol/status?groupId=                pc    {devices, damage (status 2), online, close}
 *   GET /identity/face/carport                 main  [{sex, count}]: men, then women, recognised today
 *   GET /identity/car/carport                  main  [{carType, count}]: vehicles recognised today by kind
 *   POST /identity/status {groupId, deviceCode}              pc    {devices, blackNum} of a recognition group
 *   POST /energy/status {group_id, device_type_code}         main  {today, month, devices, normal}; group_id ""
 *        is the whole kind (summed over its meters); a missing group_id or a kind that is no meter is refused
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { withUser } from '../sessions'
import { DEVICE_GROUPS, PARK_ADDRESSES, type DemoDevice } from '../fixtures/devices'
import { deviceRecord } from './devices'
import { ENERGY_USE } from '../fixtures/devices'
import { BLACKLIST_ALARMS_TODAY, CAR_TYPE_COUNTS, FACE_COUNTS } from '../fixtures/recognitionCounts'
import { readParams } from '../request'

export const UNKNOWN_GROUP = '分组不存在'
export const NO_GROUP_ID = '缺少分组参数group_id'
export const NOT_A_METER = '设备类型不是能耗表'

/** The device kind of each group set. */
export const GROUP_SET_KINDS: Readonly<Record<string, string>> = {
  video_video: 'video',
  cast_cast: 'cast',
  envirotronics_envirotronics: 'envirotronics',
  wifi_wifi: 'wifi',
  wisdomParking_wisdom_park: 'wisdom_park',
  led_led: 'led',
  intercom_gps: 'gps',
  car_dispatchGPS: 'dispatchGPS',
  access_access: 'access',
  elevator_elevator: 'elevator',
  lighting_lighting: 'lighting',
  FRID_face_test: 'face_test',
  FRID_car_test: 'car_test',
  build_electricity: 'electricity',
  build_water: 'water',
  build_gas: 'gas',
}

const statusOf = (d: DemoDevice) => Number(d.status) || 0
const isDamaged = (d: DemoDevice) => statusOf(d) === 2

export function register(app: DemoApp, ctx: AreaContext): void {
  const ofKind = (kind: string) => ctx.state.devices.filter((d) => d.device_type_code === kind)
  const groupDevices = (groupSet: string, id: string): DemoDevice[] | undefined => {
    const group = DEVICE_GROUPS.find((g) => g.groupSet === groupSet && g.group_id === id)
    if (!group) return undefined
    return ofKind(GROUP_SET_KINDS[groupSet] ?? '').filter((d) => group.facilityIds.includes(d.facilityId))
  }

  app.get(
    '/home/device/status/:deviceCode',
    withUser((c) => {
      const list = ofKind(c.req.param('deviceCode') ?? '')
      const damaged = list.filter(isDamaged).length
      return c.json(ok({ total: list.length, on_line: list.length - damaged, damage: { count: damaged } }))
    }),
  )

  app.get(
    '/portal/group/get/:groupCode',
    withUser((c) => {
      const set = c.req.param('groupCode')
      return c.json(ok(DEVICE_GROUPS.filter((g) => g.groupSet === set).map((g) => ({ group_id: g.group_id, group_name: g.group_name }))))
    }),
  )

  app.get(
    '/portal/group/get/:groupCode/:id',
    withUser((c) => {
      const list = groupDevices(c.req.param('groupCode') ?? '', c.req.param('id') ?? '')
      const set = c.req.param('groupCode')
      const record = set === 'led_led' ? (d: DemoDevice) => ({ ...deviceRecord(d), facility_id: d.id, facility_name: d.name ?? '' }) : deviceRecord
      return c.json(list ? ok(list.map(record)) : fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
    }),
  )

  app.get(
    '/cast/status',
    withUser((c) => {
      const list = groupDevices('cast_cast', c.req.query('groupId') ?? '')
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const playingOf = (d: DemoDevice) => (d.data as { status?: unknown } | undefined)?.status === 3
      const devices = list.map((d) => {
        const record = deviceRecord(d) as Record<string, unknown>
        const data = d.data as Record<string, unknown> | undefined
        return data ? { ...record, data: { ...data, music_name: playingOf(d) ? data.name : '' } } : record
      })
      const playing = list.filter(playingOf).length
      const damage = list.filter(isDamaged).length
      return c.json(ok({ playing, close: list.length - playing, normal: list.length - damage, damage, devices }))
    }),
  )

  app.get(
    '/wifi/status',
    withUser((c) => {
      const id = c.req.query('groupId')
      const list = id === undefined ? ofKind('wifi') : groupDevices('wifi_wifi', id)
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const damage = list.filter(isDamaged).length
      const onlineToday = list.reduce((n, d) => n + (Number((d.data as { total?: unknown } | undefined)?.total) || 0), 0)
      return c.json(ok({ devices: list.map(deviceRecord), onlineToday, normal: list.length - damage, damage }))
    }),
  )

  app.get(
    '/wifi/traffic',
    withUser((c) => {
      const xAxis = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)
      const yAxisIn = xAxis.map((_, h) => (h < 6 ? 8 + h * 3 : h < 18 ? 60 + ((h * 37) % 90) : 120 - (h - 18) * 15))
      return c.json(ok({ xAxis, yAxisIn }))
    }),
  )

  // ---- dispatch vehicles, access doors, elevators, lamps ----
  // Counted from the devices' current state, so a door set to 常开 or a lamp switched off shows here.
  const stateOf = (d: DemoDevice) => Number((d.data as { status?: unknown } | undefined)?.status)
  const countWhere = (list: DemoDevice[], keep: (d: DemoDevice) => boolean) => list.filter(keep).length
  const deviceCounts = (list: DemoDevice[]) => {
    const damage = countWhere(list, isDamaged)
    return { devices: list.map(deviceRecord), normal: list.length - damage, damage }
  }
  /** The whole kind without `groupId`; a group's devices with it; undefined for an unknown group. */
  const kindOrGroup = (groupId: string | undefined, groupSet: string): DemoDevice[] | undefined =>
    groupId === undefined ? ofKind(GROUP_SET_KINDS[groupSet] ?? '') : groupDevices(groupSet, groupId)
  /** People through a door today: a fixed figure per device. */
  const passesOf = (d: DemoDevice) => {
    const n = Number(d.id.replace(/\D/g, '')) || 0
    const entries = 60 + ((n * 37) % 240)
    return { in: entries, out: Math.floor(entries * 0.8) + (n % 7) }
  }

  app.get(
    '/dispatch/status',
    withUser((c) => {
      const list = groupDevices('car_dispatchGPS', c.req.query('groupId') ?? '')
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      return c.json(
        ok({
          devices: list.map(deviceRecord),
          damage: countWhere(list, isDamaged),
          online: countWhere(list, (d) => !isDamaged(d) && !d.offline),
          close: countWhere(list, (d) => d.offline === true),
        }),
      )
    }),
  )

  app.get(
    '/access/pass',
    withUser((c) => {
      const id = c.req.query('groupId')
      const list = kindOrGroup(id, 'access_access')
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const totals = {
        normallyOpen: countWhere(list, (d) => stateOf(d) === 3),
        normallyClose: countWhere(list, (d) => stateOf(d) === 4),
        in: list.reduce((n, d) => n + passesOf(d).in, 0),
        out: list.reduce((n, d) => n + passesOf(d).out, 0),
      }
      return c.json(ok(id === undefined ? totals : { ...totals, ...deviceCounts(list) }))
    }),
  )

  app.get(
    '/elevator/status',
    withUser((c) => {
      const id = c.req.query('groupId')
      const list = kindOrGroup(id, 'elevator_elevator')
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const totals = { open: countWhere(list, (d) => stateOf(d) === 1), close: countWhere(list, (d) => stateOf(d) === 2) }
      return c.json(ok(id === undefined ? totals : { ...totals, ...deviceCounts(list) }))
    }),
  )

  const lamps = (list: DemoDevice[]) => {
    const open = countWhere(list, (d) => stateOf(d) === 1)
    return { open, close: list.length - open }
  }

  app.get(
    '/light/count',
    withUser((c) => c.json(ok(lamps(ofKind('lighting'))))),
  )

  app.get(
    '/light/status',
    withUser((c) => {
      const list = groupDevices('lighting_lighting', c.req.query('groupId') ?? '')
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      return c.json(ok({ ...lamps(list), ...deviceCounts(list) }))
    }),
  )

  // ---- car parks and patrol ----------------------------------------------------------
  const pc = ctx.role('pc')
  const hours = () => Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)
  const spacesOf = (d: DemoDevice) => Number((d.data as { placeSum?: unknown } | undefined)?.placeSum) || 0
  const takenOf = (d: DemoDevice) => Number((d.data as { use?: unknown } | undefined)?.use) || 0
  /** Cars in today: one and a half turns of the spaces; out: all but those still parked. */
  const carsIn = (d: DemoDevice) => Math.round(spacesOf(d) * 1.5)

  app.get(
    '/park/status',
    withUser((c) => {
      const id = c.req.query('groupId')
      const list = id === undefined ? ofKind('wisdom_park') : groupDevices('wisdomParking_wisdom_park', id)
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const sum = (f: (d: DemoDevice) => number) => list.reduce((n, d) => n + f(d), 0)
      const devices = list.map((d) => ({ device: { ...deviceRecord(d), data: { ...d.data, adds: PARK_ADDRESSES[d.facilityId] ?? '' } } }))
      return c.json(ok({ total: sum(spacesOf), use: sum(takenOf), in: sum(carsIn), out: sum((d) => carsIn(d) - takenOf(d)), devices }))
    }),
  )

  pc.get(
    '/park/traffic',
    withUser((c) => {
      const xAxis = hours()
      const yAxisIn = xAxis.map((_, h) => (h < 6 ? h : h < 12 ? 40 + ((h * 29) % 60) : h < 18 ? 30 + ((h * 17) % 40) : 12 - (h - 18)))
      const yAxisOut = xAxis.map((_, h) => (h < 6 ? 2 : h < 12 ? 10 + ((h * 13) % 25) : h < 18 ? 45 + ((h * 23) % 50) : 20 - (h - 18) * 2))
      return c.json(ok({ xAxis, yAxisIn, yAxisOut }))
    }),
  )

  pc.get(
    '/patrol/status',
    withUser((c) => {
      const list = groupDevices('intercom_gps', c.req.query('groupId') ?? '')
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const damage = list.filter(isDamaged).length
      const online = list.filter((d) => !isDamaged(d) && !d.offline).length
      return c.json(ok({ devices: list.map(deviceRecord), damage, online, close: list.length - online }))
    }),
  )

  // ---- recognition and energy panels ----------------------------------------------
  const onPc = ctx.role('pc')
  const plain = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  /** The group of `set` whose kind is `deviceCode`, or undefined. */
  const groupOfKind = (groupId: unknown, deviceCode: unknown) => {
    const set = Object.keys(GROUP_SET_KINDS).find((k) => GROUP_SET_KINDS[k] === plain(deviceCode))
    return set ? groupDevices(set, plain(groupId)) : undefined
  }

  app.get('/identity/face/carport', withUser((c) => c.json(ok(FACE_COUNTS.map((r) => ({ ...r }))))))
  app.get('/identity/car/carport', withUser((c) => c.json(ok(CAR_TYPE_COUNTS.map((r) => ({ ...r }))))))

  onPc.post(
    '/identity/status',
    withUser(async (c) => {
      const params = await readParams(c)
      const kind = plain(params.deviceCode)
      const list = kind === 'face_test' || kind === 'car_test' ? groupOfKind(params.groupId, kind) : undefined
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      return c.json(ok({ devices: list.map(deviceRecord), blackNum: BLACKLIST_ALARMS_TODAY[plain(params.groupId)] ?? 0 }))
    }),
  )

  const METERS = ['electricity', 'water', 'gas']
  const sum = (list: DemoDevice[], key: 'today' | 'month') =>
    Number(list.reduce((n, d) => n + (Number(ENERGY_USE[d.name ?? '']?.[key]) || 0), 0).toFixed(2))
  app.post(
    '/energy/status',
    withUser(async (c) => {
      const params = await readParams(c)
      const kind = plain(params.device_type_code)
      if (!METERS.includes(kind)) return c.json(fail(CODE.BAD_REQUEST, NOT_A_METER))
      if (params.group_id === undefined || params.group_id === null) return c.json(fail(CODE.BAD_REQUEST, NO_GROUP_ID))
      const list = plain(params.group_id) === '' ? ofKind(kind) : groupOfKind(params.group_id, kind)
      if (!list) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_GROUP))
      const normal = list.filter((d) => !isDamaged(d)).length
      return c.json(ok({ today: sum(list, 'today'), month: sum(list, 'month'), devices: list.map(deviceRecord), normal }))
    }),
  )
}
