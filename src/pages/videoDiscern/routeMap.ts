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

export function routeScene(points: MapPoint[], icon: string): RouteScene {
  return {
    center: points[0],
    zoom: 14,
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
