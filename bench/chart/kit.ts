/** The chart kit as pages load it: the widget, the wrapper, the presets, the engine loader. */
export { default as chartView } from '@/components/chartView/chartView.vue'
export { ChartWrapper } from '@/components/chartView/ChartWrapper'
export { getOptionByType } from '@/components/chartView/presets'
export { loadChartEngine } from '@/components/chartView/engine'
export { registerWrapper } from '@/components/chartView/registry'
