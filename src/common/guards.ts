/** Checks and conversions for values from a server reply, whose shape the app cannot take for granted. */

/** A plain record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A number, or a text that is one ("12", " 3.5 "); anything else is undefined. */
export function toNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** Display text of a field (kept here too for the guards' callers; the display helpers live in `display.ts`). */
export { toText } from './display'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand in HTML: markup characters escaped ("" for a missing value). */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}

/** A text that can travel as the `token` header: visible ASCII, 1 to 4,096 characters. */
export const isSendableToken = (v: unknown): v is string => typeof v === 'string' && /^[\x21-\x7e]{1,4096}$/.test(v)
