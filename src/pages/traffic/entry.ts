/** The pass entry's tabs, built from the menu tree's `traffic` node. */
import { isRecord, toText } from '@/common/guards'
import type { PassListKind } from '@/components/passes/passList'

export interface PassTab {
  /** The menu child's code. */
  id: string
  /** Its label, the tab's text. */
  name: string
}

/** Codes of the gate check, never tabs here. */
export const GATE_CODES: readonly string[] = ['traffic_waitCheck', 'treffic_isCheck']

/**
 * The tabs: the children of the last `traffic` node without the gate codes,
 * the first two swapped (so the user's own passes come first).
 */
export function createTopNav(tree: unknown): PassTab[] {
  const nodes = Array.isArray(tree) ? tree.filter(isRecord) : []
  const node = nodes.filter((n) => n.code === 'traffic').at(-1)
  const children = Array.isArray(node?.children) ? node.children.filter(isRecord) : []
  const tabs = children.filter((c) => !GATE_CODES.includes(toText(c.code))).map((c) => ({ id: toText(c.code), name: toText(c.label) }))
  if (tabs.length >= 2) [tabs[0], tabs[1]] = [tabs[1], tabs[0]]
  return tabs
}

/** What each tab shows: a list, the form, or nothing. */
export function screenOf(code: string): { list: PassListKind } | 'form' | null {
  switch (code) {
    case 'mylist':
      return { list: 'mine' }
    case 'waitAudit':
      return { list: 'pending' }
    case 'isAudit':
      return { list: 'approved' }
    case 'creat':
      return 'form'
    default:
      return null
  }
}
