/**
 * Devices: the totals by scenic area that the home page shows, the device
 * table (plain list, by facility, by device group) and one device's record.
 *
 *   POST /home/devices/list?page=&size=          main   deviceType "a,b," (empty parts dropped; "" lists nothing), state [..], name|null
 *   POST /facilities/facility/queryDevice        pc     status [..], code [types] ([] all), name (facility), region_code, page, size
 *   GET  /group/info/findFacility/:id/:code      pc     data.selected: the group's facilities with all their devices
 *   GET  /devices/info/:id                       pc, manage   the record; an unknown id is refused
 *
 * Commands (pc, except the music list on main); each changes what the next read of the device shows.
 * An offline device, an unknown id, a volume outside 0–16 and a type the account's menu does not grant
 * are refused with a message, changing nothing:
 *   POST /access/countToday {codes}  /access/history {ids,page,size}  /access/control {device_id,type}
 *   POST /elevator/stopEnable {device_id,type}   /light/open {device_id,open,bright}
 *   GET  /cast/musicList   POST /cast/play {term_id,music_id,music_length}  /cast/stop?termId=  /cast/vol {term_id,vol}
 *   POST /energy/use {codes}   /energy/stopEnable {device_id,type}
 *
 * Camera video (main): GET /monitorVideo/getRealVideo/:id → `data` the live address (a WebM clip the
 * demo serves; one camera an HLS playlist, one an rtsp address); POST /monitorVideo/playback
 * {device_id, start_time, end_time} → `message` the recorded clip's address; an end not later than
 * the start, or a stretch older than 30 days, is refused.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams, type Params } from '../request'
import { withUser } from '../sessions'
import { DEVICE_GROUPS, DEVICE_TYPE_COUNTS, DEVICES, ENERGY_USE, FACILITIES, MUSIC_LIST, type DemoDevice, type DemoFacility, type DeviceTypeCount } from '../fixtures/devices'
import { menuTreeFor } from '../fixtures/menus'
import type { DemoUser } from '../fixtures/users'
import { DEVICE_NO_RIGHT as NO_RIGHT } from '../../src/api/types/devices'
import type { DemoContext } from '../context'
import { onDemoDay } from '../clock'

declare module '../state' {
  interface DemoState {
    deviceTypeCounts: DeviceTypeCount[]
    devices: DemoDevice[]
  }
}

export const UNKNOWN_DEVICE = '设备不存在'
export const DEVICE_OFFLINE = '设备离线，指令未下发'
export const BAD_VOLUME = '音量应在0到16之间'
export const BAD_STRETCH = '结束时间应晚于开始时间'
export const TOO_OLD = '只能回放30天内的录像'
export const DEMO_MEDIA = '/demo-media'

/** How each camera streams in the demo: by its place among the cameras. */
export function liveAddressOf(d: DemoDevice, origin: string, cameras: readonly DemoDevice[]): string {
  const n = cameras.indexOf(d)
  if (n === 1) return `${origin}${DEMO_MEDIA}/hls/live.m3u8`
  if (n === 2) return `rtsp://192.0.2.10:554/${encodeURIComponent(d.id)}/main`
  return `${origin}${DEMO_MEDIA}/live.webm`
}

/** "YYYY-MM-DD HH:mm:ss" as a time, or undefined. */
function timeOf(v: unknown): number | undefined {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null
  if (!m) return undefined
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])).getTime()
  return Number.isFinite(t) ? t : undefined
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

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A list key as numbers (state / status filters); absent or not a list: undefined. */
function numberList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  return v.map((x) => Number(x)).filter((n) => Number.isFinite(n))
}

const statusOf = (d: DemoDevice) => (typeof d.status === 'number' ? d.status : Number(d.status) || 0)
const keptBy = (states: number[] | undefined) => (d: DemoDevice) => states === undefined || states.includes(statusOf(d))

/** A device as the servers send it (without the demo's own fields). */
export function deviceRecord({ facilityId: _f, offline: _o, ...record }: DemoDevice) {
  return record
}

