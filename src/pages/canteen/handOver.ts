/**
 * What the canteen pages hand each other on the app object's shared values:
 * a menu puts its cart before opening its checkout, the checkout takes it and
 * drops it once the order is placed, and the result page asks the menu below
 * it to empty its cart when it is next shown.
 */
import { toRaw } from 'vue'
import { getApp } from '@/App'
import type { CartRow, DiningCartLists } from '@/api/types/canteen'

const shared = () => getApp().globalData

/** The goods or noodle cart for the checkout: copies of the rows as they stand. */
export function putCart(rows: readonly CartRow[]): void {
  shared().takeCartList = rows.map((r) => ({ ...toRaw(r) }))
}

/** The cart a menu handed over (copies: the checkout never changes the menu's rows). */
export function takeCart(): CartRow[] {
  return shared().takeCartList.map((r) => ({ ...r }))
}

/** The order is placed: nothing is handed over any more. */
export function dropCart(): void {
  shared().takeCartList = []
}

export interface DiningHandOver {
  bookDay: string
  bookWeek: string
  cart: DiningCartLists
}

/** The dining cart for its checkout: the menu's own rows, not copies. */
export function putDiningCart({ bookDay, bookWeek, cart }: DiningHandOver): void {
  shared().takeReseveCart = { bookDay, bookWeek, cartList: cart }
}

/** The dining cart handed over; three empty meals when there is none. */
export function takeDiningCart(): DiningHandOver {
  const take = shared().takeReseveCart
  const list = Array.isArray(take.cartList) ? undefined : take.cartList
  return {
    bookDay: take.bookDay ?? '',
    bookWeek: take.bookWeek ?? '',
    cart: { breakfast: list?.breakfast ?? [], lunch: list?.lunch ?? [], dinner: list?.dinner ?? [] },
  }
}

/** The reservation is placed: an empty list and no day. */
export function dropDiningCart(): void {
  shared().takeReseveCart = { cartList: [], bookDay: '' }
}

/** The result page's "继续预定": the menu below empties its cart when next shown. */
export function askMenuToClear(): void {
  shared().needClearCartPage = true
}

/** Whether the menu must empty its cart now; the flag goes back to false. */
export function takeClearFlag(): boolean {
  const data = shared()
  if (!data.needClearCartPage) return false
  data.needClearCartPage = false
  return true
}
