/**
 * The statistics pages' range calendar: each tap moves the range (a second tap
 * before the first is refused with a toast and the first tap put back), and a
 * whole range runs `onRange` CLOSE_AFTER_MS later, once, whatever taps came
 * between; nothing runs after the page unloads. The page's calendar carries
 * `ref="rangeCalendar"`.
 */
import { useTemplateRef } from 'vue'
import type { CalendarInstance } from 'vant'
import { onUnload } from '@/platform/router'
import { showToast, type ToastOptions } from '@/platform/feedback'
import { CLOSE_AFTER_MS, RANGE_REFUSED, changeDate, createRangeTaps, type RangeState } from './statistics'

export function useRangeCalendar(range: RangeState, opts: { refusedIcon: ToastOptions['icon']; onRange: () => void }) {
  const taps = createRangeTaps()
  const calendar = useTemplateRef<CalendarInstance>('rangeCalendar')
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (closeTimer) clearTimeout(closeTimer)
  })

  function onSelect(value: Date | Date[]): void {
    const step = changeDate(range, taps.read(value))
    if (step === 'refused') {
      showToast({ title: RANGE_REFUSED, icon: opts.refusedIcon })
      // The calendar took the earlier tap as a new start: it shows the first tap again, still waiting for the end.
      const first = taps.waiting
      if (first) calendar.value?.reset([first])
    }
    if (step !== 'range') return
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(opts.onRange, CLOSE_AFTER_MS)
  }

  return { onSelect }
}
