/*
 * Runs ChartWrapper against a fake engine that records each chart, the options drawn on it, its
 * touches and its disposal. The first suite has the engine ready, so renderChart creates or
 * updates a chart at once. The second puts a loader in its place, and the test decides when
 * loading succeeds or fails. Each test starts with a new fake, which keeps the chart counts
 * independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChartWrapper } from './ChartWrapper'
import { setChartEngine, type ChartEngine } from './engine'
import { fakeChartEngine } from './fakeChartEngine'
import type { ChartRequest } from './presets'

const LINE: ChartRequest = { type: 'line', xData: ['08:00', '09:00'], series: [{ name: '连接人次', data: [3, 5] }] }

/**
 * Setting dataset.canvasId writes the data-canvas-id attribute by which the wrapper finds its
 * canvas.
 */
function ownerWith(...ids: string[]): HTMLElement {
  const root = document.createElement('div')
  for (const id of ids) {
    const c = document.createElement('div')
    c.dataset.canvasId = id
    root.appendChild(c)
  }
  document.body.appendChild(root)
  return root
}

let fake: ReturnType<typeof fakeChartEngine>

beforeEach(() => {
  fake = fakeChartEngine()
  setChartEngine(fake.engine)
})
afterEach(() => setChartEngine(null))

/**
 * The owner also holds c0, placed first, so a lookup that took the first canvas instead of
 * matching the id would be caught.
 */
function wrapper(hooks: { before?: () => void; done?: () => void } = {}, ratio = 1) {
  const w = new ChartWrapper(300, 200, ratio, 'c1')
  w.initRenderChart(ownerWith('c0', 'c1'), hooks.before, hooks.done)
  return w
}

