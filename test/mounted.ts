import type { VueWrapper } from '@vue/test-utils'

/** Mounted test apps, unmounted after each test (the overlays of the feedback layer stay theirs). */
const mounted: VueWrapper[] = []

export function track<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

export function unmountAll(): void {
  for (const w of mounted.splice(0)) {
    const el = w.element as Element | null
    const host = el?.parentElement
    w.unmount()
    if (host && host !== document.body) host.remove()
  }
}
