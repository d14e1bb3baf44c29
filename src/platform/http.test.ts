/*
 * Runs the HTTP client against replies made in the test itself, from address and header checks
 * through status, time-out, upload and download to requests sent ahead. The transport, the replies
 * kept ahead and the requests in flight are module state shared by the whole run, so a test
 * installs its own transport before its first request; setTransport also empties both maps, which
 * keeps an earlier test's replies out. Where the browser transport itself is under test, the
 * global fetch is stubbed instead, which works because fetchTransport looks it up at each call.
 */
import { describe, expect, it, vi } from 'vitest'
import { AHEAD_MS, downloadFile, fetchTransport, httpRequest, sendAhead, setTransport, uploadFile, type TransportRequest } from './http'
import { createRecordingTransport } from './recordingTransport'

describe('http client', () => {
  it('resolves every reply with status, parsed body or raw text, and lower-case headers', async () => {
    const rec = createRecordingTransport({
      fetch: (req) =>
        new URL(req.url).pathname === '/json'
          ? Response.json({ code: 1 }, { status: 500, headers: { 'X-Trace': 't1' } })
          : new Response('<h1>oops</h1>', { status: 404 }),
    })
    setTransport(rec.transport)
    await expect(httpRequest({ url: 'http://a.test/json' })).resolves.toMatchObject({ statusCode: 500, data: { code: 1 }, header: { 'x-trace': 't1' } })
    await expect(httpRequest({ url: 'http://a.test/html' })).resolves.toMatchObject({ statusCode: 404, data: '<h1>oops</h1>' })
  })

  // The blank texts fail the trim check, the next two make the URL constructor throw because it
  // gets no base address, and the last two parse but have a protocol other than http or https.
  // Each ends as status 0, which tells a refused request from a failed transfer (-1).
  it.each(['', '   ', 'not a url', '/relative/path', 'javascript:alert(1)', 'ftp://x.test/a'])('fails at once without sending for the address %j', async (url) => {
    const rec = createRecordingTransport({ fetch: () => Response.json({}) })
    setTransport(rec.transport)
    await expect(httpRequest({ url })).rejects.toMatchObject({ status: 0 })
    expect(rec.requests).toHaveLength(0)
  })

  // The emoji and the mark lie above 0xFF, and CR and LF are control characters other than tab, so
  // none of the three values matches the sendable pattern.
  it.each([
    ['an emoji', 'tok\u{1F600}'],
    ['a right-to-left mark', 'a\u200fb'],
    ['a line break', 'a\r\nX-Injected: 1'],
  ])('refuses a header holding %s without sending: status 0, said on the console, not "no connection"', async (_n, value) => {
    const rec = createRecordingTransport({ fetch: () => Response.json({}) })
    setTransport(rec.transport)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(httpRequest({ url: 'http://a.test/x', header: { token: value } })).rejects.toMatchObject({ status: 0 })
    expect(rec.requests).toHaveLength(0)
    expect(String(error.mock.calls[0]?.[0])).toContain('header "token"')
    // The counter-check: é is 0xE9, inside the Latin-1 range, so the pattern must let it through.
    await expect(httpRequest({ url: 'http://a.test/x', header: { token: 'abc.DEF-123', note: 'café' } })).resolves.toMatchObject({ statusCode: 200 })
  })

  it('a transfer failure rejects with a text and status -1', async () => {
    setTransport(createRecordingTransport({ fetch: () => Promise.reject(new Error('socket hang up')) }).transport)
    // deliver passes the message on unchanged, so the "request:fail" prefix is already there when
    // the transport rejects.
    await expect(httpRequest({ url: 'http://a.test/x' })).rejects.toEqual({ errMsg: 'request:fail socket hang up', status: -1 })
  })

  it('gives up after the time-out (60000 ms unless told)', async () => {
    // Must come before the request, because fetchTransport starts its abort timer as soon as it is
    // called.
    vi.useFakeTimers()
    const seen: TransportRequest[] = []
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => {
      // This fetch settles only through the abort signal. Its own text "aborted" never reaches the
      // caller: fetchTransport sees that its controller fired and throws the timeout text instead.
      return new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    })
    setTransport((req) => {
      seen.push(req)
      return fetchTransport(req)
    })
    const p = httpRequest({ url: 'http://a.test/slow' })
    // The rejection is caught before the clock moves; it happens while the timers advance and
    // would otherwise have no handler yet.
    const caught = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout', status: -1 })
    expect(seen[0].timeout).toBe(60000)
    vi.unstubAllGlobals()
  })

  it('the browser transport never sets Cookie itself and lets the browser keep cookies', async () => {
    const calls: RequestInit[] = []
    vi.stubGlobal('fetch', async (_u: string, init: RequestInit) => {
      calls.push(init)
      return new Response('{}')
    })
    setTransport(fetchTransport)
    await httpRequest({ url: 'http://a.test/x', header: { Cookie: 'a=1', token: 't' } })
    // The capital C shows that the name is matched without regard to case. A GET gets no
    // Content-Type added, so the token is all that remains.
    expect(calls[0].headers).toEqual({ token: 't' })
    expect(calls[0].credentials).toBe('include')
    vi.unstubAllGlobals()
  })

  it('uploads a file as the named multipart field', async () => {
    const rec = createRecordingTransport({ fetch: async (req) => Response.json({ got: ((await req.formData()).get('file') as File).name }) })
    setTransport(rec.transport)
    const file = new File(['abc'], 'a.jpg', { type: 'image/jpeg' })
    // No fileName is given, so the File's own name goes into the form. A form body has no request
    // key, so an upload neither takes a reply kept ahead nor is shared.
    const res = await uploadFile({ url: 'http://up.test/oss/upload', file, name: 'file' })
    expect(res.data).toEqual({ got: 'a.jpg' })
    expect(rec.requests[0].body).toEqual({ file: { file: 'a.jpg', size: 3, type: 'image/jpeg' } })
  })

  it('downloads a file to a local handle with its bytes', async () => {
    setTransport(createRecordingTransport({ fetch: () => new Response(new Uint8Array([80, 75, 3, 4]), { headers: { 'Content-Type': 'application/vnd.ms-excel' } }) }).transport)
    const res = await downloadFile({ url: 'http://files.test/report.xls' })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath.startsWith('blob:')).toBe(true)
    expect(new Uint8Array(await res.blob.arrayBuffer())).toEqual(new Uint8Array([80, 75, 3, 4]))
    await expect(downloadFile({ url: '' })).rejects.toMatchObject({ status: 0 })
  })
})

