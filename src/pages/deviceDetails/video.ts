/** The camera video page: the picker range, the playback checks and the times sent. */
import dayjs from 'dayjs'

export const PLAYBACK_DAYS = 30

/** The dates the pickers offer: today and the 30 days before, fixed when the page is made. */
export function dateRange(now: Date): { start: string; end: string; min: Date; max: Date } {
  const today = dayjs(now).startOf('day')
  const first = today.subtract(PLAYBACK_DAYS, 'day')
  return { start: first.format('YYYY-MM-DD'), end: today.format('YYYY-MM-DD'), min: first.toDate(), max: today.endOf('day').toDate() }
}

export interface PlaybackForm {
  startDate: string
  startTime: string
  endDate: string
  endTime: string
}

/** The first check that fails, or undefined. */
export function playbackCheck(f: PlaybackForm): string | undefined {
  if (!f.startDate) return '请选择开始日期'
  if (!f.endDate) return '请选择结束日期'
  if (!f.startTime) return '请选择开始时间'
  if (!f.endTime) return '请选择结束时间'
  return undefined
}

/** "YYYY-MM-DD HH:mm:00". */
export const dateTimeOf = (date: string, time: string) => `${date} ${time}:00`
