/**
 * System endpoints of the main address: the version check, position
 * reports, and the upload of pictures and documents with its file store.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { finiteNumber, originOf, readParams } from '../request'
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE } from '../guards'
import { requireUser } from '../sessions'

export const UPLOAD_PATH = '/oss/upload'
export const FILES_PATH = '/oss/files'

export const UNSUPPORTED_FILE = '只能上传图片或文档（jpg、png、gif、webp、pdf、txt、Word、Excel）'

/** The picture and document types an upload may have. */
export const UPLOAD_TYPES: ReadonlySet<string> = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'application/pdf',
  'text/plain',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
])

/**
 * The part of File that the upload handler uses; the name is optional because the handler has a
 * fallback for it.
 */
interface FileLike {
  name?: string
  type: string
  size: number
  arrayBuffer(): Promise<ArrayBuffer>
}

/** A multipart file value (checked by shape: test DOMs bring their own File class). */
function isFileLike(v: unknown): v is FileLike {
  // The first test rejects null, whose typeof is also 'object'. Text fields fail as well. Only
  // arrayBuffer and type are checked, not size or name.
  return !!v && typeof v === 'object' && typeof (v as FileLike).arrayBuffer === 'function' && typeof (v as FileLike).type === 'string'
}

export function register(app: DemoApp, ctx: AreaContext): void {
  app.get('/version/control/get', (c) => {
    const { status, version, description } = ctx.state.version
    // The caller's versionCode is echoed and plays no part in the answer; when omitted it comes
    // back as an empty text.
    return c.json(ok({ status, version, description, versionCode: c.req.query('versionCode') ?? '' }))
  })

  app.post('/userLocation/push', async (c) => {
    const guard = requireUser(c)
    // guard.user may be read only after this return, since a guard carrying a reply stands for a
    // refused call.
    if (guard.reply) return guard.reply
    const body = await readParams(c)
    const latitude = finiteNumber(body.latitude)
    const longitude = finiteNumber(body.longitude)
    // The limits themselves are allowed: 90 and -180 pass, 91 and -181 do not. The undefined
    // checks come first so that Math.abs gets numbers.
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
    // Drops parameters and case before the lookup: "Text/Plain; charset=utf-8" becomes
    // "text/plain". An empty type stays empty and is refused.
    const type = file.type.split(';')[0].trim().toLowerCase()
    if (!UPLOAD_TYPES.has(type)) return c.json(fail(CODE.UNSUPPORTED_TYPE, UNSUPPORTED_FILE), 415)
    // Checked before arrayBuffer() below, so an oversized file is not copied into another buffer
    // first.
    if (file.size > MAX_UPLOAD_BYTES) return c.json(fail(CODE.TOO_LARGE, UPLOAD_TOO_LARGE), 413)
    // Uses || and not ??, so an empty name gets the fallback too.
    const name = file.name || 'file'
    const stored = ctx.state.uploads.put(name, type, new Uint8Array(await file.arrayBuffer()))
    // A second size refusal: the store can decline a file that passed the single-file limit, as
    // when it alone exceeds the store's total cap.
    if (!stored) return c.json(fail(CODE.TOO_LARGE, UPLOAD_TOO_LARGE), 413)
    return c.json(ok({ url: `${originOf(c)}${FILES_PATH}/${stored.id}`, name }))
  })

  app.get(`${FILES_PATH}/:id`, (c) => {
    const id = c.req.param('id')
    const stored = ctx.state.uploads.get(id)
    // The record and its bytes are fetched separately; a record whose bytes cannot be read is
    // answered like an unknown id.
    const bytes = stored && ctx.state.uploads.read(id)
    if (!stored || !bytes) return c.json(fail(CODE.NOT_FOUND, '文件不存在'), 404)
    return c.body(bytes, 200, {
      'Content-Type': stored.type,
      // Uploaded content is shown, never run, on this origin.
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
    })
  })
}
