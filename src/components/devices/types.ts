/** Items of the device widgets. */

/** A cell of `NumView` / `EnergyView`. */
export interface FigureItem {
  title: string
  value?: unknown
  unit?: string
  /** A short status beside the title, in `tipColor` with a dot. */
  tip?: string
  tipColor?: string
  /** Colour of the value line (grey #666 when absent). */
  color?: string
  /** `EnergyView` only: the cell is the switch button; `value` is the switch state (1 running, 2 tripped). */
  isBtn?: boolean
}

/** A part of `ProportionView`'s bar. */
export interface RatioItem {
  code?: string
  title: string
  /** The count (absent: 0). */
  data?: unknown
  /** Shown in place of `data` when present and not 0 or empty. */
  showData?: unknown
  /** Dot colour (the position's default when absent). */
  color?: string
}

/** A cell of `DataItem`. */
export interface DataCell {
  title: string
  value?: unknown
  unit?: string
}

/** A gauge of `PanelChart`. */
export interface GaugeItem {
  /** The canvas id, unique on the page. */
  key: string
  /** Centre text. */
  value: string
  /** 0…1, the filled share of the arc. */
  data: number
  /** Caption under the gauge. */
  name: string
}

/** `PanelChart` reached through a template ref. */
export interface PanelChartInstance {
  /** Redraws every gauge once the screen has caught up. */
  update(): void
}
