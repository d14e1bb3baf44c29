/*
 * Runs app objects made by `createAppObject` on a fake clock, with a recording transport in place
 * of the network and a fixed geolocation in place of the device. The setup before each test
 * installs both. `mode` is read when a request arrives, so a test can change the kind of reply
 * after the setup has run. The tests then call the app's lifecycle methods, advance the clock, and
 * judge the outcome by the recorded requests, the stored values and the splash element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject, REPORT_EVERY_MS, REPORT_GAP_MS, SPLASH_MS, splashTime } from './index'
import { $base } from '@/config'
import { setTransport } from '@/platform/http'
import { createRecordingTransport, type RecordedRequest } from '@/platform/recordingTransport'
import { setGeolocation } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { expectConsole } from '../../test/console'

/**
 * 'slow' delays only the version request; 'down' fails every request; 'relogin' leaves the version
 * reply as it is and answers all other paths with code 8302.
 */
type Mode = 'ok' | 'relogin' | 'down' | 'slow'
let mode: Mode
let requests: RecordedRequest[]
let positionAsked = 0

beforeEach(() => {
  // `Date.now()` moves together with the fake timers, so advancing them also ages the stored
  // `lastPushTime`.
  vi.useFakeTimers({ now: new Date('2026-12-28T09:00:00+08:00') })
  mode = 'ok'
  positionAsked = 0
  const rec = createRecordingTransport({
    fetch: async (req) => {
      const path = new URL(req.url).pathname
      if (mode === 'down') throw new Error('offline')
      if (path === '/version/control/get') {
        // 10000 ms is well past the 3000 ms splash, so this reply is still pending when the splash
        // has to close.
        if (mode === 'slow') await new Promise((r) => setTimeout(r, 10000))
        return Response.json({ code: 8200, data: { status: 2 } })
      }
      return Response.json(mode === 'relogin' ? { code: 8302, message: '登录失效' } : { code: 8200 })
    },
  })
  setTransport(rec.transport)
  requests = rec.requests
  setGeolocation({
    getCurrentPosition: (ok) => {
      // Counts attempts rather than reports: it rises even when the push that follows fails.
      positionAsked++
      ok({ coords: { longitude: 120.1, latitude: 30.2 } } as GeolocationPosition)
    },
  })
  document.body.innerHTML = '<div id="qcs-splash"></div>'
})

afterEach(() => setGeolocation(null))

/**
 * Filters on each call, because `requests` is replaced before each test and grows while one runs.
 */
const reports = () => requests.filter((r) => r.path === '/userLocation/push')

describe('launch', () => {
  it.each<Mode>(['ok', 'slow', 'down'])('closes the splash at 3000 ms whatever the version request does (%s)', async (m) => {
    mode = m
    if (m === 'down') expectConsole('warn', /^\[ajax\] GET \/version\/control\/get: request:fail offline$/)
    const app = createAppObject()
    app.onLaunch()
    // Stops at 2999 ms, where the splash must still stand; the single millisecond added below
    // reaches 3000.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1)
    expect(document.getElementById('qcs-splash')?.classList.contains('qcs-splash--gone')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.getElementById('qcs-splash')?.classList.contains('qcs-splash--gone')).toBe(true)
  })

  // Columns: name, build flag, stored `splashMs`, expected time. The first row stores 0, which
  // would be accepted under flag '1', so it shows that the flag alone decides there. With nothing
  // stored, `Number(undefined)` is NaN and the full 3000 ms applies.
  it.each([
    ['a demo or production build', '', 0, SPLASH_MS],
    ['the browser tests\' build', '1', 0, 0],
    ['the browser tests\' build, nothing stored', '1', undefined, SPLASH_MS],
    ['the browser tests\' build, a longer time stored', '1', 9000, SPLASH_MS],
    ['the browser tests\' build, a negative time stored', '1', -5, SPLASH_MS],
  ])('%s keeps the splash for the time it allows', (_n, flag, stored, ms) => {
    vi.stubEnv('VITE_SHORT_SPLASH', flag)
    if (stored !== undefined) setStorageSync('splashMs', stored)
    expect(splashTime()).toBe(ms)
  })

  it.each([
    ['without data', { code: 8200 }],
    ['with data that is no record', { code: 8200, data: 'x' }],
  ])('a version reply %s stores nothing and throws nothing', async (_n, body) => {
    // This recorder replaces the one from the setup, so the requests are found in `rec.requests`
    // and not in `requests`.
    const rec = createRecordingTransport({ fetch: () => Response.json(body) })
    setTransport(rec.transport)
    const app = createAppObject()
    expect(() => app.onLaunch()).not.toThrow()
    // Advancing by 0 ms lets the reply's promise callbacks run while the splash timer stays
    // pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(rec.requests).toHaveLength(1)
    expect(getStorageSync('appStatic')).toBeUndefined()
  })

  it('asks the version with versionCode "1.0.0" and keeps the status under appStatic', async () => {
    const app = createAppObject()
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(requests[0].query).toMatchObject({ versionCode: '1.0.0' })
    expect(getStorageSync('appStatic')).toBe(2)
  })
})

