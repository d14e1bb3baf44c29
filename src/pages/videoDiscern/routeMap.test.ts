import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { parseRoutePoints, settings } from '@/config/settings'
import { fittingZoom, ROUTE_ROOM, ROUTE_ZOOM, routeScene } from './routeMap'

describe('route map', () => {
  it('three marked sample points with text labels, one blue line of width 5, centred on the first point, nothing asked', async () => {
    const app = await startApp({ url: '/pages/videoDiscern/routeMap', signedIn: 'admin' })
    // Drawing finishes some time after the page opens, so the markers may be read only once the
    // map reports `drawn`.
    await vi.waitFor(() => expect(app.byRole('map-view').dataset.state).toBe('drawn'))
    const map = app.byRole('map-view')
    const [first] = settings.routeMapPoints
    // Latitude comes first here, while the setting's text has longitude first: `1,2` is lng 1, lat
    // 2.
    expect(map.querySelector<HTMLElement>('.map-view__map')?.dataset.center).toBe(`${first.lat},${first.lng}`)
    const icons = [...map.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
    expect(icons).toHaveLength(3)
    expect(icons.every((i) => /xg_map/.test(i.getAttribute('src') ?? ''))).toBe(true)
    const labels = [...map.querySelectorAll('.leaflet-tooltip')]
    expect(labels.map((l) => [...l.querySelectorAll('.qcs-map-label > div')].map((d) => d.textContent))).toEqual([['内容'], ['内容'], ['第一行内容', '第二行内容']])
    // The two-line label consists of separate blocks, not one text with a line break.
    expect(map.querySelectorAll('.leaflet-tooltip br')).toHaveLength(0)
    const paths = [...map.querySelectorAll('path')]
    expect(paths.map((p) => [p.getAttribute('stroke'), p.getAttribute('stroke-width')])).toEqual([['rgba(3, 120, 239, 1)', '5']])
    expect(app.requests).toHaveLength(0)
  })

  // The points a build without the setting shows.
  const BUILT_IN = [
    { lng: 120.1551, lat: 30.2741 },
    { lng: 120.1612, lat: 30.2778 },
    { lng: 120.1689, lat: 30.2723 },
  ]
  it.each([
    ['three points', '1,2;3,4;5,6', [{ lng: 1, lat: 2 }, { lng: 3, lat: 4 }, { lng: 5, lat: 6 }]],
    ['blanks around the numbers', ' 1 , 2 ; 3,4;5,6 ', [{ lng: 1, lat: 2 }, { lng: 3, lat: 4 }, { lng: 5, lat: 6 }]],
    ['more than three: the first three', '1,2;3,4;5,6;7,8', [{ lng: 1, lat: 2 }, { lng: 3, lat: 4 }, { lng: 5, lat: 6 }]],
    ['an unreadable or impossible pair is left out', '1,2;x,y;200,4;3,95;3,4;5,6', [{ lng: 1, lat: 2 }, { lng: 3, lat: 4 }, { lng: 5, lat: 6 }]],
    ['fewer than three readable: the built-in points', '1,2;3,4;x,5', BUILT_IN],
    ['unreadable: the built-in points', 'x', BUILT_IN],
    ['not set: the built-in points', undefined, BUILT_IN],
  ])('sample points setting: %s', (_n, text, expected) => {
    expect(parseRoutePoints(text)).toEqual(expected)
  })
})

describe('route map zoom', () => {
  const SCREEN = { width: 375, height: 812 - 44 }
  const near = [
    { lng: 120.1551, lat: 30.2741 },
    { lng: 120.1561, lat: 30.2745 },
    { lng: 120.1571, lat: 30.2735 },
  ]
  it.each([
    ['points close together: the closest zoom', near, SCREEN, ROUTE_ZOOM],
    ['the built-in points on a phone: one step out, so the third label shows', settings.routeMapPoints, SCREEN, 13],
    ['the built-in points in a 480 px column: they fit', settings.routeMapPoints, { width: 480, height: 768 }, ROUTE_ZOOM],
    ['points kilometres apart: far out', [near[0], { lng: 120.3, lat: 30.1 }, { lng: 120.0, lat: 30.5 }], SCREEN, 10],
    // Labels hang under their points: a point below needs more room than one as far above.
    ['a point 0.022° below the centre', [near[0], { lng: 120.1551, lat: 30.2741 - 0.022 }], SCREEN, 13],
    ['a point 0.022° above the centre', [near[0], { lng: 120.1551, lat: 30.2741 + 0.022 }], SCREEN, ROUTE_ZOOM],
  ])('%s', (_n, points, size, zoom) => {
    expect(fittingZoom(points, points[0], size.width, size.height)).toBe(zoom)
  })

  it('at the chosen zoom every point keeps the room for its marker and label; one step in, one does not', () => {
    const pts = settings.routeMapPoints
    const zoom = routeScene(pts, 'icon.png', SCREEN).zoom
    const px = (p: { lng: number }, z: number) => ((p.lng - pts[0].lng) / 360) * 256 * 2 ** z
    expect(pts.every((p) => Math.abs(px(p, zoom)) <= SCREEN.width / 2 - ROUTE_ROOM.side)).toBe(true)
    expect(pts.every((p) => Math.abs(px(p, zoom + 1)) <= SCREEN.width / 2 - ROUTE_ROOM.side)).toBe(false)
  })
})
