/*
 * Checks the route map page as drawn, with its markers, labels, line and centre, and the parser
 * that reads its points from a setting. The page takes the points from the settings and sends no
 * request.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { parseRoutePoints, settings } from '@/config/settings'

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

  it.each([
    ['three points', '1,2;3,4;5,6', [{ lng: 1, lat: 2 }, { lng: 3, lat: 4 }, { lng: 5, lat: 6 }]],
    ['fewer than three: the built-in points', '1,2;3,4', undefined],
    ['unreadable: the built-in points', 'x', undefined],
  ])('sample points setting: %s', (_n, text, expected) => {
    // An undefined expectation stands for the built-in points: `1,2;3,4` gives only two, so the
    // whole setting is replaced, not topped up.
    expect(parseRoutePoints(text)).toEqual(expected ?? parseRoutePoints(''))
    expect(parseRoutePoints(text)).toHaveLength(3)
  })
})
