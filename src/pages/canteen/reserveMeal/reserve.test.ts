/*
 * Checks the reservation logic without a page, from the bookable week through menu and cart to the
 * create body and the detail's totals. Dates are passed in, so the clock doesn't matter. The cart
 * tests build a menu, change dishes through changeMenuDish and then look at both the cart and the
 * menu records, because the two share the same objects.
 */
import { describe, expect, it } from 'vitest'
import { buildMenu, changeMenuDish, clearDiningCart, creatTakeData, dayTap, diningTotals, emptyCart, getListShow, getWeekDate, mealTotals, type MenuDish } from './reserve'
import { DISHES_MENU } from '@server/fixtures/canteen'

describe('the bookable week', () => {
  // Date counts months from 0, so 11 is December. Friday 2027-01-01 is weekday 5: four days back
  // gives Monday 2026-12-28 and index 4. Saturday moves two days ahead and Sunday one, so both
  // open the next week at index 0.
  it.each([
    ['Monday', new Date(2026, 11, 28, 8), '2026-12-28', 0],
    ['Wednesday', new Date(2026, 11, 30, 23, 59), '2026-12-28', 2],
    ['Friday', new Date(2027, 0, 1, 12), '2026-12-28', 4],
    ['Saturday', new Date(2027, 0, 2, 12), '2027-01-04', 0],
    ['Sunday', new Date(2027, 0, 3, 0, 1), '2027-01-04', 0],
  ])('on a %s', (_, now, monday, today) => {
    const w = getWeekDate(now)
    expect(w.weeks[0]).toBe(monday)
    expect(w.today).toBe(today)
  })

  it('runs over a month end and a year end', () => {
    expect(getWeekDate(new Date(2026, 11, 31)).weeks).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01'])
    expect(getWeekDate(new Date(2026, 8, 30)).weeks).toEqual(['2026-09-28', '2026-09-29', '2026-09-30', '2026-10-01', '2026-10-02'])
  })
})

/**
 * Each call builds new dish records with num 0, so counts don't leak between tests. Two calls give
 * different objects: a test that compares identity or clears shown dishes must take its dishes
 * from one call.
 */
const menu = () => buildMenu(DISHES_MENU)
const lunchOf = (day = 0) => menu()[day].classifyData[1].prdList

describe('the dining cart', () => {
  it('holds the dish record itself: one count in two places, one row per dish', () => {
    const cart = emptyCart()
    const [ribs, eggs] = lunchOf()
    changeMenuDish(cart, eggs, 1)
    // The second change finds the row by dishes_id and sets its count instead of appending another
    // row.
    changeMenuDish(cart, eggs, 2)
    changeMenuDish(cart, ribs, 1)
    expect(cart.lunch).toHaveLength(2)
    expect(cart.lunch[0]).toBe(eggs)
    cart.lunch[0].num = 5
    expect(eggs.num).toBe(5)
    eggs.num = 2
    // Two eggs at 8.5 and one ribs at 12 make 29.00, or 2900 fen.
    expect(diningTotals(cart)).toEqual({ count: 3, fen: 2900 })
  })

  it('1 → 0 removes exactly that dish, also with later dishes of the meal', () => {
    const cart = emptyCart()
    const [ribs, eggs, rice] = lunchOf()
    for (const d of [ribs, eggs, rice]) changeMenuDish(cart, d, 1)
    changeMenuDish(cart, eggs, 0)
    expect(cart.lunch.map((d) => d.dishes_name)).toEqual(['红烧排骨', '米饭'])
    expect(eggs.num).toBe(0)
  })

  it('"清空" empties every meal and zeroes the shown dishes', () => {
    const day = menu()[0]
    const cart = emptyCart()
    changeMenuDish(cart, day.classifyData[0].prdList[0], 2)
    changeMenuDish(cart, day.classifyData[2].prdList[0], 1)
    clearDiningCart(cart, day.classifyData)
    expect(cart).toEqual(emptyCart())
    expect(day.classifyData.flatMap((s) => s.prdList.map((d) => d.num)).every((n) => n === 0)).toBe(true)
  })

  // The cut goes by position, not by day name: the first five rows stay, whatever their sj. A
  // reply that is not an array gives an empty menu.
  it('keeps only the five weekdays of a longer menu', () => {
    expect(buildMenu([...DISHES_MENU, { ...DISHES_MENU[0], sj: '周六' }]).map((d) => d.sj)).toEqual(['周一', '周二', '周三', '周四', '周五'])
    expect(buildMenu({ not: 'a list' })).toEqual([])
  })

  // The past check comes before the cart check. Index 2 with today 2 shows that even the current
  // day is refused while the cart holds a row.
  it.each([
    [0, 2, false, '已过预定时间'],
    [3, 2, true, '请先确认提交周三的餐食预定'],
    [2, 2, true, '请先确认提交周三的餐食预定'],
    [4, 2, false, undefined],
  ])('a tap on day %i (today %i, cart filled %s)', (i, today, filled, toast) => {
    const cart = emptyCart()
    if (filled) changeMenuDish(cart, lunchOf(2)[0], 1)
    const tap = dayTap(i, today, cart, '周三')
    expect(tap.ok ? undefined : tap.toast).toBe(toast)
  })
})

