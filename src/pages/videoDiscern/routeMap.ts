/** The route map's fixed sample scene: three points from the settings, the first as the centre. */
import type { MapMarker, MapPoint, MapPolyline } from '@/platform/map'

export const ROUTE_LINE_COLOR = 'rgba(3, 120, 239, 1)'
export const ROUTE_LINE_WIDTH = 5
/** Sample labels; a "<br/>" breaks a label into lines of text. */
export const ROUTE_LABELS = ['内容', '内容', '第一行内容<br/>第二行内容']

export const labelLines = (label: string): string[] => label.split('<br/>')

export interface RouteScene {
  center: MapPoint
  zoom: number
  markers: MapMarker[]
  polylines: MapPolyline[]
}

/** The closest the map comes in, and the farthest it goes out to fit the points. */
export const ROUTE_ZOOM = 14
const MIN_ZOOM = 3
/**
 * Room kept around a point, in px: beside it half the widest label (five characters) and a
 * little; above it the marker; below it the label, 50 px under the point, of two lines.
 */
export const ROUTE_ROOM = { side: 64, above: 48, below: 110 }

/** A point in px on the web map's world of 256·2^zoom px. */
function project(p: MapPoint, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom
  const lat = (Math.max(-85, Math.min(85, p.lat)) * Math.PI) / 180
  return [((p.lng + 180) / 360) * size, ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size]
}

/**
 * The closest zoom (at most ROUTE_ZOOM) at which every point, with its marker and label, lies
 * inside a map of `width` × `height` px centred on `center`.
 */
export function fittingZoom(points: MapPoint[], center: MapPoint, width: number, height: number): number {
  for (let zoom = ROUTE_ZOOM; zoom > MIN_ZOOM; zoom--) {
    const [cx, cy] = project(center, zoom)
    const fits = points.every((p) => {
      const [x, y] = project(p, zoom)
      const dx = x - cx
      const dy = y - cy
      return Math.abs(dx) <= width / 2 - ROUTE_ROOM.side && dy >= -(height / 2 - ROUTE_ROOM.above) && dy <= height / 2 - ROUTE_ROOM.below
    })
    if (fits) return zoom
  }
  return MIN_ZOOM
}

/** The scene on a map of `width` × `height` px: centred on the first point, zoomed so every label shows. */
export function routeScene(points: MapPoint[], icon: string, size: { width: number; height: number }): RouteScene {
  return {
    center: points[0],
    zoom: fittingZoom(points, points[0], size.width, size.height),
    markers: points.map((p, i) => ({
      lat: p.lat,
      lng: p.lng,
      icon,
      iconSize: [32, 40],
      label: { text: labelLines(ROUTE_LABELS[i] ?? ''), direction: 'bottom', offset: [0, 50] },
    })),
    polylines: [{ points, color: ROUTE_LINE_COLOR, width: ROUTE_LINE_WIDTH }],
  }
}