describe('position reports', () => {
  it('asks no position without a token', async () => {
    const app = createAppObject()
    app.onShow()
    await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS * 3)
    expect(positionAsked).toBe(0)
    expect(reports()).toHaveLength(0)
  })

  it('sends only the token header and a JSON body of latitude and longitude', async () => {
    setStorageSync('token', 'tk')
    // Stored so that the exact header comparison below would fail if the cookie were sent along.
    setStorageSync('COOKIES', 'SID=1')
    await createAppObject().getLocation()
    const r = reports()[0]
    expect(r.url).toBe(`${$base.url}/userLocation/push`)
    expect(r.method).toBe('POST')
    expect(r.headers).toEqual({ token: 'tk', 'Content-Type': 'application/json' })
    expect(r.body).toEqual({ latitude: 30.2, longitude: 120.1 })
  })

  // A reply that asks for a new login still counts as an answer, so the time is stored and the
  // next report waits out the gap. Only a rejected push leaves the time unset.
  it.each<[Mode, boolean]>([
    ['ok', true],
    ['relogin', true],
    ['down', false],
  ])('a reply of kind %s sets lastPushTime: %s', async (m, sets) => {
    mode = m
    setStorageSync('token', 'tk')
    await createAppObject().getLocation()
    expect(getStorageSync('lastPushTime') !== undefined).toBe(sets)
  })

  it('ten hide/show cycles leave one repetition', async () => {
    setStorageSync('token', 'tk')
    const app = createAppObject()
    for (let i = 0; i < 10; i++) {
      app.onShow()
      app.onHide()
    }
    app.onShow()
    const base = positionAsked
    // Zero reads as "no report yet", so the 600000 ms gap does not silence the ticks counted
    // below.
    setStorageSync('lastPushTime', 0)
    mode = 'down' // no reply: every tick tries again, so ticks can be counted
    await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS * 4)
    // Four periods of one interval give 4 attempts; if the ten hidden cycles had left their
    // intervals running, there would be 44.
    expect(positionAsked - base).toBe(4)
  })

  it('coming back five minutes after a report sends nothing until 600000 ms have passed', async () => {
    setStorageSync('token', 'tk')
    const app = createAppObject()
    app.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toHaveLength(1)
    app.onHide()
    await vi.advanceTimersByTimeAsync(5 * 60000)
    app.onShow()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toHaveLength(1)
    // Advances 270000 ms, to 570000 ms after the report: the ticks so far fall inside the gap. The
    // next tick lands on exactly 600000, which is no longer below the gap, and sends.
    await vi.advanceTimersByTimeAsync(REPORT_GAP_MS - 5 * 60000 - REPORT_EVERY_MS)
    expect(reports()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(REPORT_EVERY_MS)
    expect(reports()).toHaveLength(2)
  })

  it('a lastPushTime in the future does not hold reports back', async () => {
    setStorageSync('token', 'tk')
    // Taken literally, a time one day ahead would make the elapsed time negative, which is below
    // the gap, and block the report.
    setStorageSync('lastPushTime', Date.now() + 24 * 3600 * 1000)
    await createAppObject().getLocation()
    expect(reports()).toHaveLength(1)
  })

  it('a refused position ends the attempt silently', async () => {
    setStorageSync('token', 'tk')
    // The refusal must end inside `getLocation`: a rejection passed on would fail the test at the
    // `await`.
    setGeolocation({ getCurrentPosition: (_ok, fail) => fail?.({ message: 'denied' } as GeolocationPositionError) })
    await createAppObject().getLocation()
    expect(reports()).toHaveLength(0)
  })
})
