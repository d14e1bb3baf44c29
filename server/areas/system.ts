/**
 * System endpoints of the main address: the version check, position
 * reports, and the picture upload with its file store.
 */
import { randomUUID } from 'node:crypto'
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { finiteNumber, originOf, readParams } from '../request'
import { requireUser } from '../sessions'

export const UPLOAD_PATH = '/oss/upload'
export const FILES_PATH = '/oss/files'

interface FileLike {
  name?: string
  type: string
  arrayBuffer(): Promise<ArrayBuffer>
}

/** A multipart file value (checked by shape: test DOMs bring their own File class). */
function isFileLike(v: unknown): v is FileLike {
  return !!v && typeof v === 'object' && typeof (v as FileLike).arrayBuffer === 'function' && typeof (v as FileLike).type === 'string'
}

export function register(app: DemoApp, ctx: AreaContext): void {
  app.get('/version/control/get', (c) => {
    const { status, version, description } = ctx.state.version
    return c.json(ok({ status, version, description, versionCode: c.req.query('versionCode') ?? '' }))
  })

  app.post('/userLocation/push', async (c) => {
    const guard = requireUser(c)
    if (guard.reply) return guard.reply
    const body = await readParams(c)
    const latitude = finiteNumber(body.latitude)
    const longitude = finiteNumber(body.longitude)
    if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return c.json(fail(CODE.BAD_REQUEST, '位置信息无效'))
    }
    ctx.state.locations.push({ userId: guard.user.id, latitude, longitude, at: Date.now() })
    return c.json(ok(null))
  })

  app.post(UPLOAD_PATH, async (c) => {
    const body = await readParams(c)
    const file = body.file
    if (!isFileLike(file)) return c.json(fail(CODE.BAD_REQUEST, '请选择要上传的文件'))
    const id = randomUUID()
    const name = file.name || 'file'
    ctx.state.uploads.set(id, {
      id,
      name,
      type: file.type || 'application/octet-stream',
      bytes: new Uint8Array(await file.arrayBuffer()),
      at: Date.now(),
    })
    return c.json(ok({ url: `${originOf(c)}${FILES_PATH}/${id}`, name }))
  })

  app.get(`${FILES_PATH}/:id`, (c) => {
    const stored = ctx.state.uploads.get(c.req.param('id'))
    if (!stored) return c.json(fail(CODE.NOT_FOUND, '文件不存在'), 404)
    return c.body(new Uint8Array(stored.bytes), 200, {
      'Content-Type': stored.type,
      // Uploaded content is shown, never run, on this origin.
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })
}
