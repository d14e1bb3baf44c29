import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import type { RegisterArea } from './context'
import { ok } from './envelope'
import { jpegBytes, send } from './testing'

/**
 * Types the slice only. The value exists on a server once an area has called `defineState` for it,
 * which is why servers built without `notesArea` must not read it.
 */
declare module './state' {
  interface DemoState {
    testNotes: string[]
  }
}

/** An area as later modules write it: a state slice and routes on two roles. */
const notesArea: RegisterArea = (app, ctx) => {
  // Returns a new array per call. It runs at registration and again on reset, so a pushed note
  // reaches neither another server nor the state after a reset.
  ctx.defineState('testNotes', () => ['巡检记录'])
  app.post('/notes', (c) => {
    ctx.state.testNotes.push('新增')
    return c.json(ok(ctx.state.testNotes.length))
  })
  // GET /notes exists only on the user role, while POST /notes sits at the root. The routing test
  // relies on this when it expects 404 for a GET of /notes without the prefix.
  ctx.role('user').get('/notes', (c) => c.json(ok(ctx.state.testNotes, { role: 'user' })))
  ctx.role('pc').get('/pc-notes', (c) => c.json(ok(ctx.state.testNotes, { role: 'pc' })))
}

describe('routing', () => {
  // GET /version/control/get is a real root route, so rows two and three show that a wrong method
  // or a wrong prefix counts as an unknown route, with 404 and not 405.
  it.each([
    ['GET', '/nope'],
    ['POST', '/version/control/get'],
    ['GET', '/user-api/version/control/get'],
    ['DELETE', '/oss/upload'],
  ])('answers %s %s with the 404 envelope', async (method, path) => {
    // The query is added here and missing from the expected message, which names the path alone.
    const res = await send(createDemoServer(), method, `${path}?a=1`)
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ code: 8404, message: `接口不存在：${method} ${path}`, data: null })
  })

  it('puts user-service routes under /user-api and the other roles at the root', async () => {
    const server = createDemoServer({ areas: [notesArea] })
    expect((await send(server, 'GET', '/user-api/notes')).json).toMatchObject({ role: 'user', data: ['巡检记录'] })
    expect((await send(server, 'GET', '/notes')).status).toBe(404)
    expect((await send(server, 'GET', '/pc-notes')).json).toMatchObject({ role: 'pc' })
  })

  it('answers a thrown handler with a 500 envelope', async () => {
    const server = createDemoServer({
      areas: [
        (app) =>
          app.get('/boom', () => {
            // A plain Error is neither a `Refusal` nor a `DemoNetworkFault`, so it falls through
            // to the last branch of `onError`, which logs it and answers 500.
            throw new Error('fixture failure')
          }),
      ],
    })
    const errors: unknown[] = []
    const original = console.error
    // Catches the log line of `onError`, one entry per call, so the length check below proves it
    // logs exactly once. The `finally` restores the real function even when an expectation fails;
    // otherwise later tests would lose their error output.
    console.error = (...args: unknown[]) => void errors.push(args)
    try {
      const res = await send(server, 'GET', '/boom')
      expect(res.status).toBe(500)
      expect(res.json).toMatchObject({ code: 8500 })
    } finally {
      console.error = original
    }
    expect(errors).toHaveLength(1)
  })
})

