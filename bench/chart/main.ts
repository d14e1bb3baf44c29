/**
 * Runs in Chromium: draws and updates a 1000-point line chart through the
 * chart kit and with ECharts directly (the same options), and leaves the
 * timings on `window.__chartBench`.
 */
import { createApp, h, ref } from 'vue'
import type { ChartRequest } from '@/components/chartView/presets'

const POINTS = 1000
const WIDTH = 347
const HEIGHT = 230
const RATIO = 2
/**
 * Odd, so the median is the eighth of the sorted rounds. The table heading in bench/chart.ts
 * repeats this number as text.
 */
const ROUNDS = 15

/**
 * One label per minute: index 125 gives 02:05 and the last, 999, gives 16:39, so no label repeats
 * at this length.
 */
const categories = Array.from({ length: POINTS }, (_, i) => `${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`)
/**
 * Depends on the index and seed alone, so both paths draw the same data for a seed, while a new
 * seed changes the line.
 */
const values = (seed: number) => Array.from({ length: POINTS }, (_, i) => Math.round(50 + 40 * Math.sin((i + seed) / 17) + ((i * 7919 + seed) % 13)))
const request = (seed: number): ChartRequest => ({ type: 'line', yName: '人次', xData: categories, series: [{ name: '连接人次', data: values(seed) }], animation: false })

const stage = document.getElementById('stage')!
/**
 * Replaces whatever the stage held, so one chart element is present at a time. The id is the one
 * `timeKit` gives its wrapper.
 */
function canvas(id: string): HTMLElement {
  const el = document.createElement('div')
  el.dataset.canvasId = id
  el.style.width = `${WIDTH}px`
  el.style.height = `${HEIGHT}px`
  stage.replaceChildren(el)
  return el
}

/**
 * Sorts a copy, as `sort` works in place. For an even count it takes the upper of the two middle
 * values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

async function run() {
  const kit = await import('./kit')
  // The engine is loaded before any clock starts, which keeps loading out of the drawing times.
  await kit.loadChartEngine()
  const { initECharts, toEChartsOption } = await import('@/components/chartView/echartsEngine')
  const direct = (seed: number) => toEChartsOption(JSON.parse(JSON.stringify(kit.getOptionByType(request(seed)))), { width: WIDTH, height: HEIGHT })

  const timeKit = async (updates: number) => {
    const el = canvas('bench')
    let done: () => void = () => {}
    const w = new kit.ChartWrapper(WIDTH, HEIGHT, RATIO, 'bench')
    // The callback is handed over once and calls whatever `done` holds at that moment; `drawn`
    // swaps `done` for each drawing.
    w.initRenderChart(stage, undefined, () => done())
    const drawn = (seed: number) => {
      const t0 = performance.now()
      return new Promise<number>((r) => {
        // Set before `renderChart`, so a drawing that finishes synchronously still resolves the
        // promise.
        done = () => r(performance.now() - t0)
        w.renderChart(request(seed))
      })
    }
    const first = await drawn(0)
    const later: number[] = []
    for (let i = 1; i <= updates; i++) {
      // A frame passes between updates, outside the timed span, as `drawn` starts its clock when
      // called.
      await frame()
      later.push(await drawn(i))
    }
    w.dispose()
    void el
    return { first, update: median(later) }
  }

  const timeDirect = async (updates: number) => {
    const el = canvas('bench')
    // All options are built before the clock starts, so this path times ECharts alone: index 0 is
    // the first drawing, the rest are the updates.
    const options = Array.from({ length: updates + 1 }, (_, i) => direct(i))
    // Taken before `initECharts`, so the first figure includes creating the chart.
    const t0 = performance.now()
    const chart = initECharts(el, null, { renderer: 'canvas', width: WIDTH, height: HEIGHT, devicePixelRatio: RATIO })
    let done: () => void = () => {}
    chart.on('finished', () => done())
    const drawn = (i: number, start: number) =>
      new Promise<number>((r) => {
        done = () => r(performance.now() - start)
        // With `notMerge` the new option replaces the old one entirely instead of being merged
        // into it.
        chart.setOption(options[i], { notMerge: true })
      })
    const first = await drawn(0, t0)
    const later: number[] = []
    for (let i = 1; i <= updates; i++) {
      await frame()
      later.push(await drawn(i, performance.now()))
    }
    chart.dispose()
    return { first, update: median(later) }
  }

  // Warm both paths up, then alternate them.
  await timeKit(2)
  await timeDirect(2)
  const kitRuns: Array<{ first: number; update: number }> = []
  const directRuns: Array<{ first: number; update: number }> = []
  // Alternating spreads any drift in the browser's speed over both paths. Each round gives one
  // first time and the median of five updates; the medians of those are reported.
  for (let i = 0; i < ROUNDS; i++) {
    kitRuns.push(await timeKit(5))
    directRuns.push(await timeDirect(5))
  }
  return {
    points: POINTS,
    kit: { draw: median(kitRuns.map((r) => r.first)), update: median(kitRuns.map((r) => r.update)) },
    direct: { draw: median(directRuns.map((r) => r.first)), update: median(directRuns.map((r) => r.update)) },
  }
}

// The page itself is a Vue app, as the app's pages are: Vue stays out of the kit's chunk.
const status = ref('测量中…')
/**
 * Placed in the body, outside the stage, because `canvas` clears the stage for each chart.
 */
const host = document.createElement('p')
document.body.appendChild(host)
createApp({ render: () => h('span', status.value) }).mount(host)

// Both outcomes set the global: the Node side waits for it, and a failure left unreported would
// hold it until its timeout.
run().then(
  (r) => {
    status.value = '完成'
    ;(globalThis as Record<string, unknown>).__chartBench = r
  },
  (e) => {
    status.value = '失败'
    ;(globalThis as Record<string, unknown>).__chartBench = { error: String(e) }
  },
)
