/*
 * Exercises the version check, position reports and the upload with its file store by sending
 * requests to a demo server built within each test, so stored files, positions and upload counts
 * start empty. Checks look at three places: the HTTP status, the `code` in the reply body, and the
 * server's own state, which shows that a refusal stored nothing. Upload tests go through a shared
 * `upload` helper, with `jpeg` making files of a chosen size. Time-dependent limits run on a faked
 * date that the tests move forward by hand.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer } from '../app'
import { jpegBytes, ORIGIN, send } from '../testing'
import { NOT_THAT_PICTURE, UNSUPPORTED_FILE, UPLOADS_TOO_FREQUENT } from './system'

describe('version check', () => {
  it('answers the status and version', async () => {
    const res = await send(createDemoServer(), 'GET', '/version/control/get?versionCode=1.0.0')
    // The sent `versionCode` is only echoed; `status` and `version` come from the server's state.
    // `toMatchObject` ignores further fields, so `description` may change freely.
    expect(res.json).toMatchObject({ code: 8200, message: '成功', data: { status: 1, version: '1.2.11', versionCode: '1.0.0' } })
  })
})

describe('position reports', () => {
  it('records the position with the user of the token', async () => {
    const server = createDemoServer()
    const token = server.control.issueToken('admin')
    const res = await send(server, 'POST', '/userLocation/push', { body: { latitude: 36.1423, longitude: 120.6591 }, headers: { token } })
    expect(res.json).toMatchObject({ code: 8200 })
    // The body carries no user, so the id can only come from the token. `at` is the server clock's
    // milliseconds, hence checked by type alone.
    expect(server.state.locations).toEqual([{ userId: '10001', latitude: 36.1423, longitude: 120.6591, at: expect.any(Number) }])
  })

  // The bounds are inclusive: 91 and -181 are refused, while 90 and 180 would still pass.
  it.each([
    ['missing keys', {}],
    ['a text that is no number', { latitude: '北纬', longitude: 120 }],
    ['a latitude beyond 90°', { latitude: 91, longitude: 120 }],
    ['a longitude beyond 180°', { latitude: 36, longitude: -181 }],
  ])('refuses %s and records nothing', async (_name, body) => {
    const server = createDemoServer()
    const token = server.control.issueToken('admin')
    const res = await send(server, 'POST', '/userLocation/push', { body, headers: { token } })
    // The handler sets no HTTP status for this refusal, so the body's code is the thing to check.
    expect(res.json?.code).toBe(8400)
    expect(server.state.locations).toEqual([])
  })
})

describe('upload', () => {
  // The PNG signature gets the file past the byte test. Bytes such as 0x89 and 255 are not valid
  // UTF-8 here, so handling the file as text on the way would change them and fail the comparison.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7])

  it('stores a multipart file and serves the same bytes at the returned address', async () => {
    const server = createDemoServer()
    const form = new FormData()
    form.append('file', new File([bytes], '现场照片.png', { type: 'image/png' }))
    const res = await send(server, 'POST', '/oss/upload', { body: form })
    expect(res.json).toMatchObject({ code: 8200, data: { url: expect.stringMatching(`^${ORIGIN}/oss/files/`) } })
    const url = (res.json?.data as { url: string }).url

    const got = await server.app.fetch(new Request(url))
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('content-security-policy')).toBe('sandbox')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
  })

  // Limits count per client address. Calls that leave out `client` all count as one sender, as the
  // reset test relies on.
  const upload = (server: ReturnType<typeof createDemoServer>, file: File, client?: string) => {
    const form = new FormData()
    form.append('file', file)
    return send(server, 'POST', '/oss/upload', { body: form, client })
  }
  // The JPEG start is written over the filling, so the byte test passes whatever `fill` is. `fill`
  // tells files of equal size apart. `size` must have room for the header, or `set` throws a
  // RangeError.
  const jpeg = (size: number, fill = 0) => {
    const bytes = new Uint8Array(size).fill(fill)
    bytes.set(jpegBytes(4))
    return bytes
  }

  it('keeps files on disk within the total cap: the eleventh of ten that fill it removes the oldest', async () => {
    const server = createDemoServer({ uploadCapBytes: 10 * 1024 })
    const urls: string[] = []
    // Ten files of 1024 bytes fill the 10240 exactly; the eleventh would make 11264, so the first
    // must go. Eleven uploads also stay below the 20 a minute.
    for (let i = 0; i < 11; i++) {
      const res = await upload(server, new File([jpeg(1024, i)], `照片${i}.jpg`, { type: 'image/jpeg' }))
      urls.push((res.json?.data as { url: string }).url)
    }
    const store = server.state.uploads
    expect(store.size).toBe(10)
    expect(store.totalBytes).toBe(10 * 1024)
    const folder = store.folderPath!
    expect(readdirSync(folder)).toHaveLength(10)
    expect((await server.app.fetch(new Request(urls[0]))).status).toBe(404)
    const last = await server.app.fetch(new Request(urls[10]))
    expect(new Uint8Array(await last.arrayBuffer())).toEqual(jpeg(1024, 10))
    // The last part of the address is both the store's id and the file's name on disk.
    const id = urls[10].split('/').pop()!
    expect(new Uint8Array(readFileSync(join(folder, id)))).toEqual(jpeg(1024, 10))
    server.control.reset()
    // Reset empties the folder but leaves it in place; `readdirSync` would throw if it were gone.
    expect(readdirSync(folder)).toEqual([])
  })

  it('refuses a file alone larger than the cap', async () => {
    const server = createDemoServer({ uploadCapBytes: 1024 })
    // One byte over this server's cap yet far below the 10 MB per file, so the 413 comes from the
    // store declining the file, not from the handler's size check.
    const res = await upload(server, new File([jpeg(1025)], 'a.jpg', { type: 'image/jpeg' }))
    expect(res.status).toBe(413)
    expect(server.state.uploads.size).toBe(0)
  })

  it.each([
    ['an HTML page', 'text/html'],
    ['an SVG picture', 'image/svg+xml'],
    ['a program', 'application/x-msdownload'],
    ['a PDF document', 'application/pdf'],
    ['a text', 'text/plain'],
    ['no type', ''],
  ])('refuses %s with 415 and stores nothing', async (_case, type) => {
    const server = createDemoServer()
    // The content is the same in each case: the declared type is looked up before the bytes are
    // read, so it alone decides.
    const res = await upload(server, new File(['<script>alert(1)</script>'], 'x', { type }))
    expect(res.status).toBe(415)
    expect(res.json).toMatchObject({ code: 8415, message: UNSUPPORTED_FILE })
    expect(server.state.uploads.size).toBe(0)
  })

  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
  const text = (t: string) => [...new TextEncoder().encode(t)]
  // The kind sits at offset 8, after the tag and four size bytes. `WEBP` and `WAVE` files thus
  // share their start and differ only there.
  const riff = (kind: string) => [...text('RIFF'), 40, 0, 0, 0, ...text(kind), ...text('VP8 ')]
  // Each entry is just long enough for its test: the BMP has 2 + 30 = 32 bytes where at least 26
  // are needed, and the HEIC has `ftyp` at offset 4 and its brand at 8.
  const pictures: Array<[string, string, number[]]> = [
    ['JPEG', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe1, 0, 16]],
    ['PNG', 'image/png', png],
    ['GIF', 'image/gif', text('GIF89a\x01\x00')],
    ['WebP', 'image/webp', riff('WEBP')],
    ['BMP', 'image/bmp', [...text('BM'), ...new Array(30).fill(0)]],
    ['HEIC', 'image/heic', [0, 0, 0, 24, ...text('ftypheic'), 0, 0, 0, 0, ...text('mif1heic')]],
  ]

  it.each(pictures)('takes a %s picture whose bytes are what its type says', async (_name, type, bytes) => {
    const server = createDemoServer()
    const res = await upload(server, new File([new Uint8Array(bytes)], 'p', { type }))
    expect(res.json).toMatchObject({ code: 8200 })
    expect(server.state.uploads.size).toBe(1)
  })

  // These types are all accepted ones, so the refusal comes from the byte test and carries
  // `NOT_THAT_PICTURE`. The `.png` name has no say.
  it.each([
    ['an HTML page sent as a PNG', 'image/png', text('<!doctype html><script>alert(document.domain)</script>')],
    ['a PNG sent as a JPEG', 'image/jpeg', png],
    ['a WAVE sound sent as a WebP', 'image/webp', riff('WAVE')],
    ['a PDF sent as a GIF', 'image/gif', text('%PDF-1.7\n')],
    ['an empty file sent as a JPEG', 'image/jpeg', []],
  ])('refuses %s with 415 and stores nothing', async (_case, type, bytes) => {
    const server = createDemoServer()
    const res = await upload(server, new File([new Uint8Array(bytes)], 'x.png', { type }))
    expect(res.status).toBe(415)
    expect(res.json).toMatchObject({ code: 8415, message: NOT_THAT_PICTURE, data: null })
    expect(server.state.uploads.size).toBe(0)
  })

  describe('per client', () => {
    afterEach(() => vi.useRealTimers())
    const at = (time: string) => vi.setSystemTime(new Date(`2026-12-28T${time}Z`))

    it('refuses 30 × 9 MB without a pause after 40 MB in a minute, another client still uploads, and a minute later it may again', async () => {
      // Only `Date` is faked. Real timers keep running, so awaited requests can finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      at('09:00:00')
      const server = createDemoServer({ uploadCapBytes: 400 * 1024 * 1024 })
      const nine = new File([jpeg(9 * 1024 * 1024)], 'big.jpg', { type: 'image/jpeg' })
      const codes: unknown[] = []
      let refused: Awaited<ReturnType<typeof upload>> | undefined
      for (let i = 0; i < 30; i++) {
        const res = await upload(server, nine, '203.0.113.9')
        codes.push(res.json?.code)
        if (res.json?.code !== 8200) refused ??= res
      }
      // Four files make 36 MB; a fifth would reach 45 and pass the 40 MB. The 400 MB store cap
      // could hold all 30 (270 MB), so the count reflects the quota, not removal of old files.
      expect(codes.filter((c) => c === 8200)).toHaveLength(4)
      expect(refused?.status).toBe(429)
      expect(refused?.json).toMatchObject({ code: 8429, message: UPLOADS_TOO_FREQUENT, data: null })
      expect(server.state.uploads.size).toBe(4)
      expect((await upload(server, nine, '198.51.100.20')).json?.code).toBe(8200)
      at('09:01:01')
      expect((await upload(server, nine, '203.0.113.9')).json?.code).toBe(8200)
    })

    it('take 20 uploads a minute and 200 an hour', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      at('09:00:00')
      const server = createDemoServer()
      const small = new File([jpeg(64)], 'a.jpg', { type: 'image/jpeg' })
      const minute = async () => {
        const codes: unknown[] = []
        // At 64 bytes each the byte limit plays no part; the 21st try meets the count limit.
        for (let i = 0; i < 21; i++) codes.push((await upload(server, small, '203.0.113.9')).json?.code)
        return codes
      }
      expect(await minute()).toEqual([...new Array(20).fill(8200), 8429])
      // Ten rounds of 20 make 200. Each round also has a refused try, and since the tenth still
      // gets its full 20, refusals do not use up the hour's allowance.
      for (let m = 1; m < 10; m++) {
        at(`09:0${m}:01`)
        expect((await minute()).filter((c) => c === 8200)).toHaveLength(20)
      }
      // A new minute has begun, so this refusal is due to the hourly limit alone.
      at('09:10:01')
      expect((await upload(server, small, '203.0.113.9')).json).toMatchObject({ code: 8429, message: UPLOADS_TOO_FREQUENT })
      expect(server.state.uploads.size).toBe(200)
      // The first 20 uploads, made at 09:00:00, are now over an hour old and leave room again.
      at('10:00:01')
      expect((await upload(server, small, '203.0.113.9')).json?.code).toBe(8200)
    })

    it('start again after a reset', async () => {
      const server = createDemoServer()
      const small = new File([jpeg(64)], 'a.jpg', { type: 'image/jpeg' })
      for (let i = 0; i < 20; i++) await upload(server, small)
      expect((await upload(server, small)).json?.code).toBe(8429)
      server.control.reset()
      expect((await upload(server, small)).json?.code).toBe(8200)
    })
  })

  it('refuses a request without the file field', async () => {
    const server = createDemoServer()
    const form = new FormData()
    // The value is under another name, so `file` is absent and the shape check fails before any
    // type is looked at.
    form.append('picture', 'not a file')
    expect((await send(server, 'POST', '/oss/upload', { body: form })).json?.code).toBe(8400)
    expect(server.state.uploads.size).toBe(0)
  })

  it('answers 404 for an unknown file', async () => {
    const res = await send(createDemoServer(), 'GET', '/oss/files/0000')
    expect(res.status).toBe(404)
    expect(res.json?.code).toBe(8404)
  })
})
