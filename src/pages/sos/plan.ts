/** The emergency-plan page: tab names, the plan's HTML, which numbers dial. */
import { sanitizeHtml } from '@/common/safeHtml'

export const NO_PLAN = '暂无内容'

/** A type name as a tab shows it: longer than 4 characters → its first 4 and "..". */
export function tabName(name: string): string {
  const chars = [...name]
  return chars.length > 4 ? `${chars.slice(0, 4).join('')}..` : name
}

/** The plan HTML sanitised: links inert (no address), pictures only from http(s). */
export function planHtml(html: string): string {
  return sanitizeHtml(html)
    .replace(/ href="/g, ' data-inert-href="')
    .replace(/(<img\b[^>]*?)\ssrc="(?!https?:\/\/)[^"]*"/gi, '$1')
}
