/**
 * The consultation and app-user pages: no filter bar, up to two fixed boxes
 * (a ring and a line) shown by the page's grants and fetched once on load,
 * the ring first.
 */
import { toNumber, toText } from '@/common/guards'
import type { AnalysisOptions } from '@/config/analysis/chartPresets'
import { rowsOf, type ChartData } from '@/config/analysis/pattern'

export interface TwinBox {
  code: string
  title: string
  path: string
  exportPath: string
}

/**
 * Just the line box needs a series name, because ringData takes its names from the reply's rows,
 * one per slice.
 */
export interface TwinPage {
  ring: TwinBox
  line: TwinBox & { seriesName: string; lineWidth?: number }
}

export const TWIN_PAGES: Record<'travel' | 'user', TwinPage> = {
  travel: {
    ring: { code: 'led_energy_type', title: '游客咨询问题分类统计(单位：次数占比)', path: '/touristConsult/getTouristConsultType', exportPath: '/touristConsult/exportTouristConsultType' },
    line: { code: 'led_energy_zxtj', title: '近1年游客咨询统计', path: '/touristConsult/getTouristAge', exportPath: '/touristConsult/exportTouristConsult', seriesName: '总计', lineWidth: 2 },
  },
  user: {
    ring: { code: 'led_user_xttj', title: '用户系统统计(单位：次数占比)', path: '/userSystem/getUserSystem', exportPath: '/userSystem/exportTicketRanking' },
    line: { code: 'led_user_yhsytj', title: '近1年用户使用统计', path: '/userSystem/getTouristAge', exportPath: '/userSystem/exportUserEmploy', seriesName: '次数' },
  },
}

/**
 * A new object is built on each call, so changes made to one chart's options cannot reach another.
 */
export const ringOptions = (): AnalysisOptions => ({ legend: { show: true, position: 'top', shape: 'square' }, extra: { tooltip: { format: 'pieFormat1' } } })

/**
 * Without a lineWidth the width key is left out altogether rather than set to undefined: travel
 * gives width 2, user gives no width.
 */
export const lineOptions = (page: TwinPage): AnalysisOptions => ({
  xAxis: { itemCount: 9, calibration: true },
  yAxis: { data: [{ title: '', unit: '次' }] },
  extra: { line: { type: 'straight', ...(page.line.lineWidth ? { width: page.line.lineWidth } : {}) } },
})

/**
 * Each row becomes a series of its own, which is one slice; a count that toNumber cannot supply
 * becomes 0.
 */
export function ringData(reply: unknown): ChartData {
  return { series: rowsOf(reply).map((r) => ({ name: toText(r.id), data: toNumber(r.count_sum) ?? 0 })) }
}

/**
 * Categories and values come from the same rows in the same order, so they stay aligned by index.
 * A missing count becomes null, not 0, so it is not passed off as a real zero. An id of '3' gives
 * the category '3月'.
 */
export function lineData(reply: unknown, seriesName: string): ChartData {
  const rows = rowsOf(reply)
  return { categories: rows.map((r) => `${toText(r.id)}月`), series: [{ name: seriesName, data: rows.map((r) => toNumber(r.count_sum) ?? null) }] }
}
