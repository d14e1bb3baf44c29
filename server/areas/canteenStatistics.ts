/**
 * Staff canteen statistics: items ordered over a date range (supermarket
 * goods, noodle dishes, dishes of dining reservations) with who ordered them,
 * the goods categories, and the week table's bookings by day and meal.
 * Everything is counted from the canteen's order store.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { readParams } from '../request'
import { withUser } from '../sessions'
import { DEMO_USERS } from '../fixtures/users'
import { CANCELLED, type GoodsOrder } from '../../src/api/types/canteen'
import { GOODS_ORDER, NOODLE_ORDER } from '../fixtures/canteen'
import { granted, text, withStaff } from './canteenShared'

/**
 * Opens only the week table's totals; the other routes here go through withStaff, which asks for
 * the order management grant.
 */
export const TOTALS_MENU_CODE = 'canteen_orderTj'
export const NOT_TOTALS = '无权查看就餐统计'

/** Sums by name, in the order the names first appear, largest first. */
function sums(entries: Iterable<[string, number]>): Array<[string, number]> {
  // A Map keeps insertion order and the sort is stable, so equal sums stay in order of first
  // appearance: a 1, b 3, a 2 gives a 3, then b 3.
  const m = new Map<string, number>()
  for (const [k, n] of entries) m.set(k, (m.get(k) ?? 0) + n)
  return [...m].sort((a, b) => b[1] - a[1])
}

/**
 * An empty whole gives 0% instead of dividing by zero; 3 of 8 is 37.5 and shows as 38%.
 */
const share = (part: number, whole: number) => `${whole ? Math.round((part / whole) * 100) : 0}%`

