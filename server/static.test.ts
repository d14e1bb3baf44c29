/*
 * Builds a small app folder in a temporary directory, compresses it with the real build step, and
 * checks how the server delivers it: encoding, caching, types and validators. The setup runs once
 * at module load and its order matters: files, then `precompressDir`, then one late script, then
 * the server. All requests go straight to `server.app.fetch` without a socket, so the tests see
 * bodies still compressed and unpack them through `decode`. The last groups check JSON replies and
 * the parsing of Accept-Encoding.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { createDemoServer } from './app'
import type { RegisterArea } from './context'
import { ok } from './envelope'
import { acceptedEncodings } from './compression'
import { precompressDir } from '../build/precompress'

const dist = mkdtempSync(join(tmpdir(), 'qcs-static-'))
// Text large enough to be worth compressing, and different per file so a mix-up shows.
const script = `console.log(${JSON.stringify('青岑山'.repeat(400))})\n`
const later = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => i))}\n`
mkdirSync(join(dist, 'assets'))
// Padded with 200 empty comments so that the page is large enough to get a compressed copy.
writeFileSync(join(dist, 'index.html'), `<!doctype html><title>智慧青岑山</title>${'<!-- -->'.repeat(200)}`)
writeFileSync(join(dist, 'version.json'), '{"build":"abc"}')
writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
writeFileSync(join(dist, 'assets', 'index-1a2b.js'), script)
// 4096 equal bytes would shrink well, so a missing copy shows that pictures are skipped by type,
// not for lack of gain.
writeFileSync(join(dist, 'assets', 'tile-9f8e.png'), Buffer.alloc(4096, 7))
// Must run after the files above and before the late script is written, which has to stay without
// copies.
precompressDir(dist)
// Built without compressed copies: the server compresses it itself.
writeFileSync(join(dist, 'assets', 'late-5c6d.js'), later)
afterAll(() => rmSync(dist, { recursive: true, force: true }))

const big = Array.from({ length: 100 }, (_, i) => ({ id: i, name: `鹭汀停车场 ${i}` }))
const replies: RegisterArea = (app) => {
  app.get('/big', (c) => c.json(ok(big)))
  app.get('/small', (c) => c.json(ok(1)))
}
const server = createDemoServer({ distDir: dist, areas: [replies] })
/**
 * Sends no Accept-Encoding unless one is given, so the plain case can be tested too.
 */
const get = (path: string, acceptEncoding?: string) =>
  server.app.fetch(new Request(`http://demo.test${path}`, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} }))
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer())

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

