/**
 * Dining reservations (the weekly menu's dishes booked for one weekday:
 * creating, listing, reading, cancelling, serving meal by meal, completing)
 * and the meal booking table (its settings and the user's bookings by day).
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams } from '../request'
import { withOwnUser, withUser } from '../sessions'
import { DINING_ORDERS, MEAL_BOOKING_CONFIG, MORE_DINING_ORDERS, type StoredDiningItem, type StoredDiningOrder } from '../fixtures/canteen'
import type { MealBooking, MealBookingConfig } from '../../src/api/types/canteen'
import { fen, FMT, isCanteenStaff, withStaff, nextSeq, text } from './canteenShared'
import { demoToday } from '../clock'

/**
 * Merges these fields into the shared state type. Each one needs a matching `defineState` call in
 * `registerDining`, which supplies its initial value.
 */
declare module '../state' {
  interface DemoState {
    /** Dining reservations with their items. */
    dishesOrders: StoredDiningOrder[]
    mealConfig: MealBookingConfig
    /** Meal bookings of the week table, by user id. */
    mealBookings: Record<string, MealBooking[]>
  }
}

/**
 * The request's meal type picks both the flag to set and the cut-off to check, so this table and
 * the next must keep the same keys. Type '2', for example, gives `sub_luncht` and `lunch_time`.
 */
const MEAL_OF_TYPE: Record<string, 'sub_breakfast' | 'sub_luncht' | 'sub_dinner'> = { '1': 'sub_breakfast', '2': 'sub_luncht', '3': 'sub_dinner' }
const CUT_OFF_OF_TYPE: Record<string, 'breakfast_time' | 'lunch_time' | 'dinner_time'> = { '1': 'breakfast_time', '2': 'lunch_time', '3': 'dinner_time' }

/** The Monday of the week that may be booked: this week on weekdays, the next one at the weekend. */
function bookableMonday(now: Date): dayjs.Dayjs {
  // Works from midnight, so the results compare cleanly with other whole days. Saturday 2027-01-02
  // gives Monday 2027-01-04, and Wednesday 2026-12-30 (day 3) goes back two days to 2026-12-28.
  const d = dayjs(now).startOf('day')
  const day = d.day()
  if (day === 6) return d.add(2, 'day')
  if (day === 0) return d.add(1, 'day')
  return d.subtract(day - 1, 'day')
}

