import type { VueWrapper } from '@vue/test-utils'

/** Mounted test apps, unmounted after each test (the overlays of the feedback layer stay theirs). */
const mounted: VueWrapper[] = []

export function track<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

/** Run before the apps are unmounted: a test app's pages unload, so their timers stop with the test. */
const beforeUnmount: Array<() => void> = []

export function onUnmountAll(fn: () => void): void {
  beforeUnmount.push(fn)
}

export function unmountAll(): void {
  for (const fn of beforeUnmount.splice(0)) {
    try {
      fn()
    } catch {
      /* a page that fails to unload must not hide the test's own result */
    }
  }
  for (const w of mounted.splice(0)) {
    const el = w.element as Element | null
    const host = el?.parentElement
    w.unmount()
    if (host && host !== document.body) host.remove()
  }
}
