/**
 * Recognition records and position-reporting devices (pc):
 *
 *   POST /identity/face/history  {page,size}    the newest face recognitions (`data` rows, form `totalPage`)
 *   POST /identity/car/history   {page,size}    the newest vehicle recognitions
 *   GET  /devices/info/type/:type ?page&size    the devices of a type (`data` rows)
 *   POST /patrol/trajectory {begin_time,end_time,device_code}
 *        the device's track within the window: lists of {latitude, longitude}, one per hour;
 *        times must read "YYYY-MM-DD HH:mm:ss" and the end be later than the begin;
 *        a device that never sent a track answers empty lists
 *   GET  /demo-pictures/recognition/:file       the drawn recognition pictures
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { CAR_RECOGNITIONS, FACE_RECOGNITIONS, NO_TRACK_DEVICES, recognitionPicture } from '../fixtures/vehicles'
import type { DemoDevice } from '../fixtures/devices'
import type { TrackPoint } from '../../src/api/types/vehicles'

export const BAD_TIME = '时间格式应为YYYY-MM-DD HH:mm:ss'
export const BAD_WINDOW = '结束时间应晚于开始时间'
export const UNKNOWN_DEVICE_CODE = '设备不存在'

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The moment of a "YYYY-MM-DD HH:mm:ss" text (read as UTC+8), or undefined. */
export function serverTime(v: unknown): number | undefined {
  const m = typeof v === 'string' ? TIME.exec(v) : null
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = Date.UTC(y, mo - 1, d, h - 8, mi, s)
  const back = new Date(t + 8 * 3600000)
  return back.getUTCDate() === d && back.getUTCMonth() === mo - 1 && h < 24 && mi < 60 && s < 60 ? t : undefined
}

const STEP = 5 * 60000
const MAX_POINTS = 2000

/** The device's track: a point every five minutes on a loop round its spot, one list per hour. */
export function trackOf(d: DemoDevice, begin: number, end: number): TrackPoint[][] {
  const hours = new Map<number, TrackPoint[]>()
  const first = Math.ceil(begin / STEP) * STEP
  const lat0 = Number(d.lat) || 30.2385
  const lng0 = Number(d.lon) || 120.1445
  for (let t = first, n = 0; t <= end && n < MAX_POINTS; t += STEP, n++) {
    const a = ((t / STEP) % 48) * ((2 * Math.PI) / 48)
    const hour = Math.floor(t / 3600000)
    const list = hours.get(hour) ?? []
    list.push({ latitude: Number((lat0 + 0.003 * Math.sin(a)).toFixed(6)), longitude: Number((lng0 + 0.004 * Math.cos(a)).toFixed(6)) })
    hours.set(hour, list)
  }
  return [...hours.values()]
}

export function register(_app: DemoApp, ctx: AreaContext): void {
  const pc = ctx.role('pc')
  const devices = ctx.sharedState('devices')

  pc.post('/identity/face/history', withUser(async (c) => c.json(pagedReply('totalPage', FACE_RECOGNITIONS, await readParams(c), { bare: true }))))
  // A plate on the plate blacklist marks its recognitions (the exact text, as stored).
  const blacklist = ctx.sharedState('blacklist')
  pc.post(
    '/identity/car/history',
    withUser(async (c) => {
      const listed = new Set(blacklist()[2].map((e) => e.text))
      const rows = CAR_RECOGNITIONS.map((r) => (typeof r.licence_plate === 'string' && listed.has(r.licence_plate) ? { ...r, black: true } : r))
      return c.json(pagedReply('totalPage', rows, await readParams(c), { bare: true }))
    }),
  )

  pc.get(
    '/devices/info/type/:type',
    withUser(async (c) => {
      const type = c.req.param('type')
      const rows = devices().filter((d) => d.device_type_code === type)
      return c.json(pagedReply('totalPage', rows, await readParams(c), { map: ({ facilityId: _f, offline: _o, ...r }) => r, bare: true }))
    }),
  )

  pc.post(
    '/patrol/trajectory',
    withUser(async (c) => {
      const p = await readParams(c)
      const begin = serverTime(p.begin_time)
      const end = serverTime(p.end_time)
      if (begin === undefined || end === undefined) return c.json(fail(CODE.BAD_REQUEST, BAD_TIME))
      if (end <= begin) return c.json(fail(CODE.BAD_REQUEST, BAD_WINDOW))
      const d = devices().find((x) => x.code === p.device_code)
      if (!d) return c.json(fail(CODE.BAD_REQUEST, UNKNOWN_DEVICE_CODE))
      if (NO_TRACK_DEVICES.includes(String(d.name))) return c.json(ok([[], []]))
      return c.json(ok(trackOf(d, begin, end)))
    }),
  )

  _app.get('/demo-pictures/recognition/:file', (c) => {
    const m = /^(face|car)-(\d)\.svg$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    return c.body(recognitionPicture(m[1] as 'face' | 'car', Number(m[2])), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' })
  })
}
