/** Helpers of the analysis page tests: the chart engine recorded, taps on the filter bar, what each box shows. */
import { recordingOptionEngine, setOptionEngine } from '@/components/analysis/optionEngine'
import type { Harness } from './harness'

export function recordCharts() {
  const rec = recordingOptionEngine()
  setOptionEngine(rec.engine)
  return rec
}

export function el(app: Harness, selector: string): HTMLElement {
  const found = app.topEl().querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`nothing matches ${selector}`)
  return found
}

export async function tap(app: Harness, selector: string): Promise<void> {
  el(app, selector).click()
  await app.settle()
}

/** Chooses what is given on the bar (area code, chart value, date preset), then taps "查询". */
export async function search(app: Harness, opts: { area?: string; chart?: string; preset?: number } = {}): Promise<void> {
  if (opts.area !== undefined) await tap(app, `[data-role="area-chip"][data-code="${opts.area}"]`)
  if (opts.chart !== undefined) await tap(app, `[data-role="chart-chip"][data-value="${opts.chart}"]`)
  if (opts.preset !== undefined) await tap(app, `[data-role="preset"][data-type="${opts.preset}"]`)
  await tap(app, '[data-role="search"]')
}

export const shownBoxes = (app: Harness) => [...app.topEl().querySelectorAll<HTMLElement>('[data-role="chart-box"]')].map((b) => b.dataset.box)

export function boxChart(app: Harness, box: number): { categories: string[]; series: string[] } | null {
  const chart = app.topEl().querySelector<HTMLElement>(`[data-box="${box}"] [data-role="analysis-chart"]`)
  if (!chart) return null
  return { categories: JSON.parse(chart.dataset.categories ?? '[]'), series: JSON.parse(chart.dataset.series ?? '[]') }
}

export const boxHeader = (app: Harness, box: number) => app.topEl().querySelector(`[data-box="${box}"] [data-role="box-header"]`)?.textContent ?? null

/** Taps days of the open range calendar (in the month of each date), then lets its timers run. */
export async function tapCalendarDays(app: Harness, ...dates: string[]): Promise<void> {
  for (const date of dates) {
    const [y, m, d] = date.split('-').map(Number)
    const month = [...document.body.querySelectorAll<HTMLElement>('.van-calendar__month')].find((mo) => mo.querySelector('.van-calendar__month-title')?.textContent?.includes(`${y}年${m}月`))
    if (!month) throw new Error(`no calendar month ${y}-${m}`)
    const day = [...month.querySelectorAll<HTMLElement>('.van-calendar__day')].find((c) => c.firstChild?.textContent?.trim() === String(d) || c.textContent?.trim().replace(/\D+$/, '') === String(d))
    if (!day) throw new Error(`no calendar day ${date}`)
    day.click()
    await app.settle()
  }
}
