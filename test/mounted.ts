import type { VueWrapper } from '@vue/test-utils'

/** Mounted test apps, unmounted after each test (the overlays of the feedback layer stay theirs). */
const mounted: VueWrapper[] = []
const closers = new Map<VueWrapper, () => void>()

/** `close` runs before the wrapper goes (a test app unloads its pages, so their timers and replies die with the test). */
export function track<T extends VueWrapper>(w: T, close?: () => void): T {
  mounted.push(w)
  if (close) closers.set(w, close)
  return w
}

export function unmountAll(): void {
  for (const w of mounted.splice(0)) {
    closers.get(w)?.()
    closers.delete(w)
    const el = w.element as Element | null
    const host = el?.parentElement
    w.unmount()
    if (host && host !== document.body) host.remove()
  }
}
