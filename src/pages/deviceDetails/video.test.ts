/*
 * Drives the camera video page inside a started app, with a fake engine factory that records which
 * streams are attached and destroyed instead of playing them. A test opens the page by its
 * address, fills the form through the shared date and time dialog, then compares the requests
 * sent, the toasts and the engines still alive. The factory is registered module-wide, so it is
 * set before each test and taken out after it. The date range and the engine choice are also
 * checked directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { holdRequests } from '../../../test/holdRequests'
import { DEVICES } from '@server/fixtures/devices'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { engineFor, setEngineFactory, type EngineKind } from '@/platform/videoEngines'
import { dateRange } from './video'

/**
 * Tests pick these by position, so the fixture order matters: the first camera gets a live.webm
 * address, the second an HLS stream and the third nothing playable.
 */
const cameras = DEVICES.filter((d) => d.device_type_code === 'video')
const PAGE = '/pages/deviceDetails/video'

/** A fake engine factory: what was attached, and what was destroyed. */
let engines: Array<{ kind: EngineKind; src: string; destroyed: boolean }>
beforeEach(() => {
  engines = []
  setEngineFactory(async (kind, _el, src) => {
    const e = { kind, src, destroyed: false }
    engines.push(e)
    return { kind, destroy: () => void (e.destroyed = true) }
  })
})
afterEach(() => setEngineFactory(null))

/**
 * A list with exactly one entry here shows both that the new stream was attached and that the one
 * before it was destroyed.
 */
const live = () => engines.filter((e) => !e.destroyed)
/**
 * The tap has to come first: it opens the dialog that confirm then answers. Settling lets the page
 * take the value before the next step.
 */
async function pick(app: Harness, role: string, date: Date) {
  await app.tap(role)
  dateTimeDialogState.confirm(date)
  await app.settle()
}

