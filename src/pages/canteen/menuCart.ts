/**
 * The cart of a canteen menu page (supermarket, noodles, dining): the bar's
 * totals, the cart popup's rows and steppers, the item popup, "清空" (also
 * when the result page asked for it), and "选好了" handing the cart to the
 * checkout. What a kind of menu does with its rows comes from `kind`.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { navigateTo, onShow } from '@/platform/router'
import { fenFixed, fenPlain, toFen } from '@/common/money'
import type { CartRow } from '@/api/types/canteen'
import type { CartPopupRow } from '@/components/canteen/CanteenCartPopup.vue'
import { cartTotals, changeCartQuantity, changeMenuQuantity, clearCart } from './cart'
import { putCart, takeClearFlag } from './handOver'

/** A row of a menu as the item popup shows it. */
export interface MenuItemFields {
  picture_url?: unknown
  describe?: unknown
  num?: number
}

export interface MenuCartKind<Row extends MenuItemFields> {
  /** The cart's rows in the popup's order, each with its popup key and, for a dining cart, its meal. */
  lines(): Array<{ row: Row; key: string; group?: string }>
  name(row: Row): string
  price(row: Row): unknown
  /** A count changed on the menu (the add button passes its first step). */
  change(row: Row, value: number): void
  /** A count changed in the cart popup. */
  changeInCart(row: Row, value: number): void
  /** Empties the cart and sets every shown count to 0. */
  clear(): void
  /** Writes the hand-over for the checkout. */
  handOver(): void
  /** The checkout's route. */
  checkout: string
}

/** A price as the menus write it: yuan without trailing zeros. */
export const priceText = (yuan: unknown) => fenPlain(toFen(yuan) ?? 0)

export function useMenuCart<Row extends MenuItemFields>(kind: MenuCartKind<Row>) {
  const open = ref(false)
  /** The row whose item popup is open. */
  const shown = shallowRef<Row | null>(null)
  const lines = computed(() => kind.lines())
  const totals = computed(() => {
    const t = cartTotals(
      lines.value.map((l) => l.row),
      kind.price,
    )
    return { count: t.count, total: fenFixed(t.fen) }
  })
  const popupRows = computed<CartPopupRow[]>(() => lines.value.map(({ row, key, group }) => ({ key, name: kind.name(row), price: priceText(kind.price(row)), num: row.num ?? 0, group })))
  /** A row as its menu line and the item popup show it. */
  const view = (row: Row) => ({ picture: String(row.picture_url ?? ''), name: kind.name(row), describe: String(row.describe ?? ''), price: kind.price(row), num: row.num ?? 0 })
  const item = computed(() => {
    const row = shown.value
    return row ? { ...view(row), show: true, price: priceText(kind.price(row)) } : { show: false, picture: '', name: '', describe: '', price: '' }
  })

  function emptyCart(): void {
    kind.clear()
    open.value = false
  }

  // Registered before the page's own show hook, so a reload sees the emptied cart.
  onShow(() => {
    if (takeClearFlag()) emptyCart()
  })

  return {
    open,
    shown,
    totals,
    popupRows,
    item,
    view,
    emptyCart,
    change: kind.change,
    toggle(): void {
      open.value = !open.value
    },
    setOpen(show: boolean): void {
      open.value = show
    },
    /** A stepper of the cart popup, by the row's place. */
    changeInCart(index: number, value: number): void {
      const line = lines.value[index]
      if (line) kind.changeInCart(line.row, value)
    },
    closeItem(show: boolean): void {
      if (!show) shown.value = null
    },
    submitOrder(): void {
      if (!lines.value.length) return
      kind.handOver()
      open.value = false
      void navigateTo(kind.checkout)
    },
  }
}

/** The cart of a menu that lists its rows once (supermarket, noodles): cart rows are copies, matched by `id`. */
export function useListCart<Row extends CartRow & MenuItemFields>(o: { menu: () => Row[]; name(row: Row): string; price(row: Row): unknown; checkout: string }) {
  const cart = ref([]) as Ref<Row[]>
  const menuCart = useMenuCart<Row>({
    lines: () => cart.value.map((row) => ({ row, key: String(row.id) })),
    name: o.name,
    price: o.price,
    change: (row, value) => changeMenuQuantity(cart.value, row, value),
    changeInCart: (row, value) => changeCartQuantity(o.menu(), row, value),
    clear: () => clearCart(cart.value, o.menu()),
    handOver: () => putCart(cart.value),
    checkout: o.checkout,
  })
  return { ...menuCart, cart }
}

/** What the cart's screen parts read and call (the same for every kind of row). */
export type MenuCartView = Pick<ReturnType<typeof useMenuCart>, 'open' | 'totals' | 'popupRows' | 'item' | 'emptyCart' | 'toggle' | 'setOpen' | 'changeInCart' | 'closeItem' | 'submitOrder'>
