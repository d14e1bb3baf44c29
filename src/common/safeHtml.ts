/**
 * Server HTML (policies, notices, work-order texts) shown in a page: sanitised
 * so that no script, event handler or `javascript:` link survives, with every
 * picture kept within the page's width. Nothing in it may take itself out of
 * the flow (`position`, `z-index`, `inset` are dropped from every `style`), and
 * its container carries `RICH_TEXT_CLASS` (`contain: paint`), so server HTML
 * can never draw over the app around it. Pictures load lazily and send no
 * referrer (the address of the app's page stays with the app).
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { escapeHtml } from '@/common/guards'

export const FIT_WIDTH_STYLE = 'max-width:100%;height:auto'

/** The class of every container of server HTML (src/styles/app.css: `contain: paint`). */
export const RICH_TEXT_CLASS = 'qcs-rich-text'

/** Declarations that would place an element outside its box. */
const PLACEMENT = /^(position|z-index|inset(-[a-z-]+)?)$/

/** Splits a style text into declarations at the semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/**
 * A `style` text without the declarations that place an element (nor any
 * whose name is escaped, which the browser would read as one of them).
 */
export function containedStyle(style: string): string {
  const kept: string[] = []
  for (const decl of declarations(style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ''))) {
    const colon = decl.indexOf(':')
    const name = colon < 0 ? '' : decl.slice(0, colon).trim().toLowerCase()
    if (!name || name.includes('\\') || PLACEMENT.test(name)) continue
    kept.push(decl.trim())
  }
  return kept.join(';')
}

function safeSrc(value: string): boolean {
  const v = value.trim().toLowerCase()
  return v.startsWith('http://') || v.startsWith('https://') || v.startsWith('/') || v.startsWith('data:image/')
}

function prepare(p: Purifier): Purifier {
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    const style = el.getAttribute('style')
    const own = style === null ? '' : containedStyle(style)
    if (own) el.setAttribute('style', own)
    else el.removeAttribute('style')
    if (el.nodeName === 'IMG') {
      if (!safeSrc(el.getAttribute('src') ?? '')) el.removeAttribute('src')
      el.setAttribute('style', own ? `${FIT_WIDTH_STYLE};${own}` : FIT_WIDTH_STYLE)
      el.setAttribute('loading', 'lazy')
      el.setAttribute('referrerpolicy', 'no-referrer')
    } else if (el.nodeName === 'A') {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return p
}

let purifier: Purifier | null = null
let makePurifier: (() => Purifier) | null = null

/** Tests hand in a purifier bound to a standards DOM of their own, or a way to make one when first needed. */
export function usePurifier(p: Purifier | (() => Purifier)): void {
  if (typeof p === 'function' && !('sanitize' in p)) {
    purifier = null
    makePurifier = p
  } else {
    purifier = prepare(p as Purifier)
    makePurifier = null
  }
}


export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  purifier ??= prepare(makePurifier ? makePurifier() : DOMPurify)
  // Without the DOM the sanitiser needs, show the markup as text rather than trust it.
  if (!purifier.isSupported) return escapeHtml(html)
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  }) as string
}