describe('ChartWrapper', () => {
  it('creates the chart on its canvas at the drawing ratio, then updates it', () => {
    const before = vi.fn()
    const w = wrapper({ before })
    // The ratio is read when the chart is created, so a change made before the first request
    // counts: 2 replaces the 1 given to the constructor.
    w.updateRatio(2)
    w.renderChart(LINE)
    expect(fake.charts).toHaveLength(1)
    expect(fake.last().canvasId).toBe('c1')
    expect(fake.last().size).toEqual({ width: 300, height: 200, pixelRatio: 2 })
    w.renderChart({ ...LINE, series: [{ name: '连接人次', data: [7] }] })
    expect(fake.charts).toHaveLength(1)
    // The list holds the creating options first and the update second, all on one chart.
    expect(fake.last().drawn.map((o) => o.series[0].data)).toEqual([[3, 5], [7]])
    expect(before).toHaveBeenCalledTimes(2)
  })

  it('hands the engine plain data: the y formatter does not survive', () => {
    const w = wrapper()
    w.renderChart(LINE)
    // Options go through JSON before they reach the engine, which keeps the colour and drops the
    // function.
    const y = fake.last().drawn[0].yAxis?.data?.[0]
    expect(y?.titleFontColor).toBe('#888888')
    expect(y && 'formatter' in y).toBe(false)
  })

  // The hook is handed over once, at creation, yet must fire for later updates too, without piling
  // up.
  it('runs the render-complete hook once per drawing, also after ten updates', () => {
    const done = vi.fn()
    const w = wrapper({ done })
    for (let i = 0; i < 10; i++) {
      w.renderChart(LINE)
      fake.last().finish()
    }
    expect(done).toHaveBeenCalledTimes(10)
    done.mockClear()
    w.renderChart(LINE)
    fake.last().finish()
    expect(done).toHaveBeenCalledTimes(1)
  })

  // The two requests fail in different ways: the first yields no options at all, the second yields
  // options with nothing to draw. Both must leave the existing chart and its one drawing
  // untouched.
  it.each([
    ['an unknown type', { type: 'pie', series: [{ name: 'a', data: 1 }] }],
    ['an empty series', { type: 'line', series: [] }],
  ])('with a null-data handler, %s runs it and keeps the chart', (_n, request) => {
    const onNull = vi.fn()
    const w = wrapper()
    w.initNullData(onNull)
    w.renderChart(LINE)
    w.renderChart(request)
    expect(onNull).toHaveBeenCalledTimes(1)
    expect(fake.last().drawn).toHaveLength(1)
    expect(w.chart).not.toBeNull()
  })

  // Without the handler an empty series is passed on to the engine, while an unknown type has no
  // options to pass.
  it('without a null-data handler draws an empty series, but nothing for an unknown type', () => {
    const w = wrapper()
    w.renderChart({ type: 'pie' })
    expect(fake.charts).toHaveLength(0)
    w.renderChart({ type: 'arcbar', series: [] })
    expect(fake.charts).toHaveLength(1)
  })

  it('handleErr runs the handler, disposes the chart, and the next request creates a new one', () => {
    const onErr = vi.fn()
    const w = wrapper()
    w.initError(onErr)
    w.renderChart(LINE)
    w.handleErr()
    expect(onErr).toHaveBeenCalledTimes(1)
    expect(fake.charts[0].disposed).toBe(true)
    expect(w.chart).toBeNull()
    // handleErr leaves the wrapper usable, unlike dispose: the chart is gone, so this request
    // takes the creating path again.
    w.renderChart(LINE)
    expect(fake.charts).toHaveLength(2)
    expect(fake.live()).toHaveLength(1)
  })

  it('ignores touches until a chart exists, then passes them on', () => {
    const w = wrapper()
    // No chart exists yet, so this touch is dropped and not queued for later.
    w.touchStart({ x: 1, y: 2 })
    w.renderChart(LINE)
    w.touchStart({ x: 3, y: 4 })
    w.touchMove({ x: 5, y: 4 })
    w.touchEnd({ x: 6, y: 4 })
    expect(fake.last().touches).toEqual([
      ['start', { x: 3, y: 4 }],
      ['move', { x: 5, y: 4 }],
      ['end', { x: 6, y: 4 }],
    ])
  })

  it('after dispose disposes its chart and draws nothing more', () => {
    const w = wrapper()
    w.renderChart(LINE)
    w.dispose()
    w.renderChart(LINE)
    expect(fake.charts[0].disposed).toBe(true)
    expect(fake.charts).toHaveLength(1)
  })

  it('draws nothing when its canvas is not under the owner', () => {
    const w = new ChartWrapper(10, 10, 1, 'elsewhere')
    w.initRenderChart(ownerWith('c1'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    w.renderChart(LINE)
    expect(fake.charts).toHaveLength(0)
  })
})

describe('ChartWrapper while the engine loads', () => {
  // release and fail are filled in when the loader is first called, so a test must request a
  // drawing before using either.
  function deferredEngine() {
    let release!: (e: ChartEngine) => void
    let fail!: (e: unknown) => void
    const loader = vi.fn(() => new Promise<ChartEngine>((res, rej) => ((release = res), (fail = rej))))
    setChartEngine(loader)
    return { loader, release: () => release(fake.engine), fail: (e: unknown) => fail(e) }
  }

  it('loads once and draws only the last request', async () => {
    const d = deferredEngine()
    const w = wrapper()
    w.renderChart({ ...LINE, series: [{ name: 'a', data: [1] }] })
    // The second request replaces the waiting options and does not load again, so series a is
    // never drawn.
    w.renderChart({ ...LINE, series: [{ name: 'b', data: [2] }] })
    expect(fake.charts).toHaveLength(0)
    d.release()
    await Promise.resolve()
    await Promise.resolve()
    expect(d.loader).toHaveBeenCalledTimes(1)
    expect(fake.charts).toHaveLength(1)
    expect(fake.last().drawn.map((o) => o.series[0].name)).toEqual(['b'])
  })

  it('creates nothing when disposed before the engine arrives', async () => {
    const d = deferredEngine()
    const w = wrapper()
    w.renderChart(LINE)
    w.dispose()
    d.release()
    // A timer runs after all pending promise steps, so a chart created late would have shown up by
    // now.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.charts).toHaveLength(0)
  })

  it('a failed load is handled as an error', async () => {
    const d = deferredEngine()
    const onErr = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = wrapper()
    w.initError(onErr)
    w.renderChart(LINE)
    d.fail(new Error('chunk'))
    await new Promise((r) => setTimeout(r, 0))
    expect(onErr).toHaveBeenCalledTimes(1)
  })
})