/** The device-type codes the account's menu grants. */
function grantedTypes(user: DemoUser): string[] {
  const node = menuTreeFor(user.user_name, '').find((n) => n.code === 'guankongServe')
  return node ? node.children.map((c) => c.code) : []
}

const PASSAGE_PEOPLE = ['王建国', '李晓梅', '访客', '张伟', '陈静', '赵建国', '访客', '刘洋']

/** Recent passages of a door, newest first. */
function passagesOf(d: DemoDevice) {
  const n = Number(d.id.replace(/\D/g, '')) || 1
  return Array.from({ length: n % 4 === 0 ? 0 : 6 }, (_, i) => ({
    time: onDemoDay(`2026-12-28 ${String(9 + ((i * 3 + n) % 8)).padStart(2, '0')}:${String((i * 17 + n) % 60).padStart(2, '0')}:00`),
    type: i % 2 ? '出门' : '进门',
    people: PASSAGE_PEOPLE[(i + n) % PASSAGE_PEOPLE.length],
  }))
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

  const byId = (id: unknown) => ctx.state.devices.find((d) => d.id === text(id))
  const byTerminal = (id: unknown) => ctx.state.devices.find((d) => d.device_type_code === 'cast' && d.data && text(d.data.ID) === text(id) && text(id) !== '')
  /** The device a command names, or the refusal to send. */
  const commandable = (c: DemoContext, user: DemoUser, d: DemoDevice | undefined, type: string): DemoDevice | Response => {
    if (!d || d.device_type_code !== type) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_DEVICE))
    if (!grantedTypes(user).includes(type)) return c.json(fail(CODE.BAD_REQUEST, NO_RIGHT))
    if (d.offline) return c.json(fail(CODE.SERVER_ERROR, DEVICE_OFFLINE))
    return d
  }
  const dataOf = (d: DemoDevice) => (d.data ??= {})
  const listOf = (v: unknown) => (Array.isArray(v) ? v : [])
  /**
   * A command to one device: `find` names it from the request's keys, `commandable` refuses it
   * as a device of `type` (or the type its record gives), then `apply` changes its live data, or
   * returns the refusal of a value it cannot take, changing nothing.
   */
  const command = (
    path: string,
    type: string | ((d: DemoDevice | undefined) => string),
    find: (p: Params) => DemoDevice | undefined,
    apply: (data: Record<string, unknown>, p: Params) => string | undefined,
  ) =>
    pc.post(
      path,
      withUser(async (c, user) => {
        const p = await readParams(c)
        const found = find(p)
        const d = commandable(c, user, found, typeof type === 'string' ? type : type(found))
        if (d instanceof Response) return d
        const refused = apply(dataOf(d), p)
        return c.json(refused ? fail(CODE.BAD_REQUEST, refused) : ok(null))
      }),
    )
  const UNKNOWN_COMMAND = '未知的控制指令'

  pc.post(
    '/access/countToday',
    withUser(async (c) => {
      const codes = listOf((await readParams(c)).codes).map(text)
      const doors = ctx.state.devices.filter((d) => d.device_type_code === 'access' && codes.includes(text(d.code)))
      const all = doors.flatMap(passagesOf)
      const base = doors.reduce((n, d) => n + (Number(d.id.replace(/\D/g, '')) % 50), 0)
      return c.json(ok({ in: base * 3 + all.filter((p) => p.type === '进门').length, out: base * 2 + all.filter((p) => p.type === '出门').length }))
    }),
  )

  pc.post(
    '/access/history',
    withUser(async (c) => {
      const p = await readParams(c)
      const ids = listOf(p.ids).map(text)
      const rows = ctx.state.devices.filter((d) => d.device_type_code === 'access' && ids.includes(d.id)).flatMap(passagesOf)
      return c.json(pagedReply('totalPage', rows, p))
    }),
  )

  command('/access/control', 'access', (p) => byId(p.device_id), (data, p) => {
    const type = Number(p.type)
    if (![1, 2, 3, 4].includes(type)) return UNKNOWN_COMMAND
    data.status = type
  })

  command('/elevator/stopEnable', 'elevator', (p) => byId(p.device_id), (data, p) => {
    const type = Number(p.type)
    if (type !== 1 && type !== 2) return UNKNOWN_COMMAND
    data.status = type
  })

  command('/light/open', 'lighting', (p) => byId(p.device_id), (data, p) => {
    const bright = Number(p.bright)
    if (!Number.isInteger(bright) || bright < 0 || bright > 100) return '亮度应在0到100之间'
    Object.assign(data, { status: p.open === true ? 1 : 0, brightness: bright })
  })

  app.get(
    '/cast/musicList',
    withUser((c) => c.json(ok(MUSIC_LIST.map((m) => ({ ...m }))))),
  )

  command('/cast/play', 'cast', (p) => byTerminal(p.term_id), (data, p) => {
    const music = MUSIC_LIST.find((m) => m.id === text(p.music_id))
    if (!music) return '音乐不存在'
    Object.assign(data, { status: 3, status_name: '播放中', state: '1', From: music.name, name: music.name })
  })

  // The terminal is named in the address: ?termId=
  command('/cast/stop', 'cast', (p) => byTerminal(p.termId), (data) => {
    Object.assign(data, { status: 1, status_name: '空闲', state: '0', From: '', name: '' })
  })

  command('/cast/vol', 'cast', (p) => byTerminal(p.term_id), (data, p) => {
    const vol = Number(p.vol)
    if (!Number.isInteger(vol) || vol < 0 || vol > 16) return BAD_VOLUME
    Object.assign(data, { Vol: vol, volume: Math.round((vol / 16) * 100) })
  })

  app.get(
    '/monitorVideo/getRealVideo/:id',
    withUser((c) => {
      const cameras = ctx.state.devices.filter((d) => d.device_type_code === 'video')
      const d = cameras.find((x) => x.id === c.req.param('id'))
      if (!d) return c.json(fail(CODE.NOT_FOUND, UNKNOWN_DEVICE))
      return c.json(ok(liveAddressOf(d, new URL(c.req.url).origin, cameras)))
    }),
  )

  app.post(
    '/monitorVideo/playback',
    withUser(async (c) => {
      const p = await readParams(c)
      const d = byId(p.device_id)
      if (!d || d.device_type_code !== 'video') return c.json(fail(CODE.NOT_FOUND, UNKNOWN_DEVICE))
      const from = timeOf(p.start_time)
      const to = timeOf(p.end_time)
      if (from === undefined || to === undefined) return c.json(fail(CODE.BAD_REQUEST, '时间格式应为YYYY-MM-DD HH:mm:ss'))
      if (to <= from) return c.json(fail(CODE.BAD_REQUEST, BAD_STRETCH))
      // Thirty days back from the start of the server's today.
      const earliest = new Date(ctx.state.clock.now())
      earliest.setHours(0, 0, 0, 0)
      earliest.setDate(earliest.getDate() - 30)
      if (from < earliest.getTime()) return c.json(fail(CODE.BAD_REQUEST, TOO_OLD))
      return c.json({ code: CODE.OK, message: `${new URL(c.req.url).origin}${DEMO_MEDIA}/playback.webm?device=${encodeURIComponent(d.id)}`, data: null })
    }),
  )

  pc.post(
    '/energy/use',
    withUser(async (c) => {
      const ids = listOf((await readParams(c)).codes).map(text)
      const meters = ctx.state.devices.filter((d) => ids.includes(d.id))
      const use = meters.map((d) => ENERGY_USE[text(d.name)]).filter(Boolean)
      const sum = (k: 'today' | 'month') => Math.round(use.reduce((n, u) => n + Number(u[k]), 0) * 100) / 100
      return c.json(ok(use.length ? { today: sum('today'), month: sum('month') } : {}))
    }),
  )

  command(
    '/energy/stopEnable',
    (d) => {
      const kind = text(d?.device_type_code)
      return ['electricity', 'water', 'gas'].includes(kind) ? kind : 'electricity'
    },
    (p) => byId(p.device_id),
    (data, p) => {
      const type = Number(p.type)
      if (type !== 1 && type !== 2) return UNKNOWN_COMMAND
      data.status = type === 2 ? 2 : 1
    },
  )
}