describe('requests sent ahead', () => {
  /** A server counting the replies it gave: each body says which one it was. */
  function counting() {
    // Rises once per request that reaches the transport, so the number in a body shows whether a
    // reply was reused or fetched again.
    let n = 0
    const rec = createRecordingTransport({ fetch: () => Response.json({ reply: ++n }) })
    setTransport(rec.transport)
    return rec
  }
  // The data ends up in the address as ?k=1 before the request key is built, so it counts towards
  // two requests being the same.
  const get = (url: string, header: Record<string, string> = { token: 't' }) => httpRequest({ url, header, data: { k: 1 } })

  it('leave at once, unread; the first identical request takes the reply, the next one asks again', async () => {
    const rec = counting()
    let settled = false
    sendAhead(() => {
      void get('http://a.test/one').finally(() => (settled = true))
      void httpRequest({ url: 'http://a.test/list', method: 'POST', header: { token: 't' }, data: { page: 1 } })
    })
    // Checked without awaiting: deliver runs up to the transport call synchronously, so both
    // requests have left by the time sendAhead returns.
    expect(rec.requests.map((r) => r.path)).toEqual(['/one', '/list'])
    await expect(get('http://a.test/one')).resolves.toMatchObject({ data: { reply: 1 } })
    await expect(httpRequest({ url: 'http://a.test/list', method: 'POST', header: { token: 't' }, data: { page: 1 } })).resolves.toMatchObject({ data: { reply: 2 } })
    expect(rec.requests).toHaveLength(2)
    // Taking a reply removes it from the map, so this third call is sent and gets number 3.
    await expect(get('http://a.test/one')).resolves.toMatchObject({ data: { reply: 3 } })
    expect(rec.requests).toHaveLength(3)
    // What the calls made inside the ahead run return never settles: nobody reads those replies there.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
  })

  // Each row differs from a request sent ahead in one part of the key. The method row writes ?k=1
  // into its address by hand, so that it equals the GET's finished address and the method alone
  // tells them apart.
  it.each<[string, () => Promise<unknown>]>([
    ['another token', () => get('http://a.test/one', { token: 'u' })],
    ['another key', () => httpRequest({ url: 'http://a.test/one', header: { token: 't' }, data: { k: 2 } })],
    ['another method', () => httpRequest({ url: 'http://a.test/one?k=1', method: 'POST', header: { token: 't' } })],
    ['another body', () => httpRequest({ url: 'http://a.test/list', method: 'POST', header: { token: 't' }, data: { page: 2 } })],
  ])('are not taken by a request with %s', async (_, other) => {
    const rec = counting()
    sendAhead(() => {
      void get('http://a.test/one')
      void httpRequest({ url: 'http://a.test/list', method: 'POST', header: { token: 't' }, data: { page: 1 } })
    })
    await other()
    expect(rec.requests).toHaveLength(3)
  })

  it('wait no longer than AHEAD_MS, and not past a change of transport', async () => {
    // Freshness is worked out from Date.now(), so faking Date is enough; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
    const rec = counting()
    sendAhead(() => void get('http://a.test/one'))
    // A reply exactly AHEAD_MS old still counts as fresh, so one millisecond more is the first age
    // at which it is refused.
    vi.setSystemTime(Date.now() + AHEAD_MS + 1)
    await expect(get('http://a.test/one')).resolves.toMatchObject({ data: { reply: 2 } })
    sendAhead(() => void get('http://a.test/two'))
    const other = counting()
    await get('http://a.test/two')
    // The first transport saw /one ahead, /one again after expiry and /two ahead; the second saw
    // /two, because changing the transport dropped the kept reply.
    expect([rec.requests.length, other.requests.length]).toEqual([3, 1])
    vi.useRealTimers()
  })

  it('send again ahead once the reply kept is too old, and that new reply is the one taken', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0))
    const rec = counting()
    sendAhead(() => void get('http://a.test/one'))
    // Sent ahead again while the first is still fresh: nothing leaves.
    sendAhead(() => void get('http://a.test/one'))
    expect(rec.requests).toHaveLength(1)
    // The first reply is back (one on its way would be shared), and too old.
    await new Promise((r) => setTimeout(r, 0))
    vi.setSystemTime(Date.now() + AHEAD_MS + 1)
    sendAhead(() => void get('http://a.test/one'))
    expect(rec.requests).toHaveLength(2)
    await expect(get('http://a.test/one')).resolves.toMatchObject({ data: { reply: 2 } })
    expect(rec.requests).toHaveLength(2)
    vi.useRealTimers()
  })

  it('share a request already on its way instead of sending it twice', async () => {
    const rec = counting()
    const first = get('http://a.test/one')
    // The ahead run finds the same key in flight and keeps that promise rather than sending. The
    // later call then takes it, which is why both read reply 1; an ordinary request does not look
    // at the in-flight map itself.
    sendAhead(() => void get('http://a.test/one'))
    expect(rec.requests).toHaveLength(1)
    await expect(first).resolves.toMatchObject({ data: { reply: 1 } })
    await expect(get('http://a.test/one')).resolves.toMatchObject({ data: { reply: 1 } })
    expect(rec.requests).toHaveLength(1)
  })

  it('hand a failed transfer to the request that takes it, and to nobody before', async () => {
    setTransport(createRecordingTransport({ fetch: () => Promise.reject(new Error('socket hang up')) }).transport)
    sendAhead(() => void get('http://a.test/one'))
    // Lets the failure settle while nobody reads it. The clean-up handler that travelling attaches
    // for both outcomes keeps it from being an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0))
    await expect(get('http://a.test/one')).rejects.toMatchObject({ status: -1 })
  })
})
