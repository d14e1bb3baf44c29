/*
 * Checks the canteen's money sums, cart rules and the link between the goods list and the category
 * list, all as plain functions without a page. Prices are summed in whole fen and turned into text
 * at the end. The cart functions change the arrays and rows they are given, so the tests look at
 * the same objects afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { activeCategory, cartTotals, categoryListTop, changeCartQuantity, changeMenuQuantity, clearCart, debounceScroll, noodleMax, quantitiesFromCart, sectionOffsets, tapTarget, type CartLine } from './cart'
import { fenFixed, fenPlain, sumFen, toFen } from '@/common/money'

describe('money in fen', () => {
  it('3.50 × 2 + 1.20 is 8.20 and 8.2; 1.10 × 3 is 3.30 and 3.3', () => {
    // 350 × 2 + 120 = 820 fen. The second sum matters because 1.1 × 3 in floating point isn't
    // exactly 3.3.
    const a = sumFen([{ p: 3.5, n: 2 }, { p: 1.2, n: 1 }], (r) => r.p, (r) => r.n)
    expect([fenFixed(a), fenPlain(a)]).toEqual(['8.20', '8.2'])
    const b = sumFen([{ p: 1.1, n: 3 }], (r) => r.p, (r) => r.n)
    expect([fenFixed(b), fenPlain(b)]).toEqual(['3.30', '3.3'])
  })

  it('reads prices sent as text and leaves out what is not a price', () => {
    expect(toFen('3.50')).toBe(350)
    expect(toFen('abc')).toBeUndefined()
    // Just the first row counts, 110 × 3 = 330; the unreadable price and the negative quantity are
    // left out.
    expect(sumFen([{ p: '1.10', n: '3' }, { p: 'x', n: 2 }, { p: 2, n: -1 }], (r) => r.p, (r) => r.n)).toBe(330)
    expect([fenPlain(1250), fenPlain(300), fenPlain(0), fenFixed(5)]).toEqual(['12.5', '3', '0', '0.05'])
  })
})

describe('cart rules', () => {
  const menu = (): CartLine[] => [
    { id: 1, price: 3.5, num: 0 },
    { id: 2, price: 1.2, num: 0 },
  ]

  it('adds at the end, follows the stepper, and takes the goods out at 0', () => {
    const rows = menu()
    const cart: CartLine[] = []
    changeMenuQuantity(cart, rows[1], 1)
    changeMenuQuantity(cart, rows[0], 1)
    // A second change to goods already in the cart updates their line in place, so the order stays
    // 2, 1.
    changeMenuQuantity(cart, rows[0], 2)
    expect(cart.map((r) => [r.id, r.num])).toEqual([
      [2, 1],
      [1, 2],
    ])
    // 1 × 120 + 2 × 350 = 820 fen, and the count adds up quantities, not lines.
    expect(cartTotals(cart, (r) => r.price)).toEqual({ count: 3, fen: 820 })
    changeMenuQuantity(cart, rows[1], 0)
    expect(cart.map((r) => r.id)).toEqual([1])
    expect(rows[1].num).toBe(0)
  })

  it('the popup moves the menu row along; "清空" zeroes every row', () => {
    const rows = menu()
    const cart: CartLine[] = []
    changeMenuQuantity(cart, rows[0], 1)
    // Here the menu rows come first and the cart line second, and the menu row has to follow to 7.
    changeCartQuantity(rows, cart[0], 7)
    expect(rows[0].num).toBe(7)
    clearCart(cart, rows)
    expect(cart).toEqual([])
    expect(rows.map((r) => r.num)).toEqual([0, 0])
  })

  it('fresh menu rows take the cart quantities; a goods no longer listed stays in the cart', () => {
    const cart: CartLine[] = [
      { id: 9, num: 4 },
      { id: 2, num: 3 },
    ]
    const fresh = menu()
    quantitiesFromCart(fresh, cart)
    expect(fresh.map((r) => r.num)).toEqual([0, 3])
    // Goods 9 has no menu row to update, and its line must survive the refresh.
    expect(cart).toHaveLength(2)
  })

  // Limit 12 tops out at 10. With more in the cart than the limit, as in 3 against 5, the quantity
  // already chosen is the maximum.
  it.each([
    [20, 5, 20],
    [12, 10, 10],
    [3, 5, 5],
    [10, 15, 15],
  ])('noodle limit %i with %i in the cart tops out at %i', (limit, num, max) => {
    expect(noodleMax(limit, num)).toBe(max)
  })
})

describe('scroll link', () => {
  // Three sections give four offsets; the last one is the end of the list, not the start of a
  // section.
  const arr = sectionOffsets([300, 200, 500])

  it('offsets are 0 and the running sums', () => {
    expect(arr).toEqual([0, 300, 500, 1000])
  })

  // The probe is top + 1 + height / 2: top 99 gives 99 + 1 + 200 = 300, the start of section 1,
  // while 98 gives 299 and stays in section 0.
  it.each([
    ['probe at 1 + height / 2 in the first section', 0, 400, 0],
    ['probe exactly on a section start', 99, 400, 1],
    ['probe one short of the start', 98, 400, 0],
    ['the last section', 600, 400, 2],
    ['past the last section: the last category', 5000, 400, 2],
  ])('%s', (_, top, height, active) => {
    expect(activeCategory(arr, top, height, 3)).toBe(active)
  })

  // The top is the category's share of the way down, rounded: 1 of 4 steps over 50 is 12.5, so 13.
  // Without room to scroll there is no value, and a single category gives 0.
  it.each([
    [0, 100, 5, 0],
    [4, 100, 5, 100],
    [1, 50, 5, 13],
    [1, 30, 5, 8],
    [2, 100, 5, 50],
    [2, 0, 5, undefined],
    [2, -40, 5, undefined],
    [0, 100, 1, 0],
  ])('category %i, diff %i, %i categories → list top %s', (active, diff, count, top) => {
    expect(categoryListTop(active, diff, count)).toBe(top)
  })

  it('a second tap on the same category moves one pixel further', () => {
    expect(tapTarget(arr, 2, 0)).toBe(500)
    // The target equals the position already set, so it moves on to 501; a tap on another category
    // gets its plain offset.
    expect(tapTarget(arr, 2, 500)).toBe(501)
    expect(tapTarget(arr, 1, 501)).toBe(300)
  })

  it('evaluates only the last event of a burst, 10 ms after it', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const f = debounceScroll((t) => seen.push(t))
    f.onScroll(10)
    vi.advanceTimersByTime(5)
    f.onScroll(20)
    f.onScroll(30)
    // The last events came at 5 ms, so 9 ms later is still too early; one more millisecond lets
    // the value 30 through, and 10 and 20 are dropped.
    vi.advanceTimersByTime(9)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([30])
  })
})
