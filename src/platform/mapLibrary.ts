/**
 * Loading Leaflet (the map library, a chunk of its own) and its sheet. Apart
 * from the map layer so that the page table can start the download together
 * with a map page's own chunk, not after the map has mounted.
 */
import type * as Leaflet from 'leaflet'

let leaflet: Promise<typeof Leaflet> | undefined

/** Leaflet and its sheet, loaded once (a failed load is tried again by the next map). */
export function loadLeaflet(): Promise<typeof Leaflet> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([m]) => (m as { default?: typeof Leaflet }).default ?? m,
    (e: unknown) => {
      leaflet = undefined
      throw e
    },
  )
  return leaflet
}

/** Starts loading Leaflet without waiting for it (a failure is left to the map that needs it). */
export function preloadLeaflet(): void {
  loadLeaflet().catch(() => undefined)
}
