/*
 * Passes carts and the clear flag through the app object's shared values and checks what each side
 * sees. The app is reset before each test, since those values would otherwise leak from one test
 * into the next. Goods carts are copied on both put and take, while dining rows keep their
 * identity.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { getApp, resetApp } from '@/App'
import { askMenuToClear, dropCart, dropDiningCart, putCart, putDiningCart, takeCart, takeClearFlag, takeDiningCart } from './handOver'
import type { DiningCartDish } from '@/api/types/canteen'

beforeEach(() => {
  resetApp()
})

describe('canteen hand-over', () => {
  it('hands over copies of the cart rows: later changes on the menu or in the checkout stay on their side', () => {
    const row = reactive({ id: 102, good_name: '绿茶 500ml', num: 2 })
    putCart([row])
    row.num = 5
    const taken = takeCart()
    // The menu row now says 5 and the taken row 9, yet the shared row must still hold the 2 it was
    // put with.
    taken[0].num = 9
    expect(getApp().globalData.takeCartList).toEqual([{ id: 102, good_name: '绿茶 500ml', num: 2 }])
    dropCart()
    expect(takeCart()).toEqual([])
  })

  it('hands over the dining rows themselves, and after the order three empty meals and no day', () => {
    const dish: DiningCartDish = { dishes_id: 16, dishes_name: '鱼香肉丝', dishes_price: 8.5, describe: '', picture_url: '', category_name: '午餐', num: 1 }
    putDiningCart({ bookDay: '2026-12-30', bookWeek: '周三', cart: { breakfast: [], lunch: [dish], dinner: [] } })
    expect(takeDiningCart().cart.lunch[0]).toBe(dish)
    dropDiningCart()
    expect(getApp().globalData.takeReseveCart).toEqual({ cartList: [], bookDay: '' })
    expect(takeDiningCart()).toEqual({ bookDay: '', bookWeek: '', cart: { breakfast: [], lunch: [], dinner: [] } })
  })

  it('says "empty the cart" once per request of the result page', () => {
    expect(takeClearFlag()).toBe(false)
    askMenuToClear()
    // The first read lowers the flag, so the second finds nothing to do.
    expect([takeClearFlag(), takeClearFlag()]).toEqual([true, false])
    expect(getApp().globalData.needClearCartPage).toBe(false)
  })
})
