/**
 * System endpoints of the main address: the version check, position
 * reports, and the upload of pictures with its file store.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { finiteNumber, originOf, readParams } from '../request'
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE } from '../guards'
import { requireUser } from '../sessions'
import { clientAddress } from '../client'
import { UploadQuota } from '../uploads'

export const UPLOAD_PATH = '/oss/upload'
export const FILES_PATH = '/oss/files'

export const UNSUPPORTED_FILE = '只能上传图片（jpg、png、gif、webp、bmp、heic）'
export const NOT_THAT_PICTURE = '文件内容不是所声明的图片格式'
export const UPLOADS_TOO_FREQUENT = '上传过于频繁，请稍后再试'

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0))
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']

/** The picture types an upload may have, each with the test of its first bytes. */
export const UPLOAD_TYPES: ReadonlyMap<string, (bytes: Uint8Array) => boolean> = new Map([
  ['image/jpeg', (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b: Uint8Array) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)],
  ['image/gif', (b: Uint8Array) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')],
  ['image/webp', (b: Uint8Array) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
  ['image/bmp', (b: Uint8Array) => ascii(b, 0, 'BM') && b.length >= 26],
  ['image/heic', (b: Uint8Array) => ascii(b, 4, 'ftyp') && HEIF_BRANDS.some((brand) => ascii(b, 8, brand))],
])

declare module '../state' {
  interface DemoState {
    /** Uploads per client address, for the rate and count limits. */
    uploadQuota: UploadQuota
  }
}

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
  ctx.defineState('uploadQuota', () => new UploadQuota())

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
    ctx.state.locations.push({ userId: guard.user.id, latitude, longitude, at: ctx.state.clock.now().getTime() })
    return c.json(ok(null))
  })

  // Open to anyone (the app sends no session headers here), so bounded per client: pictures only, their bytes
  // what their type says, at most 10 MB each, and so many uploads and bytes a minute and uploads an hour.
  app.post(UPLOAD_PATH, async (c) => {
    const client = clientAddress(c)
    const quota = ctx.state.uploadQuota
    if (!quota.open(client)) return c.json(fail(CODE.TOO_MANY_ATTEMPTS, UPLOADS_TOO_FREQUENT), 429)
    const body = await readParams(c)
    const file = body.file
    if (!isFileLike(file)) return c.json(fail(CODE.BAD_REQUEST, '请选择要上传的文件'))
    const type = file.type.split(';')[0].trim().toLowerCase()
    const isType = UPLOAD_TYPES.get(type)
    if (!isType) return c.json(fail(CODE.UNSUPPORTED_TYPE, UNSUPPORTED_FILE), 415)
    if (file.size > MAX_UPLOAD_BYTES) return c.json(fail(CODE.TOO_LARGE, UPLOAD_TOO_LARGE), 413)
    const bytes = new Uint8Array(await file.arrayBuffer())
    if (!isType(bytes)) return c.json(fail(CODE.UNSUPPORTED_TYPE, NOT_THAT_PICTURE), 415)
    if (!quota.take(client, bytes.byteLength)) return c.json(fail(CODE.TOO_MANY_ATTEMPTS, UPLOADS_TOO_FREQUENT), 429)
    const name = file.name || 'file'
    const stored = ctx.state.uploads.put(name, type, bytes)
    if (!stored) return c.json(fail(CODE.TOO_LARGE, UPLOAD_TOO_LARGE), 413)
    return c.json(ok({ url: `${originOf(c)}${FILES_PATH}/${stored.id}`, name }))
  })

  app.get(`${FILES_PATH}/:id`, (c) => {
    const id = c.req.param('id')
    const stored = ctx.state.uploads.get(id)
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
