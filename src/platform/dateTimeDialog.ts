/**
 * The phone's date-time dialog. A page asks for a date, a time or both and
 * gets back what the user confirmed, or null when the user cancelled. One
 * dialog at a time: asking while one is open cancels the open one.
 *
 * The page host draws the dialog from `dateTimeDialogState`; tests answer it
 * through the same object (`confirm(date)` / `cancel()`). The dialog belongs
 * to the page that asked: it closes as cancelled when that page leaves.
 */
import { reactive, toRaw } from 'vue'
import dayjs from 'dayjs'
import { ownOverlay } from './pageOverlays'

export type DateTimeType = 'datetime' | 'date' | 'time'

export interface DateTimeOptions {
  /** The dialog's title ("请选择" unless given). */
  title?: string
  /** Date and time (default), the date alone or the time alone. */
  type?: DateTimeType
  /** A seconds column for the time (on by default). */
  seconds?: boolean
  /** Unit hints beside each column's values: 年 月 日 时 分 秒. */
  hints?: boolean
  /** Where the dialog opens; now when not given (clamped into min…max). */
  value?: Date
  /** The earliest and latest moment that can be chosen. */
  min?: Date
  max?: Date
}

export interface DateTimeResult {
  /** "YYYY/MM/DD HH:mm:ss" (no ":ss" without seconds; the date alone for 'date', the time alone for 'time'). */
  value: string
  date: Date
}

interface Pending {
  options: Required<Pick<DateTimeOptions, 'title' | 'type' | 'seconds' | 'hints'>> & Pick<DateTimeOptions, 'value' | 'min' | 'max'>
  resolve(result: DateTimeResult | null): void
  release(): void
}

/** The text a confirmed choice reports. */
export function dateTimeText(date: Date, type: DateTimeType = 'datetime', seconds = true): string {
  const time = seconds ? 'HH:mm:ss' : 'HH:mm'
  const format = type === 'date' ? 'YYYY/MM/DD' : type === 'time' ? time : `YYYY/MM/DD ${time}`
  return dayjs(date).format(format)
}

/** `date` moved into min…max. */
export function clampDate(date: Date, min?: Date, max?: Date): Date {
  if (min && date.getTime() < min.getTime()) return new Date(min.getTime())
  if (max && date.getTime() > max.getTime()) return new Date(max.getTime())
  return date
}

const state = reactive({ pending: null as Pending | null })

function settle(result: DateTimeResult | null): void {
  const p = state.pending
  if (!p) return
  state.pending = null
  p.release()
  p.resolve(result)
}

export const dateTimeDialogState = {
  /** The options of the open dialog, or null. */
  get pending(): Pending['options'] | null {
    return state.pending?.options ?? null
  },
  /** Confirms `date` (moved into the dialog's range, as the wheels would). */
  confirm(date: Date): void {
    const p = state.pending
    if (!p) return
    const { type, seconds, min, max } = p.options
    const chosen = clampDate(new Date(date.getTime()), min, max)
    if (!seconds) chosen.setSeconds(0, 0)
    else chosen.setMilliseconds(0)
    settle({ value: dateTimeText(chosen, type, seconds), date: chosen })
  },
  cancel(): void {
    settle(null)
  },
}

/** Opens the dialog; resolves with the confirmed choice, or null when cancelled. */
export function chooseDateTime(opts: DateTimeOptions = {}): Promise<DateTimeResult | null> {
  settle(null)
  return new Promise((resolve) => {
    let pending: Pending | null = null
    const release = ownOverlay(() => {
      if (state.pending && toRaw(state.pending) === pending) settle(null)
    })
    pending = state.pending = {
      options: {
        title: opts.title ?? '请选择',
        type: opts.type ?? 'datetime',
        seconds: opts.seconds ?? true,
        hints: opts.hints ?? false,
        value: opts.value,
        min: opts.min,
        max: opts.max,
      },
      resolve,
      release,
    }
  })
}