/** Dining reservations and the meal booking table. */
export function registerDining(app: DemoApp, ctx: AreaContext): void {
  // The handlers change orders and items in place, so the state starts from a deep copy. Without
  // it, a served or completed reservation would alter the fixtures themselves.
  ctx.defineState('dishesOrders', () => structuredClone([...DINING_ORDERS, ...MORE_DINING_ORDERS]))
  ctx.defineState('mealConfig', () => ({ ...MEAL_BOOKING_CONFIG }))
  // Seeds one lunch on the Tuesday of the bookable week, so the example moves along with the demo
  // date instead of falling out of the table.
  ctx.defineState('mealBookings', () => ({ '10003': [{ date: bookableMonday(demoToday()).add(1, 'day').format('YYYY-MM-DD'), sub_breakfast: false, sub_luncht: true, sub_dinner: false }] }))

  const now = () => ctx.state.clock.now()
  const findSn = (sn: string) => ctx.state.dishesOrders.find((o) => o.order.order_sn === sn)

  // Staff: every reservation of one status, by the orderer's name.
  app.post(
    '/dishesOrder/getOrderList',
    withStaff(async (c, user, p) => {
      const status = text(p.order_status)
      const name = text(p.user_name).trim()
      // `filter` returns a new array, so the sort below does not reorder the stored list. An empty
      // status or name leaves that condition out.
      const rows = ctx.state.dishesOrders
        .filter((o) => (!status || o.order.order_status === status) && (!name || o.order.user_name.includes(name)))
        .sort((a, b) => b.order.order_time.localeCompare(a.order.order_time))
      return c.json(pagedReply('total', rows, p, { map: (o) => ({ ...o.order, info_dto_list: structuredClone(o.items) }) }))
    }),
  )

  app.post(
    '/dishesOrder/aKeyToComplete',
    withStaff(async (c, user, p) => {
      const orderId = text(p.order_id)
      const found = ctx.state.dishesOrders.find((o) => o.order.id === orderId)
      if (!found) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      // Only an open reservation can be completed, so a second call is refused.
      if (found.order.order_status !== '未完成') return c.json(fail(CODE.BAD_REQUEST, '订单已不可完成'))
      // Completing the whole reservation also marks each item as served, so a completed one is
      // left with no open items.
      for (const i of found.items) i.cancel_status = '已核销'
      found.order.order_status = '已完成'
      return c.json(ok(null))
    }),
  )

  // The signed-in user's reservations of one status, newest first; list rows carry their items as `info_dto_list`.
  app.post(
    '/dishesOrder/getMyOrderList',
    withOwnUser((c, user, p) => {
      const status = text(p.order_status)
      const mine = ctx.state.dishesOrders
        .filter((o) => o.order.user_id === user.id && (!status || o.order.order_status === status))
        .sort((a, b) => b.order.order_time.localeCompare(a.order.order_time))
      // The stored pair of `order` and `items` is flattened here: the order's fields lie at the
      // top of the row and the items beside them.
      return c.json(pagedReply('total', mine, p, { map: (o) => ({ ...o.order, info_dto_list: structuredClone(o.items) }) }))
    }),
  )

  app.post(
    '/dishesOrder/createOrder',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const at = now()
      const monday = bookableMonday(at)
      const day = dayjs(text(p.dining_time), 'YYYY-MM-DD', true)
      const today = dayjs(at).startOf('day')
      // The later of today and the bookable Monday is the first day allowed, and that week's
      // Friday is the last. On Wednesday 2026-12-30 this accepts 12-30 to 01-01; on a Saturday the
      // Monday check rules out the weekend itself.
      if (!day.isValid() || day.isBefore(today) || day.isBefore(monday) || day.isAfter(monday.add(4, 'day'))) return c.json(fail(CODE.BAD_REQUEST, '就餐日期不可预定'))
      // Anything but an array counts as an empty cart, and entries that are not objects are
      // dropped, so the loop below can read fields without failing.
      const raw = (Array.isArray(p.info_list) ? p.info_list : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      if (!raw.length) return c.json(fail(CODE.BAD_REQUEST, '购物车不能为空'))
      if (!text(p.mobile).trim() || !text(p.user_name).trim()) return c.json(fail(CODE.BAD_REQUEST, '请填写预留电话和预定人'))
      // The sum is kept in hundredths to avoid floating-point drift in the comparison below: 850 ×
      // 2 + 110 × 3 = 2030, which matches a sent total of '20.30'.
      let sum = 0
      for (const r of raw) {
        const num = Number(r.dishes_num)
        const unit = fen(r.price)
        // A quantity must be a whole number of at least 1. Zero, negative, fractional or
        // non-numeric quantities refuse the whole request, as does a price that `fen` cannot turn
        // into an amount.
        if (!Number.isInteger(num) || num < 1 || unit === undefined) return c.json(fail(CODE.BAD_REQUEST, `数量有误：${text(r.dishes_name)}`))
        sum += unit * num
      }
      if (fen(p.total_price) !== sum) return c.json(fail(CODE.BAD_REQUEST, '订单金额有误，请刷新后重试'))
      // The sequence number is taken only after the checks above, so a refused request does not
      // use one up.
      const seq = nextSeq(ctx)
      const id = `D${dayjs(at).format('YYYYMMDD')}${seq}`
      // The two identifiers share the date and sequence but differ in padding: sequence 7 on
      // 2026-12-30 gives the id D202612307 and the order number RS202612300007. Cancelling and
      // serving look up the id, reading the order number.
      const order_sn = `RS${dayjs(at).format('YYYYMMDD')}${String(seq).padStart(4, '0')}`
      const items: StoredDiningItem[] = raw.map((r) => ({
        dishes_id: text(r.dishes_id),
        dishes_name: text(r.dishes_name),
        price: r.price as number,
        dishes_num: Number(r.dishes_num),
        dining_classification: text(r.dining_classification),
        cancel_status: '未核销',
        order_id: id,
        picture_url: text(r.picture_url),
      }))
      // The new reservation goes to the front of the list. Its total is the computed sum turned
      // back into a decimal, and its owner is the session's user, not a value from the body.
      ctx.state.dishesOrders.unshift({
        order: { id, order_sn, order_time: dayjs(at).format(FMT), dining_time: day.format('YYYY-MM-DD'), sj: text(p.sj), mobile: text(p.mobile), user_name: text(p.user_name), describe: text(p.describe), order_status: '未完成', total_price: sum / 100, user_id: user.id },
        items,
      })
      return c.json(ok({ order_sn }))
    }),
  )

  app.get(
    '/dishesOrder/getOrderInfo',
    withUser((c, user) => {
      const found = findSn(c.req.query('orderSn') ?? '')
      if (!found) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      // Staff may read anyone's reservation, whereas cancelling below is left to the orderer
      // alone, staff or not.
      if (found.order.user_id !== user.id && !isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权查看该订单'))
      return c.json(ok({ data: { dishes_order: { ...found.order }, info_list: structuredClone(found.items), user_id: found.order.user_id } }))
    }),
  )

  app.post(
    '/dishesOrder/cancelOrder/:id',
    // A form without keys (the own list) or JSON {id} (the detail): the id in the path counts.
    withUser((c, user) => {
      // The index is kept rather than the object because the removal below needs it.
      const at = ctx.state.dishesOrders.findIndex((o) => o.order.id === c.req.param('id'))
      if (at < 0) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      const { order } = ctx.state.dishesOrders[at]
      if (order.user_id !== user.id) return c.json(fail(CODE.BAD_REQUEST, '无权取消该订单'))
      if (order.order_status !== '未完成') return c.json(fail(CODE.BAD_REQUEST, '订单已不可取消'))
      // Cancelling removes the reservation instead of marking it, so a repeated call finds nothing
      // and answers NOT_FOUND.
      ctx.state.dishesOrders.splice(at, 1)
      return c.json(ok(null))
    }),
  )

  app.post(
    '/dishesOrder/aMealVerification',
    withUser(async (c, user) => {
      if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权核销'))
      const p = await readParams(c)
      const found = ctx.state.dishesOrders.find((o) => o.order.id === text(p.order_id))
      if (!found) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      const meal = text(p.dining_classification)
      // Serving covers all items of the named meal at once; the meal must match the stored text
      // exactly.
      const items = found.items.filter((i) => i.dining_classification === meal)
      if (!items.length) return c.json(fail(CODE.BAD_REQUEST, '该餐次无可核销餐食'))
      for (const i of items) i.cancel_status = '已核销'
      // Checked over the whole reservation, not just this meal. With lunch and dinner booked,
      // serving lunch leaves it open and serving dinner then completes it.
      if (found.items.every((i) => i.cancel_status !== '未核销')) found.order.order_status = '已完成'
      // The message comes after the spread so that it replaces the one set by `ok`.
      return c.json({ ...ok(null), message: '核销成功' })
    }),
  )

  app.get(
    '/menuSubscribe/getById/:id',
    withUser((c) => (c.req.param('id') === '1' ? c.json(ok({ ...ctx.state.mealConfig })) : c.json(fail(CODE.NOT_FOUND, '配置不存在')))),
  )

  app.post(
    '/foodMenuTotal/getMyOrder',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const from = text(p.dataStart)
      const to = text(p.dataEnd)
      // Dates are stored as YYYY-MM-DD, so comparing them as text follows the calendar. Both ends
      // are included, and a missing bound leaves that side open.
      const mine = (ctx.state.mealBookings[user.id] ?? []).filter((b) => (!from || b.date >= from) && (!to || b.date <= to))
      return c.json(ok(mine.map((b) => ({ ...b }))))
    }),
  )

  app.post(
    '/foodMenuTotal/save',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const type = text(p.type)
      const field = MEAL_OF_TYPE[type]
      const day = dayjs(text(p.date), 'YYYY-MM-DD', true)
      // `sub_type` '1' books the meal and '2' cancels it; other values are refused before any
      // state is touched.
      if (!field || !day.isValid() || !['1', '2'].includes(text(p.sub_type))) return c.json(fail(CODE.BAD_REQUEST, '参数有误'))
      const at = dayjs(now())
      // This check and the cut-off below apply to booking and cancelling alike.
      if (day.isBefore(at.startOf('day'))) return c.json(fail(CODE.BAD_REQUEST, '已超出预约时间，无法预订。'))
      const cutOff = ctx.state.mealConfig[CUT_OFF_OF_TYPE[type]]
      // Zero-padded HH:mm texts compare in time order. With a cut-off of 09:00, 09:00 still passes
      // and 09:01 does not. The cut-off matters only for today; later days stay open.
      if (day.isSame(at, 'day') && at.format('HH:mm') > cutOff) return c.json(fail(CODE.BAD_REQUEST, '已超出预约时间，无法预约！'))
      // The first save creates the user's list inside the state, so the row added below is kept.
      const list = (ctx.state.mealBookings[user.id] ??= [])
      const date = day.format('YYYY-MM-DD')
      let row = list.find((b) => b.date === date)
      // A date has a single row that carries all three meals. The pushed object is also kept in
      // `row`, so the assignment below changes the stored row and leaves the day's other meals as
      // they were.
      if (!row) list.push((row = { date, sub_breakfast: false, sub_luncht: false, sub_dinner: false }))
      row[field] = text(p.sub_type) === '1'
      return c.json(ok(null))
    }),
  )
}
