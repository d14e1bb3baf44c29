import { glyph } from './glyphs.ts'
import { BLUE, disc, line48, strokes, svg, tile, type ImageSpec } from './types.ts'

// Canteen: the feature tiles, the booked marks of the dining table, the scan
// and statistics glyphs, and the success picture shared with the gate check.

const tiles: [name: string, from: string, to: string, body: string][] = [
  ['jcyd', '#FFB35C', '#FF7A1F', glyph.bowl], // 就餐预定
  ['csyd', '#5AA8FF', '#0378EF', glyph.cart], // 超市预定
  ['msyd', '#FFD35E', '#F2A100', glyph.noodles], // 面食预定
  ['jctj', '#A38BFF', '#6A4BEA', glyph.pie], // 就餐统计
  ['jdgl', '#5EDC8E', '#1EAE5E', glyph.ordersCheck + '<path d="M28.2 31 L30.2 33 L33.8 29.2" stroke="#1EAE5E" stroke-width="2.2" />'], // 订单管理
  ['wddd', '#FF8DBA', '#E24684', glyph.receipt], // 我的订单
]

const success = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="50" fill="#E3F0FE" />
   <circle cx="60" cy="60" r="38" fill="${BLUE}" />
   ${strokes('#fff', '<path d="M43 61 L55 73 L78 49" />', 7)}
   <circle cx="16" cy="30" r="4" fill="#FFC15E" />
   <circle cx="104" cy="22" r="3" fill="#5ED39B" />
   <circle cx="108" cy="92" r="4" fill="#8BB8F5" />
   <path d="M14 86 L20 92 M20 86 L14 92" stroke="#FF8A7A" stroke-width="2.5" stroke-linecap="round" />`,
)

export const canteenImages: ImageSpec[] = [
  ...tiles.map(([name, from, to, body]) => ({
    path: `icon/canteen/${name}.png`,
    width: 96,
    height: 96,
    svg: tile(from, to, body),
  })),
  // Booked meal: blue tick; booked but greyed out: grey tick.
  { path: 'icon/canteen/radioed.png', width: 64, height: 64, svg: disc(BLUE, glyph.check, 4) },
  { path: 'icon/canteen/radio.png', width: 64, height: 64, svg: disc('#C6CDD8', glyph.check, 4) },
  { path: 'icon/canteen/scan.png', width: 64, height: 64, svg: line48('#333333', glyph.scan, 3) },
  // Sits on the "订单统计" button: a white chip with blue bars reads on blue and on white.
  {
    path: 'icon/canteen/tj.png',
    width: 64,
    height: 64,
    svg: svg(48, 48, `<rect x="5" y="5" width="38" height="38" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="2" />${strokes(BLUE, glyph.bars, 3)}`),
  },
  { path: 'icon/canteen/success.png', width: 240, height: 240, svg: success },
]
