/**
 * The chart engine behind the chart kit. The real one (ECharts) is loaded on
 * first use, in a chunk of its own, so pages without charts never load it.
 * Tests put a fake in its place with `setChartEngine`.
 */
import type { EChartsOption } from 'echarts'
import type { ChartOptions } from './presets'

export interface ChartSize {
  /** Layout size in px. */
  width: number
  height: number
  /** Drawing ratio: the canvas holds width × ratio by height × ratio pixels. */
  pixelRatio: number
}

export interface ChartTouch {
  x: number
  y: number
}

/** One chart drawn on one canvas. */
export interface ChartHandle {
  /** Draws new options (every request carries the whole options). */
  update(options: ChartOptions): void
  touchStart(t: ChartTouch): void
  touchMove(t: ChartTouch): void
  touchEnd(t: ChartTouch): void
  dispose(): void
}

export interface ChartEngine {
  /** Creates the chart and draws `options`; `onFinished` runs after every drawing has finished, the first and each update. */
  create(el: HTMLElement, size: ChartSize, options: ChartOptions, onFinished?: () => void): ChartHandle
}

/** One finished option drawn on one canvas (the analysis charts build theirs whole). */
export interface OptionChart {
  /** Replaces everything drawn by `option`. */
  draw(option: EChartsOption): void
  dispose(): void
}

export interface OptionEngine {
  create(el: HTMLElement, size: ChartSize): OptionChart
}

type EngineLoader = () => Promise<ChartEngine>

const loadECharts: EngineLoader = () => import('./echartsEngine').then((m) => m.echartsEngine)

let injected: ChartEngine | null = null
let loader: EngineLoader = loadECharts
let loaded: ChartEngine | null = null
let loading: Promise<ChartEngine> | null = null

/**
 * Replaces the engine (tests): an engine at hand, or a loader that answers
 * later (as the real chunk does); null goes back to ECharts.
 */
export function setChartEngine(engine: ChartEngine | EngineLoader | null): void {
  loaded = null
  loading = null
  injected = typeof engine === 'function' || engine === null ? null : engine
  loader = typeof engine === 'function' ? engine : loadECharts
}

/** The engine when it is at hand without waiting. */
export function readyChartEngine(): ChartEngine | null {
  return injected ?? loaded
}

export function loadChartEngine(): Promise<ChartEngine> {
  const ready = readyChartEngine()
  if (ready) return Promise.resolve(ready)
  loading ??= loader().then(
    (e) => (loaded = e),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
