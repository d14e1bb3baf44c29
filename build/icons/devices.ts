/*
 * Turns a table of device types into image specs, adding two map markers that do not fit the
 * table. A row gives a path, two gradient colours and a glyph body, and the mapping below wraps it
 * in a tile of fixed size. The markers reuse the same glyph strings, shrunk to fit the head of a
 * pin, so a change to `glyph.radio` or `glyph.car` shows up in them too.
 */
import { glyph } from './glyphs.ts'
import { pin, tile, type ImageSpec } from './types.ts'

// Device types: one tile per type (96×96), shown in the panel heads, device
// cards and detail pages; plus the map markers of the patrol and dispatch pages.

const types: [path: string, from: string, to: string, body: string][] = [
  ['broadcast/broadcast', '#A38BFF', '#6A4BEA', glyph.speaker],
  ['monitor/monitor', '#5AA8FF', '#0378EF', glyph.camera],
  ['environment/environment', '#5EDC8E', '#1EAE5E', glyph.wind],
  ['wifi/wifi', '#45D2F2', '#0E9BD6', glyph.wifi],
  ['parking/parking', '#7C96FF', '#4257E8', glyph.parking],
  ['screen/screen', '#42D6C3', '#12A396', glyph.display],
  ['xungeng/xungeng', '#FFB35C', '#FF7A1F', glyph.radio],
  ['carDispatch/carDispatch', '#5AA8FF', '#1C5FE0', glyph.carPin],
  ['doorCtrl/doorCtrl', '#B79BFF', '#8457EA', glyph.door],
  ['elevator/elevator', '#6FB9FF', '#2A7FEA', glyph.elevator],
  ['lighting/lighting', '#FFD35E', '#F2A100', glyph.bulb],
  ['faceDiscern/faceDiscern', '#FF8DBA', '#E24684', glyph.face],
  ['carDiscern/carDiscern', '#45C8F2', '#1683D6', glyph.carFront],
  ['energy/electric', '#FFC94A', '#FF9500', glyph.bolt],
  ['energy/water', '#55B8FF', '#1478F0', glyph.drop],
  ['energy/gas', '#FF9A6B', '#F2553A', glyph.flame],
]

/**
 * A row's path includes its folder but no extension: `energy/water` becomes
 * `icon/energy/water.png`. The marker transforms apply right to left: move the glyph's centre (24,
 * 24) to the origin, scale by 0.62, then place it at (24, 22). A glyph reaching from x = 11 to 37
 * thus covers about 15.9 to 32.1. Scaling without the first shift would also drag the glyph
 * towards the top left corner. Strokes shrink by the same factor.
 */
export const deviceImages: ImageSpec[] = [
  ...types.map(([path, from, to, body]) => ({
    path: `icon/${path}.png`,
    width: 96,
    height: 96,
    svg: tile(from, to, body),
  })),
  // Map markers: pin tip at the bottom centre.
  {
    path: 'icon/xungeng/xg_map.png',
    width: 64,
    height: 80,
    svg: pin('#FFB35C', '#FF7A1F', '<g transform="translate(24 22) scale(0.62) translate(-24 -24)">' + glyph.radio + '</g>'),
  },
  {
    path: 'icon/carDispatch/car_map.png',
    width: 64,
    height: 80,
    svg: pin('#5AA8FF', '#0378EF', '<g transform="translate(24 22) scale(0.62) translate(-24 -24)">' + glyph.car + '</g>'),
  },
]
