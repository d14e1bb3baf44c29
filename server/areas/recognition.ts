/**
 * Face and vehicle recognition: the blacklists, the option lists, the searches and the traces.
 *
 *   POST   /identity/black/search   main  page, size, type (1 faces, 2 plates) → data: entries
 *   POST   /identity/black/save     main  text, type; an empty text or one already listed is refused
 *   DELETE /identity/black/delete?id=  main  an unknown id is refused
 *   GET    /identify/face/age/ranges, /identify/car/models, /identify/car/colors   pc   code, name
 *   POST   /identify/pic/search     main  begin, end, pic_url → code, id, similar (no sex; some without url)
 *   POST   /identity/face/search    pc    age, sex ("all" or none: both), start, end
 *   POST   /identity/car/search     pc    licencePlate (a part of the plate), carType, color, start, end
 *   GET    /identify/face/:code     pc    count, date_traces
 *   GET    /identify/car/:code      main  count, date_traces
 *   GET    /recognition/pictures/:name.svg  the drawn sample pictures
 *
 * Every call needs a signed-in user; a blacklist is read and changed only with its kind's
 * recognition grant (`face_test` for faces, `car_test` for plates, see `server/rights.ts`). Recognition times are the server clock's present less each
 * row's hours; a window bound that is empty or not a date-time leaves that side open; a row
 * without a time is in every window. The plate blacklist is `blacklist[2]` of the state, so a
 * recognition list elsewhere can mark listed plates.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp, DemoContext } from '../context'
import { CODE, fail, ok } from '../envelope'
import { originOf, pagedReply, readParams, textField } from '../request'
import { withUser } from '../sessions'
import type { DemoUser } from '../fixtures/users'
import { canUseBlacklist, NO_BLACKLIST } from '../rights'
import {
  AGE_RANGES,
  CAR_COLORS,
  CAR_MODELS,
  FACE_BLACKLIST,
  FACE_RECOGNITIONS,
  PLATE_BLACKLIST,
  SAMPLE_PICTURES,
  SEX_TEXT,
  TRACES,
  VEHICLE_RECOGNITIONS,
  type BlacklistEntry,
} from '../fixtures/recognition'

declare module '../state' {
  interface DemoState {
    blacklist: { 1: BlacklistEntry[]; 2: BlacklistEntry[]; next: number }
  }
}

export const RECOGNITION_PICTURES_PATH = '/recognition/pictures'
export const ALREADY_LISTED = '已在黑名单中'
export const EMPTY_ENTRY = '请填写黑名单内容'
export const UNKNOWN_ENTRY = '黑名单记录不存在或已删除'

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function picture(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${colour}"/><circle cx="150" cy="120" r="60" fill="#ffffff" fill-opacity="0.5"/><rect x="60" y="200" width="180" height="70" rx="35" fill="#ffffff" fill-opacity="0.5"/><text x="150" y="290" font-size="28" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(label)}</text></svg>`
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A window bound as a time, or undefined (open) for an empty or unreadable one. */
function bound(v: unknown): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(str(v).trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

function inWindow(at: number | undefined, start: unknown, end: unknown): boolean {
  if (at === undefined) return true
  const a = bound(start)
  const b = bound(end)
  return (a === undefined || at >= a) && (b === undefined || at <= b)
}

export function register(app: DemoApp, ctx: AreaContext): void {
  const pc = ctx.role('pc')
  ctx.defineState('blacklist', () => ({ 1: structuredClone(FACE_BLACKLIST), 2: structuredClone(PLATE_BLACKLIST), next: 1 }))

  const pictures = (c: DemoContext) => `${originOf(c)}${RECOGNITION_PICTURES_PATH}`
  const withPictures = (c: DemoContext, text: string) => text.split('{pictures}').join(pictures(c))
  const atOf = (hoursAgo: number | undefined) => (hoursAgo === undefined ? undefined : ctx.state.clock.now().getTime() - hoursAgo * 3600_000)
  const timeText = (at: number | undefined) => (at === undefined ? undefined : dayjs(at).format(FORMAT))
  /** The blacklist a request's `type` names, or the refusal: an unknown type, or a kind the user has no grant for. */
  const blacklistFor = (c: DemoContext, user: DemoUser, type: unknown): BlacklistEntry[] | Response => {
    const t = Number(str(type))
    if (t !== 1 && t !== 2) return c.json(fail(CODE.BAD_REQUEST, '名单类型无效'))
    if (!canUseBlacklist(user, t)) return c.json(fail(CODE.BAD_REQUEST, NO_BLACKLIST))
    return ctx.state.blacklist[t]
  }

  app.post(
    '/identity/black/search',
    withUser(async (c, user) => {
      const params = await readParams(c)
      const list = blacklistFor(c, user, params.type)
      if (list instanceof Response) return list
      return c.json(pagedReply('total', list, params, { map: (e) => ({ id: e.id, text: withPictures(c, e.text) }), bare: true }))
    }),
  )

  app.post(
    '/identity/black/save',
    withUser(async (c, user) => {
      const params = await readParams(c)
      const list = blacklistFor(c, user, params.type)
      if (list instanceof Response) return list
      const text = textField(params, 'text')
      if (!text) return c.json(fail(CODE.BAD_REQUEST, EMPTY_ENTRY))
      if (text.length > 500) return c.json(fail(CODE.BAD_REQUEST, '内容过长'))
      if (list.some((e) => withPictures(c, e.text) === text)) return c.json(fail(CODE.BAD_REQUEST, ALREADY_LISTED))
      const id = `BL${String(ctx.state.blacklist.next++).padStart(5, '0')}`
      list.push({ id, text })
      return c.json(ok({ id }))
    }),
  )

  app.delete(
    '/identity/black/delete',
    withUser((c, user) => {
      const id = c.req.query('id') ?? ''
      for (const t of [1, 2] as const) {
        const list = ctx.state.blacklist[t]
        const at = list.findIndex((e) => e.id === id)
        if (at >= 0) {
          if (!canUseBlacklist(user, t)) return c.json(fail(CODE.BAD_REQUEST, NO_BLACKLIST))
          list.splice(at, 1)
          return c.json(ok(null))
        }
      }
      return c.json(fail(CODE.NOT_FOUND, UNKNOWN_ENTRY))
    }),
  )

  pc.get('/identify/face/age/ranges', withUser((c) => c.json(ok(AGE_RANGES))))
  pc.get('/identify/car/models', withUser((c) => c.json(ok(CAR_MODELS))))
  pc.get('/identify/car/colors', withUser((c) => c.json(ok(CAR_COLORS))))

  app.post(
    '/identify/pic/search',
    withUser(async (c) => {
      const p = await readParams(c)
      if (!str(p.pic_url)) return c.json(fail(CODE.BAD_REQUEST, '请上传图片'))
      const rows = FACE_RECOGNITIONS.filter((r) => inWindow(atOf(r.hoursAgo), p.begin, p.end)).map((r) => ({
        code: r.code,
        id: `PS${r.code}`,
        similar: r.similar,
        ...(r.noPicture ? {} : { url: `${pictures(c)}/${r.picture}.svg` }),
        time: timeText(atOf(r.hoursAgo)),
      }))
      return c.json(ok(rows))
    }),
  )

  pc.post(
    '/identity/face/search',
    withUser(async (c) => {
      const p = await readParams(c)
      const sex = str(p.sex)
      const age = str(p.age)
      const rows = FACE_RECOGNITIONS.filter(
        (r) => (sex === '' || sex === 'all' || r.sex === sex) && (age === '' || r.age === age) && inWindow(atOf(r.hoursAgo), p.start, p.end),
      ).map((r) => ({
        code: r.code,
        url: `${pictures(c)}/${r.picture}.svg`,
        sex: SEX_TEXT[r.sex],
        age: AGE_RANGES.find((a) => a.code === r.age)?.name ?? '',
        time: timeText(atOf(r.hoursAgo)),
      }))
      return c.json(ok(rows))
    }),
  )

  pc.post(
    '/identity/car/search',
    withUser(async (c) => {
      const p = await readParams(c)
      const plate = str(p.licencePlate)
      const model = str(p.carType)
      const colour = str(p.color)
      const rows = VEHICLE_RECOGNITIONS.filter(
        (r) =>
          (plate === '' || (r.plateNumber ?? '').includes(plate)) &&
          (model === '' || r.carType === model) &&
          (colour === '' || r.color === colour) &&
          inWindow(atOf(r.hoursAgo), p.start, p.end),
      ).map((r) => ({
        code: r.code,
        url: `${pictures(c)}/${r.picture}.svg`,
        ...(r.plateNumber === undefined ? {} : { plateNumber: r.plateNumber }),
        type: CAR_MODELS.find((m) => m.code === r.carType)?.name ?? '',
        color: CAR_COLORS.find((m) => m.code === r.color)?.name ?? '',
        ...(r.hoursAgo === undefined ? {} : { time: timeText(atOf(r.hoursAgo)) }),
      }))
      return c.json(ok(rows))
    }),
  )

  const trace = (code: string) => {
    const t = Object.prototype.hasOwnProperty.call(TRACES, code) ? TRACES[code] : undefined
    return t ? structuredClone(t) : { count: 0, date_traces: [] }
  }
  pc.get('/identify/face/:code', withUser((c) => c.json(ok(trace(c.req.param('code') ?? '')))))
  app.get('/identify/car/:code', withUser((c) => c.json(ok(trace(c.req.param('code') ?? '')))))

  app.get(`${RECOGNITION_PICTURES_PATH}/:file`, (c) => {
    const name = (c.req.param('file') ?? '').replace(/\.svg$/, '')
    const p = Object.prototype.hasOwnProperty.call(SAMPLE_PICTURES, name) ? SAMPLE_PICTURES[name] : undefined
    if (!p) return c.json(fail(CODE.NOT_FOUND, '图片不存在'), 404)
    return c.body(picture(p.label, p.colour), 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}
