/*
 * Sends requests to the version, position and upload endpoints and checks both the replies and
 * what the server keeps in its state. Each test builds its own server, so locations and uploads
 * start empty and no order between tests is needed. The upload tests send multipart forms, fetch
 * the returned address back from the same server, and for the total cap also look at the store's
 * folder on disk.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { ORIGIN, send } from '../testing'
import { UNSUPPORTED_FILE } from './system'

describe('version check', () => {
  it('answers the status and version', async () => {
    const res = await send(createDemoServer(), 'GET', '/version/control/get?versionCode=1.0.0')
    expect(res.json).toMatchObject({ code: 8200, message: '成功', data: { status: 1, version: '1.2.11', versionCode: '1.0.0' } })
  })
})

describe('position reports', () => {
  it('records the position with the user of the token', async () => {
    const server = createDemoServer()
    const token = server.control.issueToken('admin')
    const res = await send(server, 'POST', '/userLocation/push', { body: { latitude: 36.1423, longitude: 120.6591 }, headers: { token } })
    expect(res.json).toMatchObject({ code: 8200 })
    // Comparing the whole array proves that exactly one record was added. The user id can only
    // come from the token, as the body carries none; the time is the server's own, so just its
    // type is checked.
    expect(server.state.locations).toEqual([{ userId: '10001', latitude: 36.1423, longitude: 120.6591, at: expect.any(Number) }])
  })

  // The last two rows lie one degree past the limit, and the negative longitude shows that the
  // range holds on both sides of zero.
  it.each([
    ['missing keys', {}],
    ['a text that is no number', { latitude: '北纬', longitude: 120 }],
    ['a latitude beyond 90°', { latitude: 91, longitude: 120 }],
    ['a longitude beyond 180°', { latitude: 36, longitude: -181 }],
  ])('refuses %s and records nothing', async (_name, body) => {
    const server = createDemoServer()
    const token = server.control.issueToken('admin')
    const res = await send(server, 'POST', '/userLocation/push', { body, headers: { token } })
    expect(res.json?.code).toBe(8400)
    expect(server.state.locations).toEqual([])
  })
})

describe('upload', () => {
  // Values such as 0x89 and 255 do not survive a detour through UTF-8 text, so storing or serving
  // the content as a string would fail the byte comparison.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7])

  it('stores a multipart file and serves the same bytes at the returned address', async () => {
    const server = createDemoServer()
    const form = new FormData()
    form.append('file', new File([bytes], '现场照片.png', { type: 'image/png' }))
    const res = await send(server, 'POST', '/oss/upload', { body: form })
    // The pattern is anchored at the origin: the address must be absolute, since it is passed to
    // new Request unchanged below.
    expect(res.json).toMatchObject({ code: 8200, data: { url: expect.stringMatching(`^${ORIGIN}/oss/files/`) } })
    const url = (res.json?.data as { url: string }).url

    const got = await server.app.fetch(new Request(url))
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('content-security-policy')).toBe('sandbox')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
  })

  // Returns the reply unchecked, so that accepted and refused uploads can both use it.
  const upload = (server: ReturnType<typeof createDemoServer>, file: File) => {
    const form = new FormData()
    form.append('file', file)
    return send(server, 'POST', '/oss/upload', { body: form })
  }

  it('keeps files on disk within the total cap: the eleventh of ten that fill it removes the oldest', async () => {
    // Room for exactly ten files of 1024 bytes: the eleventh would bring the total to 11264, over
    // 10240, so one has to go.
    const server = createDemoServer({ uploadCapBytes: 10 * 1024 })
    const urls: string[] = []
    for (let i = 0; i < 11; i++) {
      // Each file is filled with its own index, so the content alone tells which upload is being
      // read back.
      const res = await upload(server, new File([new Uint8Array(1024).fill(i)], `照片${i}.jpg`, { type: 'image/jpeg' }))
      urls.push((res.json?.data as { url: string }).url)
    }
    const store = server.state.uploads
    expect(store.size).toBe(10)
    expect(store.totalBytes).toBe(10 * 1024)
    const folder = store.folderPath!
    expect(readdirSync(folder)).toHaveLength(10)
    // The first upload is the one removed; its old address must answer 404 and not another file's
    // bytes.
    expect((await server.app.fetch(new Request(urls[0]))).status).toBe(404)
    const last = await server.app.fetch(new Request(urls[10]))
    expect(new Uint8Array(await last.arrayBuffer())).toEqual(new Uint8Array(1024).fill(10))
    // The last part of the address is the stored id, which is also the file's name in the folder.
    const id = urls[10].split('/').pop()!
    expect(new Uint8Array(readFileSync(join(folder, id)))).toEqual(new Uint8Array(1024).fill(10))
    // A reset empties the folder but leaves it in place; readdirSync would throw if it were gone.
    server.control.reset()
    expect(readdirSync(folder)).toEqual([])
  })

  it('refuses a file alone larger than the cap', async () => {
    // One byte over the whole cap: removing other files could never make room, so the upload must
    // be refused.
    const server = createDemoServer({ uploadCapBytes: 1024 })
    const res = await upload(server, new File([new Uint8Array(1025)], 'a.png', { type: 'image/png' }))
    expect(res.status).toBe(413)
    expect(server.state.uploads.size).toBe(0)
  })

  it.each([
    ['an HTML page', 'text/html'],
    ['an SVG picture', 'image/svg+xml'],
    ['a program', 'application/x-msdownload'],
    ['no type', ''],
  ])('refuses %s with 415 and stores nothing', async (_case, type) => {
    const server = createDemoServer()
    // The content is the same in every case, so the refusal rests on the declared type and not on
    // the bytes.
    const res = await upload(server, new File(['<script>alert(1)</script>'], 'x', { type }))
    expect(res.status).toBe(415)
    expect(res.json).toMatchObject({ code: 8415, message: UNSUPPORTED_FILE })
    expect(server.state.uploads.size).toBe(0)
  })

  it('refuses a request without the file field', async () => {
    const server = createDemoServer()
    // The form has a field, but under another name and holding text, so the handler finds no file
    // value.
    const form = new FormData()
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
