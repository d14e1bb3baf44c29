import { glyph } from './glyphs.ts'
import { tile, type ImageSpec } from './types.ts'

// Data centre entry tiles, two to a row with the caption below (128×128).

const tiles: [name: string, from: string, to: string, body: string][] = [
  ['pwtj', '#FFB35C', '#FF7A1F', glyph.ticket], // 票务数据
  ['kltj', '#5AA8FF', '#0378EF', glyph.people], // 客流数据
  ['cltj', '#45D2F2', '#0E9BD6', glyph.car], // 车流数据
  ['ykhx', '#A38BFF', '#6A4BEA', glyph.portrait], // 游客数据
  ['sbtj', '#7C96FF', '#4257E8', glyph.server], // 设备数据
  ['lyhj', '#5EDC8E', '#1EAE5E', glyph.leaf], // 环境数据
  ['lyzx', '#42D6C3', '#12A396', glyph.chat], // 旅游咨询
  ['yhtj', '#FF8DBA', '#E24684', glyph.userChart], // 用户统计
  ['yjsj', '#FF8A7A', '#EE3F46', glyph.siren], // 应急事件
  ['yqsj', '#FFD35E', '#F2A100', glyph.eye], // 舆情数据
]

export const analysisImages: ImageSpec[] = tiles.map(([name, from, to, body]) => ({
  path: `icon/analysis/${name}.png`,
  width: 128,
  height: 128,
  svg: tile(from, to, body),
}))
