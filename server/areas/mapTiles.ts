/**
 * The demo's base map, drawn here: 256-pixel tiles in the usual web
 * (spherical Mercator) grid at `/demo-tiles/{z}/{x}/{y}.svg`, each an SVG
 * picture of the ground of both scenic areas (server/fixtures/mapGround.ts),
 * so the demo's maps need no network beyond the demo server. The demo build
 * names the address in VITE_MAP_TILE_URL.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail } from '../envelope'
import { escapeHtml } from '@/common/guards'
import { GROUND_AREAS, GROUND_LABELS, GROUND_LINES, type AreaKind, type GroundPoint, type LineKind } from '../fixtures/mapGround'

export const TILE_PATH = '/demo-tiles'
export const MAX_TILE_ZOOM = 19
const TILE = 256

const GROUND = '#e8ebdc'
const AREA_STYLE: Readonly<Record<AreaKind, string>> = {
  scenic: 'fill="#d2e7c4" stroke="#6fa866" stroke-dasharray="6 4"',
  forest: 'fill="#b3d69d"',
  water: 'fill="#9fcdee" stroke="#7db7e2"',
  wetland: 'fill="#cfe8df"',
  plaza: 'fill="#f3ead8" stroke="#dccfb4"',
}
/** Line colours, casings and widths in pixels at zoom 15 (halved per zoom step out, doubled per step in, within bounds). */
const LINE_STYLE: Readonly<Record<LineKind, { colour: string; casing?: string; width: number; dash?: string }>> = {
  highway: { colour: '#f8d98a', casing: '#dfb659', width: 9 },
  road: { colour: '#ffffff', casing: '#c9bea5', width: 6 },
  trail: { colour: '#b3864a', width: 2.5, dash: '6 4' },
  stream: { colour: '#8cc3e8', width: 3 },
}

/** A point's place in the world at zoom `z`, in pixels from the top left. */
export function worldPixel([lng, lat]: GroundPoint, z: number): [number, number] {
  const size = TILE * 2 ** z
  const sin = Math.sin((lat * Math.PI) / 180)
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size]
}

const round = (n: number) => Math.round(n * 10) / 10

/** Whether a shape's pixels, widened by `margin`, touch the tile. */
function touches(points: ReadonlyArray<[number, number]>, margin: number): boolean {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return Math.max(...xs) >= -margin && Math.min(...xs) <= TILE + margin && Math.max(...ys) >= -margin && Math.min(...ys) <= TILE + margin
}

/** The SVG picture of tile (x, y) at zoom z. */
export function drawTile(z: number, x: number, y: number): string {
  const local = (p: GroundPoint): [number, number] => {
    const [wx, wy] = worldPixel(p, z)
    return [wx - x * TILE, wy - y * TILE]
  }
  const path = (pts: ReadonlyArray<[number, number]>) => pts.map(([px, py]) => `${round(px)},${round(py)}`).join(' ')
  const scale = 2 ** (z - 15)
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="${GROUND}"/>`]

  for (const area of GROUND_AREAS) {
    const pts = area.points.map(local)
    if (touches(pts, 4)) parts.push(`<polygon points="${path(pts)}" ${AREA_STYLE[area.kind]} stroke-width="1.5"/>`)
  }
  for (const pass of ['casing', 'line'] as const) {
    for (const line of GROUND_LINES) {
      const style = LINE_STYLE[line.kind]
      if (pass === 'casing' && !style.casing) continue
      const width = Math.min(Math.max(style.width * scale, 1), 28) + (pass === 'casing' ? 2 : 0)
      const pts = line.points.map(local)
      if (!touches(pts, width)) continue
      const colour = pass === 'casing' ? style.casing : style.colour
      const dash = pass === 'line' && style.dash ? ` stroke-dasharray="${style.dash}"` : ''
      parts.push(`<polyline points="${path(pts)}" fill="none" stroke="${colour}" stroke-width="${round(width)}" stroke-linecap="round" stroke-linejoin="round"${dash}/>`)
    }
  }
  for (const label of GROUND_LABELS) {
    if (z < label.minZoom || z > label.maxZoom) continue
    const [px, py] = local(label.at)
    const size = label.size === 'area' ? 16 : 13
    // Drawn in every tile it reaches, at the same place in the world, so it joins across tile edges.
    if (!touches([[px, py]], label.text.length * size)) continue
    parts.push(
      `<text x="${round(px)}" y="${round(py)}" font-size="${size}" font-family="sans-serif" font-weight="${label.size === 'area' ? 'bold' : 'normal'}" text-anchor="middle" fill="#4d5f4a" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeHtml(label.text)}</text>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

/** A tile's z, x and y from the address, or undefined when they name no tile. */
export function tileOf(z: string, x: string, y: string): [number, number, number] | undefined {
  if (![z, x, y].every((v) => /^\d{1,7}$/.test(v))) return undefined
  const [zn, xn, yn] = [Number(z), Number(x), Number(y)]
  if (zn > MAX_TILE_ZOOM || xn >= 2 ** zn || yn >= 2 ** zn) return undefined
  return [zn, xn, yn]
}

export function register(app: DemoApp, _ctx: AreaContext): void {
  app.get(`${TILE_PATH}/:z/:x/:file`, (c) => {
    const file = c.req.param('file')
    const tile = file.endsWith('.svg') ? tileOf(c.req.param('z'), c.req.param('x'), file.slice(0, -'.svg'.length)) : undefined
    if (!tile) return c.json(fail(CODE.NOT_FOUND, '地图瓦片不存在'), 404)
    return c.body(drawTile(...tile), 200, {
      'Content-Type': 'image/svg+xml',
      'Content-Security-Policy': 'sandbox',
      'Cache-Control': 'public, max-age=86400',
    })
  })
}