describe('state', () => {
  it('is independent per server', async () => {
    const a = createDemoServer({ areas: [notesArea] })
    const b = createDemoServer({ areas: [notesArea] })
    await send(a, 'POST', '/notes')
    expect(a.state.testNotes).toEqual(['巡检记录', '新增'])
    expect(b.state.testNotes).toEqual(['巡检记录'])
  })

  it('reset brings back the fixtures and drops sessions, uploads, faults and latency', async () => {
    const server = createDemoServer({ areas: [notesArea] })
    const { state } = server
    const token = server.control.issueToken('admin')
    await send(server, 'POST', '/notes')
    await send(server, 'POST', '/userLocation/push', { body: { latitude: 36, longitude: 120 }, headers: { token } })
    const form = new FormData()
    form.append('file', new File([jpegBytes()], 'a.jpg', { type: 'image/jpeg' }))
    await send(server, 'POST', '/oss/upload', { body: form })
    state.users[0].name = '改名'
    server.control.setFault('GET', '/version/control/get', { code: 8500 })
    server.control.latency(500)

    server.control.reset()

    expect(server.state).toBe(state)
    expect(state.testNotes).toEqual(['巡检记录'])
    expect(state.locations).toEqual([])
    expect(state.uploads.size).toBe(0)
    expect(state.users[0].name).toBe('陈立言')
    const t0 = performance.now()
    expect((await send(server, 'GET', '/version/control/get')).json?.code).toBe(8200)
    expect(performance.now() - t0).toBeLessThan(400)
    expect((await send(server, 'POST', '/userLocation/push', { body: { latitude: 36, longitude: 120 }, headers: { token } })).json?.code).toBe(8302)
  })

  it('refuses to start when an area reads a slice no area defines, and reads a defined one whatever the order', async () => {
    const reader: RegisterArea = (app, ctx) => {
      // `sharedState` notes the key and returns a getter; it does not read the slice yet. That
      // lets `reader` register before `notesArea`, because undefined keys are looked for only
      // after the last area has registered.
      const notes = ctx.sharedState('testNotes')
      app.get('/read-notes', (c) => c.json(ok(notes())))
    }
    expect(() => createDemoServer({ areas: [reader] })).toThrow(/"testNotes"/)
    const server = createDemoServer({ areas: [reader, notesArea] })
    await send(server, 'POST', '/notes')
    expect((await send(server, 'GET', '/read-notes')).json?.data).toEqual(['巡检记录', '新增'])
    server.control.reset()
    // The getter looks the slice up per call, so it finds the new array. A reference taken at
    // registration would still hold two notes.
    expect((await send(server, 'GET', '/read-notes')).json?.data).toEqual(['巡检记录'])
  })

  it('reset over HTTP', async () => {
    const server = createDemoServer({ areas: [notesArea] })
    await send(server, 'POST', '/notes')
    expect((await send(server, 'POST', '/__demo/reset')).json?.code).toBe(8200)
    expect(server.state.testNotes).toEqual(['巡检记录'])
  })
})

describe('static files', () => {
  // The folder is built while the tests are collected, before the first one runs, and
  // `mkdtempSync` gives it a unique name so that parallel runs don't collide.
  const parent = mkdtempSync(join(tmpdir(), 'qcs-dist-'))
  const dist = join(parent, 'dist')
  mkdirSync(dist)
  // Lies one level above the served folder; two of the encoded paths further down point at it.
  writeFileSync(join(parent, 'secret.txt'), 'do not serve')
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>智慧青岑山</title>')
  writeFileSync(join(dist, 'version.json'), '{"build":"abc"}')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-1a2b.js'), 'console.log(1)')
  // A file standing where an API route is: the file wins.
  mkdirSync(join(dist, 'version', 'control'), { recursive: true })
  // The name has no extension, so its row in the table below leaves the content type unchecked.
  writeFileSync(join(dist, 'version', 'control', 'get'), 'static')
  afterAll(() => rmSync(parent, { recursive: true, force: true }))

  it.each([
    ['/', 'text/html', '<!doctype html><title>智慧青岑山</title>'],
    ['/version.json', 'application/json', '{"build":"abc"}'],
    ['/assets/index-1a2b.js', 'javascript', 'console.log(1)'],
    ['/version/control/get?versionCode=1.0.0', undefined, 'static'],
  ])('serves %s from the folder', async (path, type, text) => {
    const res = await send(createDemoServer({ distDir: dist }), 'GET', path)
    expect(res.status).toBe(200)
    if (type) expect(res.headers.get('content-type')).toContain(type)
    expect(res.text).toBe(text)
  })

  it('gives hashed assets a long cache and the rest none', async () => {
    const server = createDemoServer({ distDir: dist })
    expect((await send(server, 'GET', '/assets/index-1a2b.js')).headers.get('cache-control')).toContain('immutable')
    // The page names the hashed assets, so it must be revalidated for a new build to show. An
    // asset's name changes with its content, so it can be kept.
    expect((await send(server, 'GET', '/')).headers.get('cache-control')).toBe('no-cache')
  })

  // An encoded slash survives URL parsing, where a plain "../" would be resolved away:
  // "/assets%2f..%2f..%2fsecret.txt" decodes to a path that leaves `dist` and ends at the file
  // beside it. "%E0%A4%A" ends in a cut-off escape, which `decodeURIComponent` throws on.
  // "/assets" is a folder, not a file, and a POST never gets a file. In these rows the API's 404
  // envelope has to answer.
  it.each([
    ['GET', '/oss/files/none', 404, 8404],
    ['POST', '/version.json', 404, 8404],
    ['GET', '/..%2fsecret.txt', 404, 8404],
    ['GET', '/assets%2f..%2f..%2fsecret.txt', 404, 8404],
    ['GET', '/%E0%A4%A', 404, 8404],
    ['GET', '/assets', 404, 8404],
  ])('leaves %s %s to the API', async (method, path, status, code) => {
    const res = await send(createDemoServer({ distDir: dist }), method, path)
    expect(res.status).toBe(status)
    expect(res.json?.code).toBe(code)
  })

  it('does not serve files without distDir', async () => {
    const res = await send(createDemoServer(), 'GET', '/')
    expect(res.status).toBe(404)
  })
})
