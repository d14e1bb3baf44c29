/**
 * Server HTML (policies, notices, work-order texts) shown in a page: sanitised
 * so that no script, event handler or `javascript:` link survives, with every
 * picture kept within the page's width.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { escapeHtml } from '@/common/guards'

export const FIT_WIDTH_STYLE = 'max-width:100%;height:auto'

function safeSrc(value: string): boolean {
  const v = value.trim().toLowerCase()
  return v.startsWith('http://') || v.startsWith('https://') || v.startsWith('/') || v.startsWith('data:image/')
}

function prepare(p: Purifier): Purifier {
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.nodeName === 'IMG') {
      if (!safeSrc(el.getAttribute('src') ?? '')) el.removeAttribute('src')
      const own = el.getAttribute('style')
      el.setAttribute('style', own ? `${FIT_WIDTH_STYLE};${own}` : FIT_WIDTH_STYLE)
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
