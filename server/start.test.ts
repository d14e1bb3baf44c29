/*
 * Runs the demo server on a real socket and talks to it with node's own HTTP client, covering what
 * only shows over a connection: the port, upload addresses, cross-origin headers and dropped
 * connections. Each test stores its server in `running`, and `afterEach` closes it even when the
 * test fails midway. `call` sends the requests and resolves with the raw reply, which `json`
 * parses.
 */
import { existsSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { startDemoServer, type RunningDemoServer } from './start'

let running: RunningDemoServer | undefined
afterEach(async () => {
  await running?.close()
  // Cleared so that a later test that fails to start a server does not lead to closing this one
  // twice.
  running = undefined
})

interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A plain node request (the test DOM's fetch would apply browser rules of its own). */
function call(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Reply> {
  // Resolves for any HTTP status, 503 included, and rejects only when the connection fails. The
  // network fault test relies on that difference.
  return new Promise((resolve, reject) => {
    // `agent: false` gives each call a connection of its own, so no call depends on a socket left
    // open by an earlier one.
    const req = httpRequest(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (b: Buffer) => chunks.push(b))
      // Chunks are joined before any decoding, so a multi-byte character split between two of them
      // stays intact.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

const json = (r: Reply) => JSON.parse(r.body.toString('utf8'))

describe('startDemoServer', () => {
  it('listens on a free port and answers over HTTP', async () => {
    running = await startDemoServer(0)
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(running.port).toBeGreaterThan(0)
    const res = await call(`${running.url}/version/control/get?versionCode=1.0.0`)
    expect(json(res)).toMatchObject({ code: 8200, data: { version: '1.2.11' } })
  })

  it('hands back upload addresses on its own origin', async () => {
    running = await startDemoServer(0)
    const boundary = 'qcsBoundary'
    // Built from buffers because bytes such as 0xff would not survive a UTF-8 string. The boundary
    // gets two leading dashes in the body, and two more after it at the end.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      Buffer.from([0xff, 0xd8, 0xff, 0, 255]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = json(await call(`${running.url}/oss/upload`, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body }))
    expect(up.data.url.startsWith(`${running.url}/oss/files/`)).toBe(true)
    const file = await call(up.data.url)
    expect(file.headers['content-type']).toBe('image/jpeg')
    expect([...file.body]).toEqual([0xff, 0xd8, 0xff, 0, 255])
    // Read before closing, because `close` disposes of the upload store before its promise
    // settles.
    const folder = running.demo.state.uploads.folderPath!
    expect(existsSync(folder)).toBe(true)
    await running.close()
    // Already closed above: a second close of a node server reports an error, which would make
    // `afterEach` fail.
    running = undefined
    expect(existsSync(folder)).toBe(false)
  })

  it('allows cross-origin calls with credentials and the app headers from an allowed origin', async () => {
    const origin = 'http://localhost:5173'
    running = await startDemoServer(0, { allowedOrigins: [origin] })
    const pre = await call(`${running.url}/userLocation/push`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,content-type' },
    })
    expect(pre.status).toBe(204)
    // The exact origin is needed, since browsers reject `*` for requests with credentials.
    expect(pre.headers['access-control-allow-origin']).toBe(origin)
    expect(pre.headers['access-control-allow-credentials']).toBe('true')
    // Split without trimming, so the names must be separated by bare commas; order and extra names
    // do not matter.
    expect(String(pre.headers['access-control-allow-headers']).split(',')).toEqual(expect.arrayContaining(['token', 'requestTheSource', 'Content-Type', 'cookie']))

    // Replies made by a fault carry the headers too, or the browser would hide them.
    running.demo.control.failNext('GET', '/version/control/get', { body: '<html>维护中</html>', status: 503 })
    const raw = await call(`${running.url}/version/control/get`, { headers: { Origin: origin } })
    expect(raw.status).toBe(503)
    expect(raw.headers['access-control-allow-origin']).toBe(origin)

    // Same host but port 5174 instead of 5173, which makes it a different origin.
    const foreign = await call(`${running.url}/userLocation/push`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5174', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token' },
    })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    expect(foreign.headers['access-control-allow-credentials']).toBeUndefined()
  })

  it('drops the connection on a network fault set over HTTP', async () => {
    running = await startDemoServer(0)
    const fault = JSON.stringify({ method: 'GET', path: '/version/control/get', fault: { network: true }, times: 1 })
    const set = await call(`${running.url}/__demo/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: fault })
    expect(json(set).code).toBe(8200)
    await expect(call(`${running.url}/version/control/get`)).rejects.toThrow()
    // `times: 1` is used up by the rejected call before, so the same request is answered again.
    expect((await call(`${running.url}/version/control/get`)).status).toBe(200)
  })
})
