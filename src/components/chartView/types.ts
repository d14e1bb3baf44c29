import type { ChartRequest } from './presets'

/** What a chart widget shows over its canvas: nothing to show ("没有数据"), a drawing under way (spinner), or nothing (drawn, or not asked yet). */
export type ChartDrawState = 'empty' | 'drawing' | 'drawn'

/** A `chartView` reached through a template ref. */
export interface ChartViewInstance {
  renderChart(request: ChartRequest): void
  handleErr(): void
  readonly canvasId: string
}