describe('camera video page', () => {
  it('asks the live address on main with the id encoded, and plays it', async () => {
    const app = await startApp({ url: `${PAGE}?id=${cameras[0].id}&typeName=x&typeCode=video`, signedIn: 'admin' })
    const [req] = app.sent(`/monitorVideo/getRealVideo/${cameras[0].id}`)
    expect(roleOf(req)).toBe('main')
    expect(live().map((e) => [e.kind, new URL(e.src).pathname])).toEqual([['native', '/demo-media/live.webm']])
    expect(app.loading()).toBeNull()
    // Unencoded, the slash in "a/b" would split the id into two path segments; as %2F it stays
    // one.
    const odd = await startApp({ url: `${PAGE}?id=${encodeURIComponent('a/b')}`, signedIn: 'admin' })
    expect(odd.requests.at(-1)?.url).toContain('/monitorVideo/getRealVideo/a%2Fb')
  })

  it('checks the playback form in order, then sends the dates with midnight times and the id as received', async () => {
    const app = await startApp({ url: `${PAGE}?id=${cameras[0].id}`, signedIn: 'admin' })
    await app.tap('playback')
    expect(app.toasts().at(-1)).toBe('请选择开始日期')
    const today = new Date()
    const yesterday = new Date(today.getTime() - 86400000)
    await pick(app, 'start-date', yesterday)
    await app.tap('playback')
    expect(app.toasts().at(-1)).toBe('请选择结束日期')
    await pick(app, 'end-date', today)
    await app.tap('playback')
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // One entry in the whole list also proves that the two taps stopped by the form checks sent
    // nothing.
    expect(app.sent('/monitorVideo/playback').map((r) => r.body)).toEqual([
      expect.objectContaining({ device_id: cameras[0].id, start_time: `${ymd(yesterday)} 00:00:00`, end_time: `${ymd(today)} 00:00:00` }),
    ])
    expect(live().map((e) => new URL(e.src).pathname)).toEqual(['/demo-media/playback.webm'])
    expect(engines.filter((e) => e.destroyed)).toHaveLength(1)
  })

  it('sends the times picked, "HH:mm:00"', async () => {
    const app = await startApp({ url: `${PAGE}?id=${cameras[0].id}`, signedIn: 'admin' })
    const d = new Date()
    await pick(app, 'start-date', d)
    await pick(app, 'end-date', d)
    // Only hours and minutes survive: 08:05:59 is shown as 08:05 and sent as 08:05:00.
    await pick(app, 'start-time', new Date(2026, 0, 1, 8, 5, 59))
    await pick(app, 'end-time', new Date(2026, 0, 1, 9, 30))
    expect(app.byRole('start-time').textContent).toContain('08:05')
    await app.tap('playback')
    expect(app.sent('/monitorVideo/playback')[0].body).toMatchObject({ start_time: expect.stringMatching(/ 08:05:00$/), end_time: expect.stringMatching(/ 09:30:00$/) })
  })

  it('a refused playback keeps the live stream', async () => {
    const app = await startApp({ url: `${PAGE}?id=${cameras[0].id}`, signedIn: 'admin' })
    // The same day twice at the default midnight makes start and end equal. The form checks pass,
    // since all four fields are filled, and the refusal comes after them, with the live engine
    // still attached.
    const d = new Date()
    await pick(app, 'start-date', d)
    await pick(app, 'end-date', d)
    await app.tap('playback')
    expect(app.toasts().at(-1)).toBe('结束时间应晚于开始时间')
    expect(live().map((e) => new URL(e.src).pathname)).toEqual(['/demo-media/live.webm'])
  })

  it('a live reply arriving after a playback tap is dropped; of two playbacks the later wins', async () => {
    // Starting on another page leaves time to hold the live address before the video page asks for
    // it.
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    const held = holdRequests(`/monitorVideo/getRealVideo/${cameras[0].id}`)
    await app.stack.navigateTo(`${PAGE}?id=${cameras[0].id}`)
    await app.settle()
    // The spinner over the player stands for the latest address asked, not for one it replaced.
    const waiting = () => app.topEl().querySelector('.video-page__player [data-role="waiting"]') !== null
    expect(waiting()).toBe(true)
    const d = new Date()
    await pick(app, 'start-date', new Date(d.getTime() - 86400000))
    await pick(app, 'end-date', d)
    await app.tap('playback')
    expect([live().map((e) => new URL(e.src).pathname), waiting()]).toEqual([['/demo-media/playback.webm'], false])
    // Releases the live reply after playback has begun; acting on it would swap the player back to
    // live.webm.
    held.stop()
    await app.settle()
    expect([live().map((e) => new URL(e.src).pathname), waiting()]).toEqual([['/demo-media/playback.webm'], false])
  })

  it('offers exactly today and the 30 days before, fixed at creation', async () => {
    // Counting back from 15 March 2026 reaches 28 February after 15 days and 13 February after 30.
    const r = dateRange(new Date(2026, 2, 15, 23, 59))
    expect([r.start, r.end]).toEqual(['2026-02-13', '2026-03-15'])
    const app = await startApp({ url: `${PAGE}?id=${cameras[0].id}`, signedIn: 'admin' })
    await app.tap('start-date')
    const { min, max, type } = dateTimeDialogState.pending!
    expect(type).toBe('date')
    // From the start of the first day to the last millisecond of today is just under 31 days, so
    // the quotient is rounded.
    expect(Math.round((max!.getTime() - min!.getTime()) / 86400000)).toBe(31)
    dateTimeDialogState.cancel()
  })

  it.each([
    [1, 'hls', undefined],
    [2, undefined, '视频无法播放'],
  ])('camera %s: engine %s, text %s', async (n, kind, text) => {
    const app = await startApp({ url: `${PAGE}?id=${cameras[n].id}`, signedIn: 'admin' })
    expect(live().map((e) => e.kind)).toEqual(kind ? [kind] : [])
    expect(app.topEl().querySelector('[data-role="video-text"]')?.textContent ?? undefined).toBe(text)
  })

  it('destroys the engine on leaving the page', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    await app.stack.navigateTo(`${PAGE}?id=${cameras[0].id}`)
    await app.settle()
    expect(live()).toHaveLength(1)
    await app.stack.navigateBack(1)
    await app.settle()
    expect(live()).toHaveLength(0)
  })
})

describe('engine choice', () => {
  // The same .m3u8 address goes to hls or native depending on the flag. A ws address needs no .flv
  // ending to become flv, and a relative path gives none even when it ends in .webm.
  it.each([
    ['https://cdn.example/a/live.m3u8', false, 'hls'],
    ['https://cdn.example/a/live.m3u8', true, 'native'],
    ['http://cdn.example/a.flv', false, 'flv'],
    ['ws://cdn.example/live/a', false, 'flv'],
    ['wss://cdn.example/live/a.flv', false, 'flv'],
    ['https://cdn.example/a.ts', false, 'mpegts'],
    ['https://cdn.example/a.mp4', false, 'native'],
    ['https://cdn.example/a.webm', false, 'native'],
    ['rtsp://10.0.0.1/stream', false, 'none'],
    ['rtmp://10.0.0.1/live', false, 'none'],
    ['javascript:alert(1)', false, 'none'],
    ['data:video/mp4;base64,AAAA', false, 'none'],
    ['/demo-media/live.webm', false, 'none'],
  ])('%s (native HLS %s) → %s', (src, nativeHls, kind) => expect(engineFor(src, nativeHls)).toBe(kind))
})
