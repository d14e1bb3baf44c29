/**
 * The home cards' gauges: what each gauge shows (pure, from the server's
 * figures) and the refresh cycle `GaugeGrid` runs for `arcbar` and `sosBar`:
 * ask, lay the gauges out, then draw each through its own chart wrapper. A refresh
 * replaces every wrapper and chart of the widget; a draw that comes due
 * after a newer refresh or after the widget went away does nothing.
 */
import { nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { getSystemInfo, toPx } from '@/platform/system'
import { ChartWrapper, startChartEngine } from '@/components/chartView/ChartWrapper'
import type { ChartRequest } from '@/components/chartView/presets'
import { toNumber } from '@/common/guards'
import { MISSING } from '@/common/display'
import type { AlarmTypeCount, DeviceStatusTotals } from '@/api/homeStatus'
import { usePageRequests } from '@/composables/usePageRequests'

export interface Gauge {
  /** Shown under the gauge. */
  name: string
  /** 0 to 1: how far the arc is filled. */
  fraction: number
  /** The centre text. */
  text: string
  /** Absent: the chart's own first colour. */
  color?: string
  canvasId: string
}

export type { AlarmTypeCount, DeviceStatusTotals }

const num = (v: unknown): number => toNumber(v) ?? 0
const round = (v: number, decimals: number) => Math.round(v * 10 ** decimals) / 10 ** decimals
const countText = (v: unknown) => (v === undefined || v === null ? MISSING : String(v))

export function deviceGauges(d: DeviceStatusTotals | null | undefined): Gauge[] {
  const s = d ?? {}
  const rate = num(s.available_rate)
  const abnormal = num(s.abnormal_count)
  const total = num(s.total_count)
  return [
    { name: '设备正常率', fraction: rate, text: rate ? `${Math.round(rate * 100)}%` : '0', color: '#0378EF', canvasId: '01' },
    { name: '正常设备数', fraction: rate, text: countText(s.available_count), color: '#30C786', canvasId: '02' },
    { name: '异常设备数', fraction: abnormal && total ? round(abnormal / total, 2) : 0, text: countText(s.abnormal_count), color: '#FF622A', canvasId: '03' },
  ]
}

/** The alarm gauges are drawn this long after they are laid out. */
export const SOS_DRAW_DELAY_MS = 1000

export const ALARM_GAUGE_COLOURS: readonly string[] = ['#0378EF', '#30C786', '#FF622A', '#0378EF', '#30C786', '#FF622A']

export function alarmGauges(rows: AlarmTypeCount[] | null | undefined, total: unknown): Gauge[] {
  const t = num(total)
  return (Array.isArray(rows) ? rows : []).map((row, n) => {
    const count = num(row?.count)
    const g: Gauge = {
      name: String(row?.type ?? ''),
      fraction: t ? round(count / t, 4) : 0,
      text: count ? String(row.count) : MISSING,
      canvasId: `canvasId_sosBar_${n}`,
    }
    if (n < ALARM_GAUGE_COLOURS.length) g.color = ALARM_GAUGE_COLOURS[n]
    return g
  })
}

export function gaugeRequest(g: Gauge, fraction: number = g.fraction): ChartRequest {
  const series: ChartRequest['series'] = [{ name: '正确率', data: fraction, ...(g.color ? { color: g.color } : {}) }]
  return { type: 'arcbar', title: { name: g.text }, series }
}

/** 4 nothing over the gauges, 2 the spinner, 0 "没有数据". */
export type GaugeStatus = 4 | 2 | 0

export interface RefreshOptions {
  /** Wait this long after the layout pass before drawing. */
  delayMs?: number
  /** Decimals of the fraction as drawn. */
  drawDecimals?: number
}

export function useGauges(root: Ref<HTMLElement | null>) {
  // The gauges are drawn by the chart engine: it starts loading with the widget, beside its requests.
  startChartEngine()
  const statusType = ref<GaugeStatus>(4)
  const gauges = ref<Gauge[]>([])
  const cWidth = toPx(210)
  const cHeight = toPx(180)
  /** 1 until the platform answers. */
  const pixelRatio = ref(1)
  const wrappers = new Map<string, ChartWrapper>()
  /** The refresh whose layout and draw may still happen (the widget's requests end with it). */
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  const requests = usePageRequests()

  const current = (gen: number) => gen === generation && requests.alive()

  function clear(): void {
    if (timer) clearTimeout(timer)
    timer = null
    for (const w of wrappers.values()) w.dispose()
    wrappers.clear()
  }

  onMounted(() => {
    getSystemInfo().then(
      (info) => {
        if (info.pixelRatio > 1) pixelRatio.value = 2
      },
      () => {},
    )
  })

  onBeforeUnmount(() => {
    generation++
    clear()
  })

  async function refresh(load: () => Promise<Gauge[]>, opts: RefreshOptions = {}): Promise<void> {
    const gen = ++generation
    clear()
    statusType.value = 2
    gauges.value = []
    let list: Gauge[] = []
    // Only the latest refresh's reply is laid out.
    await requests.latest('gauges', load(), (got) => {
      list = got
      gauges.value = got
    })
    if (!current(gen)) return
    // A failure (told by the request layer) or no gauges: "没有数据".
    if (!list.length) {
      statusType.value = 0
      return
    }
    for (const g of list) {
      const w = new ChartWrapper(cWidth, cHeight, pixelRatio.value, g.canvasId)
      w.initRenderChart(root.value)
      wrappers.set(g.canvasId, w)
    }
    await nextTick()
    if (!current(gen)) return
    statusType.value = 4
    const draw = () => {
      timer = null
      if (!current(gen)) return
      for (const g of list) {
        const fraction = opts.drawDecimals === undefined ? g.fraction : round(g.fraction, opts.drawDecimals)
        wrappers.get(g.canvasId)?.renderChart(gaugeRequest(g, fraction))
      }
    }
    if (opts.delayMs) timer = setTimeout(draw, opts.delayMs)
    else draw()
  }

  return { statusType, gauges, cWidth, cHeight, pixelRatio, refresh }
}
