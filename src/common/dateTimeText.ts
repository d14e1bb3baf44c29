/**
 * Date-time texts as the date-time dialog writes them ("YYYY/MM/DD HH:mm:ss")
 * and as a user may type them: parts padded or not, "/" or "-" between the
 * date's parts, seconds or the whole time left out.
 *
 *   dateTimeValue('2026/3/5 8:00')             → the moment, in ms (local time)
 *   compareDateTimes('2026/3/5', '2026/03/10') → negative: the first is earlier
 *   dashed('2026/12/28 08:00:00')              → '2026-12-28 08:00:00'
 */

const PATTERN = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** The moment a text names, in ms; undefined when it is not a real date-time. */
export function dateTimeValue(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = PATTERN.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2026/2/30 rolls over to March: not a date.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date.getTime()
}

/** Negative, zero or positive as `a` is earlier than, the same as or later than `b`; undefined when either is unreadable. */
export function compareDateTimes(a: unknown, b: unknown): number | undefined {
  const x = dateTimeValue(a)
  const y = dateTimeValue(b)
  return x === undefined || y === undefined ? undefined : x - y
}

/** Whether `end` is strictly later than `begin`; false when either is unreadable. */
export function endsAfter(begin: unknown, end: unknown): boolean {
  const c = compareDateTimes(end, begin)
  return c !== undefined && c > 0
}

/** The text with every "/" turned into "-" (the form the servers read). */
export function dashed(text: string): string {
  return text.replaceAll('/', '-')
}
