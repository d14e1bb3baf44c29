import { glyph } from './glyphs.ts'
import { BLUE, LIGHT_GREY, line48, strokes, svg, tile, type ImageSpec } from './types.ts'

// Home dashboard: the menu tiles (each its own colour, 96×96) and the small
// pictures of the header, the ticker and the cards' "更多" links.

const tiles: [name: string, from: string, to: string, body: string][] = [
  ['addressBook', '#3FD3B0', '#13A889', glyph.book], // 通讯录
  ['analysis', '#6E9BFF', '#3D63F2', glyph.bars], // 数据中心
  ['map', '#3FD0F0', '#0F9ED8', glyph.map], // 景区地图
  ['guankong', '#9284FF', '#5B46E6', glyph.sliders], // 设备管控
  ['laba', '#FFC061', '#FF8A1F', glyph.megaphone], // 通知公告
  ['task', '#52A6FF', '#0378EF', glyph.clipboardCheck], // 工单管理
  ['traffic', '#4EDB9F', '#17B06C', glyph.barrier], // 通行管理
  ['sos', '#FF8C7A', '#F0474C', glyph.box], // 物资管理
  ['plan', '#FF85B5', '#E0437F', glyph.planDoc], // 预案管理
  ['canteen', '#FFD15C', '#F5A300', glyph.forkKnife], // 食堂管理
]

export const menuImages: ImageSpec[] = [
  ...tiles.map(([name, from, to, body]) => ({
    path: `icon/index/${name}.png`,
    width: 96,
    height: 96,
    svg: tile(from, to, body),
  })),
  // White bell at the top right of the blue header.
  { path: 'icon/index/msg.png', width: 64, height: 64, svg: line48('#fff', glyph.bell, 3) },
  // Ticker lead-in: an orange speaker in a soft disc.
  {
    path: 'icon/index/hint.png',
    width: 64,
    height: 64,
    svg: svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#FFF1DC" />${strokes('#FF8A1F', glyph.megaphone, 3)}`),
  },
  { path: 'icon/index/small-arrow.png', width: 48, height: 48, svg: line48(LIGHT_GREY, glyph.chevronRight, 4) },
  { path: 'icon/index/right.png', width: 48, height: 48, svg: line48(BLUE, glyph.chevronRight, 4) },
]
