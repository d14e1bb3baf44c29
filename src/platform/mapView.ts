/**
 * A map drawn in an element: markers with an icon and a text label, lines through points. Leaflet
 * and its style sheet are loaded the first time a page shows a map, so no other page carries them.
 *
 *   const map = await showMap(el, { center, markers: [{ at, icon, label: ['第一行', '第二行'] }], lines: [{ points, color, width }] })
 *   map.center()    // { lat, lng } shown now
 *   map.destroy()   // when the page goes
 *
 * Labels are text: each line becomes its own element with `textContent`, so nothing of a label
 * is ever read as HTML. Background tiles come from the `mapTileUrl` setting (none when empty).
 */
import type { Map as LeafletMap } from 'leaflet'

export interface MapPoint {
  lng: number
  lat: number
}

export interface MapMarker {
  at: MapPoint
  /** Address of the marker picture (its tip at the bottom centre). */
  icon: string
  iconSize?: [number, number]
  /** The label's lines, shown as text below the marker. */
  label?: string[]
  /** Where the label sits from the marker's point, in px. */
  labelOffset?: [number, number]
}

export interface MapLine {
  points: MapPoint[]
  color: string
  width: number
}

export interface MapScene {
  center: MapPoint
  zoom?: number
  markers: MapMarker[]
  lines: MapLine[]
  /** A tile address with {z}/{x}/{y}; none draws the map on a plain ground. */
  tiles?: string
}

export interface MapHandle {
  center(): MapPoint
  destroy(): void
}

const isTileAddress = (t: string | undefined): t is string => !!t && /^https?:\/\/[^\s]+$/i.test(t) && t.includes('{z}')

function labelElement(lines: string[]): HTMLElement {
  const box = document.createElement('div')
  box.className = 'qcs-map-label'
  for (const line of lines) {
    const row = document.createElement('div')
    row.textContent = line
    box.appendChild(row)
  }
  return box
}

export async function showMap(el: HTMLElement, scene: MapScene): Promise<MapHandle> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const map: LeafletMap = L.map(el, { zoomControl: false, attributionControl: false }).setView([scene.center.lat, scene.center.lng], scene.zoom ?? 15)
  if (isTileAddress(scene.tiles)) L.tileLayer(scene.tiles, { maxZoom: 19 }).addTo(map)
  for (const m of scene.markers) {
    const size = m.iconSize ?? [32, 40]
    const marker = L.marker([m.at.lat, m.at.lng], {
      icon: L.icon({ iconUrl: m.icon, iconSize: size, iconAnchor: [size[0] / 2, size[1]] }),
      keyboard: false,
    }).addTo(map)
    if (m.label?.length) {
      marker
        .bindTooltip(labelElement(m.label), { permanent: true, direction: 'bottom', offset: m.labelOffset ?? [0, 0], className: 'qcs-map-tooltip' })
        .openTooltip()
    }
  }
  for (const line of scene.lines) {
    L.polyline(
      line.points.map((p) => [p.lat, p.lng] as [number, number]),
      { color: line.color, weight: line.width, opacity: 1 },
    ).addTo(map)
  }
  return {
    center: () => {
      const c = map.getCenter()
      return { lat: c.lat, lng: c.lng }
    },
    destroy: () => map.remove(),
  }
}
