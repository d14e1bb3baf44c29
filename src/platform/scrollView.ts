/** Measuring drawn elements and scrolling a scroll area, for pages that link two lists. */

/** The drawn height of an element in px (0 when it is not drawn). */
export function heightOf(el: Element): number {
  return el.getBoundingClientRect().height
}

/** Scrolls an element's own scroll area to `top` px, animated or at once. */
export function scrollViewTo(el: HTMLElement, top: number, animated: boolean): void {
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: animated ? 'smooth' : 'auto' })
  else el.scrollTop = top
}
