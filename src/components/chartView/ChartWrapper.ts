/**
 * The chart on one canvas: builds full options from a chart request and hands
 * them to the chart engine, creating the chart on the first request and
 * updating it on later ones.
 *
 *   const w = new ChartWrapper(cWidth, cHeight, pixelRatio, 'wifi-line')
 *   w.initRenderChart(rootElement, () => (busy = true), () => (busy = false))
 *   w.initNullData(() => showNoData())
 *   w.renderChart({ type: 'line', xData, series })
 *   w.renderChart({ type: 'line', series: next, inherit: true })   // keeps this chart's xData and yName
 *   …
 *   w.dispose()   // when the widget goes away
 *
 * The canvas is the element under the owner with `data-canvas-id` = the id.
 */
import { getOptionByType, withInherited, type ChartOptions, type ChartRequest } from './presets'
import { loadChartEngine, readyChartEngine, type ChartEngine, type ChartHandle, type ChartTouch } from './engine'

type Hook = () => void

/**
 * Starts loading the chart engine for a chart about to be shown: called as the
 * chart's widget is set up, so that the engine comes beside its page's data
 * requests, not when the first chart is drawn; a page that shows no chart
 * never loads it. (Not in tests: they put a fake engine in place.)
 */
export function startChartEngine(): void {
  if (import.meta.env.PROD && !import.meta.env.VITEST) void loadChartEngine().catch(() => undefined)
}

/** Plain data only: functions and missing values are left behind. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function findCanvas(owner: ParentNode | null | undefined, canvasId: string): HTMLElement | null {
  if (!owner) return null
  for (const el of Array.from(owner.querySelectorAll<HTMLElement>('[data-canvas-id]'))) {
    if (el.dataset.canvasId === canvasId) return el
  }
  return null
}

export class ChartWrapper {
  chart: ChartHandle | null = null
  private owner: ParentNode | null = null
  private beforeRender: Hook = () => {}
  private renderComplete: Hook | null = null
  private onError: Hook | null = null
  private onNullData: Hook | null = null
  /** The last options waiting for the engine to load. */
  private waiting: ChartOptions | null = null
  private disposed = false
  /** This chart's last request, for a later one with `inherit: true`. */
  private previous: ChartRequest | undefined

  constructor(
    readonly cWidth: number,
    readonly cHeight: number,
    public pixelRatio: number,
    readonly canvasId: string,
  ) {}

  initRenderChart(owner: ParentNode | null, beforeRender?: Hook, renderComplete?: Hook): void {
    this.owner = owner
    this.beforeRender = beforeRender ?? (() => {})
    this.renderComplete = renderComplete ?? null
  }

  initError(handler: Hook): void {
    this.onError = handler
  }

  initNullData(handler: Hook): void {
    this.onNullData = handler
  }

  /** The ratio later charts are drawn at. */
  updateRatio(ratio: number): void {
    if (Number.isFinite(ratio) && ratio > 0) this.pixelRatio = ratio
  }

  renderChart(request: ChartRequest): void {
    if (this.disposed) return
    this.beforeRender()
    const full = withInherited(request, this.previous)
    this.previous = full
    const built = getOptionByType(full)
    const options = built ? plainCopy(built) : undefined
    if ((!options || !Array.isArray(options.series) || options.series.length === 0) && this.onNullData) {
      this.onNullData()
      return
    }
    if (!options) return
    if (this.chart) {
      this.chart.update(options)
      return
    }
    const engine = readyChartEngine()
    if (engine) {
      this.create(engine, options)
      return
    }
    // The engine is still loading: only the last request is drawn when it arrives.
    const first = this.waiting === null
    this.waiting = options
    if (!first) return
    loadChartEngine().then(
      (e) => {
        const latest = this.waiting
        this.waiting = null
        if (latest && !this.disposed) {
          if (this.chart) this.chart.update(latest)
          else this.create(e, latest)
        }
      },
      (err: unknown) => {
        this.waiting = null
        console.error('[chart] 图表组件加载失败', err)
        if (!this.disposed) this.handleErr()
      },
    )
  }

  private create(engine: ChartEngine, options: ChartOptions): void {
    const el = findCanvas(this.owner, this.canvasId)
    if (!el) {
      console.warn(`[chart] canvas ${this.canvasId} not found`)
      return
    }
    const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : fallback)
    const size = {
      width: num(options.width, this.cWidth),
      height: num(options.height, this.cHeight),
      pixelRatio: num(options.pixelRatio, this.pixelRatio),
    }
    const done = this.renderComplete
    this.chart = engine.create(el, size, options, done ? () => done() : undefined)
  }

  /** Runs the error handler and drops the chart: the next request creates a new one. */
  handleErr(): void {
    this.onError?.()
    this.waiting = null
    this.dropChart()
  }

  touchStart(t: ChartTouch): void {
    this.chart?.touchStart(t)
  }
  touchMove(t: ChartTouch): void {
    this.chart?.touchMove(t)
  }
  touchEnd(t: ChartTouch): void {
    this.chart?.touchEnd(t)
  }

  /** The widget is going away: the chart is disposed and later requests do nothing. */
  dispose(): void {
    this.disposed = true
    this.waiting = null
    this.dropChart()
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  private dropChart(): void {
    const c = this.chart
    this.chart = null
    c?.dispose()
  }
}
