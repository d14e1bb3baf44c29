/**
 * The map: Leaflet, loaded on first use (its chunk stays out of every page
 * that shows no map). Points are given as `{ lat, lng }`; the (latitude,
 * longitude) order Leaflet wants is made here only. A point whose latitude
 * or longitude is not a finite number in range is left out.
 *
 *   const map = await createMap(el, { center, zoom: 15, tiles: settings.mapTileUrl })
 *   map.setMarkers([{ lat, lng, icon: pin, label: { text: '巡更终端01' } }])
 *   map.setMarkers([{ lat, lng, icon: pin, label: { text: ['第一行', '第二行'], direction: 'bottom' } }])
 *   map.setPolylines([{ points, color: '#0378EF', width: 5 }])
 *   map.destroy()
 *
 * Without a tile address (an http(s) address with {z}) the map shows a plain
 * ground and still draws markers and lines. Labels are text nodes, never HTML:
 * a label of several lines puts each line in an element of its own.
 */
import { loadLeaflet } from './mapLibrary'

export interface MapPoint {
  lat: number
  lng: number
}

export interface MapMarker extends MapPoint {
  /** Address of the marker picture. */
  icon: string
  /** Picture size in px (default 32×40) and the point of it on the spot (default bottom centre). */
  iconSize?: [number, number]
  iconAnchor?: [number, number]
  /**
   * A text beside the marker: one text, or its lines. Above the pin by default
   * (`offset` 0, −44 px from the spot); `direction: 'bottom'` puts it below
   * the spot (`offset` default 0, 0).
   */
  label?: { text: string | readonly string[]; offset?: [number, number]; direction?: 'top' | 'bottom' }
}

export interface MapPolyline {
  points: readonly MapPoint[]
  color: string
  width: number
}

export interface MapOptions {
  center: MapPoint
  zoom?: number
  /** Tile address template ("…/{z}/{x}/{y}.png"); empty: no tiles. */
  tiles?: string
}

export interface MapHandle {
  setView(center: MapPoint, zoom?: number): void
  setMarkers(markers: readonly MapMarker[]): void
  setPolylines(lines: readonly MapPolyline[]): void
  destroy(): void
}

/** Whether a value is a usable point: finite numbers, latitude within ±90, longitude within ±180. */
export function isMapPoint(p: unknown): p is MapPoint {
  if (typeof p !== 'object' || p === null) return false
  const { lat, lng } = p as Record<string, unknown>
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** Reads a point from any two values that should be numbers (texts of numbers accepted); undefined when not a usable point. */
export function readMapPoint(lat: unknown, lng: unknown): MapPoint | undefined {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
  const p = { lat: num(lat), lng: num(lng) }
  return isMapPoint(p) ? p : undefined
}

/** Whether a tile address can be used: http(s), no blanks, with a {z} in it. */
export const isTileAddress = (t: string | undefined): t is string => !!t && /^https?:\/\/[^\s]+$/i.test(t) && t.includes('{z}')

const toLatLng = (p: MapPoint): [number, number] => [p.lat, p.lng]

const hasText = (text: string | readonly string[]): boolean => (typeof text === 'string' ? text !== '' : text.length > 0)

function labelNode(text: string | readonly string[]): HTMLElement {
  const box = document.createElement('div')
  box.className = 'qcs-map-label'
  box.dataset.role = 'map-label'
  if (typeof text === 'string') box.textContent = text
  else {
    for (const line of text) {
      const row = document.createElement('div')
      row.textContent = line
      box.appendChild(row)
    }
  }
  return box
}

export async function createMap(el: HTMLElement, opts: MapOptions): Promise<MapHandle> {
  const L = await loadLeaflet()
  const map = L.map(el, { zoomControl: false, attributionControl: false, preferCanvas: false })
  const start = isMapPoint(opts.center) ? opts.center : { lat: 0, lng: 0 }
  // The centre the map itself holds, for tests and walks to read.
  const showCentre = () => {
    const c = map.getCenter()
    el.dataset.center = `${c.lat},${c.lng}`
  }
  map.setView(toLatLng(start), opts.zoom ?? 15)
  showCentre()
  if (isTileAddress(opts.tiles)) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  const markers = L.layerGroup().addTo(map)
  const lines = L.layerGroup().addTo(map)

  return {
    setView(center, zoom) {
      if (!isMapPoint(center)) return
      map.setView(toLatLng(center), zoom ?? map.getZoom())
      showCentre()
    },
    setMarkers(list) {
      markers.clearLayers()
      for (const m of list) {
        if (!isMapPoint(m)) continue
        const size = m.iconSize ?? [32, 40]
        const icon = L.icon({ iconUrl: m.icon, iconSize: size, iconAnchor: m.iconAnchor ?? [size[0] / 2, size[1]] })
        const marker = L.marker(toLatLng(m), { icon, interactive: false, keyboard: false })
        if (m.label && hasText(m.label.text)) {
          const below = m.label.direction === 'bottom'
          marker.bindTooltip(labelNode(m.label.text), {
            permanent: true,
            direction: below ? 'bottom' : 'top',
            offset: m.label.offset ?? (below ? [0, 0] : [0, -size[1] - 4]),
            className: 'qcs-map-tooltip',
          })
        }
        marker.addTo(markers)
        const node = marker.getElement()
        if (node) {
          node.dataset.role = 'map-marker'
          node.dataset.lat = String(m.lat)
          node.dataset.lng = String(m.lng)
        }
      }
    },
    setPolylines(list) {
      lines.clearLayers()
      for (const l of list) {
        const points = l.points.filter(isMapPoint).map(toLatLng)
        if (points.length < 2) continue
        const line = L.polyline(points, { color: l.color, weight: l.width, interactive: false })
        line.addTo(lines)
        const node = line.getElement() as HTMLElement | SVGElement | undefined
        if (node) {
          node.dataset.role = 'map-line'
          node.dataset.points = String(points.length)
          node.dataset.last = points[points.length - 1].join(',')
        }
      }
    },
    destroy() {
      map.remove()
    },
  }
}
