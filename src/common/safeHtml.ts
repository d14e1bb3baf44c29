/**
 * Server HTML (policies, notices, work-order texts) shown in a page: sanitised
 * so that no script, event handler or `javascript:` link survives, nothing can
 * be placed over the app (no `position`, `z-index` or `inset` in a style), and
 * every picture is kept within the page's width, loaded lazily, without a referrer.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { escapeHtml } from '@/common/guards'

export const FIT_WIDTH_STYLE = 'max-width:100%;height:auto'

function safeSrc(value: string): boolean {
  const v = value.trim().toLowerCase()
  return v.startsWith('http://') || v.startsWith('https://') || v.startsWith('/') || v.startsWith('data:image/')
}

/** Declarations that could lift an element out of its box and over the app. */
const PLACING = /^\s*(position|z-index|inset(-[a-z-]+)?)\s*:/i

/** A style attribute without its placing declarations ("" when nothing is left). */
export function withoutPlacing(style: string): string {
  return style
    .split(';')
    .filter((d) => d.trim() && !PLACING.test(d))
    .map((d) => d.trim())
    .join(';')
}

function prepare(p: Purifier): Purifier {
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = withoutPlacing(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    if (el.nodeName === 'IMG') {
      if (!safeSrc(el.getAttribute('src') ?? '')) el.removeAttribute('src')
      const own = el.getAttribute('style')
      el.setAttribute('style', own ? `${FIT_WIDTH_STYLE};${own}` : FIT_WIDTH_STYLE)
      el.setAttribute('referrerpolicy', 'no-referrer')
      el.setAttribute('loading', 'lazy')
    } else if (el.nodeName === 'A') {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return p
}

let purifier: Purifier | null = null

/** Tests hand in a purifier bound to a standards DOM of their own. */
export function usePurifier(p: Purifier): void {
  purifier = prepare(p)
}


export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  purifier ??= prepare(DOMPurify)
  // Without the DOM the sanitiser needs, show the markup as text rather than trust it.
  if (!purifier.isSupported) return escapeHtml(html)
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  }) as string
}
