/** The tiles of the analysis centre and how a menu reply grants them. */
import { isRecord, toText } from '@/common/guards'

export interface LedMenuNode {
  id?: string
  code: string
  label?: string
  path?: string
  children?: LedMenuNode[]
  [extra: string]: unknown
}

export interface AnalysisMenuEntry {
  name: string
  code: string
  icon: string
  path: string
  show: boolean
  children: LedMenuNode[]
}

const ICON = '/static/icon/analysis/'

export const ANALYSIS_ENTRIES: ReadonlyArray<Omit<AnalysisMenuEntry, 'show' | 'children'>> = [
  { name: '票务数据', code: 'led_ticket', icon: `${ICON}pwtj.png`, path: '/pages/analysis/ticket/ticket' },
  { name: '客流数据', code: 'led_flow', icon: `${ICON}kltj.png`, path: '/pages/analysis/flow/flow' },
  { name: '车流数据', code: 'led_parking', icon: `${ICON}cltj.png`, path: '/pages/analysis/parking/parking' },
  { name: '游客数据', code: 'led_people', icon: `${ICON}ykhx.png`, path: '/pages/analysis/visitor/index' },
  { name: '设备数据', code: 'led_devices', icon: `${ICON}sbtj.png`, path: '/pages/analysis/device/device' },
  { name: '环境数据', code: 'led_environment', icon: `${ICON}lyhj.png`, path: '/pages/analysis/environment/environment' },
  { name: '旅游咨询', code: 'led_energy', icon: `${ICON}lyzx.png`, path: '/pages/analysis/travel/index' },
  { name: '用户统计', code: 'led_user', icon: `${ICON}yhtj.png`, path: '/pages/analysis/user/index' },
  { name: '应急事件', code: 'led_event', icon: `${ICON}yjsj.png`, path: '/pages/analysis/sos/sos' },
  { name: '舆情数据', code: 'led_event', icon: `${ICON}yqsj.png`, path: '/pages/analysis/popularFeelings/popularFeelings' },
]

function childrenOf(node: Record<string, unknown>): LedMenuNode[] {
  return Array.isArray(node.children) ? (node.children.filter((c) => isRecord(c)) as LedMenuNode[]) : []
}

/**
 * The ten entries as one menu reply grants them: a top-level node of an
 * entry's code shows it with that node's children (the last such node wins).
 * Built afresh from each reply, so a grant taken back hides its tile.
 */
export function mergeMenu(reply: unknown): AnalysisMenuEntry[] {
  const nodes = Array.isArray(reply) ? reply.filter((n) => isRecord(n)) : []
  return ANALYSIS_ENTRIES.map((entry) => {
    let out: AnalysisMenuEntry = { ...entry, show: false, children: [] }
    for (const n of nodes) if (toText(n.code) === entry.code) out = { ...entry, show: true, children: childrenOf(n) }
    return out
  })
}

/** The children of a page's entry as stored by the tile tap; anything unreadable is no children. */
export function readMenuChildren(text: unknown): LedMenuNode[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? (list.filter((c) => isRecord(c) && typeof c.code === 'string') as LedMenuNode[]) : []
  } catch {
    return []
  }
}
