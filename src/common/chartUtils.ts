/**
 * Chart helpers.
 *
 *   findChild(getCurrentInstance(), 'wifi-line', (chart) => chart.renderChart(request))
 *   toPercent(0.873)           → "87%"
 *   sortByCountDesc(rows)      → rows, largest `count` first (in place, stable)
 */
import { isVNode, type ComponentInternalInstance, type ComponentPublicInstance, type VNode } from 'vue'

type Context = ComponentInternalInstance | ComponentPublicInstance | null | undefined

function internalOf(ctx: Context): ComponentInternalInstance | null {
  if (!ctx) return null
  return '$' in ctx ? ctx.$ : (ctx as ComponentInternalInstance)
}

/** The component instances rendered directly by `inst`, in order. */
function childrenOf(inst: ComponentInternalInstance): ComponentInternalInstance[] {
  const out: ComponentInternalInstance[] = []
  const walk = (v: VNode | null | undefined) => {
    if (!v) return
    if (v.component) {
      out.push(v.component)
      return
    }
    if (v.suspense?.activeBranch) {
      walk(v.suspense.activeBranch)
      return
    }
    if (Array.isArray(v.children)) for (const c of v.children) if (isVNode(c)) walk(c)
  }
  walk(inst.subTree)
  return out
}

/** What a matching widget offers: its exposed methods (a chart widget's `renderChart`). */
export type FoundWidget = Record<string, unknown> & { renderChart?: (request: never) => void }

/**
 * Hands every widget below `context` whose `canvasId` is `canvasId` to `callback`,
 * depth-first in order; a match's own children are not searched.
 */
export function findChild(context: Context, canvasId: string, callback: (widget: FoundWidget) => void): void {
  const start = internalOf(context)
  if (!start) return
  const visit = (inst: ComponentInternalInstance) => {
    for (const child of childrenOf(inst)) {
      if ((child.props as Record<string, unknown>).canvasId === canvasId) {
        callback((child.exposed ?? child.proxy ?? {}) as FoundWidget)
      } else {
        visit(child)
      }
    }
  }
  visit(start)
}

/** A fraction as a whole percentage: 0.873 → "87%" (without the sign: "87"). */
export function toPercent(fraction: number, withSign = true): string {
  return `${Math.round(Number(fraction) * 100)}${withSign ? '%' : ''}`
}

/** Reorders the list in place by the whole-number value of `count`, largest first; equal counts keep their order. */
export function sortByCountDesc<T extends { count: unknown }>(list: T[]): T[] {
  const key = (r: T) => {
    const n = parseInt(String(r.count), 10)
    return Number.isNaN(n) ? Number.NEGATIVE_INFINITY : n
  }
  for (let i = 0; i < list.length - 1; i++) {
    let swapped = false
    for (let j = 0; j < list.length - 1 - i; j++) {
      if (key(list[j]) < key(list[j + 1])) {
        const t = list[j]
        list[j] = list[j + 1]
        list[j + 1] = t
        swapped = true
      }
    }
    if (!swapped) break
  }
  return list
}
