/**
 * Runs in Chromium: a column box of 365 daily categories from the reply to
 * drawn, and from a new reply (a filter change) to redrawn, through the
 * analysis chart (reply rows → chart data → option → engine) and with ECharts
 * drawing the same option directly. Leaves the timings on `__analysisBench`.
 */
import { rangeBox, flowOptions } from '@/pages/analysis/flow/flow'
import { gateRangeBox, parkingOptions } from '@/pages/analysis/parking/parking'
import { toggleLegend } from '@/config/analysis/pattern'
import { buildAnalysisOption } from '@/components/analysis/analysisOption'
import { loadOptionEngine } from '@/components/analysis/optionEngine'

const DAYS = 365
const WIDTH = 345
const HEIGHT = 235
const ROUNDS = 15

const rows = (seed: number) =>
  Array.from({ length: DAYS }, (_, i) => {
    const d = new Date(Date.UTC(2025, 0, 1 + i))
    return { sum_remainder: 8000 + ((i * 7919 + seed * 104729) % 5000), time_type: 2, year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: null }
  })

const stage = document.getElementById('stage')!
function canvas(): HTMLElement {
  const el = document.createElement('div')
  el.style.width = `${WIDTH}px`
  el.style.height = `${HEIGHT}px`
  stage.replaceChildren(el)
  return el
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
/** Drawing has finished once two frames have been painted after the call. */
const painted = async () => {
  await frame()
  await frame()
}

async function run() {
  const engine = await loadOptionEngine()
  const { initECharts } = await import('@/components/chartView/echartsEngine')
  const options = { ...flowOptions()[3], animation: false }
  const optionOf = (reply: unknown) => {
    const r = rangeBox(reply, '2025-01-01', '2025-12-31')
    return buildAnalysisOption('column', r.data, { ...options, yAxis: { ...options.yAxis, splitNumber: r.divisions } }, { width: WIDTH, height: HEIGHT })
  }

  type Option = ReturnType<typeof buildAnalysisOption>
  /** Through the analysis chart: draws `first()` on a new chart, then `second()`; building each option is part of its time. */
  const timeAnalysis = async (first: () => Option, second: () => Option) => {
    const chart = engine.create(canvas(), { width: WIDTH, height: HEIGHT, pixelRatio: 2 })
    let t0 = performance.now()
    chart.draw(first())
    await painted()
    const drawn = performance.now() - t0
    t0 = performance.now()
    chart.draw(second())
    await painted()
    const redraw = performance.now() - t0
    chart.dispose()
    return { first: drawn, redraw }
  }
  /** ECharts alone: the same two options, built beforehand, set on a new chart one after the other. */
  const timeDirect = async (a: Option, b: Option) => {
    const el = canvas()
    let t0 = performance.now()
    const chart = initECharts(el, null, { renderer: 'canvas', width: WIDTH, height: HEIGHT, devicePixelRatio: 2 })
    chart.setOption(a, { notMerge: true })
    await painted()
    const first = performance.now() - t0
    t0 = performance.now()
    chart.setOption(b, { notMerge: true })
    await painted()
    const redraw = performance.now() - t0
    chart.dispose()
    return { first, redraw }
  }

  const viaAnalysis = () => timeAnalysis(() => optionOf(rows(0)), () => optionOf(rows(1)))
  const direct = () => timeDirect(optionOf(rows(0)), optionOf(rows(1)))

  // Vehicle box 3: ten gates over 31 days, stacked; a chip tap hides one gate.
  const GATES = Array.from({ length: 10 }, (_, g) => `卡口${g + 1}`)
  const gateReply = {
    car_flow_num_list: GATES.flatMap((dev_name, g) => Array.from({ length: 31 }, (_, d) => ({ dev_name, count_num: String(200 + ((g * 31 + d) * 7919) % 400), time_type: 2, year: 2026, month: 1, day: d + 1, hour: null }))),
    list_type: GATES,
  }
  const stacked = { ...parkingOptions()[3], animation: false }
  const stackedOption = (data: ReturnType<typeof gateRangeBox>['data']) => buildAnalysisOption('column', data, stacked, { width: WIDTH, height: HEIGHT })
  const gateBox = () => gateRangeBox(gateReply, '2026-01-01', '2026-01-31')

  const gatesViaAnalysis = () => {
    let box: ReturnType<typeof gateBox> | undefined
    return timeAnalysis(
      () => {
        box = gateBox()
        return stackedOption(box.data)
      },
      () => stackedOption(toggleLegend(box!.data, GATES[0], false)),
    )
  }
  const gatesDirect = () => {
    const box = gateBox()
    return timeDirect(stackedOption(box.data), stackedOption(toggleLegend(box.data, GATES[0], false)))
  }

  await viaAnalysis()
  await direct()
  await gatesViaAnalysis()
  await gatesDirect()
  const gatesOurs: Array<{ first: number; redraw: number }> = []
  const gatesTheirs: Array<{ first: number; redraw: number }> = []
  for (let i = 0; i < ROUNDS; i++) {
    gatesOurs.push(await gatesViaAnalysis())
    gatesTheirs.push(await gatesDirect())
  }
  const ours: Array<{ first: number; redraw: number }> = []
  const theirs: Array<{ first: number; redraw: number }> = []
  for (let i = 0; i < ROUNDS; i++) {
    ours.push(await viaAnalysis())
    theirs.push(await direct())
  }
  return {
    days: DAYS,
    analysis: { draw: median(ours.map((r) => r.first)), redraw: median(ours.map((r) => r.redraw)) },
    direct: { draw: median(theirs.map((r) => r.first)), redraw: median(theirs.map((r) => r.redraw)) },
    gates: {
      analysis: { draw: median(gatesOurs.map((r) => r.first)), redraw: median(gatesOurs.map((r) => r.redraw)) },
      direct: { draw: median(gatesTheirs.map((r) => r.first)), redraw: median(gatesTheirs.map((r) => r.redraw)) },
    },
  }
}

run().then(
  (r) => ((globalThis as Record<string, unknown>).__analysisBench = r),
  (e) => ((globalThis as Record<string, unknown>).__analysisBench = { error: String(e) }),
)
