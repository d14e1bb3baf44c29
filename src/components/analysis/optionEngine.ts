/**
 * Drawing a finished ECharts option (the analysis charts). The engine lives in
 * the same lazily loaded chunk as the chart kit's (`chartView/echartsEngine.ts`, the
 * only module that imports ECharts). Each draw replaces the whole option, so
 * nothing of an earlier drawing stays behind. Tests put a fake in its place.
 */
import type { EChartsOption } from 'echarts'
import type { ChartSize, OptionEngine } from '../chartView/engine'

export type { OptionChart, OptionEngine } from '../chartView/engine'

type Loader = () => Promise<OptionEngine>

const loadECharts: Loader = () => import('../chartView/echartsEngine').then((m) => m.optionEngine)

let loader: Loader = loadECharts
let loading: Promise<OptionEngine> | null = null

/** Replaces the engine (tests); null goes back to ECharts. */
export function setOptionEngine(engine: OptionEngine | Loader | null): void {
  loading = null
  loader = engine === null ? loadECharts : typeof engine === 'function' ? engine : () => Promise.resolve(engine)
}

/** Starts loading the engine without waiting for it (an analysis page, as it opens: its first chart then draws at the reply). */
export function preloadOptionEngine(): void {
  loadOptionEngine().catch(() => undefined)
}

export function loadOptionEngine(): Promise<OptionEngine> {
  loading ??= loader().catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

/** A fake engine that records every option drawn (tests). */
export function recordingOptionEngine() {
  const charts: Array<{ el: HTMLElement; size: ChartSize; drawn: EChartsOption[]; disposed: boolean }> = []
  const engine: OptionEngine = {
    create(el, size) {
      const chart = { el, size, drawn: [] as EChartsOption[], disposed: false }
      charts.push(chart)
      return {
        draw: (o) => {
          if (chart.disposed) throw new Error('drawing on a disposed chart')
          chart.drawn.push(o)
        },
        dispose: () => void (chart.disposed = true),
      }
    },
  }
  return { engine, charts, live: () => charts.filter((c) => !c.disposed) }
}
