/**
 * Ties the page stack to the browser: the address shows the top page's route,
 * and the browser's back button (or the phone's back gesture) is the back key.
 * One guard entry sits under the app's entry, so every back press reaches us.
 */
import type { PageStack } from './pageStack'

export function attachBrowserHistory(stack: PageStack, win: Window = window): () => void {
  const h = win.history
  const base = win.location.pathname + win.location.search
  h.replaceState({ qcs: 'guard' }, '', base)
  h.pushState({ qcs: 'top' }, '', base)
  stack.onChange = (top) => {
    if (top) h.replaceState({ qcs: 'top' }, '', `${base}#${top.path}${queryOf(top.query)}`)
  }
  const onPop = () => {
    void stack.backKey().then(() => {
      if (!stack.ui.quit) h.pushState({ qcs: 'top' }, '', `${base}#${stack.top?.path ?? ''}${queryOf(stack.top?.query ?? {})}`)
    })
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}

function queryOf(q: Record<string, string>): string {
  const keys = Object.keys(q)
  if (!keys.length) return ''
  return '?' + keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(q[k])}`).join('&')
}