export function registerStatistics(app: DemoApp, ctx: AreaContext): void {
  // Compares as text, which follows the calendar while both sides are written YYYY-MM-DD. Both
  // ends are included, and a blank end leaves that side open.
  const inRange = (day: string, p: Record<string, unknown>) => {
    const start = text(p.dataStart)
    const end = text(p.dataEnd)
    return (!start || day >= start) && (!end || day <= end)
  }
  // A missing, unreadable or zero size becomes 10, and a negative one becomes 1.
  const sizeOf = (p: Record<string, unknown>) => Math.max(1, Number(p.size) || 10)

  for (const [prefix, type] of [
    ['/goodOrderTotal', GOODS_ORDER],
    ['/foodOrderTotal', NOODLE_ORDER],
  ] as const) {
    // Booked and completed orders both count; only cancelled ones are left out.
    const ofKind = () => ctx.state.goodsOrders.filter((o) => o.order_type === type && o.status !== CANCELLED)
    // The time is cut off because "2026-12-28 10:00:00" sorts after "2026-12-28", which would drop
    // the orders of the last day.
    const within = (p: Record<string, unknown>) => ofKind().filter((o: GoodsOrder) => inRange(o.create_time.slice(0, 10), p))
    // Looks at the goods as they are now, so an item since removed has no category and drops out
    // once a category is chosen.
    const categoryOf = (goodId: unknown) => ctx.state.goods.find((g) => String(g.id) === String(goodId))?.category_id

    app.post(
      `${prefix}/getAppList`,
      withStaff(async (c, user, p) => {
        const category = Number(p.categoryId) || 0
        const orders = within(p)
        const lines = orders.flatMap((o) => o.good_detail_list ?? []).filter((l) => !category || categoryOf(l.good_id) === category)
        const records = sums(lines.map((l) => [l.good_name, l.num]))
          .slice(0, sizeOf(p))
          .map(([goodName, sum]) => ({ goodName, sum }))
        // The share compares orders, not items: those in the range against all uncancelled ones of
        // this kind, so 5 of 20 gives 25%. The category does not affect it.
        return c.json({ ...ok({ records, total: records.length }), ext_data: share(orders.length, ofKind().length) })
      }),
    )
    app.post(
      `${prefix}/getPersonList`,
      withStaff(async (c, user, p) => {
        const good = text(p.goodName)
        // Quantities are grouped by the name written on the order, not by account, and the list is
        // not cut to a size.
        const rows = sums(within(p).flatMap((o) => (o.good_detail_list ?? []).filter((l) => l.good_name === good).map((l): [string, number] => [o.name, l.num])))
        return c.json(ok(rows.map(([name, sum]) => ({ name, sum }))))
      }),
    )
  }

  // Flattens uncancelled reservations in the range into single dishes, each tagged with its user,
  // so both /statistical lists count from the same items. A blank meal keeps all meals.
  const diningItems = (p: Record<string, unknown>) => {
    const meal = text(p.diningClassification)
    return ctx.state.dishesOrders
      .filter((o) => o.order.order_status !== CANCELLED && inRange(o.order.dining_time, p))
      .flatMap((o) => o.items.filter((i) => !meal || i.dining_classification === meal).map((i) => ({ user: o.order.user_name, item: i })))
  }
  app.post(
    '/statistical/getAppList',
    withStaff(async (c, user, p) => {
      const all = ctx.state.dishesOrders.filter((o) => o.order.order_status !== CANCELLED)
      const ranged = all.filter((o) => inRange(o.order.dining_time, p))
      // An unreadable quantity counts as 0, because one NaN would spoil the whole sum for that
      // dish.
      const records = sums(diningItems(p).map(({ item }) => [item.dishes_name, Number(item.dishes_num) || 0]))
        .slice(0, sizeOf(p))
        .map(([dishesName, sum]) => ({ dishesName, sum }))
      return c.json({ ...ok({ records, total: records.length }), ext_data: share(ranged.length, all.length) })
    }),
  )
  app.post(
    '/statistical/getAppPersonList',
    withStaff(async (c, user, p) => {
      const dish = text(p.dishesName)
      const rows = sums(diningItems(p).filter(({ item }) => item.dishes_name === dish).map(({ user: u, item }) => [u, Number(item.dishes_num) || 0]))
      return c.json(ok(rows.map(([userName, sum]) => ({ userName, sum }))))
    }),
  )

  app.post(
    '/goodCategory/getList',
    withStaff(async (c, user, p) => {
      const name = text(p.categoryName)
      return c.json(ok(ctx.state.goodsCategories.filter((g) => g.category_name.includes(name)).map((g) => ({ id: g.id, category_name: g.category_name }))))
    }),
  )

  // The week table's bookings: one entry per booked day, persons by breakfast, lunch and dinner.
  app.post(
    '/foodMenuTotal/getOrderTotal',
    withUser(async (c, user) => {
      // Checked by hand under withUser because withStaff would test a different grant.
      if (!granted(user, TOTALS_MENU_CODE)) return c.json(fail(CODE.BAD_REQUEST, NOT_TOTALS))
      const p = await readParams(c)
      const days = new Map<string, Array<Array<{ name: string; depart: string }>>>()
      for (const [userId, bookings] of Object.entries(ctx.state.mealBookings)) {
        const who = DEMO_USERS.find((u) => u.id === userId)
        // A booking whose user is not among the demo accounts still counts, shown by its id with
        // an empty department.
        const person = { name: who?.name ?? userId, depart: who?.department_name ?? '' }
        for (const b of bookings) {
          if (!inRange(b.date, p)) continue
          const lists = days.get(b.date) ?? [[], [], []]
          if (b.sub_breakfast) lists[0].push(person)
          if (b.sub_luncht) lists[1].push(person)
          if (b.sub_dinner) lists[2].push(person)
          // The day is stored even when no meal is flagged, so it then appears with three empty
          // lists.
          days.set(b.date, lists)
        }
      }
      // sj is the weekday digit with Sunday as 0, so Monday 2026-12-28 gives "1".
      const data = [...days].sort((a, b) => a[0].localeCompare(b[0])).map(([date, dining_list]) => ({ date, sj: dayjs(date).format('d'), dining_list }))
      return c.json(ok(data))
    }),
  )
}
