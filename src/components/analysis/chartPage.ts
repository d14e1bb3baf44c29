/**
 * The state every analysis chart page keeps per box: shown, loading, on its
 * way (`waitSheet`: the latest request has no answer yet), and the latest request. Only the reply of a box's latest request fills it and ends
 * its loading; an older reply is dropped. A box not shown still takes its own
 * latest reply (it shows when searched again). Replies after the page closed
 * change nothing (the guard is `usePageRequests().latest`, one key per box).
 *
 *   const boxes = useChartBoxes(4)
 *   boxes.fetch(3, () => requestChart(path, query), (data) => apply(data))
 */
import { reactive, ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { onLoad } from '@/platform/router'
import { usePageRequests } from '@/composables/usePageRequests'
import { showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { checkSearch } from '@/config/analysis/pattern'
import { preloadOptionEngine } from '@/components/analysis/optionEngine'

export interface ChartBoxes {
  sheetShow: boolean[]
  loadSheet: boolean[]
  /** The box's latest request is on its way (unlike `loadSheet`, cleared by a failure too). */
  waitSheet: boolean[]
  hideAll(): void
  show(i: number): void
  /** Loading on, the request sent; its reply applied only while it is the box's latest. A failure keeps the flag. */
  fetch<T>(i: number, request: () => Promise<T>, apply: (data: T) => void): Promise<void>
  /** A guard of its own for a figure outside the boxes (a header line). */
  latest(): <T>(request: Promise<T>, apply: (data: T) => void) => void
  /** The search checks with their toasts; false when the search stops here. Without `time` only area and chart are checked. */
  passes(area: string, value: string, time?: string): boolean
}

export function useChartBoxes(count: number): ChartBoxes {
  const sheetShow = reactive<boolean[]>(Array.from({ length: count }, () => false))
  const loadSheet = reactive<boolean[]>(Array.from({ length: count }, () => false))
  const waitSheet = reactive<boolean[]>(Array.from({ length: count }, () => false))
  const requests = usePageRequests()
  let guards = 0
  // The user takes seconds to choose an area, a kind and a time: the chart engine arrives meanwhile.
  onLoad(() => preloadOptionEngine())

  return {
    sheetShow,
    loadSheet,
    waitSheet,
    hideAll: () => sheetShow.fill(false),
    show: (i) => {
      sheetShow[i] = true
    },
    fetch(i, request, apply) {
      loadSheet[i] = true
      waitSheet[i] = true
      // A failure (told by the request layer) leaves the box without a chart.
      const filled = (data: Parameters<typeof apply>[0]) => {
        apply(data)
        loadSheet[i] = false
      }
      return requests.latest(`box ${i}`, request(), filled, { settled: () => (waitSheet[i] = false) })
    },
    latest() {
      const key = `guard ${++guards}`
      return (request, apply) => void requests.latest(key, request, apply)
    },
    passes(area, value, time) {
      const check = checkSearch(area, value, time ?? 'unchecked')
      if (check.ok) return true
      showToast({ title: check.toast, icon: 'none' })
      if (check.hideAll) sheetShow.fill(false)
      return false
    },
  }
}

/** The default area of the chart pages: the first stored scenic area's code. */
export function firstRegion(stored: unknown): string {
  const first = Array.isArray(stored) ? stored[0] : undefined
  return first && typeof first === 'object' && typeof (first as { code?: unknown }).code === 'string' ? (first as { code: string }).code : ''
}

export interface SearchScope {
  /** The scenic area searched: the first stored one from the page's load, then the search's. */
  region: Ref<string>
  /** The range searched, YYYY-MM-DD: today from the page's load, then the search's. */
  start: Ref<string>
  end: Ref<string>
}

/** The area and range a chart page's search has set (the search decides which charts take its range). */
export function useSearchScope(): SearchScope {
  const today = () => dayjs().format('YYYY-MM-DD')
  const region = ref('')
  const start = ref(today())
  const end = ref(today())
  onLoad(() => {
    start.value = today()
    end.value = today()
    region.value = firstRegion(getStorageSync('scenice'))
  })
  return { region, start, end }
}
