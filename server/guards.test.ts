/*
 * Exercises the guards every request passes before its endpoint, mostly by sending whole requests
 * to servers from `createDemoServer`. The body and deadline tests add small routes through
 * `areas`, so the guard alone decides the outcome. A refusal is checked twice, as an HTTP status
 * and as the envelope in the body. The CORS tests share one server and look at the preflight as
 * well as the request after it, while `originsFrom` is called directly.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import { ok } from './envelope'
import { BODY_TOO_LARGE, DEADLINE_PASSED, MAX_BODY_BYTES, originsFrom, UPLOAD_TOO_LARGE } from './guards'
import { readParams } from './request'
import { jpegBytes, ORIGIN, send } from './testing'

/**
 * Answers with the number of keys `readParams` found, so a success shows the body was parsed while
 * the reply stays tiny even for a body near 1 MB.
 */
const echo = () => createDemoServer({ areas: [(app) => app.post('/echo', async (c) => c.json(ok(Object.keys(await readParams(c)).length)))] })

describe('body limits', () => {
  const big = 'x'.repeat(2 * 1024 * 1024)

  it.each([
    ['a 2 MB JSON body', JSON.stringify({ password: big }), 'application/json', BODY_TOO_LARGE],
    ['a 2 MB form body', `password=${big}`, 'application/x-www-form-urlencoded', BODY_TOO_LARGE],
    ['a 2 MB body without a type', big, 'text/plain', BODY_TOO_LARGE],
  ])('refuses %s with 413 and an envelope', async (_case, body, type, message) => {
    const res = await send(echo(), 'POST', '/echo', { body, headers: { 'Content-Type': type } })
    expect(res.status).toBe(413)
    expect(res.json).toEqual({ code: 8413, message, data: null })
  })

  it('refuses a large body on sign-in before reading it', async () => {
    const res = await send(createDemoServer(), 'POST', '/login/v2', { body: { username: 'admin', password: big } })
    expect(res.status).toBe(413)
  })

  it('refuses a body that gives no length once it goes beyond the limit', async () => {
    // Four chunks of 256 KB make exactly the 1 MB limit, so the fifth is the first to exceed it.
    const chunk = new TextEncoder().encode('y'.repeat(256 * 1024))
    let sent = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length
        // Ends the stream after 8 MB, so that without a limit the test would fail on its
        // expectations instead of running forever.
        if (sent > 8 * MAX_BODY_BYTES) controller.close()
        else controller.enqueue(chunk)
      },
    })
    // A stream has no known length, so the limit has to count bytes as they arrive. Node demands
    // `duplex: 'half'` for such a body.
    const req = new Request(`${ORIGIN}/echo`, { method: 'POST', body: stream, headers: { 'Content-Type': 'application/json' }, duplex: 'half' } as RequestInit)
    const res = await echo().app.fetch(req)
    expect(res.status).toBe(413)
    expect(sent).toBeLessThan(2 * MAX_BODY_BYTES)
  })

  it('takes a body just under the limit', async () => {
    // The JSON around the text takes 11 characters, which puts the body 89 bytes under the limit.
    const body = JSON.stringify({ text: 'z'.repeat(MAX_BODY_BYTES - 100) })
    expect((await send(echo(), 'POST', '/echo', { body })).json?.data).toBe(1)
  })

  it('takes an upload up to 10 MB and refuses a larger one with 413', async () => {
    const server = createDemoServer()
    const upload = (bytes: number) => {
      const form = new FormData()
      form.append('file', new File([jpegBytes(bytes)], '巡检照片.jpg', { type: 'image/jpeg' }))
      return send(server, 'POST', '/oss/upload', { body: form })
    }
    expect((await upload(10 * 1024 * 1024)).json?.code).toBe(8200)
    // One byte more still fits the multipart body limit, which leaves 64 KB for framing, so this
    // refusal has to come from a check on the file itself.
    const res = await upload(10 * 1024 * 1024 + 1)
    expect(res.status).toBe(413)
    expect(res.json).toMatchObject({ code: 8413, message: UPLOAD_TOO_LARGE })
    // Both uploads went to the same server: the accepted one is kept and the refused one leaves no
    // entry.
    expect(server.state.uploads.size).toBe(1)
  })
})

describe('deadline', () => {
  it('answers an endpoint that takes too long with 504 and an envelope', async () => {
    // The endpoint needs ten times the deadline. Losing the race does not cancel it, so its timer
    // still runs while the next request is answered.
    const server = createDemoServer({
      deadlineMs: 50,
      areas: [(app) => app.get('/slow', async (c) => (await new Promise((r) => setTimeout(r, 500)), c.json(ok(null))))],
    })
    const res = await send(server, 'GET', '/slow')
    expect(res.status).toBe(504)
    expect(res.json).toEqual({ code: 8500, message: DEADLINE_PASSED, data: null })
    expect((await send(server, 'GET', '/version/control/get')).status).toBe(200)
  })
})

describe('CORS', () => {
  const server = createDemoServer({ allowedOrigins: ['http://192.168.1.20:5173'] })
  const preflight = (path: string, origin: string) =>
    send(server, 'OPTIONS', path, { headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,content-type' } })

  it.each([
    ['its own origin', ORIGIN],
    ['an allowed origin', 'http://192.168.1.20:5173'],
  ])('answers %s with credentials', async (_case, origin) => {
    const res = await preflight('/userLocation/push', origin)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(origin)
    expect(res.headers.get('access-control-allow-credentials')).toBe('true')
    const get = await send(server, 'GET', '/version/control/get', { headers: { Origin: origin } })
    expect(get.headers.get('access-control-allow-origin')).toBe(origin)
  })

  it.each([
    ['a foreign origin', 'https://evil.example'],
    ['a look-alike of its own', 'http://demo.local.evil.example'],
    ['an opaque origin', 'null'],
  ])('gives %s nothing', async (_case, origin) => {
    // Without these headers a browser withholds the reply from the page. Origins are compared
    // whole, so a matching beginning is not enough.
    for (const res of [await preflight('/userLocation/push', origin), await send(server, 'GET', '/version/control/get', { headers: { Origin: origin } })]) {
      expect(res.headers.get('access-control-allow-origin')).toBeNull()
      expect(res.headers.get('access-control-allow-credentials')).toBeNull()
    }
  })

  it('lets a sandboxed hosted page check its token, without credentials', async () => {
    const res = await send(server, 'GET', '/demo-pages/token-check?token=x', { headers: { Origin: 'null' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-credentials')).toBeNull()
  })

  it.each([
    ['', []],
    [' http://localhost:5173 , https://qcs.example.com/app ', ['http://localhost:5173', 'https://qcs.example.com']],
  ])('reads the setting %j', (setting, origins) => {
    expect(originsFrom(setting)).toEqual(origins)
  })

  // `localhost:5173` does parse, but with `localhost:` as its scheme, which gives the origin
  // `'null'`; the other two do not parse. One bad entry refuses the whole setting, although the
  // first address is valid.
  it.each(['localhost:5173', '*', 'null'])('refuses the setting %j, which names no address', (setting) => {
    expect(() => originsFrom(`http://localhost:5173,${setting}`)).toThrow(/DEMO_ALLOWED_ORIGINS/)
  })
})
