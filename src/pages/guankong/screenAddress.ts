/** The hosted LED screen page: its address, and what a message from it is shown as. */
import { buildUrl } from '@/platform/router'
import { webOrigin } from '@/platform/frameMessages'

/**
 * The LED page's address with `code`, `deviceid`, `uniqueCode` ("1001" when
 * none is stored) and `time`, in this order, each encoded; "" when the setting
 * is not an http(s) address.
 */
export function screenAddress(page: string, q: { code?: string; id?: string }, uniqueCode: string, now: number): string {
  if (!webOrigin(page)) return ''
  const base = buildUrl(page, { code: q.code ?? '', deviceid: q.id ?? '', uniqueCode: uniqueCode || '1001', time: now })
  return page.includes('?') ? base.replace(`${page}?`, `${page}&`) : base
}

export const MAX_MESSAGE_TEXT = 200

/** A message as JSON text, cut to a length a toast can show. */
export function messageText(data: unknown): string {
  let text: string
  try {
    text = JSON.stringify(data) ?? String(data)
  } catch {
    text = String(data)
  }
  return text.length > MAX_MESSAGE_TEXT ? `${text.slice(0, MAX_MESSAGE_TEXT)}…` : text
}

/** The message's `name` as text, when it has one. */
export function messageName(data: unknown): string | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const name = (data as Record<string, unknown>).name
  if (name === undefined || name === null || name === '') return undefined
  const text = typeof name === 'string' ? name : JSON.stringify(name)
  return text.length > MAX_MESSAGE_TEXT ? `${text.slice(0, MAX_MESSAGE_TEXT)}…` : text
}
