/** A chart engine that draws nothing and records everything: for tests of the chart kit and its users. */
import type { ChartEngine, ChartSize, ChartTouch } from './engine'
import type { ChartOptions } from './presets'

export interface FakeChart {
  el: HTMLElement
  canvasId: string | undefined
  size: ChartSize
  /** Every drawing, the first included. */
  drawn: ChartOptions[]
  touches: Array<[kind: 'start' | 'move' | 'end', at: ChartTouch]>
  disposed: boolean
  /** Ends the pending drawing (runs the finished notification). */
  finish(): void
}

export function fakeChartEngine(opts: { finishAtOnce?: boolean } = {}) {
  const charts: FakeChart[] = []
  const engine: ChartEngine = {
    create(el, size, options, onFinished) {
      const chart: FakeChart = {
        el,
        canvasId: el.dataset.canvasId,
        size,
        drawn: [],
        touches: [],
        disposed: false,
        finish: () => onFinished?.(),
      }
      const draw = (o: ChartOptions) => {
        if (chart.disposed) throw new Error('drawing on a disposed chart')
        chart.drawn.push(o)
        if (opts.finishAtOnce) chart.finish()
      }
      charts.push(chart)
      draw(options)
      return {
        update: draw,
        touchStart: (t) => void chart.touches.push(['start', t]),
        touchMove: (t) => void chart.touches.push(['move', t]),
        touchEnd: (t) => void chart.touches.push(['end', t]),
        dispose: () => {
          chart.disposed = true
        },
      }
    },
  }
  return {
    engine,
    charts,
    live: () => charts.filter((c) => !c.disposed),
    last: () => charts[charts.length - 1],
  }
}
