/**
 * Cart rules of the supermarket and noodle menus, and the link between the
 * goods list's scroll and the category list. Plain functions over the
 * page's (reactive) lists.
 */
import { sumFen } from '@/common/money'

/** A menu row or a cart row: matched by `id`; `num` is the quantity in the cart. */
export interface CartLine {
  id: unknown
  num?: number
  [field: string]: unknown
}

const qty = (row: CartLine) => (typeof row.num === 'number' && row.num > 0 ? row.num : 0)

/** A quantity change on the menu side: 0 takes the goods out, otherwise the cart row follows (or is added at the end). */
export function changeMenuQuantity<T extends CartLine>(cart: T[], row: T, value: number): void {
  const at = cart.findIndex((c) => c.id === row.id)
  if (value <= 0) {
    if (at >= 0) cart.splice(at, 1)
    row.num = 0
    return
  }
  row.num = value
  if (at >= 0) cart[at].num = value
  else cart.push({ ...row })
}

/** A quantity change in the cart popup: the cart row and every menu row of the same goods follow. */
export function changeCartQuantity<T extends CartLine>(menu: readonly T[], row: T, value: number): void {
  row.num = value
  for (const m of menu) if (m.id === row.id) m.num = value
}

/** "清空": the cart empties, every menu quantity goes back to 0. */
export function clearCart<T extends CartLine>(cart: T[], menu: readonly T[]): void {
  cart.splice(0)
  for (const m of menu) m.num = 0
}

/** Fresh menu rows take the quantities of their cart rows; the cart itself is left as it is. */
export function quantitiesFromCart<T extends CartLine>(menu: readonly T[], cart: readonly CartLine[]): void {
  for (const m of menu) m.num = qty(cart.find((c) => c.id === m.id) ?? { id: undefined })
}

/** Pieces and price (fen) of the cart rows with a quantity above 0. */
export function cartTotals(cart: readonly CartLine[], price: (row: CartLine) => unknown): { count: number; fen: number } {
  let count = 0
  for (const row of cart) count += qty(row)
  return { count, fen: sumFen(cart, price, qty) }
}

/** The noodle stepper's top: the highest multiple of the step within the limit, never below the quantity (no clamp of a value already in the cart). */
export function noodleMax(limit: unknown, num: number, step = NOODLE_STEP): number {
  const l = typeof limit === 'number' && Number.isFinite(limit) ? limit : 0
  return Math.max(num, step, Math.floor(l / step) * step)
}

export const NOODLE_STEP = 5
export const MAX_QUANTITY = 9999

/** Weekday text of a date ("周日" … "周六"). */
export function weekdayText(d: Date): string {
  return ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][d.getDay()]
}

// ---- Scroll link of the supermarket page ----

/** Placeholder section offsets until the sections are measured. */
export const DEFAULT_OFFSETS = [0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017]
export const DEFAULT_ROW_HEIGHT = 51
export const SCROLL_DEBOUNCE_MS = 10

/** 0, then the running sum of the section heights. */
export function sectionOffsets(heights: readonly number[]): number[] {
  const arr = [0]
  for (const h of heights) arr.push(arr[arr.length - 1] + h)
  return arr
}

/**
 * The category under the probe (just below the middle of the view): the
 * first section whose start is at or above the probe and whose end is
 * below it; past the last section, the last category.
 */
export function activeCategory(arr: readonly number[], scrollTop: number, height: number, count: number): number {
  const probe = scrollTop + 1 + height / 2
  let a = arr.length - 1
  for (let i = 0; i < arr.length - 1; i++) {
    if (arr[i] <= probe && arr[i + 1] > probe) {
      a = i
      break
    }
  }
  return Math.max(0, Math.min(a, count - 1))
}

/** Where the category list scrolls for the active category: in proportion; undefined when the list fits (it never scrolls). */
export function categoryListTop(active: number, diff: number, count: number): number | undefined {
  if (!(diff > 0)) return undefined
  if (count <= 1) return 0
  return Math.round((active * diff) / (count - 1))
}

/** The goods list's target for a tapped category; one pixel further when it equals the last target, so the list moves again. */
export function tapTarget(arr: readonly number[], index: number, lastTarget: number): number {
  const target = arr[index] ?? 0
  return target === lastTarget ? target + 1 : target
}

/** Calls `evaluate` with the last offset of a burst, `ms` after it. */
export function debounceScroll(evaluate: (top: number) => void, ms = SCROLL_DEBOUNCE_MS): { onScroll(top: number): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    onScroll(top) {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        evaluate(top)
      }, ms)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