describe('the create body', () => {
  // 10.00 + 8.5 + 3 × 1.10 = 21.80. Prices pass into the rows unchanged, so the text "10.00" stays
  // text beside the number 8.5, and the dish's own describe is separate from the order's brief.
  it('keys in order, breakfast before lunch before dinner whatever the adding order, two decimals', () => {
    const day = menu()[0]
    const cart = emptyCart()
    changeMenuDish(cart, day.classifyData[2].prdList[0], 1) // 青菜面 "10.00"
    changeMenuDish(cart, day.classifyData[1].prdList[1], 1) // 番茄炒蛋 8.5
    changeMenuDish(cart, day.classifyData[0].prdList[0], 3) // 豆浆油条 1.10
    const body = creatTakeData(cart, { bookDay: '2026-12-28', bookWeek: '周一', brief: '', phone: '13792461035', userName: '赵建国' })
    expect(Object.keys(body)).toEqual(['dining_time', 'describe', 'info_list', 'mobile', 'total_price', 'user_name', 'sj'])
    expect(body.total_price).toBe('21.80')
    expect(body.describe).toBe('')
    expect((body.info_list as MenuDish[]).map((r) => [r.dishes_name, r.dining_classification, r.dishes_num, r.price, r.describe])).toEqual([
      ['豆浆油条', '早餐', 3, 1.1, '现磨豆浆'],
      ['番茄炒蛋', '午餐', 1, 8.5, '家常味道'],
      ['青菜面', '晚餐', 1, '10.00', '清淡爽口'],
    ])
  })

  it('writes whole amounts with two decimals', () => {
    const cart = emptyCart()
    changeMenuDish(cart, menu()[0].classifyData[2].prdList[0], 2)
    expect(creatTakeData(cart, { bookDay: 'd', bookWeek: 'w', brief: '', phone: '', userName: '' }).total_price).toBe('20.00')
  })
})

describe('the detail', () => {
  // Lunch is 8.5 × 2 + 12 = 29.00 and dinner 1.10 × 3 = 3.30; the breakfast item has count 0 and
  // adds nothing, though it is still listed.
  it('groups by meal, an unknown meal under dinner, and totals in fen', () => {
    const g = getListShow([
      { dishes_name: 'a', dining_classification: '午餐', price: 8.5, dishes_num: 2 },
      { dishes_name: 'b', dining_classification: '夜宵', price: '1.10', dishes_num: 3 },
      { dishes_name: 'c', dining_classification: '早餐', price: 12, dishes_num: 0 },
      { dishes_name: 'd', dining_classification: '午餐', price: 12, dishes_num: 1 },
    ])
    expect([g.breakfast, g.lunch, g.dinner].map((l) => l.map((i) => i.dishes_name))).toEqual([['c'], ['a', 'd'], ['b']])
    expect(mealTotals(g)).toEqual({ sub: { breakfast: 0, lunch: 2900, dinner: 330 }, total: 3230 })
  })
})
