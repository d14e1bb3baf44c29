/**
 * The chart engine on ECharts, tree-shaken to the chart kinds and components
 * the presets use. Loaded on first use (see engine.ts).
 *
 * ECharts listens to touches on its own canvas: a tap toggles a legend entry
 * or shows the tooltip, a sideways drag scrolls the categories. The handle's
 * touch methods therefore have nothing to add.
 */
import { init, use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import { DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartEngine, ChartHandle, OptionEngine } from './engine'
import { chartLabel, toEChartsOption } from './echartsOption'

use([LineChart, BarChart, PieChart, GaugeChart, GridComponent, LegendComponent, TooltipComponent, TitleComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

interface ZoomWindow {
  startValue?: number
  endValue?: number
}

export const echartsEngine: ChartEngine = {
  create(el, size, options, onFinished) {
    const chart = init(el, null, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: size.pixelRatio })
    // The categories in view, as "first-last" on the canvas element (diagnostics and browser tests).
    const markWindow = () => {
      const zoom = (chart.getOption() as { dataZoom?: ZoomWindow[] }).dataZoom?.[0]
      if (zoom && typeof zoom.startValue === 'number' && typeof zoom.endValue === 'number') el.dataset.window = `${zoom.startValue}-${zoom.endValue}`
      else delete el.dataset.window
    }
    chart.on('datazoom', markWindow)
    if (onFinished) chart.on('finished', onFinished)
    el.setAttribute('role', 'img')
    const draw = (o: typeof options) => {
      chart.setOption(toEChartsOption(o, size), { notMerge: true })
      el.setAttribute('aria-label', chartLabel(o))
      markWindow()
    }
    draw(options)
    const handle: ChartHandle = {
      update: draw,
      touchStart: () => {},
      touchMove: () => {},
      touchEnd: () => {},
      dispose: () => {
        chart.dispose()
        delete el.dataset.window
        el.removeAttribute('aria-label')
      },
    }
    return handle
  },
}

/** ECharts itself and the adapter, for measuring the kit against drawing directly. */
export { init as initECharts, toEChartsOption }

/** Draws finished options (the analysis charts); every draw replaces the whole option. */
export const optionEngine: OptionEngine = {
  create(el, size) {
    const chart = init(el, null, { renderer: 'canvas', width: size.width, height: size.height, devicePixelRatio: size.pixelRatio })
    el.setAttribute('role', 'img')
    return {
      draw: (option) => chart.setOption(option, { notMerge: true }),
      dispose: () => chart.dispose(),
    }
  },
}
