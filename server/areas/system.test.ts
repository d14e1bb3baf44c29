import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { ORIGIN, send } from '../testing'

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
    expect(server.state.locations).toEqual([{ userId: '10001', latitude: 36.1423, longitude: 120.6591, at: expect.any(Number) }])
  })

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

  it('refuses a request without the file field', async () => {
    const server = createDemoServer()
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