describe('the build writes compressed copies', () => {
  it('beside every text file worth it, and none beside pictures or tiny files', () => {
    expect(brotliDecompressSync(readFileSync(join(dist, 'assets', 'index-1a2b.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(join(dist, 'assets', 'index-1a2b.js.gz'))).toString()).toBe(script)
    expect(existsSync(join(dist, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dist, 'assets', 'tile-9f8e.png.br'))).toBe(false)
    expect(existsSync(join(dist, 'version.json.gz'))).toBe(false)
  })
})

describe('built files by Accept-Encoding', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['Brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['neither', 'deflate', 'none'],
    ['no header', undefined, 'none'],
  ])('%s: a script comes %s', async (_n, accept, expected) => {
    const res = await get('/assets/index-1a2b.js', accept)
    expect(res.status).toBe(200)
    // A missing header becomes `none`, which is also the key of the pass-through entry in
    // `decode`.
    expect(res.headers.get('Content-Encoding') ?? 'none').toBe(expected)
    // Required on plain replies too: without it a shared cache could hand one client's encoding to
    // a client that cannot read it.
    expect(res.headers.get('Vary')).toContain('Accept-Encoding')
    expect(res.headers.get('Content-Type')).toContain('javascript')
    const body = await bytes(res)
    // Compared in bytes: the script's 1200 Chinese characters take three bytes each in UTF-8, so
    // its string length would be far too low a limit.
    if (expected !== 'none') expect(body.length).toBeLessThan(Buffer.byteLength(script))
    expect(decode[expected](body).toString()).toBe(script)
  })

  it('serves the precompressed file itself (what the build wrote)', async () => {
    // Equal bytes, not just equal text, show that the build's copy is sent as it is.
    expect(await bytes(await get('/assets/index-1a2b.js', 'br'))).toEqual(readFileSync(join(dist, 'assets', 'index-1a2b.js.br')))
  })

  it('compresses a text file built without copies, and the same file again from what it kept', async () => {
    // The first pass compresses the file and keeps the result under encoding, modification time
    // and path; the second finds it there. Both must unpack to the same text.
    for (let i = 0; i < 2; i++) {
      const res = await get('/assets/late-5c6d.js', 'gzip')
      expect(res.headers.get('Content-Encoding')).toBe('gzip')
      expect(gunzipSync(await bytes(res)).toString()).toBe(later)
    }
  })

  it('sends pictures as they are, not varying by encoding', async () => {
    const res = await get('/assets/tile-9f8e.png', 'br, gzip')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(res.headers.get('Vary') ?? '').not.toContain('Accept-Encoding')
    expect((await bytes(res)).length).toBe(4096)
  })

  it.each([
    ['/assets/index-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/version.json', 'no-cache'],
    ['/favicon.svg', 'public, max-age=86400'],
  ])('%s is cached as %s', async (path, cache) => {
    const res = await get(path, 'br')
    expect(res.status).toBe(200)
    expect(res.headers.get('Cache-Control')).toBe(cache)
  })
})

describe('types and validators', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/favicon.svg', 'image/svg+xml; charset=utf-8'],
    ['/version.json', 'application/json; charset=utf-8'],
    ['/assets/tile-9f8e.png', 'image/png'],
  ])('%s is typed %s, with one charset', async (path, type) => {
    // An exact match, so a charset added twice or put on a picture fails.
    expect((await get(path, 'br')).headers.get('Content-Type')).toBe(type)
  })

  it.each(['/favicon.svg', '/', '/assets/index-1a2b.js', '/assets/tile-9f8e.png'])('%s carries a validator, and a copy still current is confirmed with 304 and no body', async (path) => {
    const first = await get(path, 'br')
    const etag = first.headers.get('ETag')
    // Size and modification time in base 36, taken from the uncompressed file whichever encoding
    // is sent. The 4096-byte picture gives a tag starting `W/"35s-`.
    expect(etag).toMatch(/^W\/"[0-9a-z]+-[0-9a-z]+"$/)
    expect(first.headers.get('Last-Modified')).toBeTruthy()
    const again = await server.app.fetch(new Request(`http://demo.test${path}`, { headers: { 'If-None-Match': etag!, 'Accept-Encoding': 'br' } }))
    expect(again.status).toBe(304)
    expect((await bytes(again)).length).toBe(0)
    expect(again.headers.get('ETag')).toBe(etag)
    // Size 0 and time 0 match none of these files, so the full reply is sent.
    const stale = await server.app.fetch(new Request(`http://demo.test${path}`, { headers: { 'If-None-Match': 'W/"0-0"' } }))
    expect(stale.status).toBe(200)
  })
})

describe('JSON replies', () => {
  it.each(['br', 'gzip'])('are compressed with %s when asked', async (encoding) => {
    const res = await get('/big', `${encoding}`)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Vary')).toContain('Accept-Encoding')
    expect(JSON.parse(decode[encoding](await bytes(res)).toString())).toMatchObject({ code: 8200, data: big })
  })

  it('are sent plain when not asked, and when too small to gain', async () => {
    const plain = await get('/big')
    expect(plain.headers.get('Content-Encoding')).toBeNull()
    expect(JSON.parse((await bytes(plain)).toString()).data).toEqual(big)
    // Both encodings are accepted here, so only the size can keep this reply plain.
    const small = await get('/small', 'br, gzip')
    expect(small.headers.get('Content-Encoding')).toBeNull()
    expect(JSON.parse((await bytes(small)).toString()).data).toBe(1)
  })
})

describe('acceptedEncodings', () => {
  // The result follows the server's preference, not the client's weights: `BR;q=0.5, GZIP;q=1`
  // still puts br first. A weight of 0 removes an encoding even when `*` would allow it, and names
  // match in any case.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['BR;q=0.5, GZIP;q=1', ['br', 'gzip']],
    ['gzip;q=0, br', ['br']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['x-gzip', ['gzip']],
    ['identity', []],
    ['', []],
  ])('%j allows %j', (header, expected) => {
    // Order counts in this comparison, because `serveDist` tries the encodings in the order
    // returned.
    expect(acceptedEncodings(header)).toEqual(expected)
  })
})
