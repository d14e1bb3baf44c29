/*
 * Checks the tile grid's arithmetic, the SVG tiles served over HTTP and the refusal of addresses
 * that name no tile. It also holds the fixtures together: facilities, devices, vehicles and the
 * default route must lie inside the scenic area drawn for them, so moving a place or an outline
 * can fail here.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send } from '../testing'
import { GROUND_AREAS, type GroundPoint } from '../fixtures/mapGround'
import { DEVICES, FACILITIES } from '../fixtures/devices'
import { GPS_REPORTS } from '../fixtures/vehicles'
import { parseRoutePoints } from '@/config/settings'
import { drawTile, worldPixel } from './mapTiles'

/** The tile of a point at zoom z. */
const tileAt = (p: GroundPoint, z: number) => worldPixel(p, z).map((v) => Math.floor(v / 256)) as [number, number]

/**
 * Counts how often a ray from the point towards greater x crosses the outline; an odd count means
 * inside. For the square (0,0) (4,0) (4,4) (0,4) and the point (1,1), only the edge at x = 4 lies
 * to the right, so one crossing flips hit to true.
 */
const inside = ([x, y]: GroundPoint, poly: readonly GroundPoint[]) => {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    // The first half holds only when the edge's ends lie on different sides of y, which also keeps
    // yj - yi from being zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

describe('demo base map', () => {
  it('places the world on the usual web tile grid', () => {
    // At zoom 0 the world is a single 256-pixel tile, so longitude 0 on the equator falls in its
    // middle.
    expect(worldPixel([0, 0], 0)).toEqual([128, 128])
    // This latitude is where the Mercator world becomes square, hence the top edge; rounding drops
    // the floating-point remainder.
    expect(worldPixel([-180, 85.0511287798], 1).map(Math.round)).toEqual([0, 0])
    // The 青岑山 visitor centre.
    expect(tileAt([120.1445, 30.2385], 15)).toEqual([27319, 13494])
  })

  it('serves SVG tiles that draw the scenic areas where they are and plain ground elsewhere', async () => {
    const server = createDemoServer()
    const get = (z: number, [x, y]: [number, number]) => send(server, 'GET', `/demo-tiles/${z}/${x}/${y}.svg`)
    const lake = await get(15, tileAt([120.1466, 30.2343], 15))
    expect(lake.status).toBe(200)
    expect(lake.headers.get('content-type')).toBe('image/svg+xml')
    expect(lake.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/)
    expect(lake.text).toContain('fill="#9fcdee"')
    expect(lake.text).toContain('青岑湖')
    const pier = await get(16, tileAt([120.3012, 30.1204], 16))
    expect(pier.text).toContain('<polyline')
    // A point far from both scenic areas, so only the background and no shape may be drawn.
    const nowhere = await get(15, tileAt([116.39, 39.91], 15))
    expect(nowhere.text).not.toContain('<polygon')
    expect(nowhere.text).not.toContain('<polyline')
    expect(nowhere.text).toContain('<rect width="256" height="256"')
  })

  // Zoom 2 has 4 tiles a side, numbered 0 to 3, so 4 is the first number beyond the grid.
  it.each([
    ['a zoom beyond 19', '/demo-tiles/20/0/0.svg'],
    ['x beyond the grid', '/demo-tiles/2/4/0.svg'],
    ['y beyond the grid', '/demo-tiles/2/0/4.svg'],
    ['a text for a number', '/demo-tiles/15/abc/1.svg'],
    ['a negative number', '/demo-tiles/15/-1/1.svg'],
    ['another kind of file', '/demo-tiles/1/0/0.png'],
  ])('answers 404 with an envelope for %s', async (_case, path) => {
    const res = await send(createDemoServer(), 'GET', path)
    expect(res.status).toBe(404)
    expect(res.json).toMatchObject({ code: 8404, message: '地图瓦片不存在' })
  })

  it('lays every place of the demo data inside its scenic area on the map', () => {
    // Relies on the fixture's order: the first scenic outline is taken for qcs and the second for
    // lt.
    const [qcs, lt] = GROUND_AREAS.filter((a) => a.kind === 'scenic').map((a) => a.points)
    const places: Array<[string, GroundPoint, boolean]> = []
    for (const f of FACILITIES) {
      const loc = f.location
      const pts = !loc ? [] : 'points' in loc && loc.points ? loc.points.map((p) => [Number(p.longitude), Number(p.latitude)] as const) : []
      // Number('') is 0, so a point with an empty longitude is skipped here instead of being
      // tested at 0.
      for (const p of pts) if (p[0] !== 0) places.push([f.name, p, f.region_code === 'lt'])
    }
    // Devices are assigned by longitude: those east of 120.2 are expected in the second area.
    for (const d of DEVICES) if (d.lon && d.lat) places.push([d.id, [Number(d.lon), Number(d.lat)], Number(d.lon) > 120.2])
    for (const [name, r] of Object.entries(GPS_REPORTS)) if (r.longitude !== '') places.push([name, [Number(r.longitude), Number(r.latitude)], name.startsWith('鹭汀')])
    for (const p of parseRoutePoints('')) places.push(['route', [p.lng, p.lat], false])
    // Keeps the loop below from passing merely because the lists came out empty.
    expect(places.length).toBeGreaterThan(50)
    // The name is compared along with the result so that a failure shows which place lies outside.
    for (const [name, p, inLt] of places) expect([name, inside(p, inLt ? lt : qcs)]).toEqual([name, true])
  })

  it('draws a line across a tile edge on both tiles', () => {
    const [x, y] = tileAt([120.1490, 30.2430], 15)
    const here = drawTile(15, x, y)
    const right = drawTile(15, x + 1, y)
    expect(here).toContain('stroke="#ffffff"')
    expect(right).toContain('stroke="#ffffff"')
  })
})
